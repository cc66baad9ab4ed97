// Records carried only by realtime messages, and their decoders.

import {
  DecodeError,
  asObject,
  isNumber,
  isObject,
  toInt,
  optBool,
  optInt,
  optList,
  optText,
  reqInt,
  reqText,
  type JsonObject,
} from "../model/decode";

/** An open table, in the lobby list and as the player's current table. */
export interface TableSummary {
  /** Table identifier, e.g. "t-42". */
  readonly id: string;
  /** Name shown in the lobby, e.g. "Rado's game". */
  readonly name: string;
  /** The creator's username, e.g. "Rado"; "?" when unknown. */
  readonly hostName: string;
  /** Rule set, e.g. "naturel" or "bordel". */
  readonly mode: string;
  /** Stake per player in Ariary, e.g. 1000; 0 for a friendly table. */
  readonly stake: number;
  /** Number of seats, e.g. 4. */
  readonly size: number;
  /** Usernames of the seated players in seat order, e.g. ["Rado", "Hery"]. */
  readonly players: readonly string[];
  /** The receiving player is the table's host, e.g. true. */
  readonly host: boolean;
  /** Per seat, whether that player pressed ready, e.g. [true, false]. */
  readonly ready: readonly boolean[];
  /** When the ready phase ends, server ms, e.g. 1766198460000; 0 = none. */
  readonly readyDeadline: number;
  /** The receiving player is ready, e.g. false. */
  readonly meReady: boolean;
  /** The table has a password, e.g. false. */
  readonly locked: boolean;
  /** Minutes per decision, e.g. 1. */
  readonly turnMin: number;
  /** Formed by matchmaking rather than by a host, e.g. false. */
  readonly auto: boolean;
  /** Public ids per seat, e.g. ["KM-1234", null]. */
  readonly publicIds: readonly (string | null)[];
  /** Avatar ids per seat, e.g. ["babakoto", null]. */
  readonly avatars: readonly (string | null)[];
  /** When the game starts once all are ready, server ms; 0 = not scheduled. */
  readonly startAt: number;
  /** Seven-card side bet stake in Ariary, e.g. 500; 0 = none. */
  readonly side7: number;
  /** Ten-card side bet stake in Ariary, e.g. 0 = none. */
  readonly side10: number;
}

/** A matchmaking pool shown by the lobby. */
export interface QuickPool {
  /** Rule set, e.g. "naturel". */
  readonly mode: string;
  /** Stake per player in Ariary, e.g. 500. */
  readonly stake: number;
  /** Players per table, e.g. 4. */
  readonly size: number;
  /** Minutes per decision, e.g. 2. */
  readonly turnMin: number;
  /** Players waiting in this pool now, e.g. 3. */
  readonly waiting: number;
  /** Seven-card side bet stake in Ariary, e.g. 0. */
  readonly side7: number;
  /** Ten-card side bet stake in Ariary, e.g. 0. */
  readonly side10: number;
}

/** One line of a table's chat. */
export interface ChatMessage {
  /** The sender's username, e.g. "Hery"; null for a message from the service. */
  readonly from: string | null;
  /** What was written, e.g. "Tonga soa!". */
  readonly text: string;
}

/** The player's place in a matchmaking queue. */
export interface QueueStatus {
  /** Players already waiting, the player included, e.g. 2. */
  readonly waiting: number;
  /** Players needed for a table, e.g. 4. */
  readonly size: number;
}

/** The service announcement and maintenance notice shown on the home screen. */
export interface ServiceNotices {
  /** Announcement id, e.g. 7; null when none. */
  readonly announcementId: number | null;
  /** Announcement text, e.g. "Tournoi samedi à 15 h"; null when none. */
  readonly announcementText: string | null;
  /** The announcement's level is "important", e.g. false. */
  readonly important: boolean;
  /** When the announcement ends, ms since the epoch, e.g. 1766250000000; null = never. */
  readonly announcementUntil: number | null;
  /** Maintenance message, e.g. "Maintenance à 22 h"; null when none. */
  readonly maintenanceMessage: string | null;
  /** When the maintenance notice ends, ms since the epoch; null = never. */
  readonly maintenanceUntil: number | null;
}

export const NO_NOTICES: ServiceNotices = {
  announcementId: null,
  announcementText: null,
  important: false,
  announcementUntil: null,
  maintenanceMessage: null,
  maintenanceUntil: null,
};

/** A value of a list "converted to text": texts as they are, numbers and booleans written out. */
export function asText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  try {
    return JSON.stringify(v) ?? "null";
  } catch {
    // Nested deeper than the JSON writer goes: no host sends that.
    throw new DecodeError("", "est imbriqué trop profondément");
  }
}

/** The same conversion, keeping null as none. */
function asTextOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : asText(v);
}

export function decodeTableSummary(json: unknown): TableSummary {
  const o = asObject(json);
  return {
    id: reqText(o, "id"),
    name: optText(o, "name", `${optText(o, "hostName", "Joueur")}'s game`),
    hostName: optText(o, "hostName", "?"),
    mode: optText(o, "mode", "naturel"),
    stake: optInt(o, "stake", 0),
    size: optInt(o, "size", 2),
    players: optList(o, "players", asText),
    host: optBool(o, "host", false),
    ready: optList(o, "ready", (v) => v === true),
    readyDeadline: optInt(o, "readyDeadline", 0),
    meReady: optBool(o, "meReady", false),
    locked: optBool(o, "locked", false),
    turnMin: optInt(o, "turnMin", 1),
    auto: optBool(o, "auto", false),
    publicIds: optList(o, "pids", asTextOrNull),
    avatars: optList(o, "avatars", asTextOrNull),
    startAt: optInt(o, "startAt", 0),
    side7: optInt(o, "side7", 0),
    side10: optInt(o, "side10", 0),
  };
}

export function decodeQuickPool(json: unknown): QuickPool {
  const o = asObject(json);
  return {
    mode: optText(o, "mode", "naturel"),
    stake: optInt(o, "stake", 0),
    size: optInt(o, "size", 4),
    turnMin: optInt(o, "turnMin", 2),
    waiting: optInt(o, "waiting", 0),
    side7: optInt(o, "side7", 0),
    side10: optInt(o, "side10", 0),
  };
}

export function decodeChatMessage(json: unknown): ChatMessage {
  const o = asObject(json);
  return { from: optText(o, "from"), text: optText(o, "text", "") };
}

export function decodeQueueStatus(o: JsonObject): QueueStatus {
  return { waiting: reqInt(o, "waiting"), size: reqInt(o, "size") };
}

export function decodeChatList(o: JsonObject, key: string): ChatMessage[] {
  return optList(o, key, decodeChatMessage);
}

/** Days in a month (1…12) of a year, e.g. 29 for February 2028. */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/**
 * Milliseconds since the epoch of an ISO-8601 date-time such as
 * "2026-12-20T18:00:00Z", "2026-12-20T21:00:00.000+03:00" or
 * "2026-12-20T21:00+03", or null when the text is not one (an impossible date
 * such as 30 February included). Without an offset the time is local; a date
 * alone is midnight UTC.
 */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  const ms = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[4] === undefined) return Date.UTC(year, month - 1, day);
  if (m[8] === undefined) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  const offsetHours = num(10);
  const offsetMinutes = num(11);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (m[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset;
}

function until(o: JsonObject): number | null {
  const v = o["until"];
  return typeof v === "string" ? parseIsoDateTime(v) : null;
}

/** The "notice" message: a part that is absent or not an object stays empty. */
export function decodeServiceNotices(o: JsonObject): ServiceNotices {
  const a = o["announcement"];
  const m = o["maintenance"];
  const notices: { -readonly [K in keyof ServiceNotices]: ServiceNotices[K] } = { ...NO_NOTICES };
  if (isObject(a)) {
    const id = a["id"];
    notices.announcementId = isNumber(id) ? toInt(id) : null;
    notices.announcementText = typeof a["text"] === "string" ? a["text"] : null;
    notices.important = a["level"] === "important";
    notices.announcementUntil = until(a);
  }
  if (isObject(m)) {
    notices.maintenanceMessage = typeof m["message"] === "string" ? m["message"] : null;
    notices.maintenanceUntil = until(m);
  }
  return notices;
}

/** The settings of an entry request, kept to play again with them. */
export interface TableSettings {
  /** Rule set, e.g. "naturel" or "bordel". */
  readonly mode: string;
  /** Stake per player in Ariary, e.g. 1000; 0 = friendly. */
  readonly stake: number;
  /** Number of players, e.g. 4 (2 to 4). */
  readonly size: number;
  /** A solo game against computer players, e.g. false. */
  readonly bots: boolean;
  /** Minutes per decision, e.g. 1. */
  readonly turnMin: number;
  /** Seven-card side bet stake in Ariary, e.g. 500; 0 = none. */
  readonly side7: number;
  /** Ten-card side bet stake in Ariary, e.g. 0 = none. */
  readonly side10: number;
}

/**
 * How the last entry request was made: `quick` (queue for a table with the same
 * settings), `bots` (queue for a solo game), `auto` (a matchmaking pool or a
 * listed table), `created` (a table of one's own).
 */
export type JoinKind = "quick" | "bots" | "auto" | "created";
