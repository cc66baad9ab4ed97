// The rematch vote after a round between people, and the answer to it (which, during the countdown
// of a continued match, can only be a refusal to stay).
import { tableOf, type Desk } from "./desk";
import { leaveContinuation } from "./continuation";
import { watchers, type TableRecord } from "./records";

/** What every player of the table reads when the rematch does not happen. */
export const rematchCancelText = "Pas de revanche. Reviens au menu pour jouer avec d’autres adversaires.";

/** Rematch votes: all yes brings the table back with a start time; any no or the deadline ends it. */
export function vote(desk: Desk, table: TableRecord, userId: number, yes: boolean): void {
  const rematch = table.rematch;
  if (!rematch || table.phase !== "rematch") return;
  if (!yes) {
    cancelRematch(desk, table);
    return;
  }
  const id = String(userId);
  if (!rematch.yes.includes(id)) rematch.yes.push(id);
  const voters = watchers(table);
  for (const u of voters) desk.send(u, { type: "rematch_status", yes: [...rematch.yes], total: voters.length });
  if (voters.every((u) => rematch.yes.includes(String(u)))) {
    desk.timers.cancel(`${table.id}:rematch`);
    table.phase = "waiting";
    table.rematch = null;
    table.round = null;
    table.startAt = desk.ctx.now() + desk.ctx.settings.continueSeconds * 1000;
    table.seats = table.seats.filter((s) => s.userId !== null);
    for (const seat of table.seats) seat.ready = true;
    desk.save(table);
    desk.pushTable(table);
    desk.armTimers(table);
  } else {
    desk.save(table);
  }
}

export function cancelRematch(desk: Desk, table: TableRecord): void {
  if (table.phase !== "rematch" || desk.tables.get(table.id) !== table) return;
  for (const userId of watchers(table)) desk.send(userId, { type: "rematch_cancel", message: rematchCancelText });
  desk.drop(table);
  desk.lobbyChanged();
}

/** The rematch answer, or a refusal to stay for a continuation. */
export function answerRematch(desk: Desk, userId: number, yes: boolean): void {
  const table = tableOf(desk, userId);
  if (!table) return;
  if (table.phase === "rematch") vote(desk, table, userId, yes);
  else if (table.phase === "cont" && !yes) leaveContinuation(desk, table, userId);
}
