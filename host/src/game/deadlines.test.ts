/*
 * Drives onDeadline with chosen times in place of a real clock, usually the state's own
 * turnDeadline, which already counts as passed. The state a call returns is fed to the next, so
 * one call settles one missed decision, a draw or a discard, not a whole turn. Rounds between
 * people check that a miss removes the player; solo rounds check automatic play, the count of
 * misses and the bots' moves. applyCommand plays the part of a person who acts in time.
 */
import { describe, expect, it } from "vitest";
import { onDeadline } from "./deadlines";
import { applyCommand } from "./moves";
import { playerView } from "./views";
import { newRound, T0 } from "../testing/rounds";
import type { RoundState } from "./types";

/**
 * In ms. The exact deadlines expected below are sums of these two, so they must match the timings
 * of the rounds newRound builds.
 */
const TURN = 300_000;
const AUTO = 1200;

function solo(): RoundState {
  return newRound(3, {
    players: [
      { id: "me", username: "Moi" },
      { id: "b1", username: "Bot 1", bot: true },
      { id: "b2", username: "Bot 2", bot: true },
    ],
    roundIndex: 2, // seat 2 deals, "me" plays first
  });
}

/** Lets deadlines pass until it is `who`'s turn again (or the round ends). */
function runUntilTurnOf(state: RoundState, who: string): RoundState {
  let s = state;
  // A bot's turn uses two deadlines, so coming back to "me" after its throw takes four steps. The
  // limit of 20 ends a run that never gets there; the caller then receives the state as it stands
  // and must check it.
  for (let k = 0; k < 20 && s.status === "playing"; k++) {
    // Asking for the draw phase with autoPlaying null skips a turn the host has half played, where
    // "me" is on turn but only the throw is left.
    if (s.turn === who && s.phase === "draw" && s.autoPlaying === null) return s;
    s = onDeadline(s, s.turnDeadline).state;
  }
  return s;
}

describe("deadlines between people", () => {
  it("does nothing before the deadline", () => {
    const s = newRound(3);
    expect(onDeadline(s, s.turnDeadline - 1)).toEqual({ ok: true, state: s, events: [] });
  });

  it("takes out a player who misses a decision; the game goes on, then the last one left wins", () => {
    const s0 = newRound(3);
    const late = s0.turn;
    const r1 = onDeadline(s0, s0.turnDeadline);
    expect(r1.state.players.find((p) => p.id === late)).toMatchObject({ active: false, out: "timeout" });
    expect(r1.state.lastAction).toMatchObject({ type: "forfeit", playerId: late, reason: "timeout" });
    // The next clock starts at the time given to the call, here the missed deadline itself, hence
    // exactly one TURN later.
    expect(r1.state).toMatchObject({ status: "playing", phase: "draw", turnDeadline: s0.turnDeadline + TURN });
    const r2 = onDeadline(r1.state, r1.state.turnDeadline);
    expect(r2.state).toMatchObject({ status: "finished", endReason: "timeout" });
    expect(r2.state.winner).toBe(r2.state.players.find((p) => p.active)?.id);
    expect(r2.events.at(-1)).toMatchObject({ type: "round_over", reason: "timeout" });
  });

  it("times out the discard decision too", () => {
    const s0 = newRound(2);
    const drawn = applyCommand(s0, s0.turn, { type: "mitsabo", source: "stock" }, T0 + 10);
    if (!drawn.ok) throw new Error(drawn.error.code);
    // The draw restarts the clock from the time of the command, so the discard gets a full TURN of
    // its own.
    expect(drawn.state.turnDeadline).toBe(T0 + 10 + TURN);
    const late = onDeadline(drawn.state, T0 + 10 + TURN);
    expect(late.state).toMatchObject({ status: "finished", endReason: "timeout" });
  });
});

describe("deadlines in a solo game", () => {
  it("plays a missed turn for the player, draw then discard after a short pause", () => {
    const s0 = solo();
    expect(s0.turn).toBe("me");
    const drew = onDeadline(s0, s0.turnDeadline).state;
    expect(drew).toMatchObject({
      turn: "me",
      phase: "discard",
      autoPlaying: "me",
      turnDeadline: s0.turnDeadline + AUTO,
    });
    expect(drew.players[0]).toMatchObject({ active: true, missedTurns: 1 });
    const threw = onDeadline(drew, drew.turnDeadline).state;
    expect(threw).toMatchObject({ status: "playing", turn: "b1", phase: "draw", autoPlaying: null });
    // autoPlaying already names "me" at the second call, so the counting branch is skipped: a draw
    // and a throw missed together make one missed turn.
    expect(threw.players[0]?.missedTurns).toBe(1);
    // Both moves say that the host played them, and how many missed turns the player has left.
    for (const s of [drew, threw]) {
      expect(playerView(s, "me", { nowMs: s.turnDeadline }).lastAction).toMatchObject({
        playerId: "me",
        auto: true,
        missesLeft: 2,
      });
    }
    // A computer player's own move says nothing of the kind.
    const bot = onDeadline(threw, threw.turnDeadline).state;
    expect(bot.lastAction?.playerId).toBe("b1");
    // onDeadline passes the same last argument to applyCommand for people and bots, so that flag
    // alone must not make a move show as auto.
    expect(playerView(bot, "me", { nowMs: bot.turnDeadline }).lastAction).not.toHaveProperty("auto");
  });

  it("takes the player out after three missed turns in a row, which ends the solo round", () => {
    let s = solo();
    let outcome: RoundState | null = null;
    // With two calls per turn and three seats, the misses fall on calls 1, 7 and 13, well inside
    // the limit of 200.
    for (let k = 0; k < 200 && s.status === "playing"; k++) {
      s = onDeadline(s, s.turnDeadline).state;
      if (s.lastAction?.type === "forfeit") outcome = s;
    }
    // A bot that closes early also ends the loop, but without a forfeit; failing here tells an
    // unlucky deal from a wrong count.
    if (!outcome) throw new Error("a bot closed before the third miss: pick another seed");
    expect(outcome.players[0]).toMatchObject({ active: false, out: "timeout", missedTurns: 3 });
    expect(outcome).toMatchObject({ status: "finished", winner: null, endReason: "timeout" });
  });

  it("counts missed turns in a row only: playing again starts the count afresh", () => {
    // The second solo() only supplies a time, which must not be earlier than the first round's
    // deadline or the call would do nothing.
    let s = onDeadline(solo(), solo().turnDeadline).state; // first miss, drawn for the player
    s = onDeadline(s, s.turnDeadline).state; // and thrown
    s = runUntilTurnOf(s, "me");
    expect(s).toMatchObject({ status: "playing", turn: "me" });
    expect(s.players[0]?.missedTurns).toBe(1);
    const drawn = applyCommand(s, "me", { type: "mitsabo", source: "stock" }, s.turnDeadline - 1);
    if (!drawn.ok) throw new Error(drawn.error.code);
    // The draw alone clears the count; the player need not finish the turn.
    expect(drawn.state.players[0]?.missedTurns).toBe(0);
  });

  it("plays an overdue computer player's move instead of taking it out", () => {
    const s = runUntilTurnOf(onDeadline(onDeadline(solo(), solo().turnDeadline).state, T0 + TURN + AUTO).state, "b1");
    expect(s).toMatchObject({ status: "playing", turn: "b1" });
    const next = onDeadline(s, s.turnDeadline).state;
    expect(next.players[1]).toMatchObject({ active: true, missedTurns: 0 });
    expect(next.lastAction).toMatchObject({ playerId: "b1", type: "draw" });
  });
});
