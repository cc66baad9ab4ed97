// How many SMS the host sends, whoever asks: per number (so that nobody's phone is flooded) and
// per source address (so that fresh accounts cannot send codes to numbers of their choosing in a
// burst). A mobile operator puts many phones behind one address: an address may ask for a code
// for every account it may register (ten at once, then one a minute) and a few more.
import type { Db } from "../store/db";
import { smsTimes } from "../store/smsLog";

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** At most this many SMS within each window. */
export const smsLimits = {
  phone: [
    { count: 3, windowMs: hourMs },
    { count: 5, windowMs: dayMs },
  ],
  source: [
    { count: 10, windowMs: minuteMs },
    { count: 100, windowMs: hourMs },
    { count: 1000, windowMs: dayMs },
  ],
} as const;

/** Seconds before one more SMS may go to this number / be asked from this address; 0 when it may now. */
export function smsWait(db: Db, by: "phone" | "source", value: string, now: number): number {
  let waitMs = 0;
  const times = smsTimes(db, by, value, now - dayMs);
  for (const { count, windowMs } of smsLimits[by]) {
    const recent = times.filter((t) => t > now - windowMs);
    if (recent.length >= count) waitMs = Math.max(waitMs, recent[recent.length - count]! + windowMs - now);
  }
  return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / 1000)) : 0;
}

/** How long SMS are remembered. */
export const smsMemoryMs = dayMs;
