// Players' moves. Every command goes through the same checks in the same order:
// well-formed, seated, round still playing, still in the round, then (except a forfeit)
// the turn, the phase, and the move's own rule. A refusal changes nothing.
import { isJoker } from "./cards";
import { refusal, type Refusal } from "./errors";
import { ShuffleStream } from "./fairness";
import { findWinningHand, toMeldGroups, triJoker } from "./melds";
import { awardBetsByDefault, examineSideBets, voidOpenBets } from "./sidebets";
import type { Card, CardId, EliminationReason, EndReason, LastAction, PlayerId, RoundState, SideBetKey } from "./types";

/** A game command as it arrives from a player. */
export type Command =
  | { type: "mitsabo"; source: "stock" | "discard" }
  | { type: "manary"; card: string }
  | { type: "fermer" }
  | { type: "forfeit" };

/** What the service may want to act on besides sending the new views. */
export type GameEvent =
  | { type: "action"; action: LastAction }
  | { type: "reshuffled"; reshuffles: number }
  | { type: "side_bet_won"; key: SideBetKey; winnerId: PlayerId; byDefault: boolean }
  | { type: "eliminated"; playerId: PlayerId; reason: EliminationReason }
  | { type: "round_over"; winner: PlayerId | null; reason: EndReason };

export type MoveResult = { ok: true; state: RoundState; events: GameEvent[] } | { ok: false; error: Refusal };

/** Reads a command from its JSON form; null when it is none of the game commands. */
export function readCommand(raw: unknown): Command | null {
  if (typeof raw !== "object" || raw === null) return null;
  const { type, source, card } = raw as { type?: unknown; source?: unknown; card?: unknown };
  switch (type) {
    case "mitsabo":
      return source === "stock" || source === "discard" ? { type, source } : null;
    case "manary":
      return typeof card === "string" && card !== "" ? { type, card } : null;
    case "fermer":
    case "forfeit":
      return { type };
    default:
      return null;
  }
}

/** A move in progress on a private copy of the state. */
export interface Change {
  /** The private copy being changed. */
  state: RoundState;
  /** What happened so far, in order. */
  events: GameEvent[];
  /** Server clock of the move, e.g. 1766198400000. */
  nowMs: number;
  /** The referee plays this move for a person who let the clock run out, e.g. false. */
  forAbsent?: boolean;
}

/**
 * A copy that a move may change: every array and record that moves edit is new, while
 * cards, discard entries and past actions, which are never edited, are shared.
 */
export function cloneState(s: RoundState): RoundState {
  const side: RoundState["side"] = {};
  for (const key of ["seven", "ten"] as const) {
    const bet = s.side[key];
    if (bet) side[key] = { ...bet, cards: bet.cards.slice() };
  }
  return {
    ...s,
    players: s.players.map((p) => ({ ...p, hand: p.hand.slice() })),
    stock: s.stock.slice(),
    discard: s.discard.slice(),
    side,
    fair: { ...s.fair },
    winningHand: s.winningHand ? s.winningHand.map((g) => ({ ...g, cards: g.cards.slice() })) : null,
  };
}

function begin(state: RoundState, nowMs: number): Change {
  const copy = cloneState(state);
  copy.seq += 1;
  return { state: copy, events: [], nowMs };
}

function record(ch: Change, action: Omit<LastAction, "seq">): void {
  const full: LastAction = { ...action, seq: ch.state.seq, ...(ch.forAbsent ? { auto: true as const } : {}) };
  ch.state.lastAction = full;
  ch.events.push({ type: "action", action: full });
}

const indexOf = (state: RoundState, id: PlayerId): number => state.players.findIndex((p) => p.id === id);

/** Checks a command in the fixed order; null when it may be played. */
export function checkCommand(state: RoundState, playerId: string, command: Command | null): Refusal | null {
  if (!command) return refusal("bad_command");
  const player = state.players.find((p) => p.id === playerId);
  if (!player) return refusal("not_in_game");
  if (state.status !== "playing") return refusal("round_over");
  if (!player.active) return refusal("eliminated");
  if (command.type === "forfeit") return null;
  if (state.turn !== player.id) return refusal("not_your_turn");
  const wanted = command.type === "mitsabo" ? "draw" : "discard";
  if (state.phase !== wanted) return refusal("wrong_phase");
  switch (command.type) {
    case "mitsabo": {
      if (command.source === "stock") return null;
      const top = state.discard.at(-1)?.card;
      if (!top) return refusal("empty_discard");
      if (state.mode === "naturel" && isJoker(state.joker, top)) return refusal("joker_not_allowed");
      return null;
    }
    case "manary":
      if (!player.hand.some((c) => c.id === command.card)) return refusal("card_not_in_hand");
      if (command.card === state.takenFromDiscard) return refusal("cannot_discard_taken");
      return null;
    case "fermer":
      return findWinningHand(player.hand, state.joker, state.mode, state.takenFromDiscard)
        ? null
        : refusal("cannot_close");
  }
}

/**
 * Plays one command for a player: the referee's entry for every move. `command` comes decoded
 * (by the socket's handler, or `readCommand` from its JSON form); null is refused as
 * "bad_command". `auto` marks a move the referee makes for an absent player (it does not count
 * as the player being back).
 */
export function applyCommand(
  state: RoundState,
  playerId: string,
  command: Command | null,
  nowMs: number,
  auto = false,
): MoveResult {
  const problem = checkCommand(state, playerId, command);
  if (problem || !command) return { ok: false, error: problem ?? refusal("bad_command") };
  const ch = begin(state, nowMs);
  const id = playerId as PlayerId;
  const player = ch.state.players[indexOf(ch.state, id)];
  if (player && !auto && command.type !== "forfeit") {
    player.missedTurns = 0;
    ch.state.autoPlaying = null;
  }
  ch.forAbsent = auto && player !== undefined && !player.bot;
  switch (command.type) {
    case "mitsabo":
      draw(ch, id, command.source);
      break;
    case "manary":
      discard(ch, id, command.card as CardId);
      break;
    case "fermer":
      close(ch, id);
      break;
    case "forfeit":
      eliminate(ch, id, "left");
      break;
  }
  return { ok: true, state: ch.state, events: ch.events };
}

function draw(ch: Change, id: PlayerId, source: "stock" | "discard"): void {
  const s = ch.state;
  const player = s.players[indexOf(s, id)];
  if (!player) return;
  let card: Card;
  let isPublic = true;
  if (source === "stock") {
    card = s.stock.shift() as Card;
    if (card.id === s.joker.revealed.id && s.revealedUnderStock) s.revealedUnderStock = false;
    else isPublic = false;
    s.takenFromDiscard = null;
  } else {
    card = (s.discard.pop() as { card: Card }).card;
    s.takenFromDiscard = card.id;
  }
  player.hand.push(card);
  s.phase = "discard";
  record(ch, { playerId: id, type: "draw", source, card, public: isPublic, reason: null });
  for (const key of examineSideBets(s, id))
    ch.events.push({ type: "side_bet_won", key, winnerId: id, byDefault: false });
  const three = triJoker(player.hand, s.joker);
  if (three) {
    s.winningHand = [{ role: "tri_joker", type: "set", cards: three }];
    finish(ch, id, "tri_joker");
    return;
  }
  s.closable = findWinningHand(player.hand, s.joker, s.mode, s.takenFromDiscard) !== null;
  s.turnDeadline = deadlineFor(s, ch.nowMs);
}

function discard(ch: Change, id: PlayerId, cardId: CardId): void {
  const s = ch.state;
  const player = s.players[indexOf(s, id)];
  if (!player) return;
  const at = player.hand.findIndex((c) => c.id === cardId);
  const [card] = player.hand.splice(at, 1) as [Card];
  s.discard.push({ card, by: id });
  record(ch, { playerId: id, type: "discard", source: null, card, public: true, reason: null });
  passTurn(ch, id);
}

function close(ch: Change, id: PlayerId): void {
  const s = ch.state;
  const player = s.players[indexOf(s, id)];
  const found = player && findWinningHand(player.hand, s.joker, s.mode, s.takenFromDiscard);
  if (!player || !found) return;
  player.hand = player.hand.filter((c) => c.id !== found.tainy.id);
  s.discard.push({ card: found.tainy, by: id });
  s.winningHand = toMeldGroups(found);
  record(ch, { playerId: id, type: "close", source: null, card: found.tainy, public: true, reason: null });
  finish(ch, id, "close");
}

/** Takes a player out of the round; the last player left wins it. */
export function eliminate(ch: Change, id: PlayerId, reason: EliminationReason): void {
  const s = ch.state;
  const player = s.players[indexOf(s, id)];
  if (!player) return;
  player.active = false;
  player.out = reason;
  if (s.autoPlaying === id) s.autoPlaying = null;
  record(ch, { playerId: id, type: "forfeit", source: null, card: null, public: true, reason });
  ch.events.push({ type: "eliminated", playerId: id, reason });
  const left = s.players.filter((p) => p.active);
  const endReason: EndReason = reason === "timeout" ? "timeout" : "forfeit";
  if (s.solo && !left.some((p) => !p.bot)) {
    finish(ch, null, endReason);
    return;
  }
  if (left.length === 1) {
    const last = left[0] as (typeof left)[number];
    for (const key of awardBetsByDefault(s, last.id)) {
      ch.events.push({ type: "side_bet_won", key, winnerId: last.id, byDefault: true });
    }
    finish(ch, last.id, endReason);
    return;
  }
  if (s.turn === id) passTurn(ch, id);
}

/** Hands the turn to the next active player, refilling an empty stock or ending the round. */
function passTurn(ch: Change, from: PlayerId): void {
  const s = ch.state;
  const n = s.players.length;
  const start = indexOf(s, from);
  for (let k = 1; k <= n; k++) {
    const next = s.players[(start + k) % n];
    if (next?.active) {
      s.turn = next.id;
      break;
    }
  }
  s.phase = "draw";
  s.takenFromDiscard = null;
  s.closable = false;
  if (s.autoPlaying !== null && s.autoPlaying !== s.turn) s.autoPlaying = null;
  if (s.stock.length === 0 && !refillStock(ch)) {
    finish(ch, null, "exhausted");
    return;
  }
  s.turnDeadline = deadlineFor(s, ch.nowMs);
}

/** Turns the discard pile, all but its top, into a new stock; false when no turn is left. */
function refillStock(ch: Change): boolean {
  const s = ch.state;
  if (s.reshuffles >= s.maxReshuffles || s.discard.length < 2) return false;
  const top = s.discard.pop() as (typeof s.discard)[number];
  const stream = new ShuffleStream(s.fair.serverSeed, s.fair.clientSeed, s.fair.nonce, s.fair.counter);
  s.stock = stream.shuffle(s.discard.map((e) => e.card));
  s.fair.counter = stream.counter;
  s.discard = [top];
  s.reshuffles += 1;
  ch.events.push({ type: "reshuffled", reshuffles: s.reshuffles });
  return true;
}

function finish(ch: Change, winner: PlayerId | null, reason: EndReason): void {
  const s = ch.state;
  s.status = "finished";
  s.winner = winner;
  s.endReason = reason;
  s.turnDeadline = 0;
  s.closable = false;
  s.autoPlaying = null;
  voidOpenBets(s);
  ch.events.push({ type: "round_over", winner, reason });
}

/** The deadline of the decision now due: the referee finishing a missed turn is quick. */
export function deadlineFor(s: RoundState, nowMs: number): number {
  return nowMs + (s.autoPlaying === s.turn ? s.autoMs : s.turnMs);
}

/** Starts a change of the state for a move the referee makes itself (deadlines). */
export function beginChange(state: RoundState, nowMs: number): Change {
  return begin(state, nowMs);
}

/**
 * Calls a round off (an administrator's cancellation): finished, no winner, bets given
 * back ("returned"); `refunds` then says what each player gets back. A finished round
 * is returned as it is.
 */
export function abortRound(state: RoundState, nowMs: number): Extract<MoveResult, { ok: true }> {
  if (state.status !== "playing") return { ok: true, state, events: [] };
  const ch = begin(state, nowMs);
  for (const bet of Object.values(ch.state.side)) if (bet) bet.status = "returned";
  finish(ch, null, "aborted");
  return { ok: true, state: ch.state, events: ch.events };
}
