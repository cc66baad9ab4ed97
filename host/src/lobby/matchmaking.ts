// Entering a game without a table of one's own: matchmaking pools and solo games.
import type { LobbyDesk } from "./lobbyDesk";
import { LOBBY_REFUSALS } from "./refusals";
import { canAfford, insufficientFunds } from "../play/money";
import type { TableSettings } from "../play/records";
import { startFirstRound } from "../play/roundStart";
import { poolKey } from "./pools";
import { freeAccount, refuseEntry } from "./leaving";
import { sendQueueStatus } from "./queue";
import { newTable, seat, seatFor } from "./seats";

/** Matchmaking: an automatic table with a free seat, or the pool until it fills a table. */
export function joinPool(desk: LobbyDesk, userId: number, settings: TableSettings): void {
  if (!canAfford(desk.ctx.db, userId, settings)) {
    refuseEntry(desk, userId, insufficientFunds(settings));
    return;
  }
  if (!freeAccount(desk, userId)) return;
  const key = poolKey(settings);
  // Takes the first automatic table that has a free seat and identical settings, typically one
  // that lost a player before starting. This goes before the pool, so a newcomer completes that
  // table instead of waiting.
  const open = [...desk.tables.values()].find(
    (t) =>
      t.kind === "auto" &&
      t.phase === "waiting" &&
      t.startAt === 0 &&
      t.seats.length < t.settings.size &&
      poolKey(t.settings) === key,
  );
  const me = seatFor(desk, userId);
  if (!me) return;
  if (open) {
    seat(desk, open, me);
    return;
  }
  desk.pools.join(userId, settings);
  const waiting = desk.pools.waiting(key);
  // With size 3, the first two arrivals only wait; the third makes the count 3 and all three are
  // taken, oldest first. Each is told queue_left before being seated.
  if (waiting.length >= settings.size) {
    const table = newTable(desk, "auto", "Partie rapide", settings);
    for (const id of desk.pools.take(key, settings.size)) {
      desk.send(id, { type: "queue_left" });
      const s = seatFor(desk, id);
      if (s) seat(desk, table, s);
    }
  }
  // Read again after the take: if the pool was emptied nobody is left to tell, otherwise everyone
  // waiting, the newcomer included, gets the count.
  sendQueueStatus(desk, key);
  desk.lobbyChanged();
}

/**
 * Names and avatars are matched by position. A fourth computer player would be called "Ordi 4" and
 * have no avatar.
 */
const botNames = ["Ordi Koto", "Ordi Soa", "Ordi Fara"];
const botAvatars = ["sifaka", "tenrec", "fody"];

/** A solo game: the player and size − 1 computer players, dealt at once, without a stake. */
export function startSolo(desk: LobbyDesk, userId: number, settings: TableSettings): void {
  if (!freeAccount(desk, userId)) return;
  const me = seatFor(desk, userId);
  if (!me) return;
  // Stake and side amounts are forced to zero on a copy of the settings, which is why no canAfford
  // check comes first.
  const table = newTable(desk, "solo", `${me.username}'s game`, { ...settings, stake: 0, side7: 0, side10: 0 });
  me.ready = true;
  table.seats.push(me);
  // The player is seated by hand here, so the account must be linked to the table as well: tableOf
  // and leaveTable work from the account.
  desk.seatOf.set(userId, table.id);
  for (let i = 1; i < settings.size; i++) {
    table.seats.push({
      id: `bot_${i}`,
      userId: null,
      username: botNames[i - 1] ?? `Ordi ${i}`,
      avatar: botAvatars[i - 1] ?? null,
      publicId: null,
      ready: true,
    });
  }
  // freeAccount leaves the pool silently, so the client learns of it here. It is sent even to a
  // player who was not queued.
  desk.send(userId, { type: "queue_left" });
  if (!startFirstRound(desk, table)) {
    desk.drop(table);
    desk.refuse(userId, LOBBY_REFUSALS.unavailable);
  }
}
