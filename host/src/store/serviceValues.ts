// Small service-wide values kept across restarts (latest app version, current notices).
import type { Db } from "./db";
import { statement } from "./statements";

/** Reads a stored JSON value, or the fallback when absent or unreadable. */
export function readValue<T>(db: Db, key: string, fallback: T): T {
  const row = statement(db, "SELECT value FROM service_values WHERE key = ?").get(key) as { value: string } | undefined;
  if (!row) return fallback;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return fallback;
  }
}

/** Stores a JSON value under a key, replacing the old one. */
export function writeValue(db: Db, key: string, value: unknown): void {
  statement(
    db,
    "INSERT INTO service_values (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(key, JSON.stringify(value));
}
