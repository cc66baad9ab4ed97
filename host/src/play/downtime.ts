// Time the host was not running. While it runs it notes the time every few seconds; after a
// restart, every deadline that was running is moved forward by the time since the last note,
// so that nobody loses a turn, a vote or a ready phase for time when nobody could play.
import { dealShownAt } from "../game/deadlines";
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

/**
 * Moves every running deadline of the table `ms` later, for a host back at `nowMs` after
 * being down that long: the turn, the ready phase, an agreed start, the vote, the next
 * round. A round's first turn opens once the players have watched the deal, which their
 * phones show whether the host runs or not: it gets back only the time it was open.
 */
export function shiftDeadlines(table: TableRecord, ms: number, nowMs: number): void {
  if (ms <= 0) return;
  const round = table.round;
  if (round && round.status === "playing" && round.turnDeadline > 0) {
    round.turnDeadline += Math.max(0, Math.min(ms, nowMs - dealShownAt(round)));
  }
  if (table.readyDeadline > 0) table.readyDeadline += ms;
  if (table.startAt > 0) table.startAt += ms;
  if (table.rematch) table.rematch.deadline += ms;
  if (table.cont) table.cont.startsAt += ms;
}
