// Opens the SQLite database and brings its schema up to date.
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { migrations } from "./migrations";
import { seedTerms } from "./terms";

export type Db = Database.Database;

/** Opens `<dataDir>/korandy.sqlite` (creating the folder), or an in-memory database for ":memory:". */
export function openDatabase(dataDir: string, now: number): Db {
  let db: Db;
  if (dataDir === ":memory:") {
    db = new Database(":memory:");
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, "korandy.sqlite"));
    db.pragma("journal_mode = WAL");
    // With WAL, NORMAL still survives a killed process; only a power cut may lose the last commits.
    db.pragma("synchronous = NORMAL");
  }
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  seedTerms(db, now);
  return db;
}

/** Runs the migration steps the database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
