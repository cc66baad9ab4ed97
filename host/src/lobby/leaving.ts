// Leaving whatever the player is in, whatever its phase: before entering something else, after a
// refused entry, or on asking to leave.
import { tableOf, type Refusal } from "../play/desk";
import { leaveContinuation } from "../play/continuation";
import { cancelRematch } from "../play/rematch";
import { playAt } from "../play/turns";
import type { LobbyDesk } from "./lobbyDesk";
import { leavePool } from "./queue";
import { LOBBY_REFUSALS } from "./refusals";
import { afterSeatsChanged, removeSeat } from "./seats";

/**
 * Refuses an attempt to queue or sit down. The client takes these refusals as "no longer
 * queued or seated", so the host makes it true: out of its pool and off a table still
 * gathering players (a running game, a rematch vote or a continuation is kept).
 */
export function refuseEntry(desk: LobbyDesk, userId: number, refusal: Refusal): void {
  leavePool(desk, userId, false);
  if (tableOf(desk, userId)?.phase === "waiting") leaveTable(desk, userId, false);
  desk.refuse(userId, refusal);
}

/**
 * Frees an account before it enters something else: leaves its pool and any table where
 * it is not playing. Refuses (and returns false) while it still plays a round.
 */
export function freeAccount(desk: LobbyDesk, userId: number): boolean {
  const table = tableOf(desk, userId);
  if (table?.phase === "playing") {
    const me = table.round?.players.find((p) => p.id === String(userId));
    if (me?.active) {
      desk.refuse(userId, LOBBY_REFUSALS.already_playing);
      return false;
    }
  }
  leavePool(desk, userId, false);
  if (table) leaveTable(desk, userId, false);
  return true;
}

/** Leaves the table the account is at, whatever it is doing there. */
export function leaveTable(desk: LobbyDesk, userId: number, tell: boolean): void {
  const table = tableOf(desk, userId);
  if (!table) {
    if (tell) desk.send(userId, { type: "table_left" });
    return;
  }
  switch (table.phase) {
    case "waiting":
      removeSeat(desk, table, userId);
      if (table.startAt > 0) {
        // An agreed rematch loses a player: the others wait for someone new, as at any table.
        desk.timers.cancel(`${table.id}:start`);
        table.startAt = 0;
      }
      afterSeatsChanged(desk, table);
      break;
    case "playing": {
      const me = table.round?.players.find((p) => p.id === String(userId));
      desk.seatOf.delete(userId);
      if (!table.gone.includes(userId)) table.gone.push(userId);
      // The table's list of players gone changed with the move: both are saved together.
      if (me?.active) playAt(desk, table, userId, { type: "forfeit" }, true);
      else desk.save(table);
      break;
    }
    case "rematch":
      desk.seatOf.delete(userId);
      table.gone.push(userId);
      cancelRematch(desk, table);
      break;
    case "cont":
      leaveContinuation(desk, table, userId);
      break;
  }
  if (tell) desk.send(userId, { type: "table_left" });
}
