// 100 000 frames fed to one realtime session, as over a long evening: a real
// evening recorded from the local host, replayed in stretches and broken in every
// way (keys removed or retyped, hostile values, deep nesting, cut-off JSON, text
// that is not JSON), with the player's own actions in between and a table screen's
// controller observing. After every frame the watch checks each rule the session
// keeps (src/testing/frameFuzz.ts). Prints the figures (frames by kind, rule checks,
// exceptions escaped, time); fails when a rule broke, an exception escaped, or
// when the run measured nothing.
import fc from "fast-check";
import { BrokenRule, DispatchWatch, type FrameKind, madeEpisodeArbitrary } from "../src/testing/frameFuzz";
import { recordEvening } from "../src/testing/recordedFrames";

const FRAMES = Number(process.env.FUZZ_FRAMES ?? 100_000);
const SEED = Number(process.env.FUZZ_SEED ?? 18);

const recorded = await recordEvening();
const episodes = madeEpisodeArbitrary(recorded);
const watch = new DispatchWatch();
const broken = new Map<string, { count: number; first: string }>();
const note = (e: unknown): void => {
  if (!(e instanceof BrokenRule)) throw e;
  // "frame 812 (…): the rule" → the rule, counted once per frame.
  const rule = e.message.replace(/^frame \d+ \(.*?\): /s, "").replace(/^after \d+ frames, /, "");
  const seen = broken.get(rule);
  if (seen) seen.count += 1;
  else broken.set(rule, { count: 1, first: e.message.slice(0, 300) });
};

/** Frames fed, by how they were made. */
const fed: Record<FrameKind, number> = { valid: 0, broken: 0, random: 0 };
const feed = (kind: FrameKind, frame: string, advanceMs: number): void => {
  fed[kind] += 1;
  try {
    watch.feed(frame, advanceMs);
  } catch (e) {
    note(e);
  }
};

const started = performance.now();
let round = 0;
for (const frame of recorded) feed("valid", frame, 50);
while (watch.frames < FRAMES) {
  // In chunks with seeds of their own, so that the whole run is never held in memory.
  for (const episode of fc.sample(episodes, { numRuns: 500, seed: SEED * 1000 + round })) {
    for (const frame of episode) {
      if (watch.frames >= FRAMES) break;
      feed(frame.kind, frame.text, 300);
    }
    try {
      if (watch.frames % 25 === 0) watch.act(watch.frames / 25);
    } catch (e) {
      note(e);
    }
  }
  round += 1;
}
const seconds = (performance.now() - started) / 1000;
let settled = { waitingAfterQuietMinute: -1, waitingAfterClose: -1 };
try {
  settled = watch.settle();
} catch (e) {
  note(e);
}

const s = watch.session;
console.log(
  `frames fed: ${watch.frames} (${recorded.length} recorded from a real evening on the local host, seed ${SEED})`,
);
console.log(
  `  by kind: ${fed.valid} valid (well-formed or recorded), ${fed.broken} broken in one place or cut short, ${fed.random} random (any JSON, any text)`,
);
console.log(`  applied (observers told once): ${watch.applied}`);
console.log(`  refused as undecodable (reported, nothing changed): ${watch.undecodable}`);
console.log(
  `  dropped or ignored (not JSON, not an object, unknown type, ignored game): ${watch.frames - watch.applied - watch.undecodable}`,
);
console.log(`rule checks run: ${watch.checks} (${(watch.checks / watch.frames).toFixed(1)} a frame)`);
console.log(`exceptions escaped (dispatcher, timers, player's actions): ${watch.escaped}`);
console.log(`time: ${seconds.toFixed(1)} s, ${Math.round(watch.frames / seconds)} frames/s with every check`);
console.log(
  `most timers waiting at once: ${watch.mostTimers}; after a quiet minute: ${settled.waitingAfterQuietMinute}; once the table screen closed: ${settled.waitingAfterClose}`,
);
console.log(`journal: ${s.journal.lines().length} lines; chat: ${s.chat.length} messages; status: ${s.status}`);
if (broken.size === 0) console.log("rules broken: none");
else {
  console.log(`rules broken: ${[...broken.values()].reduce((n, b) => n + b.count, 0)} times`);
  for (const [rule, b] of broken) console.log(`  ${b.count} × ${rule}\n      first: ${b.first}`);
}
const measuredNothing =
  watch.frames < FRAMES ||
  watch.applied === 0 ||
  watch.undecodable === 0 ||
  watch.checks < watch.frames ||
  Object.values(fed).some((n) => n === 0);
if (measuredNothing) console.log("FAILED: the run did not feed, apply and refuse frames as it should");
process.exit(broken.size === 0 && !measuredNothing ? 0 : 1);
