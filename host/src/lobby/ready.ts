// The ready phase of a full table: each player's answer; all ready starts the game.
import { tableOf } from "../play/desk";
import { startFirstRound } from "../play/roundStart";
import { tableSummary } from "../play/views";
import type { LobbyDesk } from "./lobbyDesk";
import { LOBBY_REFUSALS } from "./refusals";

export function setReady(desk: LobbyDesk, userId: number, ready: boolean): void {
  const table = tableOf(desk, userId);
  if (!table || table.phase !== "waiting" || table.startAt > 0) {
    desk.refuse(userId, LOBBY_REFUSALS.not_at_waiting_table);
    return;
  }
  if (table.seats.length < table.settings.size || table.readyDeadline === 0) {
    desk.refuse(userId, LOBBY_REFUSALS.table_not_full);
    return;
  }
  const mine = table.seats.find((s) => s.userId === userId);
  if (!mine) return;
  if (mine.ready === ready) {
    // Nothing changes for the others: only the asker hears back.
    desk.send(userId, { type: "table", table: tableSummary(table, userId), serverTime: desk.ctx.now() });
    return;
  }
  mine.ready = ready;
  if (table.seats.every((s) => s.ready)) {
    desk.timers.cancel(`${table.id}:ready`);
    if (startFirstRound(desk, table)) return;
    return;
  }
  desk.save(table);
  desk.pushTable(table);
}
