// The options of Node the host runs with: `npm run host`, `npm start` and the benchmarks that
// measure it start it with these.
//
// A young generation of 4 MiB per semi-space in place of V8's 16: what a move allocates lives
// for the move, and what outlives it (the round's state, the players' last frames, the timers)
// lives for a person's thought, seconds, so it survives a large scavenge as well as a small one.
// Smaller scavenges, and mark-compacts with less new space to evacuate, keep the collector's
// pauses under 20 ms at 1 000 games on one core (at the price of a little more time collecting).
export const hostNodeFlags: readonly string[] = ["--max-semi-space-size=4"];

/** The command that starts the host from the repository's root. */
export const hostCommand = `node ${hostNodeFlags.join(" ")} --import tsx host/src/main.ts`;
