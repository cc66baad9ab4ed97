/*
 * Tests planValues in three ways: fixed hands with a known shortfall, one hand whose waits are
 * counted by hand, and simulated rounds set against the referee's own closable flag. For the fixed
 * hands, input turns card codes into what the search takes. The simulated rounds build their plan
 * from the round state instead, because the card just taken from the discard must be kept out of
 * the throws.
 */
import { describe, expect, it } from "vitest";
import { isJoker } from "./cards";
import { faceIndex, planValues, type PlanInput } from "./plans";
import { seededRng } from "./rng";
import { simulateRound } from "../testing/simulate";
import { faces, setupFor } from "../testing/rounds";
import type { CardFace, GameMode } from "./types";

// Red sevens are the jokers: H7 and D7.
const JOKER = { rank: 7, color: "red" } as const;

/**
 * A hand of 14 gets spare 1, since one card is to be thrown; a hand of 13 gets 0.
 */
function input(codes: string, mode: GameMode, pile = ""): PlanInput {
  const hand = faces(codes);
  const real = hand.filter((c) => !isJoker(JOKER, c));
  const live = new Uint8Array(52).fill(2);
  // Each card in hand or on the pile takes one copy off its face, jokers included: with "H9 C8 C8"
  // on the pile, H9 goes from 2 to 1 and C8 to 0. A third copy would wrap round to 255.
  for (const c of [...hand, ...(pile ? faces(pile) : [])]) live[faceIndex(c)] = (live[faceIndex(c)] as number) - 1;
  return {
    real,
    jokers: hand.length - real.length,
    naturel: mode === "naturel",
    live,
    spare: hand.length === 14 ? 1 : 0,
  };
}

describe("hand plans", () => {
  it.each([
    [
      "four groups of three and a lone card: one card short of the carré",
      "H2 H3 H4 C9 S9 D9 S12 S13 S1 C5 C6 C7 D11",
      "naturel",
      1,
    ],
    [
      "the same with a joker for the lone card: the joker makes the carré",
      "H2 H3 H4 C9 S9 D9 S12 S13 S1 C5 C6 C7 H7",
      "naturel",
      0,
    ],
    [
      "four sets in Naturel: a natural run is still to build",
      "H2 D2 C2 H5 D5 C5 H9 D9 C9 H13 D13 C13 S1",
      "naturel",
      3,
    ],
    ["four sets in Bordel: one fourth suit for the carré", "H2 D2 C2 H5 D5 C5 H9 D9 C9 H13 D13 C13 S1", "bordel", 1],
    ["two jokers in Bordel finish J-Q-K-A", "H2 D2 C2 H5 D5 C5 H9 D9 C9 S1 S13 H7 D7", "bordel", 0],
    ["two jokers in Naturel may not stand in the natural run", "H2 D2 C2 H5 D5 C5 H9 D9 C9 S1 S13 H7 D7", "naturel", 1],
    [
      "five pairs and two jokers: a group needs at least two real cards",
      "H2 D2 H5 D5 H9 D9 H13 D13 C11 S1 H11 H7 D7",
      "bordel",
      3,
    ],
  ] as const)("%s", (_, codes, mode, shortfall) => {
    expect(planValues(input(codes, mode)).shortfall).toBe(shortfall);
  });

  it("count for each throw the cards still to come that its best plans wait for", () => {
    // throwing D11 leaves four groups one card from the carré: H5 or A♥, the fourth nine, J♠, C4 or C8
    const hand = input("H2 H3 H4 C9 S9 D9 S12 S13 S1 C5 C6 C7 D11 H11", "naturel", "H9 C8 C8");
    // All 14 cards are real here, so the mask is 14 set bits and every card is a possible throw.
    const all = (1 << hand.real.length) - 1;
    const { without, waits } = planValues(hand, all);
    const at = (code: string) => hand.real.findIndex((c: CardFace) => `${c.suit}${c.rank}` === code);
    expect(without[at("D11")]).toBe(1);
    // H5 ×2, H1 ×2, H9 ×1 (one on the pile), S11 ×2, C4 ×2; C8 is gone
    expect(waits[at("D11")]).toBe(9);
    // Only a lower limit is checked, because the search may leave a card that is not among the
    // best throws at too high a value.
    expect(without[at("C9")]).toBeGreaterThan(1);
  });

  it("never find a closing hand the referee refuses, and in Bordel find every one it accepts", () => {
    for (const mode of ["naturel", "bordel"] as const) {
      let closable = 0;
      for (let g = 0; g < 40; g++) {
        simulateRound(setupFor(4, { mode, gameId: `p${g}` }), seededRng(`plans-${mode}-${g}`), (_, after) => {
          if (after.phase !== "discard" || after.status !== "playing") return;
          const me = after.players.find((p) => p.id === after.turn) as (typeof after.players)[number];
          const real = me.hand.filter((c) => !isJoker(after.joker, c));
          let eligible = 0;
          for (const [i, c] of real.entries()) if (c.id !== after.takenFromDiscard) eligible |= 1 << i;
          // Only waits depends on live, and this test reads without, so a flat 2 for each face
          // will do.
          const live = new Uint8Array(52).fill(2);
          const plan = { real, jokers: me.hand.length - real.length, naturel: mode === "naturel", live, spare: 1 };
          const { without } = planValues(plan, eligible);
          // A 0 means the other thirteen cards close once this one is thrown.
          const ready = real.some((_, i) => eligible & (1 << i) && without[i] === 0);
          if (after.closable) closable++;
          // a joker at its own value can make Naturel's natural group, which plans do not count on
          if (ready || mode === "bordel") expect(ready).toBe(after.closable);
        });
      }
      // Keeps the comparison from passing on rounds where hardly any hand could close.
      expect(closable).toBeGreaterThan(20);
    }
  });
});
