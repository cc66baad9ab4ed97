// How long a sign-in must wait after wrong passwords. From one address, ten failures within
// 15 minutes stop that address for that account until the oldest of them ages out. From every
// address together, past ten failures each attempt from a new place waits a little longer after
// the latest one (1 s, 2 s, 4 s… at most a minute). The owner, where the account was signed in
// lately, is neither slowed nor stopped by someone else's guesses: from an address of theirs only
// that address's failures count, and on their own device only that device's (so a guesser on the
// same shared mobile address does not lock them out either).
import type { FailureCounts, KnownPlace } from "../store/signInFailures";

/** Failures allowed from one address (or a known device) within `signInWindowMs`. */
export const signInLimit = 10;
export const signInWindowMs = 15 * 60_000;
/** The longest wait that failures from other addresses impose. */
export const maxSharedDelayMs = 60_000;
/** An address or device where the account was signed in within this time is the owner's. */
export const knownPlaceMs = 30 * 24 * 60 * 60_000;

/** Seconds before the next attempt may be checked; 0 when it may be now. */
export function signInWait(counts: FailureCounts, known: KnownPlace, now: number): number {
  let waitMs = 0;
  const mine = known === "device" ? counts.fromDevice : counts.fromSource;
  if (mine.length >= signInLimit) waitMs = mine[mine.length - signInLimit]! + signInWindowMs - now;
  if (known === null && counts.total >= signInLimit && counts.lastAt !== null) {
    const delay = Math.min(maxSharedDelayMs, 1000 * 2 ** (counts.total - signInLimit));
    waitMs = Math.max(waitMs, counts.lastAt + delay - now);
  }
  return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
}
