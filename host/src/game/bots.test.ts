/*
 * Checks the computer players' choices, first on hand-written positions and then on whole
 * simulated rounds. The table-driven cases spell a hand and a pile as face codes, turn them into a
 * seat's view with `sight`, and compare what `decide` answers for it. The later tests work on full
 * round states through `botDecision`, which adds a delay and a random source. Every random source
 * is seeded, so a failure comes back the same on the next run.
 */
import { describe, expect, it } from "vitest";
import { botDecision, decide, sightOf, type BotSight } from "./bots";
import { faceCode } from "./cards";
import { seededRng } from "./rng";
import { simulateRound } from "../testing/simulate";
import { cards, newRound, rig, setupFor } from "../testing/rounds";
import type { Card, DiscardEntry, GameMode, PlayerId, RoundState } from "./types";

// Red sevens are the jokers: H7 and D7.
const JOKER = { rank: 7, color: "red" } as const;
const [REVEALED] = cards("C7") as [Card];

/** A seat's view: a hand, the pile (bottom first, thrown by the opponent "p1" unless said). */
function sight(
  hand: string,
  opts: { pile?: string; phase?: "draw" | "discard"; taken?: string; mode?: GameMode; canClose?: boolean } = {},
): BotSight {
  const held = cards(hand);
  const pile: DiscardEntry[] = cards(opts.pile ?? "").map((card) => ({ card, by: "p1" as PlayerId }));
  // Cases name the taken card by face code, but the view wants its id, so it is looked up among
  // the cards held; a code missing from the hand ends up as null.
  const taken = opts.taken ? held.find((c) => faceCode(c) === opts.taken) : undefined;
  // Unless a case says otherwise, the hand's size sets the phase: 14 cards means one must be
  // thrown, 13 means a draw comes first.
  return {
    hand: held,
    joker: JOKER,
    revealed: REVEALED,
    mode: opts.mode ?? "naturel",
    phase: opts.phase ?? (held.length === 14 ? "discard" : "draw"),
    takenFromDiscard: taken?.id ?? null,
    canClose: opts.canClose ?? false,
    discard: pile,
    next: "p1" as PlayerId,
  };
}

/** The card a discard decision throws, as a code, e.g. "D11". */
function thrown(s: BotSight): string {
  const command = decide(s);
  // Narrows the command to the kind that carries a card id, and names the unexpected kind when a
  // case is set up in the wrong phase.
  if (command.type !== "manary") throw new Error(`expected a discard, got ${command.type}`);
  return faceCode(s.hand.find((c) => c.id === command.card) as Card);
}

describe("computer players", () => {
  // Three groups of three ready (H2-H4, the nines, C5-C7) in most hands below.
  it.each([
    ["a lone card, keeping the pair of kings", "H2 H3 H4 C9 S9 D9 C5 C6 C7 S13 D13 D2 S5 H11", "", ["D2", "S5", "H11"]],
    [
      "from the pair whose third cards are all on the pile, keeping the one still open",
      "H2 H3 H4 H5 C9 S9 D9 C1 C2 C3 D8 S8 S10 S12",
      "H8 H8 C8 C8",
      ["D8", "S8"],
    ],
    [
      "a card without partners, when the plans weigh the same",
      "S9 C12 H10 C4 H5 S6 D12 H1 D9 S4 D5 S10 D6 D12",
      "",
      ["H1"],
    ],
    [
      "the card the next player threw away too, between two lone cards",
      "H2 H3 H4 C9 S9 D9 C5 C6 C7 S13 D13 C12 D4 S2",
      "D4",
      ["D4"],
    ],
  ])("throw %s", (_, hand, pile, expected) => {
    // Several cards may be equally good, so the throw only has to be one of those listed.
    expect(expected).toContain(thrown(sight(hand, { pile })));
  });

  it.each([
    ["a joker, the one card without partners", "H2 H3 H4 C9 S9 H9 C1 C2 C3 S13 D13 S4 S5 D7", undefined, ["D7"]],
    ["the card just taken from the pile", "H2 H3 H4 C9 S9 D9 C5 C6 C7 S13 D13 S1 D2 H11", "D2", ["D2"]],
    [
      "the card just taken, even beside jokers only",
      "H7 D7 H2 H3 H4 C9 S9 D9 C5 C6 C7 S13 D13 D2",
      "D2",
      ["D2", "H7", "D7"],
    ],
  ])("never throw %s when another card may go", (_, hand, taken, never) => {
    // These bans hold in both modes, so each hand is tried in each.
    for (const mode of ["naturel", "bordel"] as const) {
      expect(never).not.toContain(thrown(sight(hand, { taken, mode })));
    }
  });

  it.each([
    ["the card that completes a group", "H2 H3 H4 C9 S9 C5 C6 C7 S13 D13 D2 S5 H11", "D9", "naturel", "discard"],
    [
      "the card that extends a run into the carré",
      "H2 H3 H4 C9 S9 D9 C5 C6 C7 S13 D13 D2 H11",
      "H5",
      "naturel",
      "discard",
    ],
    ["the card that closes the hand", "H2 H3 H4 C9 S9 D9 C5 C6 C7 S11 D11 C11 S1", "H9", "naturel", "discard"],
    ["no card that builds nothing", "H2 H3 H4 C9 S9 D9 C5 C6 C7 S13 D13 D2 H11", "S8", "naturel", "stock"],
    ["no card that only duplicates one held", "H2 H3 H4 C9 S9 D9 C5 C6 C7 S13 D13 D2 H11", "C6", "naturel", "stock"],
    [
      "no joker in Naturel, even one that would help",
      "H2 H3 H4 C9 S9 C5 C6 C7 S13 D13 D2 S5 H11",
      "D7",
      "naturel",
      "stock",
    ],
    ["a joker in Bordel", "H2 H3 H4 C9 S9 C5 C6 C7 S13 D13 D2 S5 H11", "D7", "bordel", "discard"],
  ] as const)("take from the pile %s", (_, hand, top, mode, source) => {
    // The pile is written bottom first, so the card on offer is the last one, above S4. In the
    // closing case H9 makes four nines: 3 + 4 + 3 + 3 cards are grouped and S1 is left to throw.
    expect(decide(sight(hand, { pile: `S4 ${top}`, mode }))).toEqual({ type: "mitsabo", source });
  });

  it("close as soon as they can, and wait a thinking time", () => {
    // The 13 cards are already grouped as 4 + 3 + 3 + 3, yet a draw still has to come before
    // closing.
    const s0 = rig(
      newRound(2, { botThinkMs: 1000 }),
      { p1: "H2 H3 H4 H5 C4 C5 C6 S9 D9 C9 H11 S11 D11" },
      { stockTop: "S13" },
    );
    const rng = seededRng(1);
    const first = botDecision(s0, "p1", rng);
    expect(first?.command).toEqual({ type: "mitsabo", source: "stock" });
    expect(first?.delayMs).toBeGreaterThanOrEqual(480);
    expect(first?.delayMs).toBeLessThanOrEqual(1120);
    // Only the phase and the closable flag change; the hand stays at 13 cards, since the flag is
    // what should bring the close.
    const drawn: RoundState = { ...s0, phase: "discard", closable: true };
    expect(botDecision(drawn, "p1", rng)?.command).toEqual({ type: "fermer" });
    expect(botDecision(s0, "p0", rng)).toBeNull();
  });

  it("decide the same whatever the stock and the other hands hold", () => {
    const positions: RoundState[] = [];
    simulateRound(setupFor(4, { gameId: "g_blind" }), seededRng("blind"), (before) => positions.push(before));
    for (const state of positions.filter((_, i) => i % 3 === 0)) {
      // swap the unseen cards around: the stock and the other hands, keeping their sizes
      const me = state.turn;
      // The stock's last card is left out of the shuffle and put back at the same end below.
      const hidden = [...state.stock.slice(0, -1), ...state.players.filter((p) => p.id !== me).flatMap((p) => p.hand)];
      const rng = seededRng(state.seq);
      for (let i = hidden.length - 1; i > 0; i--) {
        const j = Math.floor(rng.next() * (i + 1));
        [hidden[i], hidden[j]] = [hidden[j] as Card, hidden[i] as Card];
      }
      const other = structuredClone(state);
      // Each splice takes as many cards as that hand had, so what remains fits the stock exactly.
      for (const p of other.players) if (p.id !== me) p.hand = hidden.splice(0, p.hand.length);
      other.stock = [...hidden, state.stock.at(-1) as Card];
      expect(sightOf(other, me)).toEqual(sightOf(state, me));
      // Each call gets its own generator from the same seed, so a difference could not come from
      // the random draws.
      expect(botDecision(other, me, seededRng(0))).toEqual(botDecision(state, me, seededRng(0)));
    }
    // Guards against a round so short that the loop compares next to nothing: 21 positions give 7
    // comparisons.
    expect(positions.length).toBeGreaterThan(20);
  });

  it.each(["naturel", "bordel"] as const)("play whole %s rounds without an illegal move, mostly to a close", (mode) => {
    let closes = 0;
    for (let g = 0; g < 60; g++) {
      const { state } = simulateRound(setupFor(4, { mode, gameId: `g${g}` }), seededRng(`bots-${mode}-${g}`));
      if (state.winner) closes++;
    }
    // At least four rounds in five must have a winner; up to 12 of the 60 may end without one.
    expect(closes).toBeGreaterThanOrEqual(48);
  });
});
