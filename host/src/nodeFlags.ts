// The options of Node the host runs with: `npm run host`, `npm start` and the benchmarks that
// measure it start it with these.
//
// A young generation of 4 MiB per semi-space in place of V8's 16: what a move allocates lives
// for the move, and what outlives it (the round's state, the players' last frames, the timers)
// lives for a person's thought, seconds, so it survives a large scavenge as well as a small one.
// Smaller scavenges, and mark-compacts with less new space to evacuate, keep the collector's
// pauses under 20 ms at 1 000 games on one core (at the price of a little more time collecting).
//
// The collector's helper threads off: the host is one process per core, and on its one core
// V8's concurrent marking and parallel scavenging do not run beside the main thread but take
// turns with it. While a mark-compact was being marked the main thread ran at half speed for
// hundreds of milliseconds, and the people's commands waiting to be read waited twice as long:
// the client's p99 at 1 000 games followed the number of mark-compacts in the window (38–52 ms
// with the helpers, 13–21 ms without; `bench/README.md`). Marking then goes in small steps on
// the main thread (about 1 ms each) and scavenges are as short as before.
export const hostNodeFlags: readonly string[] = [
  "--max-semi-space-size=4",
  "--no-concurrent-marking",
  "--no-parallel-scavenge",
];

/** The command that starts the host from the repository's root. */
export const hostCommand = `node ${hostNodeFlags.join(" ")} --import tsx host/src/main.ts`;
