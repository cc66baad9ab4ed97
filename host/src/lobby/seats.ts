// The seats of a table gathering players: taking one (a full table then gets ready), freeing one
// (an automatic table refills from its pool, an empty table closes), and the end of the ready
// phase, which frees the seats of those not ready.
import { accountById } from "../store/accounts";
import { secureRng, toHex } from "../game";
import { humans, type SeatRecord, type TableKind, type TableRecord, type TableSettings } from "../play/records";
import { chatView } from "../play/views";
import type { LobbyDesk } from "./lobbyDesk";
import { poolKey } from "./pools";
import { sendQueueStatus } from "./queue";
import { LOBBY_REFUSALS } from "./refusals";

const newTableId = (): string => `t_${toHex(secureRng().bytes(5))}`;

/** An account's seat as it sits down, not ready yet; null for an unknown account. */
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

/** A new empty table gathering players, known to the desk (saved once someone sits). */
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

export function removeSeat(desk: LobbyDesk, table: TableRecord, userId: number): void {
  table.seats = table.seats.filter((s) => s.userId !== userId);
  if (desk.seatOf.get(userId) === table.id) desk.seatOf.delete(userId);
}

/** After a seat was freed in the waiting room: refill an automatic table from its pool, or close an empty one. */
export function afterSeatsChanged(desk: LobbyDesk, table: TableRecord): void {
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
