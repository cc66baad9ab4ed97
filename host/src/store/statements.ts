// Prepared statements kept per database.
import type { Statement } from "better-sqlite3";
import type { Db } from "./db";

const statements = new WeakMap<Db, Map<string, Statement<unknown[]>>>();

/**
 * The statement for this SQL, prepared once per database and kept: preparing costs more than
 * running most of the host's queries. Never change a kept statement's mode (pluck, raw): every
 * caller shares it.
 */
export function statement<P extends unknown[] = unknown[]>(db: Db, sql: string): Statement<P> {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let s = kept.get(sql);
  if (!s) kept.set(sql, (s = db.prepare(sql)));
  return s as unknown as Statement<P>;
}
