// The connection journal: the last lines about the realtime channel, sent as
// the "context" of error and problem reports.

import { isObject, type JsonObject } from "../model/decode";
import type { ClientMessage } from "./wire";

/** How many lines the journal keeps; older ones are dropped. */
export const JOURNAL_SIZE = 40;

/** "07:05:09" for a local time in milliseconds since the epoch. */
export function timeLabel(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export class ConnectionJournal {
  /** Oldest first, e.g. ["21:04:05 → auth", "21:04:05 ← auth_ok"]. */
  #lines: string[] = [];

  constructor(private readonly now: () => number) {}

  /** Appends "hh:mm:ss event", dropping the oldest lines beyond the limit. */
  append(event: string): void {
    this.#lines.push(`${timeLabel(this.now())} ${event}`);
    if (this.#lines.length > JOURNAL_SIZE) this.#lines.splice(0, this.#lines.length - JOURNAL_SIZE);
  }

  /** A copy of the lines, oldest first. */
  lines(): string[] {
    return [...this.#lines];
  }
}

/**
 * A JSON value as the journal writes it: texts without quotes, numbers in
 * decimal, booleans as true or false, a missing value as null, and "?" for
 * lists or objects nested too deep to be written out.
 */
export function plain(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return "?";
  }
}

/** The journal's description of a sent command, after "→ ". */
export function describeCommand(msg: ClientMessage): string {
  switch (msg.type) {
    case "mitsabo":
      return `piocher ${plain(msg.source)}`;
    case "manary":
      return `défausser ${plain(msg.card)}`;
    case "table_create":
    case "queue_join": {
      const bots = "bots" in msg && msg.bots === true ? " bots" : "";
      return `${msg.type} ${plain(msg.mode)} mise=${plain(msg.stake)} ${plain(msg.size)}j${bots}`;
    }
    case "table_join":
      return `table_join ${plain(msg.id)}`;
    case "auto_join":
      return `auto_join ${plain(msg.mode)} mise=${plain(msg.stake)} ${plain(msg.size)}j ${plain(msg.turnMin)}min`;
    case "table_ready":
      return `prêt=${plain(msg.ready)}`;
    default:
      return msg.type;
  }
}

/** Received types that leave no line: too frequent to be worth one. */
const UNJOURNALLED = new Set(["pong", "table_chat", "tables", "counters"]);

/** The journal's line for a received message, or null when it gets none. */
export function describeIncoming(msg: JsonObject, myId: string | null): string | null {
  const type = msg["type"];
  if (typeof type === "string" && UNJOURNALLED.has(type)) return null;
  if (type === "error") return `← erreur ${plain(msg["code"])}`;
  const state = msg["state"];
  if (type === "state" && isObject(state)) {
    const you = state["you"];
    const hand = isObject(you) ? you["hand"] : undefined;
    const turn = state["turn"] === myId && myId !== null ? "moi" : "autre";
    return (
      `← état n°${plain(state["seq"])} ${plain(state["status"])} tour=${turn}` +
      ` phase=${plain(state["phase"])} main=${Array.isArray(hand) ? hand.length : "?"}` +
      ` talon=${plain(state["stockCount"])}`
    );
  }
  return `← ${plain(type)}`;
}
