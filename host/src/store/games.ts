// Tables and their running rounds, saved whole after every change, and the once-only money steps.
import type { Statement } from "better-sqlite3";
import type { Db } from "./db";
import type { TableRecord } from "../play/records";

const saveStatements = new WeakMap<Db, Statement<[string, string, number]>>();

/** Saves a table (with its round) in place of the stored one; runs after every move, so its statement is kept. */
export function saveTable(db: Db, table: TableRecord, now: number): void {
  let statement = saveStatements.get(db);
  if (!statement) {
    statement = db.prepare<[string, string, number]>(
      "INSERT INTO play_tables (id, data, updated_at) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at",
    );
    saveStatements.set(db, statement);
  }
  statement.run(table.id, JSON.stringify(table), now);
}

export function deleteTable(db: Db, id: string): void {
  db.prepare("DELETE FROM play_tables WHERE id = ?").run(id);
}

/** When a table was last saved, ms; null when none is stored. */
export function lastTableSave(db: Db): number | null {
  return db.prepare("SELECT MAX(updated_at) FROM play_tables").pluck().get() as number | null;
}

/** Every stored table; a row that cannot be read is skipped and named in `broken`. */
export function loadTables(db: Db): { tables: TableRecord[]; broken: string[] } {
  const rows = db.prepare("SELECT id, data FROM play_tables ORDER BY rowid").all() as { id: string; data: string }[];
  const tables: TableRecord[] = [];
  const broken: string[] = [];
  for (const row of rows) {
    try {
      const table = JSON.parse(row.data) as TableRecord;
      if (table?.v === 1 && table.id === row.id) tables.push(table);
      else broken.push(row.id);
    } catch {
      broken.push(row.id);
    }
  }
  return { tables, broken };
}

/** A money step of a round. */
export type MoneyStep = "stakes" | "settled" | "refunded";

/**
 * Marks a money step of a round as done; false when it already was. Called inside the
 * transaction that moves the money, so the step and the movements stand or fall together.
 */
export function markMoneyStep(db: Db, gameId: string, step: MoneyStep, now: number): boolean {
  const info = db
    .prepare("INSERT OR IGNORE INTO play_money (game_id, step, created_at) VALUES (?, ?, ?)")
    .run(gameId, step, now);
  return info.changes === 1;
}

/** Books the house's commission of a round (once per round). */
export function addCommission(db: Db, gameId: string, amount: number, now: number): void {
  db.prepare("INSERT INTO house_commission (game_id, amount, created_at) VALUES (?, ?, ?)").run(gameId, amount, now);
}

/** The figures of the money check. */
export interface MoneyFigures {
  /** Sum of every account's balance, Ar. Example: 14900 */
  balances: number;
  /** Sum of the house's commission, Ar. Example: 100 */
  commission: number;
  /** Sum of every ledger movement (credits minus debits), Ar. Example: 14900 */
  ledger: number;
  /**
   * Money that came from outside the games (sign-up, daily, payments and everything they
   * refund, the admin's changes), Ar. Example: 15000
   */
  outside: number;
}

export function moneyFigures(db: Db): MoneyFigures {
  const one = (sql: string): number => (db.prepare(sql).pluck().get() as number | null) ?? 0;
  return {
    balances: one("SELECT SUM(balance) FROM users"),
    commission: one("SELECT SUM(amount) FROM house_commission"),
    ledger: one("SELECT SUM(delta) FROM ledger"),
    // A "refund" is game money only when a game wrote it: a failed withdrawal's or the admin's is not.
    outside: one(
      "SELECT SUM(delta) FROM ledger WHERE kind NOT IN ('bet', 'win', 'refund') OR ref = 'admin' OR ref LIKE 'payment:%'",
    ),
  };
}
