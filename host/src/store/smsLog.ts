// Every SMS the host sent (number, source address, kind, time), kept across restarts for the limits.
import type { Db } from "./db";
import { statement } from "./statements";

export function recordSms(db: Db, sms: { phone: string; source: string; kind: string }, now: number): void {
  statement(db, "INSERT INTO sms_sent (phone, source, kind, at) VALUES (?, ?, ?, ?)").run(
    sms.phone,
    sms.source,
    sms.kind,
    now,
  );
}

/** Times of the SMS sent to a number, or asked from a source address, since `since`, oldest first. */
export function smsTimes(db: Db, by: "phone" | "source", value: string, since: number): number[] {
  const sql =
    by === "phone"
      ? "SELECT at FROM sms_sent WHERE phone = ? AND at > ? ORDER BY at"
      : "SELECT at FROM sms_sent WHERE source = ? AND at > ? ORDER BY at";
  return (statement(db, sql).all(value, since) as { at: number }[]).map((r) => r.at);
}

export function pruneSms(db: Db, before: number): void {
  statement(db, "DELETE FROM sms_sent WHERE at <= ?").run(before);
}
