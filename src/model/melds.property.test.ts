// The meld search checked against a second, deliberately naive reading of the same rules:
// every way of playing the jokers is listed, and a run is looked for as a window of consecutive
// values rather than by counting gaps.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { runs } from "../testing/depth";
import { type Card, type RoundJoker, cardId, isJoker } from "./cards";
import { type MeldType, classify, meldStarts, sortByCombos, sortByCouleur } from "./melds";

const SUITS = ["H", "D", "C", "S"] as const;

/**
 * Independent oracle for classify. It must not borrow the search code of melds.ts, since a shared
 * mistake would then pass unnoticed. Groups under three cards or with a repeated id are out at
 * once; otherwise the first choice of joker roles that gives a set or a run decides.
 */
function naiveClassify(group: readonly Card[], joker: RoundJoker): MeldType | null {
  const k = group.length;
  if (k < 3 || new Set(group.map((c) => c.id)).size < k) return null;
  const naturals = group.filter((c) => !isJoker(joker, c));
  const jokers = group.filter((c) => isJoker(joker, c));
  // Bit i of choice set means jokers[i] is played at its own rank and suit; clear means it is
  // wild. This goes from all wild to all at their own value, the reverse of classify's order. The
  // answer cannot differ for it, because no group is a set under one choice and a run under
  // another.
  for (let choice = 0; choice < 2 ** jokers.length; choice++) {
    const played = [...naturals, ...jokers.filter((_, i) => (choice >> i) & 1)];
    if (played.length < 2) continue;
    const sameRank = played.every((c) => c.rank === played[0]?.rank);
    const suitsDiffer = new Set(played.map((c) => c.suit)).size === played.length;
    if (k <= 4 && sameRank && suitsDiffer) return "set";
    if (!played.every((c) => c.suit === played[0]?.suit)) continue;
    // The ace has one value for the whole group, so a three-card K-A-2 fits no window, neither as
    // 13, 1, 2 nor as 13, 14, 2.
    for (const ace of [1, 14]) {
      const values = played.map((c) => (c.rank === 1 ? ace : c.rank));
      if (new Set(values).size < values.length) continue;
      // A run of k cards fills the k values from lo to lo + k − 1. The played values are distinct,
      // so when all of them fit inside, the wild jokers exactly cover the rest: 5S 7S and one wild
      // joker fit lo = 5, the window 5 to 7.
      for (let lo = 1; lo + k - 1 <= 14; lo++) {
        // Reached only with k = 14, where the window would count the ace at both ends.
        if (lo === 1 && lo + k - 1 === 14) continue;
        if (values.every((v) => v >= lo && v <= lo + k - 1)) return "run";
      }
    }
  }
  return null;
}

/** Every k-subset of 0…n−1, as sorted lists, in lexicographic order. */
function subsetsInOrder(n: number, k: number): number[][] {
  const all: number[][] = [];
  for (let bits = 0; bits < 1 << n; bits++) {
    const s: number[] = [];
    for (let i = 0; i < n; i++) if (bits & (1 << i)) s.push(i);
    if (s.length === k) all.push(s);
  }
  // Masks counted upward are not in lexicographic order: for n = 4 and k = 2, mask 6 gives [1, 2]
  // before mask 9 gives [0, 3]. The order matters because the first meld found takes its cards.
  return all.sort((a, b) => {
    for (let i = 0; i < k; i++) if (a[i] !== b[i]) return (a[i] ?? 0) - (b[i] ?? 0);
    return 0;
  });
}
/**
 * Kept by size because a 14-card hand walks 16384 masks for each k. Callers share the stored
 * arrays and must not change them.
 */
const SUBSETS = new Map<string, number[][]>();
function subsets(n: number, k: number): number[][] {
  const key = `${n}/${k}`;
  let s = SUBSETS.get(key);
  if (!s) SUBSETS.set(key, (s = subsetsInOrder(n, k)));
  return s;
}

/**
 * Oracle for sortByCombos that tries each subset of 5, then 4, then 3 positions. Agreement shows
 * that the subsets sortByCombos skips through its blocked index held no meld.
 */
function naiveCombos(hand: readonly Card[], joker: RoundJoker): Card[] {
  const sorted = sortByCouleur(hand, joker);
  const used = new Set<number>();
  const melds: Card[] = [];
  for (const k of [5, 4, 3]) {
    for (const s of k <= sorted.length ? subsets(sorted.length, k) : []) {
      // Tested for each subset, since a meld found earlier in this same loop uses up its cards
      // too.
      if (s.some((p) => used.has(p))) continue;
      const group = s.map((p) => sorted[p] as Card);
      if (naiveClassify(group, joker) === null) continue;
      for (const p of s) used.add(p);
      melds.push(...group);
    }
  }
  return [...melds, ...sorted.filter((_, i) => !used.has(i))];
}

/**
 * Oracle for meldStarts: at each position the longest length that makes a meld wins, and the scan
 * resumes behind it, so melds never overlap.
 */
function naiveStarts(shown: readonly Card[], joker: RoundJoker): string[] {
  const starts: string[] = [];
  for (let start = 0; start < shown.length;) {
    const lengths = [];
    for (let n = Math.min(13, shown.length - start); n >= 3; n--) lengths.push(n);
    const n = lengths.find((len) => naiveClassify(shown.slice(start, start + len), joker) !== null);
    if (n === undefined) start++;
    else {
      starts.push((shown[start] as Card).id);
      start += n;
    }
  }
  return starts;
}

// ---- generators ----------------------------------------------------------------------------

const jokerArb: fc.Arbitrary<RoundJoker> = fc
  .record({ rank: fc.integer({ min: 1, max: 13 }), color: fc.constantFrom("red", "black") })
  .map(({ rank, color }) => ({ rank, color, revealed: { id: cardId("up"), rank, suit: color === "red" ? "S" : "H" } }));

/**
 * Two packs of 52 with ids such as a-H1 and b-S13; the two copies of a card differ only in id.
 */
const DECK: Card[] = ["a", "b"].flatMap((pack) =>
  SUITS.flatMap((suit) =>
    Array.from({ length: 13 }, (_, i) => ({ id: cardId(`${pack}-${suit}${i + 1}`), rank: i + 1, suit })),
  ),
);

/** Any hand of up to 14 distinct cards of the two packs. */
const anyHand = fc.shuffledSubarray(DECK, { minLength: 0, maxLength: 14 });

/**
 * Hands crowded with near-melds: cards from a few neighbouring ranks and suits around the joker's rank
 * (so that most hands hold several jokers), up to 14 of them.
 */
const denseHand = (joker: RoundJoker) =>
  fc
    .record({
      from: fc.integer({ min: -3, max: 0 }),
      width: fc.integer({ min: 3, max: 6 }),
      suits: fc.shuffledSubarray([...SUITS], { minLength: 1, maxLength: 4 }),
      size: fc.integer({ min: 3, max: 14 }),
    })
    .chain(({ from, width, suits, size }) => {
      // Adding 12 keeps the sum positive and lets ranks wrap: joker rank 1 with from = −1 and i =
      // 0 gives 12 % 13 + 1 = 13, the king.
      const ranks = new Set(Array.from({ length: width }, (_, i) => ((joker.rank + from + i + 12) % 13) + 1));
      const pool = DECK.filter((c) => ranks.has(c.rank) && (suits.includes(c.suit as never) || isJoker(joker, c)));
      // The pool can be smaller than size, for instance six cards for three ranks of one suit
      // without extra jokers, and shuffledSubarray refuses a length beyond its array.
      return fc.shuffledSubarray(pool, {
        minLength: Math.min(size, pool.length),
        maxLength: Math.min(size, pool.length),
      });
    });

const handAndJoker = fc.oneof(
  fc.tuple(anyHand, jokerArb),
  jokerArb.chain((j) => fc.tuple(denseHand(j), fc.constant(j))),
);

/** Small groups, with repeated cards allowed, to test classify on its own. */
const groupAndJoker = jokerArb.chain((j) =>
  fc.tuple(
    fc.array(
      fc.oneof(
        fc.constantFrom(...DECK),
        fc.constantFrom(...DECK.filter((c) => Math.abs(c.rank - j.rank) <= 2 || c.rank === 1 || c.rank === 13)),
      ),
      { minLength: 0, maxLength: 7 },
    ),
    fc.constant(j),
  ),
);

const ids = (cs: readonly Card[]) => cs.map((c) => c.id);

describe("meld search agrees with the naive reading", () => {
  it("classify, on random groups", () => {
    fc.assert(
      fc.property(groupAndJoker, ([group, joker]) => {
        expect(classify(group, joker)).toBe(naiveClassify(group, joker));
      }),
      { numRuns: runs(20000) },
    );
  });

  it("classify, on long groups the marking scans", () => {
    // Sizes 6 to 13 go past the five cards sortByCombos tries, up to the longest group meldStarts
    // tests. No set is that large, so the answer is a run or null.
    const longGroup = jokerArb.chain((j) =>
      fc.tuple(fc.shuffledSubarray(DECK, { minLength: 6, maxLength: 13 }), fc.constant(j)),
    );
    fc.assert(
      fc.property(longGroup, ([group, joker]) => {
        expect(classify(group, joker)).toBe(naiveClassify(group, joker));
      }),
      { numRuns: runs(3000) },
    );
  });

  it("sortByCombos, on random and crowded hands", () => {
    fc.assert(
      fc.property(handAndJoker, ([hand, joker]) => {
        expect(ids(sortByCombos(hand, joker))).toEqual(ids(naiveCombos(hand, joker)));
      }),
      { numRuns: runs(2000) },
    );
  });

  it("meldStarts, on random and crowded orders", () => {
    fc.assert(
      fc.property(handAndJoker, ([hand, joker]) => {
        expect([...meldStarts(hand, joker)]).toEqual(naiveStarts(hand, joker));
      }),
      { numRuns: runs(3000) },
    );
  });
});

describe("meld search invariants", () => {
  it("sortByCombos shows every card of the hand exactly once", () => {
    fc.assert(
      fc.property(handAndJoker, ([hand, joker]) => {
        // Sorting both id lists removes the order, leaving which cards are present and how often.
        expect([...ids(sortByCombos(hand, joker))].sort()).toEqual([...ids(hand)].sort());
      }),
      { numRuns: runs(1000) },
    );
  });

  it("a group holding both copies of a plain card is never a meld", () => {
    // The copy gets the other pack's id, so the repeated-id check need not catch it; the equal
    // suit must rule out a set and the equal value a run.
    const twin = (c: Card): Card => ({
      ...c,
      id: cardId(c.id.startsWith("a-") ? `b-${c.id.slice(2)}` : `a-${c.id.slice(2)}`),
    });
    fc.assert(
      fc.property(groupAndJoker, fc.nat(), ([group, joker], at) => {
        const plain = group.filter((c) => !isJoker(joker, c));
        // Math.max avoids a remainder by 0, which is NaN. Without plain cards, index 0 finds
        // nothing and the case ends unchecked.
        const copied = plain[at % Math.max(1, plain.length)];
        if (copied === undefined) return;
        expect(classify([...group, twin(copied)], joker)).toBeNull();
      }),
      { numRuns: runs(5000) },
    );
  });

  it("K-A-2 of plain cards is never a run, whatever wild jokers join it", () => {
    for (const suit of SUITS) {
      const kA2 = [13, 1, 2].map((rank) => ({ id: cardId(`${suit}${rank}`), rank, suit }));
      for (let rank = 1; rank <= 13; rank++) {
        for (const color of ["red", "black"]) {
          const j: RoundJoker = { rank, color, revealed: kA2[0] as Card };
          // A joker among the three could be played wild, so the group would no longer be three
          // plain cards.
          if (kA2.some((c) => isJoker(j, c))) continue;
          const wild = DECK.filter((c) => isJoker(j, c));
          for (let n = 0; n <= 2; n++) expect(classify([...kA2, ...wild.slice(0, n)], j)).toBeNull();
        }
      }
    }
  });
});
