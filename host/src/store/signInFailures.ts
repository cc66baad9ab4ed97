// Wrong passwords, per account (or unknown name), source address and device, kept across restarts;
// and the places (addresses, devices) each account was last seen signed in from.
import type { Db } from "./db";
import { statement } from "./statements";

/** What is known of the recent failures against one account. */
export interface FailureCounts {
  /** Failures from every address within the window. Example: 12 */
  total: number;
  /** Time of the latest one, ms, or null. Example: 1766190000000 */
  lastAt: number | null;
  /** Times of the failures from the asking address, oldest first. */
  fromSource: number[];
  /** Times of the failures from the asking device (none when it sent no identity), oldest first. */
  fromDevice: number[];
}

/** Where a sign-in attempt comes from. */
export interface Place {
  /** The address as per-address limits count it. Example: "10.0.0.7" */
  source: string;
  /** The app's device identity, when it sent one. Example: "q3Vf0kR2_xYzA1b-C9dE8fGh" */
  device: string | null;
}

export function recordFailure(db: Db, subject: string, place: Place, now: number): void {
  statement(db, "INSERT INTO sign_in_failures (subject, source, device, at) VALUES (?, ?, ?, ?)").run(
    subject,
    place.source,
    place.device,
    now,
  );
}

/** The failures against `subject` since `since`. */
export function failuresSince(db: Db, subject: string, place: Place, since: number): FailureCounts {
  const rows = statement(
    db,
    "SELECT source, device, at FROM sign_in_failures WHERE subject = ? AND at > ? ORDER BY at",
  ).all(subject, since) as { source: string; device: string | null; at: number }[];
  return {
    total: rows.length,
    lastAt: rows.length > 0 ? rows[rows.length - 1]!.at : null,
    fromSource: rows.filter((r) => r.source === place.source).map((r) => r.at),
    fromDevice: place.device === null ? [] : rows.filter((r) => r.device === place.device).map((r) => r.at),
  };
}

/** The right password from an address forgets that address's failures (not the others'). */
export function clearFailures(db: Db, subject: string, source: string): void {
  statement(db, "DELETE FROM sign_in_failures WHERE subject = ? AND source = ?").run(subject, source);
}

export function pruneFailures(db: Db, before: number): void {
  statement(db, "DELETE FROM sign_in_failures WHERE at <= ?").run(before);
}

const placeKeys = (place: Place): string[] => [
  `source:${place.source}`,
  ...(place.device === null ? [] : [`device:${place.device}`]),
];

/** Places remembered per account: the newest ones (a socket's "auth" names any device it likes). */
export const placesKept = 16;

/** Notes that the account was signed in from this address and device now. */
export function notePlace(db: Db, userId: number, place: Place, now: number): void {
  const upsert = statement(
    db,
    "INSERT INTO sign_in_places (user_id, place, at) VALUES (?, ?, ?) ON CONFLICT(user_id, place) DO UPDATE SET at = excluded.at",
  );
  for (const key of placeKeys(place)) upsert.run(userId, key, now);
  statement(
    db,
    "DELETE FROM sign_in_places WHERE rowid IN (SELECT rowid FROM sign_in_places WHERE user_id = ? ORDER BY at DESC, rowid DESC LIMIT -1 OFFSET ?)",
  ).run(userId, placesKept);
}

/** Where an attempt comes from, for the account: a device of its own, an address of its own, or a new place. */
export type KnownPlace = "device" | "source" | null;

/** Whether the account was signed in since `since` on this device, or else from this address. */
export function knownPlace(db: Db, userId: number, place: Place, since: number): KnownPlace {
  const keys = placeKeys(place);
  // One statement per number of keys (1 or 2), used by this function alone, always plucked.
  const known = statement(
    db,
    `SELECT place FROM sign_in_places WHERE user_id = ? AND at > ? AND place IN (${keys.map(() => "?").join(", ")})`,
  )
    .pluck()
    .all(userId, since, ...keys) as string[];
  if (known.some((k) => k.startsWith("device:"))) return "device";
  return known.length > 0 ? "source" : null;
}

export function prunePlaces(db: Db, before: number): void {
  statement(db, "DELETE FROM sign_in_places WHERE at <= ?").run(before);
}
