// The lobby, table and game messages of the realtime channel, both ways.
import type { GameMode, GameOverView, StateView } from "../game";

/** Commands of the lobby, the tables and the games. */
export type PlayClientMessage =
  | { type: "lobby_subscribe" }
  | { type: "lobby_unsubscribe" }
  | {
      type: "table_create";
      mode: GameMode;
      stake: number;
      size: number;
      turnMin: number;
      name: string | null;
      password: string | null;
    }
  | { type: "table_join"; id: string; password: string | null }
  | { type: "table_leave" }
  | { type: "table_ready"; ready: boolean }
  | { type: "table_lock"; password: string | null }
  | { type: "table_kick"; seat: number; name: string }
  | { type: "table_chat"; text: string }
  | { type: "say"; text: string }
  | { type: "auto_join"; mode: GameMode; stake: number; size: number; turnMin: number; side7: number; side10: number }
  | { type: "queue_join"; mode: GameMode; stake: number; size: number; bots: boolean }
  | { type: "queue_leave" }
  | { type: "mitsabo"; source: "stock" | "discard" }
  | { type: "manary"; card: string }
  | { type: "fermer" }
  | { type: "forfeit" }
  | { type: "rematch"; yes: boolean };

/** A table as a player or the lobby sees it. */
export interface TableSummaryView {
  /** Example: "t_3f9a1c2b" */
  id: string;
  /** Example: "Rabe_34's game" */
  name: string;
  /** The creator's username. Example: "Rabe_34" */
  hostName: string;
  /** Example: "naturel" */
  mode: GameMode;
  /** Example: 0 */
  stake: number;
  /** Example: 4 */
  size: number;
  /** Usernames in seat order. Example: ["Rabe_34", "Soa"] */
  players: string[];
  /** The receiver is the table's host. Example: true */
  host: boolean;
  /** Per seat. Example: [true, false] */
  ready: boolean[];
  /** End of the ready phase, 0 = none. Example: 1766198520000 */
  readyDeadline: number;
  /** Example: false */
  meReady: boolean;
  /** Has a password. Example: false */
  locked: boolean;
  /** Example: 5 */
  turnMin: number;
  /** Formed by matchmaking. Example: false */
  auto: boolean;
  /** Public ids per seat. Example: ["KM7X2PQ9", null] */
  pids: (string | null)[];
  /** Avatar ids per seat. Example: ["fosa", null] */
  avatars: (string | null)[];
  /** Start of an agreed rematch, 0 = none. Example: 0 */
  startAt: number;
  /** Example: 0 */
  side7: number;
  /** Example: 0 */
  side10: number;
  /** Rounds played at the table. Example: 1 */
  round: number;
}

/** A matchmaking pool in the lobby. */
export interface PoolView {
  /** Example: "naturel" */
  mode: GameMode;
  /** Example: 500 */
  stake: number;
  /** Example: 4 */
  size: number;
  /** Example: 5 */
  turnMin: number;
  /** Players waiting now. Example: 2 */
  waiting: number;
  /** Example: 500 */
  side7: number;
  /** Example: 0 */
  side10: number;
}

/** A chat message on the wire. */
export interface ChatView {
  /** Example: 7 */
  id: number;
  /** Example: "Rabe_34" */
  from: string | null;
  /** Example: "Salut !" */
  text: string;
  /** Example: 1766198400000 */
  t: number;
}

/** The "game_over" message as sent, with what the service adds. */
export type GameOverMessage = GameOverView & {
  /** Open rematch vote. */
  rematch?: { deadline: number; serverTime: number };
  /** The match goes on into a next round. */
  cont?: {
    startsAt: number;
    serverTime: number;
    stake: number;
    carry: { main: boolean; seven: number; ten: number };
    ghosts: number;
  };
  /** A server text, e.g. for a cancelled game. */
  message?: string;
};

/** Messages the game service pushes. */
export type PlayServerMessage =
  | { type: "tables"; tables: TableSummaryView[]; auto: PoolView[]; games: number; online: number; commission: number }
  | { type: "counters"; games: number; online: number; commission: number; auto: PoolView[] }
  | { type: "table"; table: TableSummaryView; serverTime: number }
  | { type: "table_left" }
  | { type: "table_chat_history"; tableId: string; messages: ChatView[] }
  | { type: "table_chat"; message: ChatView }
  | { type: "say"; from: string; text: string }
  | { type: "queue"; waiting: number; size: number }
  | { type: "queue_left" }
  | { type: "state"; state: StateView }
  | GameOverMessage
  | { type: "cont_left"; name: string }
  | { type: "rematch_status"; yes: string[]; total: number }
  | { type: "rematch_cancel"; message: string };
