// Phone confirmation codes (stored hashed) and the wrong attempts against them.
import type { Db } from "./db";
import { statement } from "./statements";

/** The code currently sent to an account. */
export interface PhoneCode {
  /** Number it was sent to. Example: "0341234567" */
  phone: string;
  /** SHA-256 of the code, hex. */
  codeHash: string;
  /** When it was sent, ms. Example: 1766190000000 */
  sentAt: number;
  /** When it stops working, ms. Example: 1766190600000 */
  expiresAt: number;
}

export function currentPhoneCode(db: Db, userId: number): PhoneCode | null {
  const row = statement(db, "SELECT phone, code_hash, sent_at, expires_at FROM phone_codes WHERE user_id = ?").get(
    userId,
  ) as { phone: string; code_hash: string; sent_at: number; expires_at: number } | undefined;
  return row ? { phone: row.phone, codeHash: row.code_hash, sentAt: row.sent_at, expiresAt: row.expires_at } : null;
}

export function savePhoneCode(db: Db, userId: number, code: PhoneCode): void {
  statement(
    db,
    `INSERT INTO phone_codes (user_id, phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET phone = excluded.phone, code_hash = excluded.code_hash,
     sent_at = excluded.sent_at, expires_at = excluded.expires_at`,
  ).run(userId, code.phone, code.codeHash, code.sentAt, code.expiresAt);
}

export function deletePhoneCode(db: Db, userId: number): void {
  statement(db, "DELETE FROM phone_codes WHERE user_id = ?").run(userId);
}

export function recordPhoneFailure(db: Db, userId: number, now: number): void {
  statement(db, "INSERT INTO phone_failures (user_id, at) VALUES (?, ?)").run(userId, now);
}

/** Wrong codes since `since`, oldest first (their times). */
export function phoneFailuresSince(db: Db, userId: number, since: number): number[] {
  const rows = statement(db, "SELECT at FROM phone_failures WHERE user_id = ? AND at > ? ORDER BY at").all(
    userId,
    since,
  ) as {
    at: number;
  }[];
  return rows.map((r) => r.at);
}
