// Time the host was not running. While it runs it notes the time every few seconds; after a
// restart, every deadline that was running is moved forward by the time since the last note,
// so that nobody loses a turn, a vote or a ready phase for time when nobody could play.
import type { Db } from "../store/db";
import { readValue, writeValue } from "../store/serviceValues";
import type { TableRecord } from "./records";

/** How often the running host notes the time. A restart may count up to this much more as downtime. */
export const heartbeatMs = 2000;
const aliveKey = "host_alive_at";

/** Notes that the host is running now. */
export function noteAlive(db: Db, now: number): void {
  writeValue(db, aliveKey, now);
}

/** How long the host was stopped: from its last note to `now`; 0 when unknown or when the clock went back. */
export function downtimeMs(db: Db, now: number): number {
  const last = readValue<unknown>(db, aliveKey, null);
  return typeof last === "number" && Number.isFinite(last) ? Math.max(0, now - last) : 0;
}

/** Moves every running deadline of the table `ms` later: the turn, the ready phase, an agreed start, the vote, the next round. */
export function shiftDeadlines(table: TableRecord, ms: number): void {
  if (ms <= 0) return;
  if (table.round && table.round.status === "playing" && table.round.turnDeadline > 0) table.round.turnDeadline += ms;
  if (table.readyDeadline > 0) table.readyDeadline += ms;
  if (table.startAt > 0) table.startAt += ms;
  if (table.rematch) table.rematch.deadline += ms;
  if (table.cont) table.cont.startsAt += ms;
}
