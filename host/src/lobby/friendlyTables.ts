// Creating a friendly table and sitting down at one (its password, its kicked players, the cost
// of a seat).
import { tableOf } from "../play/desk";
import { canAfford, insufficientFunds } from "../play/money";
import type { TableSettings } from "../play/records";
import { freeAccount, refuseEntry } from "./leaving";
import type { LobbyDesk } from "./lobbyDesk";
import { LOBBY_REFUSALS } from "./refusals";
import { newTable, seat, seatFor } from "./seats";
import { hashTablePassword, maxPasswordTries, passwordMatches } from "./tablePasswords";

export function createTable(
  desk: LobbyDesk,
  userId: number,
  settings: TableSettings,
  name: string | null,
  password: string | null,
): void {
  // Money is checked before the account is freed, so a player who cannot pay keeps a rematch vote
  // or a continuation; refuseEntry gives up only a pool place or a waiting table.
  if (!canAfford(desk.ctx.db, userId, settings)) {
    refuseEntry(desk, userId, insufficientFunds(settings));
    return;
  }
  if (!freeAccount(desk, userId)) return;
  const me = seatFor(desk, userId);
  if (!me) return;
  const table = newTable(desk, "friendly", name ?? `${me.username}'s game`, settings);
  // The table holds the result of hashTablePassword, not the text typed. A null password leaves
  // the table open to everyone.
  if (password !== null) table.password = hashTablePassword(password);
  seat(desk, table, me);
}

export function joinTable(desk: LobbyDesk, userId: number, id: string, password: string | null): void {
  const table = desk.tables.get(id);
  // Must come before the refusals: a player already seated here gets the table again, whereas
  // refuseEntry would take them off it while it is waiting.
  if (tableOf(desk, userId) === table && table) {
    desk.pushTable(table);
    return;
  }
  if (!table || table.kind !== "friendly" || table.phase !== "waiting" || table.startAt > 0) {
    refuseEntry(desk, userId, LOBBY_REFUSALS.table_gone);
    return;
  }
  if (table.kicked.includes(userId)) {
    refuseEntry(desk, userId, LOBBY_REFUSALS.kicked_for_good);
    return;
  }
  if (table.seats.length >= table.settings.size) {
    refuseEntry(desk, userId, LOBBY_REFUSALS.table_full);
    return;
  }
  // Wrong answers are counted per account on the table itself, and a missing password counts as
  // one. Once the limit is reached even the right password is refused, since the count is tested
  // first. The attempt that reaches the limit is already answered with too_many_attempts.
  if (table.password) {
    const tries = table.badTries[userId] ?? 0;
    if (tries >= maxPasswordTries) {
      refuseEntry(desk, userId, LOBBY_REFUSALS.too_many_attempts);
      return;
    }
    if (password === null || !passwordMatches(password, table.password)) {
      table.badTries[userId] = tries + 1;
      desk.save(table);
      if (tries + 1 >= maxPasswordTries) {
        refuseEntry(desk, userId, LOBBY_REFUSALS.too_many_attempts);
      } else {
        refuseEntry(desk, userId, LOBBY_REFUSALS.bad_password);
      }
      return;
    }
  }
  if (!canAfford(desk.ctx.db, userId, table.settings)) {
    refuseEntry(desk, userId, insufficientFunds(table.settings));
    return;
  }
  // Left until every check on the new table has passed, because freeing the account can cost it a
  // rematch vote or a continuation.
  if (!freeAccount(desk, userId)) return;
  const me = seatFor(desk, userId);
  if (me) seat(desk, table, me);
}
