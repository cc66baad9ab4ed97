// Missed deadlines. A computer player whose move is overdue is played at once. In a
// solo game the referee plays an absent player's turn (after a short pause between the
// draw and the discard) and takes them out after three missed turns in a row; in a game
// between people a missed deadline takes the player out.
import { botDecision } from "./bots";
import { beginChange, cloneState, applyCommand, eliminate, type MoveResult } from "./moves";
import { seededRng } from "./rng";
import type { PlayerId, RoundState } from "./types";

/** Missed turns in a row after which a solo player is taken out. */
export const MAX_MISSED_TURNS = 3;

/** Missed turns in a row still to come before a solo player is taken out: 2 after the first. */
export function missesLeft(state: RoundState, playerId: string): number {
  const missed = state.players.find((p) => p.id === playerId)?.missedTurns ?? 0;
  return Math.max(0, MAX_MISSED_TURNS - missed);
}

export type DeadlineResult = Extract<MoveResult, { ok: true }>;

/**
 * When the players have watched the round's deal and its first turn opens (its clock
 * starts then); -Infinity once a move has been played, every later turn being open at once.
 */
export function dealShownAt(state: Pick<RoundState, "lastAction" | "turnDeadline" | "turnMs">): number {
  return state.lastAction === null ? state.turnDeadline - state.turnMs : -Infinity;
}

/** When the current turn opens for play, `nowMs` at the earliest. */
export function turnOpensAt(state: RoundState, nowMs: number): number {
  return Math.max(nowMs, dealShownAt(state));
}

/** Acts on the current deadline when it has passed; returns the state unchanged (no events) otherwise. */
export function onDeadline(state: RoundState, nowMs: number): DeadlineResult {
  const idle: DeadlineResult = { ok: true, state, events: [] };
  if (state.status !== "playing" || nowMs < state.turnDeadline) return idle;
  const player = state.players.find((p) => p.id === state.turn);
  if (!player) return idle;
  if (!player.bot && !state.solo) {
    const ch = beginChange(state, nowMs);
    eliminate(ch, player.id, "timeout");
    return { ok: true, state: ch.state, events: ch.events };
  }
  let from = state;
  if (!player.bot && state.autoPlaying !== player.id) {
    from = cloneState(state);
    const me = from.players.find((p) => p.id === player.id);
    if (!me) return idle;
    me.missedTurns += 1;
    if (me.missedTurns >= MAX_MISSED_TURNS) {
      const ch = beginChange(from, nowMs);
      eliminate(ch, me.id, "timeout");
      return { ok: true, state: ch.state, events: ch.events };
    }
    from.autoPlaying = me.id as PlayerId;
  }
  const decision = botDecision(from, player.id, seededRng(`${state.gameId}:${state.seq}`));
  if (!decision) return idle;
  const played = applyCommand(from, player.id, decision.command, nowMs, true);
  return played.ok ? played : idle;
}
