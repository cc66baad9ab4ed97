// Sending each player its own view of a table's round, with who is online.
import { playerView } from "../game";
import type { Desk } from "./desk";
import { humans, watchers, type TableRecord } from "./records";

/** Seats shown online in the last snapshots sent to the table (not saved: a restart sends again). */
const lastOnline = new WeakMap<TableRecord, ReadonlySet<string>>();

/** Whether the others last saw this seat online. */
export function shownOnline(table: TableRecord, seatId: string): boolean {
  return lastOnline.get(table)?.has(seatId) ?? false;
}

function onlineSeats(desk: Desk, table: TableRecord): Set<string> {
  const online = new Set<string>();
  for (const seat of humans(table)) if (desk.online(seat.userId)) online.add(seat.id);
  return online;
}

/** One account's view of the table's round now. */
export function stateFor(desk: Desk, table: TableRecord, userId: number) {
  return playerView(table.round!, String(userId), { nowMs: desk.ctx.now(), online: onlineSeats(desk, table) });
}

/**
 * Sends every watcher its own view of the round. With `actor`, the account whose command made
 * it: its answer goes at once, the others' views `later`, after the commands already waiting
 * to be read (they did not ask; a few milliseconds later changes nothing for them).
 */
export function sendState(desk: Desk, table: TableRecord, actor: number | null = null): void {
  const round = table.round;
  if (!round) return;
  const online = onlineSeats(desk, table);
  lastOnline.set(table, online);
  const nowMs = desk.ctx.now();
  for (const userId of watchers(table)) {
    const view = { type: "state", state: playerView(round, String(userId), { nowMs, online }) } as const;
    if (actor === null || userId === actor) desk.send(userId, view);
    else desk.sendLater(userId, view);
  }
}
