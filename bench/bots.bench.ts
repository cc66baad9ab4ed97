// Computer players against each other: the host's bot against the previous one
// (bench/baseline-bot.ts) at four-seat tables, 1 000 rounds a mode: one host bot against
// three baseline bots (it changes seat every round, the first player changes every four
// rounds), then two against two in alternate seats (swapped every round). Reports the
// host bots' share of the won rounds against their fair share (95 % Wilson interval),
// how the rounds ended, rounds per second, and the time of one decision (median, p99) of
// each bot, measured around the decision alone; then tables of one kind of bot only.
import { botDecision } from "../host/src/game/bots";
import type { Rng } from "../host/src/game/rng";
import { seededRng } from "../host/src/game/rng";
import { simulateRound, type Strategy } from "../host/src/testing/simulate";
import type { GameMode, RoundState } from "../host/src/game/types";
import { baselineDecision } from "./baseline-bot";

const ROUNDS = 1000;
const SEATS = 4;

/** A strategy that records how long each of its decisions took, in ms. */
function timed(strategy: Strategy, times: number[]): Strategy {
  return (state: RoundState, id: string, rng: Rng) => {
    const t = performance.now();
    const decision = strategy(state, id, rng);
    times.push(performance.now() - t);
    return decision;
  };
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const µs = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;

function timesText(times: number[]): string {
  const sorted = times.slice().sort((a, b) => a - b);
  return `median ${µs(quantile(sorted, 0.5))}, p99 ${µs(quantile(sorted, 0.99))}, max ${µs(sorted.at(-1) ?? 0)} over ${sorted.length} decisions`;
}

/** 95 % Wilson interval of a share, in percent. */
function wilson(wins: number, n: number): [number, number] {
  const z = 1.96;
  const p = wins / n;
  const centre = (p + (z * z) / (2 * n)) / (1 + (z * z) / n);
  const half = (z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n))) / (1 + (z * z) / n);
  return [100 * (centre - half), 100 * (centre + half)];
}

const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} %`;

interface Tally {
  won: number;
  closed: number;
  triJoker: number;
}

/** Seats of the host's bots in round g: one seat going round, or every other seat. */
const lineUps = {
  "1 new bot against 3 baseline bots": (g: number) => [g % SEATS],
  "2 new bots against 2 baseline bots, seats alternated": (g: number) => (g % 2 === 0 ? [0, 2] : [1, 3]),
} as const;

function match(mode: GameMode, rounds: number, lineUp: keyof typeof lineUps, report: boolean): void {
  const newTimes: number[] = [];
  const oldTimes: number[] = [];
  const fresh = timed(botDecision, newTimes);
  const old = timed(baselineDecision, oldTimes);
  const mine: Tally = { won: 0, closed: 0, triJoker: 0 };
  const theirs: Tally = { won: 0, closed: 0, triJoker: 0 };
  let void_ = 0;
  let moves = 0;
  const start = performance.now();
  for (let g = 0; g < rounds; g++) {
    const newIds = new Set(lineUps[lineUp](g).map((seat) => `p${seat}`));
    const players = Array.from({ length: SEATS }, (_, i) => ({ id: `p${i}`, username: `Joueur ${i}` }));
    const strategy: Strategy = (state, id, rng) => (newIds.has(id) ? fresh : old)(state, id, rng);
    const { state, moves: m } = simulateRound(
      { gameId: `g${g}`, mode, players, clientSeed: "bots", roundIndex: Math.floor(g / SEATS) % SEATS },
      seededRng(`bots-${mode}-${g}`),
      undefined,
      strategy,
    );
    moves += m;
    if (!state.winner) {
      void_++;
      continue;
    }
    const tally = newIds.has(state.winner) ? mine : theirs;
    tally.won++;
    if (state.endReason === "close") tally.closed++;
    if (state.endReason === "tri_joker") tally.triJoker++;
  }
  const seconds = (performance.now() - start) / 1000;
  if (!report) return;
  const decided = mine.won + theirs.won;
  const [low, high] = wilson(mine.won, decided);
  const fair = (100 * lineUps[lineUp](0).length) / SEATS;
  console.log(
    `${mode}, ${lineUp}, ${rounds} rounds: the new bots won ${mine.won} of the ${decided} won rounds = ` +
      `${pct(mine.won, decided)} (95 % interval ${low.toFixed(1)}–${high.toFixed(1)} %) against a fair share of ${fair.toFixed(1)} %`,
  );
  const ends = (t: Tally) => `${t.closed} by a close, ${t.triJoker} by three jokers`;
  console.log(
    `  rounds ended: closed ${pct(mine.closed + theirs.closed, rounds)}, three jokers ${pct(mine.triJoker + theirs.triJoker, rounds)}, ` +
      `void ${pct(void_, rounds)}; new bots ${ends(mine)}; baseline bots ${ends(theirs)}`,
  );
  console.log(
    `  ${(rounds / seconds).toFixed(0)} rounds/s on one core, ${(moves / rounds).toFixed(1)} moves a round (referee and both bots)`,
  );
  console.log(`  decision time, new bot: ${timesText(newTimes)}`);
  console.log(`  decision time, baseline bot: ${timesText(oldTimes)}`);
}

/** Four seats of one strategy: how fast a table of them plays and how its rounds end. */
function table(mode: GameMode, rounds: number, name: string, strategy: Strategy): void {
  const times: number[] = [];
  const play = timed(strategy, times);
  const ends = { close: 0, tri_joker: 0, void: 0 };
  let moves = 0;
  const start = performance.now();
  for (let g = 0; g < rounds; g++) {
    const players = Array.from({ length: SEATS }, (_, i) => ({ id: `p${i}`, username: `Joueur ${i}` }));
    const { state, moves: m } = simulateRound(
      { gameId: `t${g}`, mode, players, clientSeed: "bots", roundIndex: g % SEATS },
      seededRng(`table-${mode}-${g}`),
      undefined,
      play,
    );
    moves += m;
    if (state.endReason === "close") ends.close++;
    else if (state.endReason === "tri_joker") ends.tri_joker++;
    else ends.void++;
  }
  const seconds = (performance.now() - start) / 1000;
  console.log(
    `${mode}, four ${name} bots, ${rounds} rounds: ${(rounds / seconds).toFixed(0)} rounds/s on one core, ` +
      `${(moves / rounds).toFixed(1)} moves a round; closed ${pct(ends.close, rounds)}, three jokers ` +
      `${pct(ends.tri_joker, rounds)}, void ${pct(ends.void, rounds)}; decision ${timesText(times)}`,
  );
}

match("naturel", 100, "1 new bot against 3 baseline bots", false); // warm-up
for (const lineUp of Object.keys(lineUps) as (keyof typeof lineUps)[]) {
  for (const mode of ["naturel", "bordel"] as const) match(mode, ROUNDS, lineUp, true);
}
for (const mode of ["naturel", "bordel"] as const) {
  table(mode, 300, "baseline", baselineDecision);
  table(mode, 300, "new", botDecision);
}
