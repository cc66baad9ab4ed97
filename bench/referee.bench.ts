// Referee figures: simulated four-player rounds per second on one core (computer
// strategy at every seat, no delays), how often they end with a close, and the time of
// one winning-hand search (canClose) on the slowest hands found.
import { findWinningHand } from "../host/src/game/melds";
import { seededRng } from "../host/src/game/rng";
import { simulateRound } from "../host/src/testing/simulate";
import type { Card, GameMode, Suit } from "../host/src/game/types";

/**
 * The seeds depend only on the mode and the round's index, so every call with the same arguments
 * replays the same seeds, and figures from two runs compare like with like. The count must be
 * above zero, since the averages and percentages divide by it.
 */
function rounds(mode: GameMode, count: number, report = true) {
  const ends = { close: 0, tri_joker: 0, exhausted: 0, other: 0 };
  let moves = 0;
  const start = performance.now();
  for (let g = 0; g < count; g++) {
    const players = [0, 1, 2, 3].map((i) => ({ id: `p${i}`, username: `Joueur ${i}` }));
    const { state, moves: m } = simulateRound(
      { gameId: `g${g}`, mode, players, clientSeed: "bench", roundIndex: g % 4 },
      seededRng(`bench-${mode}-${g}`),
    );
    moves += m;
    const reason = state.endReason ?? "other";
    // The comparisons narrow the reason to a key of the tally; any other ending, a missing one
    // included, goes to "other", which counts in the total but is not printed.
    if (reason === "close" || reason === "tri_joker" || reason === "exhausted") ends[reason]++;
    else ends.other++;
  }
  const seconds = (performance.now() - start) / 1000;
  const pct = (n: number) => ((100 * n) / count).toFixed(1);
  // A silent call has still played all its rounds by now; only the printing is skipped.
  if (!report) return;
  console.log(
    `${mode}: ${count} rounds in ${seconds.toFixed(2)} s = ${(count / seconds).toFixed(0)} rounds/s per core, ` +
      `${(moves / count).toFixed(1)} moves a round; closed ${pct(ends.close)} %, three jokers ${pct(ends.tri_joker)} %, ` +
      `void ${pct(ends.exhausted)} % (wins ${pct(ends.close + ends.tri_joker)} %)`,
  );
}

/** Dense random hands (five ranks, four suits, two packs) with the jokers among them: the search's hardest cases. */
function denseHands(count: number): { hand: Card[]; joker: { rank: number; color: "red" | "black" } }[] {
  const rng = seededRng("dense");
  const out = [];
  for (let k = 0; k < count; k++) {
    // With next() in [0, 1), low runs from 1 to 9, so the highest of the five ranks is at most 9 +
    // 4 = 13.
    const low = 1 + Math.floor(rng.next() * 9);
    const pool: Card[] = [];
    for (let r = low; r < low + 5; r++)
      for (const suit of ["H", "D", "C", "S"] as Suit[])
        for (const copy of [0, 1]) pool.push({ id: `${suit}${r}.${copy}` as Card["id"], rank: r, suit });
    const hand: Card[] = [];
    // Splicing takes the card out of the pool of 5 × 4 × 2 = 40, so no physical card is dealt
    // twice, though its twin from the other pack may be.
    for (let i = 0; i < 14; i++) hand.push(pool.splice(Math.floor(rng.next() * pool.length), 1)[0] as Card);
    out.push({
      hand,
      joker: {
        rank: low + Math.floor(rng.next() * 5),
        color: rng.next() < 0.5 ? ("red" as const) : ("black" as const),
      },
    });
  }
  return out;
}

function searchTimes(): void {
  const hands = denseHands(20_000);
  const timed = hands.map(({ hand, joker }) => {
    const t = performance.now();
    for (let i = 0; i < 3; i++) findWinningHand(hand, joker, "naturel");
    return (performance.now() - t) / 3;
  });
  // Sorting a copy keeps the timings in the order of the hands, which the lookup by index below
  // relies on.
  const sorted = timed.slice().sort((a, b) => b - a);
  const worst = sorted.slice(0, 20);
  // time the slowest ones again, many times, for a steady figure
  const again = worst.map((_, i) => {
    const { hand, joker } = hands[timed.indexOf(worst[i] as number)] as (typeof hands)[number];
    const t = performance.now();
    for (let k = 0; k < 50; k++) findWinningHand(hand, joker, "naturel");
    // These figures are already in microseconds, while the first pass stays in milliseconds and is
    // converted when printed.
    return ((performance.now() - t) / 50) * 1000;
  });
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log(
    `canClose on 20 000 dense 14-card hands: mean ${(mean(timed) * 1000).toFixed(0)} µs, ` +
      `median ${((sorted[sorted.length >> 1] as number) * 1000).toFixed(0)} µs; ` +
      `the 20 slowest: mean ${mean(again).toFixed(0)} µs, max ${Math.max(...again).toFixed(0)} µs`,
  );
}

// Runs in the same process as the timed rounds, so the JIT has already seen the simulation code
// when they start.
rounds("naturel", 200, false); // warm-up
rounds("naturel", 1000);
rounds("bordel", 300);
searchTimes();
