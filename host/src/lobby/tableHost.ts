// What the host of a friendly table may do before the game: lock it with a password, remove a player.
import { tableOf } from "../play/desk";
import type { TableRecord } from "../play/records";
import type { LobbyDesk } from "./lobbyDesk";
import { LOBBY_REFUSALS } from "./refusals";
import { afterSeatsChanged, removeSeat } from "./seats";
import { hashTablePassword } from "./tablePasswords";

/** The friendly table the account hosts, or null after refusing. */
function hostedTable(desk: LobbyDesk, userId: number): TableRecord | null {
  const table = tableOf(desk, userId);
  // The host is whoever holds the first seat, not a stored id. When the host leaves, the next
  // player moves to index 0 and passes this check from then on.
  if (!table || table.kind !== "friendly" || table.seats[0]?.userId !== userId) {
    desk.refuse(userId, LOBBY_REFUSALS.not_host);
    return null;
  }
  return table;
}

/**
 * A null password opens the table again. The wrong-try counts belong to the old password, so they
 * are cleared: an account shut out after five tries can try the new one.
 */
export function lockTable(desk: LobbyDesk, userId: number, password: string | null): void {
  const table = hostedTable(desk, userId);
  if (!table) return;
  table.password = password === null ? null : hashTablePassword(password);
  table.badTries = {};
  desk.save(table);
  desk.pushTable(table);
  desk.lobbyChanged();
}

/**
 * Seats move down when someone leaves, so an index alone could point at another player; the name
 * must match too.
 */
export function kick(desk: LobbyDesk, userId: number, seatIndex: number, name: string): void {
  const table = hostedTable(desk, userId);
  if (!table) return;
  const target = table.seats[seatIndex];
  if (table.phase !== "waiting" || table.startAt > 0) {
    desk.refuse(userId, LOBBY_REFUSALS.not_waiting);
    return;
  }
  if (seatIndex === 0 || !target || target.userId === null || target.username !== name) {
    desk.refuse(userId, LOBBY_REFUSALS.bad_seat);
    return;
  }
  table.kicked.push(target.userId);
  removeSeat(desk, table, target.userId);
  // Refusals also carry this notice to the removed player. `target` was read before the seat was
  // freed, so it still names them.
  desk.refuse(target.userId, LOBBY_REFUSALS.kicked);
  afterSeatsChanged(desk, table);
}
