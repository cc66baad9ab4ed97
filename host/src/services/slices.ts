// Work that may wait for the sockets' input of the current loop turn: computer players'
// moves, snapshots for the players who did not act. Jobs run in order, after the input, in
// slices of at most `sliceMs`; what is left runs after the next turn's input. Under load
// hundreds of such jobs fall due close together: run at once, they would hold back every
// person's command waiting to be read for as long as they all take.

/** Longest run of queued jobs before the sockets are read again, ms. */
export const sliceMs = 4;

let queue: (() => void)[] = [];
let draining = false;
/** A failing job (the scheduler's already report their own errors) never stops the others. */
const onError = (error: unknown): void =>
  console.error(
    `Erreur de tâche différée : ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );

/** Runs `job` after this turn's input, in order with the jobs queued before it. */
export function later(job: () => void): void {
  queue.push(job);
  if (draining) return;
  draining = true;
  setImmediate(drain);
}

function drain(): void {
  const until = performance.now() + sliceMs;
  let next = 0;
  while (next < queue.length) {
    const job = queue[next++]!;
    try {
      job();
    } catch (error) {
      onError(error);
    }
    if (performance.now() >= until) break;
  }
  queue = queue.slice(next);
  if (queue.length > 0) setImmediate(drain);
  else draining = false;
}
