// Time the host was not running. While it runs it notes the time every few seconds; after a
// restart, every deadline that was running is moved forward by the time since the last note,
// so that nobody loses a turn, a vote or a ready phase for time when nobody could play.
import { dealShownAt } from "../game";
import type { Db } from "../store/db";
import { readValue, writeValue } from "../store/serviceValues";
import { lastTableSave } from "../store/games";
import type { TableRecord } from "./records";

/** How often the running host notes the time. A restart may count up to this much more as downtime. */
export const heartbeatMs = 2000;
const aliveKey = "host_alive_at";

/** Notes that the host is running now. */
export function noteAlive(db: Db, now: number): void {
  writeValue(db, aliveKey, now);
}

/**
 * How far the running deadlines move on start: the time since the host was last known to run
 * (its last note, or a table saved later; without a note, the last table saved), so that each
 * deadline keeps the time it had left then. Negative when the clock was set back meanwhile: the
 * deadlines move back with it, or they would wait that much longer. 0 when nothing is known.
 */
export function restartShiftMs(db: Db, now: number): number {
  const note = readValue<unknown>(db, aliveKey, null);
  const known = [typeof note === "number" && Number.isFinite(note) ? note : null, lastTableSave(db)].filter(
    (t): t is number => t !== null,
  );
  return known.length === 0 ? 0 : now - Math.max(...known);
}

/**
 * Moves every running deadline of the table `ms` later (earlier when negative: a clock set
 * back), for a host back at `nowMs` after being down that long: the turn, the ready phase, an agreed start, the vote, the next
 * round. A round's first turn opens once the players have watched the deal, which their
 * phones show whether the host runs or not: it gets back only the time it was open.
 */
export function shiftDeadlines(table: TableRecord, ms: number, nowMs: number): void {
  if (ms === 0) return;
  const round = table.round;
  if (round && round.status === "playing" && round.turnDeadline > 0) {
    round.turnDeadline += ms < 0 ? ms : Math.max(0, Math.min(ms, nowMs - dealShownAt(round)));
  }
  if (table.readyDeadline > 0) table.readyDeadline += ms;
  if (table.startAt > 0) table.startAt += ms;
  if (table.rematch) table.rematch.deadline += ms;
  if (table.cont) table.cont.startsAt += ms;
}
