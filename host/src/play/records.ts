// The records the game service keeps for each table, saved whole in SQLite when anything but the
// round changes and when a round starts or ends; each move in between is one `RoundStep` of the
// table's step log. Whoever changes a field of a table other than its round saves it whole.
import type { CardFace, Command, GameMode, RoundState } from "../game";
import type { ContinuationSetup } from "../game";

/** Where a table stands. */
export type TablePhase =
  /** Seats filling, or a full table getting ready; also a rematch counting down to `startAt`. */
  | "waiting"
  /** A round is being played. */
  | "playing"
  /** The round is over and the players vote for a rematch. */
  | "rematch"
  /** The round is over and the next one starts by itself at `cont.startsAt`. */
  | "cont";

/** How the table came to be. */
export type TableKind = "friendly" | "auto" | "solo";

/** One seat. */
export interface SeatRecord {
  /** Referee id: the account id as text, or "bot_1" for a computer player. Example: "12" */
  id: string;
  /** Account id, null for a computer player. Example: 12 */
  userId: number | null;
  /** Example: "Rabe_34" */
  username: string;
  /** Example: "fosa" */
  avatar: string | null;
  /** Example: "KM7X2PQ9" */
  publicId: string | null;
  /** Pressed ready in the ready phase. Example: false */
  ready: boolean;
}

/** The settings a table is played with. */
export interface TableSettings {
  /** Example: "naturel" */
  mode: GameMode;
  /** Main stake per player in Ariary; 0 = friendly. Example: 500 */
  stake: number;
  /** Seats, 2 to 4. Example: 4 */
  size: number;
  /** Minutes per decision. Example: 5 */
  turnMin: number;
  /** Seven-card side bet stake, 0 = none. Example: 500 */
  side7: number;
  /** Ten-card side bet stake, 0 = none. Example: 0 */
  side10: number;
}

/** A table password, kept only as a salted hash. */
export interface TablePassword {
  /** HMAC-SHA256 of the password under the salt, hex. Example: "9f2c…" */
  hash: string;
  /** Random salt, hex. Example: "1a2b…" */
  salt: string;
}

/** A message of the table chat. */
export interface ChatLine {
  /** Grows per table. Example: 7 */
  id: number;
  /** Sender's username, null for the service. Example: "Rabe_34" */
  from: string | null;
  /** At most 200 characters. Example: "Bonne chance !" */
  text: string;
  /** Server time, ms. Example: 1766198400000 */
  t: number;
}

/** The continuation of a staked match whose round left something unwon. */
export interface ContinuationRecord {
  /** When the next round starts, server ms. Example: 1766198410000 */
  startsAt: number;
  /** The next round's setup from the settlement. */
  next: ContinuationSetup;
  /** Ids of the players who walked away during the countdown. Example: ["12"] */
  left: string[];
}

/** The rematch vote after a round. */
export interface RematchRecord {
  /** End of the vote, server ms. Example: 1766198420000 */
  deadline: number;
  /** Ids of the players who said yes. Example: ["12", "14"] */
  yes: string[];
}

/** Everything about one table. */
export interface TableRecord {
  /** Format version of this record. Example: 1 */
  v: 1;
  /** Example: "t_3f9a1c2b" */
  id: string;
  /** Shown in the lobby. Example: "Rabe_34's game" */
  name: string;
  kind: TableKind;
  settings: TableSettings;
  /** Seats in table order; seat 0 is the host of a friendly table. */
  seats: SeatRecord[];
  phase: TablePhase;
  /** null for an open table. */
  password: TablePassword | null;
  /** Accounts removed by the host; they may not come back. Example: [31] */
  kicked: number[];
  /** Wrong passwords per account id. Example: {"31": 2} */
  badTries: Record<string, number>;
  /** End of the ready phase, server ms, 0 = none. Example: 1766198520000 */
  readyDeadline: number;
  /** When an agreed rematch starts, server ms, 0 = none. Example: 1766198403000 */
  startAt: number;
  /** Last 100 chat messages. */
  chat: ChatLine[];
  /** Id of the next chat message. Example: 8 */
  chatSeq: number;
  /** Rounds played at this table so far (the dealer rotates with it). Example: 2 */
  rounds: number;
  /** The current or last round. */
  round: RoundState | null;
  /** Account ids of the players of the round who left the table before it ended. Example: [14] */
  gone: number[];
  rematch: RematchRecord | null;
  cont: ContinuationRecord | null;
  /** The stacked test deck for the next round, if any. */
  deck: CardFace[] | null;
  /** Server time of the creation, ms. Example: 1766198400000 */
  createdAt: number;
}

/**
 * A change of a running round, as the step log keeps it: played again on the table's last whole
 * save after a restart, it gives back exactly the round the players saw (the referee is
 * deterministic given the move and the host's clock).
 */
export type RoundStep =
  /** A move of `player` at `at` (host clock, ms); `auto`: a computer player's, or the referee's for an absent person. Example: {"k": "move", "player": "12", "command": {"type": "mitsabo", "source": "stock"}, "at": 1766198400000} */
  | { k: "move"; player: string; command: Command; at: number; auto?: true }
  /** The decision's deadline acted on at `at`. Example: {"k": "deadline", "at": 1766198700000} */
  | { k: "deadline"; at: number };

/** A stored table record read back, or null when it is not one of this version with this id. */
export function readTableRecord(data: unknown, id: string): TableRecord | null {
  const table = data as Partial<TableRecord> | null;
  return table?.v === 1 && table.id === id ? (table as TableRecord) : null;
}

/** The cost of a seat: main stake and side bets, in Ariary. */
export function seatCost(s: TableSettings): number {
  return s.stake + s.side7 + s.side10;
}

/** The humans seated. */
export function humans(table: TableRecord): (SeatRecord & { userId: number })[] {
  return table.seats.filter((s): s is SeatRecord & { userId: number } => s.userId !== null);
}

/** Accounts that see the round: seated humans who have not left the table. */
export function watchers(table: TableRecord): number[] {
  return humans(table)
    .map((s) => s.userId)
    .filter((id) => !table.gone.includes(id));
}
