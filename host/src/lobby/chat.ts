// Table chat and quick messages, with a per-player limit on how fast they may be sent.
import { tableOf, type Desk } from "../play/desk";
import { chatView } from "../play/views";
import { humans, watchers, type TableRecord } from "../play/records";
import { accountById } from "../store/accounts";
import { cleanText } from "./text";
import { LOBBY_REFUSALS } from "./refusals";

/** Messages kept per table. */
export const chatKept = 100;
/** Longest chat message, in characters. */
export const chatMax = 200;
/** Longest quick message, in characters. */
export const sayMax = 60;
/** At most this many messages of one kind… */
export const burst = 5;
/** …within this window, in ms. */
export const burstWindowMs = 10_000;

/** Sliding-window limits per account and kind of message. */
export class RateLimits {
  private readonly sent = new Map<string, number[]>();

  /** Counts one message; false when the account is over its limit (then nothing is counted). */
  allow(userId: number, kind: string, now: number): boolean {
    const key = `${kind}:${userId}`;
    const recent = (this.sent.get(key) ?? []).filter((t) => now - t < burstWindowMs);
    if (recent.length >= burst) {
      this.sent.set(key, recent);
      return false;
    }
    recent.push(now);
    this.sent.set(key, recent);
    return true;
  }
}

/** The table and the clipped text of a message the account may send now; null after refusing. */
function accepted(
  desk: Desk,
  limits: RateLimits,
  userId: number,
  raw: string,
  max: number,
  kind: "chat" | "say",
): { table: TableRecord; text: string } | null {
  const table = tableOf(desk, userId);
  if (!table) {
    desk.refuse(userId, LOBBY_REFUSALS.not_at_table);
    return null;
  }
  const text = cleanText(raw, max);
  if (text === "") {
    desk.refuse(userId, LOBBY_REFUSALS.empty_message);
    return null;
  }
  if (!limits.allow(userId, kind, desk.ctx.now())) {
    desk.refuse(userId, LOBBY_REFUSALS.rate_limited);
    return null;
  }
  return { table, text };
}

export function tableChat(desk: Desk, limits: RateLimits, userId: number, raw: string): void {
  const ok = accepted(desk, limits, userId, raw, chatMax, "chat");
  if (!ok) return;
  const { table, text } = ok;
  const now = desk.ctx.now();
  const from =
    table.seats.find((s) => s.userId === userId)?.username ?? accountById(desk.ctx.db, userId)?.username ?? null;
  const line = { id: table.chatSeq++, from, text, t: now };
  table.chat.push(line);
  if (table.chat.length > chatKept) table.chat.splice(0, table.chat.length - chatKept);
  desk.save(table);
  const message = { type: "table_chat" as const, message: chatView(line) };
  for (const u of table.phase === "waiting" ? humans(table).map((s) => s.userId) : watchers(table))
    desk.send(u, message);
}

export function say(desk: Desk, limits: RateLimits, userId: number, raw: string): void {
  const ok = accepted(desk, limits, userId, raw, sayMax, "say");
  if (!ok) return;
  for (const u of watchers(ok.table)) desk.send(u, { type: "say", from: String(userId), text: ok.text });
}
