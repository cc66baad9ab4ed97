// Time of the hand arrangement in "combos" mode and of the meld marking on hard 14-card hands:
// four jokers among near-melds, hands with no meld at all (every subset is examined), and the
// slowest of many crowded random hands. Prints the median and the worst time per call.
import { performance } from "node:perf_hooks";
import { HandArrangement, meldStarts } from "../src/model/arrangement";
import { type Card, type RoundJoker, cardId } from "../src/model/cards";

const SUITS = ["H", "D", "C", "S"];
const card = (rank: number, suit: string, pack = "a"): Card => ({ id: cardId(`${pack}-${suit}${rank}`), rank, suit });
const parse = (text: string): Card[] =>
  text.split(" ").map((t) => {
    const second = t.endsWith("'");
    const body = second ? t.slice(0, -1) : t;
    return card(Number(body.slice(0, -1)), body.slice(-1), second ? "b" : "a");
  });

/** Red sevens are wild: 7H, 7D and their twins from the second pack. */
const JOKER: RoundJoker = { rank: 7, color: "red", revealed: card(7, "S") };

const FIXED: Record<string, Card[]> = {
  "four jokers, near-melds": parse("7H 7D 7H' 7D' 1S 3S 5C 9C 11H 13D 2D 4H 10S 12C"),
  "four jokers, pairs everywhere": parse("7H 7D 7H' 7D' 2S 2C 5S 5C 9H 9D 12S 12C 4H 4D"),
  "no meld, no joker": parse("1H 3H 5H 8D 10D 12D 2C 4C 6C 9S 11S 13S 1D 6S"),
  "no meld, one joker": parse("7H 1H 4H 10H 2D 5D 11D 3C 8C 13C 6S 9S 12S 1S"),
  "twins and near runs": parse("3S 3S' 4S 4S' 6S 6S' 8C 8C' 10C 10C' 12D 12D' 7D 7H"),
};

/** Small seeded generator, so every run times the same hands. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Crowded hands: the four jokers plus ten cards from five neighbouring ranks. */
function crowdedHands(count: number, rand: () => number): Card[][] {
  const jokers = parse("7H 7D 7H' 7D'");
  const hands: Card[][] = [];
  for (let h = 0; h < count; h++) {
    const from = 1 + Math.floor(rand() * 9);
    const pool = ["a", "b"]
      .flatMap((pack) => SUITS.flatMap((suit) => [0, 1, 2, 3, 4].map((i) => card(from + i, suit, pack))))
      .filter((c) => !(c.rank === 7 && (c.suit === "H" || c.suit === "D")));
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [pool[i], pool[j]] = [pool[j] as Card, pool[i] as Card];
    }
    const jokerCount = Math.floor(rand() * 5);
    hands.push([...jokers.slice(0, jokerCount), ...pool.slice(0, 14 - jokerCount)]);
  }
  return hands;
}

function timeOnce(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function stats(times: number[]): { median: number; p99: number; worst: number } {
  const s = [...times].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return { median: at(0.5), p99: at(0.99), worst: s[s.length - 1] ?? 0 };
}

const arrangeCombos = (hand: Card[]) => new HandArrangement().arrange(hand, JOKER);
const ms = (x: number) => `${x.toFixed(3)} ms`;

// Warm-up, then pick the slowest crowded hands to add to the fixed ones.
const crowded = crowdedHands(3000, mulberry32(20261220));
for (let i = 0; i < 3; i++) for (const h of crowded) arrangeCombos(h);
const slowest = crowded
  .map((h) => ({
    h,
    t: Math.min(
      timeOnce(() => arrangeCombos(h)),
      timeOnce(() => arrangeCombos(h)),
    ),
  }))
  .sort((a, b) => b.t - a.t)
  .slice(0, 5)
  .map((x) => x.h);

const cases: [string, Card[]][] = [
  ...Object.entries(FIXED),
  ...slowest.map((h, i): [string, Card[]] => [`slowest crowded random hand #${i + 1}`, h]),
];
const REPEAT = 300;
const all = { arrange: [] as number[], starts: [] as number[] };
const slowestHand = { arrange: 0, starts: 0 };

console.log(`arrange (combos) and meldStarts on 14-card hands, ${REPEAT} calls each, Node ${process.version}`);
for (const [name, hand] of cases) {
  const shown = arrangeCombos(hand);
  const a: number[] = [];
  const m: number[] = [];
  for (let i = 0; i < REPEAT; i++) {
    a.push(timeOnce(() => arrangeCombos(hand)));
    m.push(timeOnce(() => meldStarts(shown, JOKER)));
  }
  all.arrange.push(...a);
  all.starts.push(...m);
  const sa = stats(a);
  const sm = stats(m);
  slowestHand.arrange = Math.max(slowestHand.arrange, sa.median);
  slowestHand.starts = Math.max(slowestHand.starts, sm.median);
  console.log(
    `  ${name.padEnd(36)} arrange median ${ms(sa.median)} worst ${ms(sa.worst)} | meldStarts median ${ms(sm.median)} worst ${ms(sm.worst)}`,
  );
}
// The marking on unsorted orders too: the host's order is what a manual arrangement starts from.
const unsorted: number[] = [];
for (const hand of crowded.slice(0, 1000)) unsorted.push(timeOnce(() => meldStarts(hand, JOKER)));

const A = stats(all.arrange);
const M = stats(all.starts);
const U = stats(unsorted);
console.log(
  `arrange combos, all hands:       median ${ms(A.median)}  p99 ${ms(A.p99)}  worst ${ms(A.worst)}  (goal < 1 ms)`,
);
console.log(
  `meldStarts on arranged hands:    median ${ms(M.median)}  p99 ${ms(M.p99)}  worst ${ms(M.worst)}  (goal < 1 ms)`,
);
console.log(
  `slowest hand, median of its calls: arrange ${ms(slowestHand.arrange)}, meldStarts ${ms(slowestHand.starts)}` +
    " (the single worst calls above include pauses of the shared machine and the garbage collector)",
);
console.log(`meldStarts on 1000 host orders:  median ${ms(U.median)}  p99 ${ms(U.p99)}  worst ${ms(U.worst)}`);
