// Error reports and player or problem reports sent by the app.
import type { Db } from "./db";
import { statement } from "./statements";

/** How long reports are kept: error reports 30 days, reports on players and problems 180 days. */
export const reportLifetimeMs = { error: 30 * 86_400_000, report: 180 * 86_400_000 };
/** Most reports of each kind kept; past it the oldest go. */
export const reportsKept = 10_000;

/** Deletes expired reports, then the oldest of each kind beyond `reportsKept`. */
export function pruneReports(db: Db, now: number): void {
  for (const [kind, lifetime] of Object.entries(reportLifetimeMs)) {
    statement(db, "DELETE FROM client_logs WHERE kind = ? AND created_at < ?").run(kind, now - lifetime);
    statement(
      db,
      "DELETE FROM client_logs WHERE kind = ? AND id <= (SELECT id FROM client_logs WHERE kind = ? ORDER BY id DESC LIMIT 1 OFFSET ?)",
    ).run(kind, kind, reportsKept);
  }
}

/** Stores one report and returns its number. */
export function insertReport(
  db: Db,
  input: { userId: number | null; kind: string; message: string; body: unknown; device: string | null },
  now: number,
): number {
  const info = statement(
    db,
    "INSERT INTO client_logs (user_id, kind, message, body, device, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(input.userId, input.kind, input.message, JSON.stringify(input.body), input.device, now);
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
  const row = statement(db, "SELECT id, user_id, kind, message, body FROM client_logs WHERE id = ?").get(id) as
    | { id: number; user_id: number | null; kind: string; message: string; body: string }
    | undefined;
  return row
    ? { id: row.id, userId: row.user_id, kind: row.kind, message: row.message, body: JSON.parse(row.body) as unknown }
    : null;
}
