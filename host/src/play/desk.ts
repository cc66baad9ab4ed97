// What the table and round operations work with: the service's shared state and its outputs.
import type { HostCore } from "../context";
import type { CardFace, Rng } from "../game";
import type { GameOverMessage } from "../ws/playProtocol";
import type { ServerMessage } from "../ws/protocol";
import type { RoundStep, TableRecord } from "./records";
import type { Scheduler } from "./scheduler";

/** Test mode: how the next round dealt anywhere is to be dealt. */
export interface TestDeal {
  /** A stacked deck, first card dealt first; null to shuffle. */
  cards: CardFace[] | null;
  /** With a stacked deck: its fairness record claims the deal came from the seed (a lying host), e.g. false. */
  claimShuffled: boolean;
  /** The server seed to use, e.g. "5240a8bb…" (64 hex digits); null for a random one. */
  serverSeed: string | null;
  /** The client seed to use, e.g. "journey"; null for a random one. */
  clientSeed: string | null;
}

/** A refusal as sent: {"type": "error", code, message}. */
export interface Refusal {
  /** Stable, for the app to branch on. Example: "table_full" */
  readonly code: string;
  /** French, shown as is. Example: "Ce salon est complet." */
  readonly message: string;
}

export interface Desk {
  readonly ctx: HostCore;
  /** Every table by id. */
  readonly tables: Map<string, TableRecord>;
  /** The table each account sits at, by account id. */
  readonly seatOf: Map<number, string>;
  readonly timers: Scheduler;
  readonly rng: Rng;
  /** Sends a message to every connection of an account. */
  send(userId: number, message: ServerMessage): void;
  /** The same, after the sockets' input of this loop turn; nothing sent to the account after it overtakes it. */
  sendLater(userId: number, message: ServerMessage): void;
  /** Sends an "error" with a code and a French text. */
  refuse(userId: number, refusal: Refusal): void;
  /** Saves the table as it is now, whole. */
  save(table: TableRecord): void;
  /** Keeps a step of the table's running round (nothing else of the table changed since it was saved). */
  logStep(table: TableRecord, step: RoundStep): void;
  /** Forgets a table: its timers, its seats' bindings and its saved row. */
  drop(table: TableRecord): void;
  /**
   * Sets the timers of the table's phase: the decision's deadline and a computer player's move,
   * the ready phase's end, an agreed start, the end of a rematch vote, the next round.
   */
  armTimers(table: TableRecord): void;
  /** Sends the "table" record to every player seated. */
  pushTable(table: TableRecord): void;
  /** The lobby list or its counters changed. */
  lobbyChanged(): void;
  /** The test arrangement of the next round dealt anywhere, taken once. */
  takeTestDeal(): TestDeal | null;
  /** Whether the account has a connection now. */
  online(userId: number): boolean;
  /** The last result of a match that ended while the account was offline, told on its next resync. */
  readonly endedWhileAway: Map<number, GameOverMessage>;
}

/** Timer keys of a table start with this. */
export const timerPrefix = (tableId: string): string => `${tableId}:`;

/** The table the account sits at, if any. */
export function tableOf(desk: Desk, userId: number): TableRecord | undefined {
  const id = desk.seatOf.get(userId);
  return id === undefined ? undefined : desk.tables.get(id);
}
