// How long a sign-in must wait after wrong passwords. From one address, ten failures within
// 15 minutes stop that address for that account until the oldest of them ages out. From every
// address together, past ten failures each new attempt waits a little longer after the latest
// one (1 s, 2 s, 4 s… at most a minute): the owner, from an address of their own, is never locked
// out by someone else's guesses, only slowed while they last.
import type { FailureCounts } from "../store/signInFailures";

/** Failures allowed from one address within `signInWindowMs`. */
export const signInLimit = 10;
export const signInWindowMs = 15 * 60_000;
/** The longest wait that failures from other addresses impose. */
export const maxSharedDelayMs = 60_000;

/** Seconds before the next attempt may be checked; 0 when it may be now. */
export function signInWait(counts: FailureCounts, now: number): number {
  let waitMs = 0;
  const mine = counts.fromSource;
  if (mine.length >= signInLimit) waitMs = mine[mine.length - signInLimit]! + signInWindowMs - now;
  if (counts.total >= signInLimit && counts.lastAt !== null) {
    const delay = Math.min(maxSharedDelayMs, 1000 * 2 ** (counts.total - signInLimit));
    waitMs = Math.max(waitMs, counts.lastAt + delay - now);
  }
  return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
}
