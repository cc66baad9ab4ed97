// Error reports and player or problem reports sent by the app.
import type { Db } from "./db";

/** Stores one report and returns its number. */
export function insertReport(
  db: Db,
  input: { userId: number | null; kind: string; message: string; body: unknown; device: string | null },
  now: number,
): number {
  const info = db
    .prepare("INSERT INTO client_logs (user_id, kind, message, body, device, created_at) VALUES (?, ?, ?, ?, ?, ?)")
    .run(input.userId, input.kind, input.message, JSON.stringify(input.body), input.device, now);
  return Number(info.lastInsertRowid);
}

/** A stored report, as the admin reads it back. */
export interface StoredReport {
  /** Report number. Example: 4 */
  id: number;
  /** Sender, or null for an anonymous error report. Example: 12 */
  userId: number | null;
  /** "error" or "report". Example: "report" */
  kind: string;
  /** Main text. Example: "Triche — il joue trop vite" */
  message: string;
  /** The whole accepted body. */
  body: unknown;
}

export function reportById(db: Db, id: number): StoredReport | null {
  const row = db.prepare("SELECT id, user_id, kind, message, body FROM client_logs WHERE id = ?").get(id) as
    | { id: number; user_id: number | null; kind: string; message: string; body: string }
    | undefined;
  return row
    ? { id: row.id, userId: row.user_id, kind: row.kind, message: row.message, body: JSON.parse(row.body) as unknown }
    : null;
}
