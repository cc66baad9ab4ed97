// Copying the write-ahead log back into the database file, on a thread of its own.
//
// Every commit appends its pages to the WAL; SQLite's own checkpoint then runs inside the commit
// that crosses 1 000 pages, copying them all and syncing the file to disk: with a move committed
// every few milliseconds, one move in some hundreds waited 15 to 20 ms for it. Here a second
// connection on a worker thread checkpoints every `everyMs` without waiting for anyone
// (PASSIVE), so the main thread only ever appends; the main connection's own checkpoint stays as
// a backstop at a far larger WAL, should the thread fall behind. A kill at any moment is safe:
// the WAL keeps every commit until it is copied.
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import type { Db } from "./db";

/** WAL pages after which the main connection checkpoints by itself (the thread normally keeps it far below). */
export const backstopPages = 10_000;

// Plain JavaScript run by the thread: opens the database and checkpoints it on a timer.
const workerSource = `
const { parentPort, workerData } = require("node:worker_threads");
import(workerData.sqlite).then(({ default: Database }) => {
  const db = new Database(workerData.file, { fileMustExist: true });
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 1000");
  const timer = setInterval(() => {
    try {
      // Again while commits came in meanwhile: once it has copied everything, the next commit
      // starts the WAL over from its beginning instead of making it longer.
      for (let i = 0; i < 5; i++) {
        const [{ log, checkpointed }] = db.pragma("wal_checkpoint(PASSIVE)");
        if (checkpointed >= log) break;
      }
    } catch {
      // Busy or locked: the next turn will do it.
    }
  }, workerData.everyMs);
  parentPort.on("message", () => {
    clearInterval(timer);
    db.close();
    parentPort.postMessage("stopped");
  });
  parentPort.postMessage("ready");
});
`;

/** A running checkpoint thread. */
export interface Checkpoints {
  /** Stops the thread (after its current checkpoint) and closes its connection. */
  stop(): Promise<void>;
}

/**
 * Starts checkpointing the database of `db` (a file in WAL mode) every `everyMs` on a worker
 * thread. Should the thread fail, `onError` hears of it and the main connection's backstop goes on.
 */
export async function checkpointInBackground(
  db: Db,
  onError: (error: Error) => void,
  everyMs = 1000,
): Promise<Checkpoints> {
  db.pragma(`wal_autocheckpoint = ${backstopPages}`);
  const sqlite = pathToFileURL(createRequire(import.meta.url).resolve("better-sqlite3")).href;
  const worker = new Worker(workerSource, { eval: true, execArgv: [], workerData: { file: db.name, sqlite, everyMs } });
  worker.unref();
  await new Promise<void>((resolve, reject) => {
    worker.once("message", () => resolve());
    worker.once("error", reject);
  });
  worker.on("error", onError);
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        worker.once("message", () => void worker.terminate().then(() => resolve()));
        worker.once("exit", () => resolve());
        worker.postMessage("stop");
      });
      return stopped;
    },
  };
}
