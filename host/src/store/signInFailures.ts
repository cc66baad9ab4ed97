// Wrong passwords, per account (or unknown name) and source address, kept across restarts.
import type { Db } from "./db";

/** What is known of the recent failures against one account. */
export interface FailureCounts {
  /** Failures from every address within the window. Example: 12 */
  total: number;
  /** Time of the latest one, ms, or null. Example: 1766190000000 */
  lastAt: number | null;
  /** Times of the failures from the asking address, oldest first. */
  fromSource: number[];
}

export function recordFailure(db: Db, subject: string, source: string, now: number): void {
  db.prepare("INSERT INTO sign_in_failures (subject, source, at) VALUES (?, ?, ?)").run(subject, source, now);
}

/** The failures against `subject` since `since`. */
export function failuresSince(db: Db, subject: string, source: string, since: number): FailureCounts {
  const rows = db
    .prepare("SELECT source, at FROM sign_in_failures WHERE subject = ? AND at > ? ORDER BY at")
    .all(subject, since) as { source: string; at: number }[];
  return {
    total: rows.length,
    lastAt: rows.length > 0 ? rows[rows.length - 1]!.at : null,
    fromSource: rows.filter((r) => r.source === source).map((r) => r.at),
  };
}

/** The right password from an address forgets that address's failures (not the others'). */
export function clearFailures(db: Db, subject: string, source: string): void {
  db.prepare("DELETE FROM sign_in_failures WHERE subject = ? AND source = ?").run(subject, source);
}

export function pruneFailures(db: Db, before: number): void {
  db.prepare("DELETE FROM sign_in_failures WHERE at <= ?").run(before);
}
