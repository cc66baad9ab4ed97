// Tables and their running rounds, and the once-only money steps. A table is saved whole when
// anything but its round changes, and when a round starts or ends; in between, each move of the
// round is appended to the step log (`play_steps`), which a restart plays again on the saved
// table. Saving a table whole empties its log in the same transaction. The records and steps are
// the game service's (play/records.ts): kept here as JSON, read back by the service.
import type { Db } from "./db";
import { statement } from "./statements";

/** A table as the store sees it: any record with its id, saved as JSON. */
export interface StoredTable {
  /** Example: "t_3f9a1c2b" */
  readonly id: string;
}

/** A logged step of a table's round, `seq` being the round's sequence number once it is played. */
export interface LoggedStep {
  /** Example: 17 */
  seq: number;
  /** The step as the service logged it, parsed from its JSON. Example: {"k": "deadline", "at": 1766198700000} */
  step: unknown;
}

const wholeSaves = new WeakMap<Db, (table: StoredTable, now: number) => void>();

/** Saves a table (with its round) in place of the stored one, and empties its step log. */
export function saveTable(db: Db, table: StoredTable, now: number): void {
  let save = wholeSaves.get(db);
  if (!save) {
    save = db.transaction((t: StoredTable, at: number) => {
      statement<[string, string, number]>(
        db,
        "INSERT INTO play_tables (id, data, updated_at) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at",
      ).run(t.id, JSON.stringify(t), at);
      statement<[string]>(db, "DELETE FROM play_steps WHERE table_id = ?").run(t.id);
    });
    wholeSaves.set(db, save);
  }
  save(table, now);
}

/** Appends a step of the table's running round; `seq` is the round's sequence number after it. */
export function logStep(db: Db, tableId: string, seq: number, step: unknown): void {
  statement<[string, number, string]>(db, "INSERT INTO play_steps (table_id, seq, step) VALUES (?, ?, ?)").run(
    tableId,
    seq,
    JSON.stringify(step),
  );
}

export function deleteTable(db: Db, id: string): void {
  db.transaction(() => {
    statement<[string]>(db, "DELETE FROM play_tables WHERE id = ?").run(id);
    statement<[string]>(db, "DELETE FROM play_steps WHERE table_id = ?").run(id);
  })();
}

/** When the host last saved a table or a step of its round (host clock, ms); null when none is stored. */
export function lastTableSave(db: Db): number | null {
  const row = statement(
    db,
    "SELECT MAX(t) AS t FROM (SELECT MAX(updated_at) AS t FROM play_tables UNION ALL SELECT MAX(json_extract(step, '$.at')) FROM play_steps)",
  ).get() as { t: number | null };
  return row.t;
}

/**
 * Every stored table with the steps logged since it was saved, in order; a row that cannot be
 * read (not JSON, or refused by `read`, which checks the parsed record against its id) is
 * skipped and named in `broken`. Steps of tables no longer stored are forgotten.
 */
export function loadTables<T extends StoredTable>(
  db: Db,
  read: (data: unknown, id: string) => T | null,
): { tables: T[]; broken: string[]; steps: Map<string, LoggedStep[]> } {
  const rows = statement(db, "SELECT id, data FROM play_tables ORDER BY rowid").all() as { id: string; data: string }[];
  const tables: T[] = [];
  const broken: string[] = [];
  for (const row of rows) {
    try {
      const table = read(JSON.parse(row.data) as unknown, row.id);
      if (table) tables.push(table);
      else broken.push(row.id);
    } catch {
      broken.push(row.id);
    }
  }
  statement(db, "DELETE FROM play_steps WHERE table_id NOT IN (SELECT id FROM play_tables)").run();
  const steps = new Map<string, LoggedStep[]>();
  const logged = statement(db, "SELECT table_id, seq, step FROM play_steps ORDER BY table_id, seq").all() as {
    table_id: string;
    seq: number;
    step: string;
  }[];
  for (const row of logged) {
    let list = steps.get(row.table_id);
    if (!list) steps.set(row.table_id, (list = []));
    try {
      list.push({ seq: row.seq, step: JSON.parse(row.step) as unknown });
    } catch {
      // An unreadable step ends what can be played again of that table (replay stops at a gap).
    }
  }
  return { tables, broken, steps };
}

/** A money step of a round. */
export type MoneyStep = "stakes" | "settled" | "refunded";

/**
 * Marks a money step of a round as done; false when it already was. Called inside the
 * transaction that moves the money, so the step and the movements stand or fall together.
 */
export function markMoneyStep(db: Db, gameId: string, step: MoneyStep, now: number): boolean {
  const info = statement(db, "INSERT OR IGNORE INTO play_money (game_id, step, created_at) VALUES (?, ?, ?)").run(
    gameId,
    step,
    now,
  );
  return info.changes === 1;
}

/** Books the house's commission of a round (once per round). */
export function addCommission(db: Db, gameId: string, amount: number, now: number): void {
  statement(db, "INSERT INTO house_commission (game_id, amount, created_at) VALUES (?, ?, ?)").run(gameId, amount, now);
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
