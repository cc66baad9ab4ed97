// Taking and leaving seats: friendly tables, the ready phase, matchmaking pools, solo games,
// and leaving whatever the player is in, whatever its phase.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { accountById } from "../store/accounts";
import { canAfford, insufficientFunds } from "../play/money";
import type { LobbyDesk } from "./lobbyDesk";
import type { Refusal } from "../play/desk";
import { LOBBY_REFUSALS } from "./refusals";
import {
  humans,
  watchers,
  type SeatRecord,
  type TableKind,
  type TablePassword,
  type TableRecord,
  type TableSettings,
} from "../play/records";
import { tableOf } from "../play/desk";
import { startFirstRound } from "../play/roundStart";
import { playAt } from "../play/turns";
import { endMatch } from "../play/continuation";
import { cancelRematch, vote } from "../play/rematch";
import { chatView, tableSummary } from "../play/views";
import { secureRng, toHex } from "../game";
import { poolKey } from "./pools";

/** Wrong passwords after which an account may not try that table again. */
export const maxPasswordTries = 5;

export function hashTablePassword(password: string): TablePassword {
  const salt = randomBytes(16).toString("hex");
  return { salt, hash: createHmac("sha256", salt).update(password, "utf8").digest("hex") };
}

function passwordMatches(password: string, stored: TablePassword): boolean {
  const actual = createHmac("sha256", stored.salt).update(password, "utf8").digest();
  const expected = Buffer.from(stored.hash, "hex");
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const newTableId = (): string => `t_${toHex(secureRng().bytes(5))}`;

export function seatFor(desk: LobbyDesk, userId: number): SeatRecord | null {
  const account = accountById(desk.ctx.db, userId);
  if (!account) return null;
  return {
    id: String(userId),
    userId,
    username: account.username,
    avatar: account.avatar,
    publicId: account.publicId,
    ready: false,
  };
}

export function newTable(desk: LobbyDesk, kind: TableKind, name: string, settings: TableSettings): TableRecord {
  const table: TableRecord = {
    v: 1,
    id: newTableId(),
    name,
    kind,
    settings: { ...settings },
    seats: [],
    phase: "waiting",
    password: null,
    kicked: [],
    badTries: {},
    readyDeadline: 0,
    startAt: 0,
    chat: [],
    chatSeq: 1,
    rounds: 0,
    round: null,
    gone: [],
    rematch: null,
    cont: null,
    deck: null,
    createdAt: desk.ctx.now(),
  };
  desk.tables.set(table.id, table);
  return table;
}

/**
 * Frees an account before it enters something else: leaves its pool and any table where
 * it is not playing. Refuses (and returns false) while it still plays a round.
 */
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

/** Seats an account at a table, sends it the table and its chat, and starts the ready phase when full. */
export function seat(desk: LobbyDesk, table: TableRecord, seatRecord: SeatRecord): void {
  table.seats.push(seatRecord);
  if (seatRecord.userId !== null) {
    desk.seatOf.set(seatRecord.userId, table.id);
    desk.send(seatRecord.userId, {
      type: "table_chat_history",
      tableId: table.id,
      messages: table.chat.map(chatView),
    });
  }
  if (table.seats.length >= table.settings.size && table.phase === "waiting") startReadyPhase(desk, table);
  desk.save(table);
  desk.pushTable(table);
  desk.lobbyChanged();
}

function startReadyPhase(desk: LobbyDesk, table: TableRecord): void {
  table.readyDeadline = desk.ctx.now() + desk.ctx.settings.readySeconds * 1000;
  for (const s of table.seats) s.ready = false;
  armReady(desk, table);
}

/** Sets the ready-phase timer of a table (also after a restart). */
export function armReady(desk: LobbyDesk, table: TableRecord): void {
  if (table.readyDeadline === 0) return;
  desk.timers.at(`${table.id}:ready`, table.readyDeadline, () => {
    if (desk.tables.get(table.id) !== table || table.phase !== "waiting" || table.readyDeadline === 0) return;
    const late = humans(table).filter((s) => !s.ready);
    for (const s of late) {
      removeSeat(desk, table, s.userId);
      desk.refuse(s.userId, LOBBY_REFUSALS.not_ready);
    }
    table.readyDeadline = 0;
    for (const s of table.seats) s.ready = false;
    afterSeatsChanged(desk, table);
  });
}

function removeSeat(desk: LobbyDesk, table: TableRecord, userId: number): void {
  table.seats = table.seats.filter((s) => s.userId !== userId);
  if (desk.seatOf.get(userId) === table.id) desk.seatOf.delete(userId);
}

/** After a seat was freed in the waiting room: refill an automatic table from its pool, or close an empty one. */
function afterSeatsChanged(desk: LobbyDesk, table: TableRecord): void {
  if (table.seats.length < table.settings.size) {
    table.readyDeadline = 0;
    desk.timers.cancel(`${table.id}:ready`);
    for (const s of table.seats) s.ready = false;
  }
  if (humans(table).length === 0) {
    desk.drop(table);
    desk.lobbyChanged();
    return;
  }
  if (table.kind === "auto") {
    const key = poolKey(table.settings);
    for (const userId of desk.pools.take(key, table.settings.size - table.seats.length)) {
      const s = seatFor(desk, userId);
      if (s) seat(desk, table, s);
    }
    sendQueueStatus(desk, key);
  }
  desk.save(table);
  desk.pushTable(table);
  desk.lobbyChanged();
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

/** A player walks away from a continuing match: what is in play stays for the others. */
export function leaveContinuation(desk: LobbyDesk, table: TableRecord, userId: number): void {
  const cont = table.cont;
  if (!cont || table.phase !== "cont") return;
  const id = String(userId);
  desk.seatOf.delete(userId);
  if (!cont.left.includes(id)) cont.left.push(id);
  if (!table.gone.includes(userId)) table.gone.push(userId);
  const name = table.seats.find((s) => s.id === id)?.username ?? "Un joueur";
  const stayers = cont.next.players.filter((p) => !cont.left.includes(p.id)).map((p) => p.id);
  for (const u of watchers(table)) desk.send(u, { type: "cont_left", name });
  if (stayers.length >= 2) {
    desk.save(table);
    return;
  }
  // Not enough players for another round: what was carried goes to whoever stayed.
  endMatch(desk, table, stayers);
}

export function createTable(
  desk: LobbyDesk,
  userId: number,
  settings: TableSettings,
  name: string | null,
  password: string | null,
): void {
  if (!canAfford(desk.ctx.db, userId, settings)) {
    refuseEntry(desk, userId, insufficientFunds(settings));
    return;
  }
  if (!freeAccount(desk, userId)) return;
  const me = seatFor(desk, userId);
  if (!me) return;
  const table = newTable(desk, "friendly", name ?? `${me.username}'s game`, settings);
  if (password !== null) table.password = hashTablePassword(password);
  seat(desk, table, me);
}

export function joinTable(desk: LobbyDesk, userId: number, id: string, password: string | null): void {
  const table = desk.tables.get(id);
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
  if (!freeAccount(desk, userId)) return;
  const me = seatFor(desk, userId);
  if (me) seat(desk, table, me);
}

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

/** The friendly table the account hosts, or null after refusing. */
function hostedTable(desk: LobbyDesk, userId: number): TableRecord | null {
  const table = tableOf(desk, userId);
  if (!table || table.kind !== "friendly" || table.seats[0]?.userId !== userId) {
    desk.refuse(userId, LOBBY_REFUSALS.not_host);
    return null;
  }
  return table;
}

export function lockTable(desk: LobbyDesk, userId: number, password: string | null): void {
  const table = hostedTable(desk, userId);
  if (!table) return;
  table.password = password === null ? null : hashTablePassword(password);
  table.badTries = {};
  desk.save(table);
  desk.pushTable(table);
  desk.lobbyChanged();
}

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
  desk.refuse(target.userId, LOBBY_REFUSALS.kicked);
  afterSeatsChanged(desk, table);
}

/** Tells everyone waiting in a pool how many wait. */
export function sendQueueStatus(desk: LobbyDesk, key: string): void {
  const waiting = desk.pools.waiting(key);
  const size = Number(key.split(":")[2]);
  for (const id of waiting) desk.send(id, { type: "queue", waiting: waiting.length, size });
}

export function leavePool(desk: LobbyDesk, userId: number, tell: boolean): void {
  const key = desk.pools.leave(userId);
  if (key !== null) {
    sendQueueStatus(desk, key);
    desk.lobbyChanged();
  }
  if (tell) desk.send(userId, { type: "queue_left" });
}

/** The rematch answer, or a refusal to stay for a continuation. */
export function answerRematch(desk: LobbyDesk, userId: number, yes: boolean): void {
  const table = tableOf(desk, userId);
  if (!table) return;
  if (table.phase === "rematch") vote(desk, table, userId, yes);
  else if (table.phase === "cont" && !yes) leaveContinuation(desk, table, userId);
}
