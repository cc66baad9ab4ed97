// Forgets what has aged out of the store: run at start and then every hour.
import type { Db } from "./db";
import { pruneReports } from "./reports";

/** Time between two runs. */
export const housekeepingMs = 60 * 60_000;

export function tidy(db: Db, now: number): void {
  pruneReports(db, now);
}
