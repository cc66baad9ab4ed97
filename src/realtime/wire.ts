// The realtime protocol as the client speaks it: the types of the server's
// messages it acts on, and every command it sends.

/** Server messages that change the session; any other type (e.g. "pong") is ignored. */
export const SERVER_MESSAGE_TYPES = [
  "auth_ok",
  "queue",
  "queue_left",
  "tables",
  "counters",
  "table",
  "table_left",
  "table_chat_history",
  "table_chat",
  "say",
  "state",
  "game_over",
  "cont_left",
  "rematch_status",
  "rematch_cancel",
  "wallet",
  "notice",
  "error",
] as const;
export type ServerMessageType = (typeof SERVER_MESSAGE_TYPES)[number];

export function isServerMessageType(type: unknown): type is ServerMessageType {
  return typeof type === "string" && (SERVER_MESSAGE_TYPES as readonly string[]).includes(type);
}

/** Every message the client sends, keyed by "type". */
export type ClientMessage =
  | { type: "auth"; token: string; version: number; device?: string }
  | { type: "ping" }
  | { type: "resync" }
  | { type: "lobby_subscribe" }
  | { type: "lobby_unsubscribe" }
  | { type: "queue_join"; mode: string; stake: number; size: number; bots: boolean }
  | {
      type: "auto_join";
      mode: string;
      stake: number;
      size: number;
      turnMin: number;
      side7?: number;
      side10?: number;
    }
  | {
      type: "table_create";
      mode: string;
      stake: number;
      size: number;
      turnMin: number;
      name?: string;
      password?: string;
    }
  | { type: "table_join"; id: string; password?: string }
  | { type: "queue_leave" }
  | { type: "table_leave" }
  | { type: "table_ready"; ready: boolean }
  | { type: "table_lock"; password: string | null }
  | { type: "table_kick"; seat: number; name: string }
  | { type: "table_chat"; text: string }
  | { type: "say"; text: string }
  | { type: "mitsabo"; source: "stock" | "discard" }
  | { type: "manary"; card: string }
  | { type: "fermer" }
  | { type: "forfeit" }
  | { type: "rematch"; yes: boolean };
