// The realtime protocol as the host speaks it: what clients send and what the host pushes.
import type { PlayClientMessage, PlayServerMessage } from "./playProtocol";

/** Messages a client sends. Game commands join this union as their handlers are added. */
export type ClientMessage =
  | { type: "auth"; token: string; version: number | null; device: string | null }
  | { type: "ping" }
  | { type: "resync" }
  | PlayClientMessage;

export type ClientMessageType = ClientMessage["type"];

/** A service announcement as pushed in "notice". */
export interface Announcement {
  /** Announcement id; the app remembers the last one closed. Example: 7 */
  id: number;
  /** Text of the scrolling line. Example: "Tournoi samedi à 20 h !" */
  text: string;
  /** "important" shows it in red; anything else is plain. Example: "info" */
  level: string;
  /** ISO-8601 end time, or null for none. Example: "2026-12-24T18:00:00Z" */
  until: string | null;
}

/** A maintenance notice as pushed in "notice". */
export interface Maintenance {
  /** What players read. Example: "Maintenance de 2 h à 3 h : les parties sont suspendues." */
  message: string;
  /** ISO-8601 end time, or null for none. Example: "2026-12-21T03:00:00Z" */
  until: string | null;
}

/** Messages the host pushes. Game messages join this union as they are added. */
export type ServerMessage =
  | { type: "auth_ok"; user: { id: string; username: string } }
  | { type: "pong" }
  | { type: "error"; code: string; message: string }
  | { type: "notice"; announcement: Announcement | null; maintenance: Maintenance | null }
  | { type: "wallet"; balance: number }
  | PlayServerMessage;
