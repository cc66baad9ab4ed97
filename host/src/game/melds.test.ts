/*
 * Checks which cards form a group, which 14-card hands win in each mode, and which shows count for
 * the side bets. Hands are written as suit letter plus rank and turned into cards by shared
 * helpers. The tables mostly state verdicts, while the single cases look into the arrangement
 * found: its order, its thrown card and the place of its jokers.
 */
import { describe, expect, it } from "vitest";
import { groupKind } from "./groups";
import { findWinningHand, triJoker } from "./melds";
import { naturalShow } from "./sidebets";
import { cards, faces } from "../testing/rounds";
import type { Card } from "./types";

// Red sevens are the jokers in these cases.
const RED7 = { rank: 7, color: "red" } as const;

describe("groups", () => {
  // A null type means the cards make no group. The ace goes below the 2 or above the king but does
  // not link them, so H13 H1 H2 fails. A red seven at its own value keeps H5 H6 H7 natural, while
  // H3 with two jokers is too little for a group of three.
  it.each([
    ["H1 H2 H3", "run", true],
    ["H12 H13 H1", "run", true],
    ["H13 H1 H2", null, false],
    ["H5 C5 S5", "set", true],
    ["H5 H5 C5", null, false],
    ["H5 C5 S5 D5", "set", true],
    ["H5 C5 S5 S5", null, false],
    ["S10 S11 S12 S13", "run", true],
    ["H11 H12 H13 H1", "run", true],
    ["H3 D7 H5", "run", false],
    ["H3 D7 H7", null, false],
    ["H5 H6 H7", "run", true],
    ["C7 S7 H7", "set", true],
    ["C5 S5 D7 H7", "set", false],
    ["C5 D7 H7 S9", null, false],
    ["D7 H7 H7", "set", false],
    ["C1 D7 C3", "run", false],
    ["C1 C2 C4", null, false],
    ["C6 C7 C8", "run", true],
  ])("%s is %s (natural: %s)", (codes, type, natural) => {
    const kind = groupKind(faces(codes), RED7);
    expect(kind?.type ?? null).toBe(type);
    if (kind) expect(kind.natural).toBe(natural);
  });
});

describe("winning hands", () => {
  // Each row gives a name, the hand, then the verdicts for naturel and bordel. In the row about
  // rescuing odd cards, S5 is thrown, D7 joins C2 and H2, and H7 fills the gap in H1 H3 H4. That
  // wins in bordel, but no run without a joker is left for naturel.
  const cases: [string, string, boolean, boolean][] = [
    ["natural run carré, natural set", "H1 H2 H3 H4 C4 C5 C6 S9 D9 C9 H11 S11 D11 S13", true, true],
    ["no run at all", "H1 C1 S1 D1 C5 S5 D5 S9 D9 C9 H11 S11 D11 S13", false, true],
    ["a natural set carré counts as the set", "C5 S5 D5 H5 H1 H2 H3 S9 D7 C9 H11 S11 H7 S13", true, true],
    ["jokers in the carré and a set, natural set and run", "H1 H2 D7 H4 C5 S5 H7 S9 D9 C9 C10 C11 C12 S13", true, true],
    ["the only natural groups are sets", "H1 H2 D7 H4 C5 S5 H7 S9 D9 C9 C10 S10 D10 S13", false, true],
    ["three groups of three but no carré", "H1 H2 H3 C5 S5 D5 S9 D9 C9 H11 S11 D11 S13 S12", false, false],
    [
      "jokers can only rescue the odd cards by breaking the natural run",
      "D7 H7 C2 S5 H1 H2 H3 H4 S9 D9 C9 C11 S11 D11",
      false,
      true,
    ],
    ["odd cards no joker can rescue", "C2 S5 D13 H9 H1 H2 H3 H4 S9 D9 C9 C11 S11 D11", false, false],
  ];
  it.each(cases)("%s", (_, codes, naturel, bordel) => {
    const hand = cards(codes);
    expect(findWinningHand(hand, RED7, "naturel") !== null).toBe(naturel);
    // The same hand is searched twice in a row, so dead ends stamped by the naturel search must
    // not count here. Each search takes a new stamp for that reason.
    expect(findWinningHand(hand, RED7, "bordel") !== null).toBe(bordel);
  });

  it("returns the carré first and throws the odd card", () => {
    const hand = cards("C4 C5 C6 S9 D9 C9 H11 S11 D11 S13 H1 H2 H3 H4");
    const found = findWinningHand(hand, RED7, "naturel");
    expect(found?.tainy.rank).toBe(13);
    // The carré's cards come last in this hand and the search picks groups by lowest free
    // position, so only the final sort by size puts the four-card group first.
    expect(found?.groups.map((g) => g.cards.length)).toEqual([4, 3, 3, 3]);
    expect(found?.groups[0]?.cards.map((c) => c.rank)).toEqual([1, 2, 3, 4]);
  });

  it("does not throw back the card just taken from the discard pile", () => {
    const hand = cards("H1 H2 H3 H4 C4 C5 C6 S9 D9 C9 H11 S11 D11 S13");
    const taken = hand[13] as Card;
    // S13 fits no group, so barring it as the tainy leaves no win. Barring H1 changes nothing,
    // because H1 stays in the carré.
    expect(findWinningHand(hand, RED7, "bordel", taken.id)).toBeNull();
    expect(findWinningHand(hand, RED7, "bordel", (hand[0] as Card).id)).not.toBeNull();
  });

  it("places jokers where they stand in a run", () => {
    const hand = cards("H1 H2 D7 H4 C5 S5 H7 S9 D9 C9 C10 C11 C12 S13");
    const run = findWinningHand(hand, RED7, "naturel")?.groups[0];
    expect(run?.cards.map((c) => `${c.suit}${c.rank}`)).toEqual(["H1", "H2", "D7", "H4"]);
  });

  it("finds a joker inside a run carré next to ace-high runs", () => {
    const hand = cards("S1 H10 C1 H9 S6 S13 D4 H11 C12 H6 S12 D6 S6 C13");
    const found = findWinningHand(hand, { rank: 4, color: "red" }, "naturel");
    // D4 extends H9 H10 H11 to four cards. The aces close S12 S13 S1 and C12 C13 C1, and one S6 is
    // left over because a set cannot hold the same suit twice.
    expect(found?.groups[0]?.cards.map((c) => `${c.suit}${c.rank}`)).toContain("D4");
    expect(found?.tainy).toMatchObject({ rank: 6, suit: "S" });
  });

  it("needs exactly 14 cards", () => {
    // These 13 cards already make all four groups, but there is no fourteenth card to throw.
    expect(findWinningHand(cards("H1 H2 H3 H4 C4 C5 C6 S9 D9 C9 H11 S11 D11"), RED7, "bordel")).toBeNull();
  });

  it("sees three jokers", () => {
    expect(triJoker(cards("H7 D7 H7 C1"), RED7)).toHaveLength(3);
    expect(triJoker(cards("H7 D7 C7 S7"), RED7)).toBeNull();
  });
});

describe("natural shows for the side bets", () => {
  it.each([
    ["carré and a set", "H1 H2 H3 H4 C9 S9 D9 C2 D4 S6 H8 S11 C12 D13", 1, true],
    ["carré and a set, not two", "H1 H2 H3 H4 C9 S9 D9 C2 D4 S6 H8 S11 C12 D13", 2, false],
    ["carré and two groups", "H1 H2 H3 H4 C9 S9 D9 S5 S6 S7 H8 S11 C12 D13", 2, true],
    ["a joker standing in for a card", "H1 H2 H3 D7 C9 S9 D9 C2 D4 S6 H8 S11 C12 D13", 1, false],
    ["a joker at its own value", "H5 H6 H7 H8 C9 S9 D9 C2 D4 S6 H11 S11 C12 D13", 1, true],
  ])("%s", (_, codes, triples, expected) => {
    const shown = naturalShow(cards(codes), RED7, triples as 1 | 2);
    expect(shown !== null).toBe(expected);
    // One triple shows 4 + 3 = 7 cards, two show 4 + 6 = 10.
    if (shown) expect(shown).toHaveLength(4 + 3 * (triples as number));
  });
});
