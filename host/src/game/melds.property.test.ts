// The referee's search for a winning hand checked against a brute force over every partition.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FULL_DEPTH, runs } from "../testing/depth";
import { findWinningHand } from "./melds";
import { bruteForceCanClose } from "../testing/oracle";
import { faces } from "../testing/rounds";
import type { Card, CardFace, GameMode, Suit } from "./types";

// A pool of faces dense enough that random hands often win: five ranks, four suits, two packs.
function arbitraryHand(): fc.Arbitrary<{ hand: CardFace[]; joker: { rank: number; color: "red" | "black" } }> {
  return fc
    .record({
      low: fc.integer({ min: 1, max: 10 }),
      color: fc.constantFrom("red" as const, "black" as const),
      jokerOffset: fc.integer({ min: 0, max: 4 }),
      picks: fc.infiniteStream(fc.nat()),
    })
    .map(({ low, color, jokerOffset, picks }) => {
      const pool: CardFace[] = [];
      for (let r = low; r < low + 5; r++)
        for (const suit of ["H", "D", "C", "S"] as Suit[])
          pool.push({ rank: r > 13 ? r - 13 : r, suit }, { rank: r > 13 ? r - 13 : r, suit });
      const it = picks[Symbol.iterator]();
      const hand: CardFace[] = [];
      for (let k = 0; k < 14; k++) hand.push(pool.splice((it.next().value as number) % pool.length, 1)[0] as CardFace);
      return { hand, joker: { rank: low + jokerOffset > 13 ? low + jokerOffset - 13 : low + jokerOffset, color } };
    });
}

/** A hand that closes in Naturel (jokers: red sevens): a carré, a set and two runs, and the 8♥ to throw. */
const WINNING = "H1 H2 H3 H4 C9 S9 D9 S5 S6 S7 D11 D12 D13 H8";

describe("the search agrees with brute force", () => {
  it("on random dense hands, both modes, with and without a card that may not be thrown", () => {
    const hands = runs(200, 20);
    let winning = 0;
    fc.assert(
      fc.property(
        arbitraryHand(),
        fc.constantFrom<GameMode>("naturel", "bordel"),
        fc.integer({ min: -1, max: 13 }),
        ({ hand, joker }, mode, taken) => {
          const dealt = hand.map((f, i) => ({ ...f, id: `h${i}` })) as Card[];
          const forbidden = taken >= 0 ? (dealt[taken] as Card).id : null;
          const found = findWinningHand(dealt, joker, mode, forbidden);
          const expected = bruteForceCanClose(dealt, joker, mode, forbidden);
          if (expected) winning++;
          expect(found !== null).toBe(expected);
          if (found) {
            expect(found.tainy.id).not.toBe(forbidden);
            const used = [...found.groups.flatMap((g) => g.cards), found.tainy].map((c) => c.id).sort();
            expect(used).toEqual(dealt.map((c) => c.id).sort());
          }
        },
      ),
      { numRuns: hands, examples: [[{ hand: faces(WINNING), joker: { rank: 7, color: "red" } }, "naturel", -1]] },
    );
    // About one random hand in five wins; the example makes sure one does in a quick run.
    expect(winning).toBeGreaterThan(FULL_DEPTH ? hands / 20 : 0);
    // A brute force over every partition: slow on a busy machine, and not a timing check.
  }, 120_000);
});
