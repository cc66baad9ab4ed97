// Forgets what has aged out of the store: run at start and then every hour.
import type { Db } from "./db";
import { pruneReports } from "./reports";
import { pruneTokens } from "./accounts";
import { pruneFailures, prunePlaces } from "./signInFailures";
import { knownPlaceMs, signInWindowMs } from "../services/signInGuard";
import { pruneSms } from "./smsLog";
import { smsMemoryMs } from "../services/smsLimits";

/** Time between two runs. */
export const housekeepingMs = 60 * 60_000;

export function tidy(db: Db, now: number): void {
  pruneReports(db, now);
  pruneTokens(db, now);
  pruneFailures(db, now - signInWindowMs);
  prunePlaces(db, now - knownPlaceMs);
  pruneSms(db, now - smsMemoryMs);
}
