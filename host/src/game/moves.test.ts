/*
 * Plays commands against prepared rounds and checks the new state, the events and what each
 * player's view reveals. A round is dealt or rigged, then each accepted move yields the state that
 * the next move starts from. Moves work on a copy, so earlier states stay usable for comparison
 * and can be shared between cases. The clock is passed in with every move, which lets deadlines be
 * checked exactly.
 */
import { describe, expect, it } from "vitest";
import { faceCode } from "./cards";
import { ShuffleStream } from "./fairness";
import { applyCommand, readCommand, type MoveResult } from "./moves";
import { allCards, newRound, rig, T0 } from "../testing/rounds";
import type { PlayerId, RoundState } from "./types";
import { playerView } from "./views";

/**
 * Unwraps an accepted move and narrows its type. A refusal throws with its code, so a broken setup
 * step fails where it happens and not in a later assertion.
 */
function ok(result: MoveResult): Extract<MoveResult, { ok: true }> {
  if (!result.ok) throw new Error(`refused: ${result.error.code}`);
  return result;
}

/**
 * An unknown id gives an empty hand, so a wrong id shows up as a failed length or content check.
 */
const hand = (s: RoundState, id: string) => s.players.find((p) => p.id === id)?.hand ?? [];
const codes = (s: RoundState, id: string) => hand(s, id).map(faceCode);

/** A two-player naturel round where p1 plays first; jokers are red aces unless rigged otherwise. */
function twoPlayers(mode: "naturel" | "bordel" = "naturel"): RoundState {
  // Both side bets are open here, which is why a forfeit at this table later produces two
  // side_bet_won events.
  return newRound(2, { roundIndex: 0, mode, side: { seven: { stake: 500 }, ten: { stake: 500 } }, stake: 1000 });
}

// p1 holds a winning hand once it draws S13 (natural run carré, natural set, two more groups).
const WINNER = "H2 H3 H4 H5 C4 C5 C6 S9 D9 C9 H11 S11 D11";

// Several rows break more than one rule on purpose, and the expected code shows which check comes
// first. For example, p0 throwing card "x" is out of turn, in the wrong phase and without that
// card, yet the answer must be not_your_turn.
describe("refusals, in the order the checks run", () => {
  const base = twoPlayers();
  const jokerRank = base.joker.rank;
  // Jokers go by rank and colour, so one suit of the right colour is enough to name one: hearts
  // for red, spades for black.
  const jokerCode = base.joker.color === "red" ? `H${jokerRank}` : `S${jokerRank}`;
  const afterDraw = ok(applyCommand(base, "p1", { type: "mitsabo", source: "stock" }, T0)).state;
  const finished: RoundState = { ...base, status: "finished" };
  // A deep clone is needed because the next line edits a nested player. A spread copy, enough for
  // the status change above, would share the players and mark p0 as out in base too.
  const p0out: RoundState = structuredClone(base);
  (p0out.players[0] as RoundState["players"][number]).active = false;
  const jokerOnTop = rig(base, {}, { discard: jokerCode, by: "p0" });
  // p1 has just taken C8, so this state is in the discard phase and takenFromDiscard holds that
  // card's id.
  const takenState = ok(
    applyCommand(rig(base, {}, { discard: "C8", by: "p0" }), "p1", { type: "mitsabo", source: "discard" }, T0),
  ).state;
  // Columns are the name, the state, the player, the raw command and the expected refusal code.
  // The command is typed unknown so that malformed ones can be listed too.
  const cases: [string, RoundState, string, unknown, string][] = [
    ["an unknown command", base, "p1", { type: "danser" }, "bad_command"],
    ["a draw from nowhere", base, "p1", { type: "mitsabo", source: "ciel" }, "bad_command"],
    ["a discard without a card", afterDraw, "p1", { type: "manary" }, "bad_command"],
    ["a stranger", base, "x", { type: "mitsabo", source: "stock" }, "not_in_game"],
    [
      "a finished round, even for a stranger's turn",
      finished,
      "p0",
      { type: "mitsabo", source: "stock" },
      "round_over",
    ],
    ["a player who left", p0out, "p0", { type: "forfeit" }, "eliminated"],
    ["the other player's turn", base, "p0", { type: "mitsabo", source: "stock" }, "not_your_turn"],
    ["a discard out of turn in the wrong phase", base, "p0", { type: "manary", card: "x" }, "not_your_turn"],
    ["a discard before drawing", base, "p1", { type: "manary", card: hand(base, "p1")[0]?.id }, "wrong_phase"],
    ["a second draw", afterDraw, "p1", { type: "mitsabo", source: "stock" }, "wrong_phase"],
    ["a close before drawing", base, "p1", { type: "fermer" }, "wrong_phase"],
    ["the empty discard pile", base, "p1", { type: "mitsabo", source: "discard" }, "empty_discard"],
    ["a thrown joker in naturel", jokerOnTop, "p1", { type: "mitsabo", source: "discard" }, "joker_not_allowed"],
    [
      "another player's card",
      afterDraw,
      "p1",
      { type: "manary", card: hand(afterDraw, "p0")[0]?.id },
      "card_not_in_hand",
    ],
    [
      "the card just taken",
      takenState,
      "p1",
      { type: "manary", card: takenState.takenFromDiscard },
      "cannot_discard_taken",
    ],
    ["a hand that does not win", afterDraw, "p1", { type: "fermer" }, "cannot_close"],
  ];
  it.each(cases)("refuses %s", (_, state, player, command, code) => {
    const before = JSON.stringify(state);
    // Raw commands go through readCommand first. A malformed one becomes null there, and
    // applyCommand answers null with bad_command before it looks at the player.
    const result = applyCommand(state, player, readCommand(command), T0);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.code).toBe(code);
      expect(result.error.message.length).toBeGreaterThan(5);
    }
    // Rows share states such as base, so a refused command that altered one would also spoil the
    // rows after it.
    expect(JSON.stringify(state)).toBe(before);
  });

  // The joker check on the discard top applies to naturel only, so the draw refused in the table
  // above goes through here.
  it("lets bordel take a thrown joker", () => {
    const bordel = rig(twoPlayers("bordel"), {}, { discard: jokerCode, by: "p0" });
    const taken = ok(applyCommand(bordel, "p1", { type: "mitsabo", source: "discard" }, T0));
    expect(codes(taken.state, "p1")).toContain(jokerCode);
  });
});

describe("a turn", () => {
  it("draws from the stock, discards, and hands over to the next player with fresh deadlines", () => {
    const s0 = twoPlayers();
    const top = s0.stock[0];
    const drawn = ok(applyCommand(s0, "p1", { type: "mitsabo", source: "stock" }, T0 + 1000)).state;
    expect(hand(drawn, "p1")).toHaveLength(14);
    // The top of the stock is index 0, and a drawn card is appended to the hand, so it is found at
    // the end.
    expect(hand(drawn, "p1").at(-1)?.id).toBe(top?.id);
    // The deadline counts from the time of the move, not from the start of the turn: the draw at
    // T0 + 1000 gives a fresh 300 seconds for the discard.
    expect(drawn).toMatchObject({ phase: "discard", seq: 2, turnDeadline: T0 + 1000 + 300_000 });
    // The opponent learns that a card came from the stock but not which one. Only the drawer's
    // view, checked next, carries the card.
    expect(playerView(drawn, "p0", { nowMs: T0 }).lastAction).toMatchObject({
      type: "draw",
      source: "stock",
      card: null,
    });
    expect(playerView(drawn, "p1", { nowMs: T0 }).lastAction?.card?.id).toBe(top?.id);

    const thrown = hand(drawn, "p1")[0];
    const after = ok(applyCommand(drawn, "p1", { type: "manary", card: thrown?.id ?? "" }, T0 + 2000)).state;
    expect(after).toMatchObject({ turn: "p0", phase: "draw", seq: 3, turnDeadline: T0 + 2000 + 300_000 });
    const view = playerView(after, "p0", { nowMs: T0 });
    expect(view.discardTop?.id).toBe(thrown?.id);
    expect(view.players[1]?.hist.map((c) => c.id)).toEqual([thrown?.id]);
    expect(view.lastAction).toMatchObject({ type: "discard", playerId: "p1", card: { id: thrown?.id } });
  });

  it("takes the discard top, which then leaves the thrower's history", () => {
    // The last code listed is the top of the pile, so D10 is the card taken and C8 stays in p0's
    // history.
    const s0 = rig(twoPlayers(), {}, { discard: "C8 D10", by: "p0" });
    const taken = ok(applyCommand(s0, "p1", { type: "mitsabo", source: "discard" }, T0)).state;
    expect(codes(taken, "p1")).toContain("D10");
    expect(taken.takenFromDiscard).toBe(hand(taken, "p1").at(-1)?.id);
    const view = playerView(taken, "p1", { nowMs: T0 });
    expect(view.you?.takenFromDiscard).toBe(taken.takenFromDiscard);
    expect(view.players[0]?.hist.map((c) => `${c.suit}${c.rank}`)).toEqual(["C8"]);
    // A card taken from the discard pile was already visible to everyone, so the action names it,
    // unlike a draw from the stock.
    expect(view.lastAction).toMatchObject({ source: "discard", card: { rank: 10, suit: "D" } });
  });

  it("closes a winning hand: carré first, the tainy on the pile, the seed revealed", () => {
    const s0 = rig(twoPlayers(), { p1: WINNER }, { stockTop: "S13" });
    const drawn = ok(applyCommand(s0, "p1", { type: "mitsabo", source: "stock" }, T0)).state;
    expect(playerView(drawn, "p1", { nowMs: T0 }).you?.canClose).toBe(true);
    expect(playerView(drawn, "p0", { nowMs: T0 }).you?.canClose).toBe(false);
    const closed = ok(applyCommand(drawn, "p1", { type: "fermer" }, T0));
    const s = closed.state;
    expect(s).toMatchObject({ status: "finished", winner: "p1", endReason: "close", turnDeadline: 0 });
    // Only the carré's place is fixed. The three smaller groups have equal length and keep the
    // order the search found them in, so their types are left open.
    expect(s.winningHand?.map((g) => [g.role, g.type, g.cards.length])).toEqual([
      ["carre", "run", 4],
      ["groupe", expect.any(String), 3],
      ["groupe", expect.any(String), 3],
      ["groupe", expect.any(String), 3],
    ]);
    // The fallback has rank 0, which cannot read as S13, so an empty pile fails the check.
    expect(faceCode(s.discard.at(-1)?.card ?? { rank: 0, suit: "H" })).toBe("S13");
    // Only the tainy leaves the hand, 14 - 1 = 13. The grouped cards stay there and are listed in
    // winningHand as well.
    expect(hand(s, "p1")).toHaveLength(13);
    expect(closed.events.at(-1)).toEqual({ type: "round_over", winner: "p1", reason: "close" });
    const view = playerView(s, "p0", { nowMs: T0 });
    expect(view).toMatchObject({ status: "finished", winner: "p1", fair: { serverSeed: s.fair.serverSeed } });
    expect(view.lastAction).toMatchObject({ type: "close", card: { rank: 13, suit: "S" } });
    expect(allCards(s)).toHaveLength(104);
  });

  it("wins at once with a third joker drawn", () => {
    const s0 = newRound(2);
    const j = s0.joker;
    const [a, b] = j.color === "red" ? ["H", "D"] : ["S", "C"];
    // Eleven filler cards that must not be jokers: the joker's own rank is swapped for the ace.
    // With rank 5 the list becomes 2, 3, 4, 1, 6, 8 and so on. Together with the two jokers that
    // makes 13 cards, and the stock's top brings the third joker.
    const others = [2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13].map((r) => (r === j.rank ? 1 : r)).map((r) => `${a}${r}`);
    const rigged = rig(
      s0,
      { p1: [`${a}${j.rank}`, `${b}${j.rank}`, ...others].join(" ") },
      { stockTop: `${a}${j.rank}` },
    );
    const drawn = ok(applyCommand(rigged, "p1", { type: "mitsabo", source: "stock" }, T0));
    // The draw itself ends the round, with no fermer command, and the three jokers become the only
    // group of the winning hand.
    expect(drawn.state).toMatchObject({ status: "finished", winner: "p1", endReason: "tri_joker" });
    expect(drawn.state.winningHand).toEqual([{ role: "tri_joker", type: "set", cards: expect.any(Array) }]);
    expect(drawn.state.winningHand?.[0]?.cards).toHaveLength(3);
  });
});

describe("the stock running out", () => {
  function drainStock(s: RoundState): RoundState {
    // p1 to play, the stock holds one card: the turned-up one
    const c = structuredClone(s);
    // Everything but the last card is cut off. That last card lies under the stock, so the next
    // draw empties it and the discard after that needs a refill.
    const spill = c.stock.splice(0, c.stock.length - 1);
    c.discard = spill.map((card) => ({ card, by: "p0" as PlayerId }));
    return c;
  }

  it("turns the discard pile but its top into a new stock, from the seed's stream, then ends the round void", () => {
    let s = drainStock(newRound(2, { stake: 500, side: { seven: { stake: 500 } } }));
    const events: string[] = [];
    // The cap keeps a round that fails to end from looping forever. The checks after the loop
    // would then fail instead.
    for (let turn = 0; turn < 400 && s.status === "playing"; turn++) {
      const id = s.turn;
      const before = s;
      const drawn = ok(applyCommand(s, id, { type: "mitsabo", source: "stock" }, T0));
      // Drawing the last card of the first stock takes the turned-up card, so the flag must drop
      // and stay down through later reshuffles.
      if (before.revealedUnderStock && before.stock.length === 1) expect(drawn.state.revealedUnderStock).toBe(false);
      const card = hand(drawn.state, id).find((c) => c.id !== drawn.state.takenFromDiscard);
      const played = ok(applyCommand(drawn.state, id, { type: "manary", card: card?.id ?? "" }, T0));
      for (const e of played.events) if (e.type === "reshuffled" || e.type === "round_over") events.push(e.type);
      if (played.events.some((e) => e.type === "reshuffled")) {
        // The refill happens after the throw, inside the same discard move, so the pile to compare
        // is the one before the throw plus the thrown card.
        const pile = drawn.state.discard.map((e) => e.card).concat(card ? [card] : []);
        const top = pile.at(-1);
        // s is still the state from before this turn, so its counter is where the refill's stream
        // began. The played state already holds the advanced counter and would give another order.
        const expected = new ShuffleStream(s.fair.serverSeed, s.fair.clientSeed, s.fair.nonce, s.fair.counter).shuffle(
          pile.slice(0, -1),
        );
        expect(played.state.stock.map((c) => c.id)).toEqual(expected.map((c) => c.id));
        expect(played.state.discard.map((e) => e.card.id)).toEqual([top?.id]);
      }
      expect(allCards(played.state)).toHaveLength(104);
      s = played.state;
    }
    // An empty stock is refilled until the reshuffle limit is reached. The next time it runs out,
    // the round ends with no winner.
    expect(events).toEqual(["reshuffled", "reshuffled", "reshuffled", "round_over"]);
    expect(s).toMatchObject({ status: "finished", winner: null, endReason: "exhausted", reshuffles: 3 });
    // The hands change as the round goes on, so the bet may have been won on the way. If not,
    // finishing the round voids it.
    expect(s.side.seven?.status === "void" || s.side.seven?.status === "won").toBe(true);
  });
});

describe("leaving", () => {
  it("takes a player out at any time; the last one left wins the pot and the open bets by default", () => {
    const s0 = twoPlayers();
    // It is p1's turn here. A forfeit is accepted before the turn and phase are checked, so p0 can
    // leave anyway.
    const left = ok(applyCommand(s0, "p0", { type: "forfeit" }, T0));
    expect(left.state).toMatchObject({ status: "finished", winner: "p1", endReason: "forfeit" });
    expect(left.state.players[0]).toMatchObject({ active: false, out: "left" });
    expect(left.state.side.seven).toMatchObject({ status: "won", winnerId: "p1", byDefault: true, cards: [] });
    // The order matters: the bets are awarded before the round is finished, because finishing
    // voids any bet still open.
    expect(left.events.map((e) => e.type)).toEqual([
      "action",
      "eliminated",
      "side_bet_won",
      "side_bet_won",
      "round_over",
    ]);
  });

  it("passes the turn on when the player on turn leaves a larger table", () => {
    const s0 = newRound(3);
    const first = s0.turn;
    const left = ok(applyCommand(s0, first, { type: "forfeit" }, T0 + 5)).state;
    // Two players remain, so nobody wins yet and the turn moves on. The next player's time starts
    // at the moment of leaving, T0 + 5.
    expect(left.status).toBe("playing");
    expect(left.turn).not.toBe(first);
    expect(left).toMatchObject({ phase: "draw", turnDeadline: T0 + 5 + 300_000 });
    expect(playerView(left, first, { nowMs: T0 }).players.find((p) => p.id === first)?.active).toBe(false);
  });
});
