// Everything the host has told the client, held by the one realtime session.
// Screens read these fields and observe the session; only the session's own
// modules (connection, dispatcher, commands) write them.

import type { Cancel, Clock } from "../platform/types";
import { Observable } from "../base/observable";
import { type GameSnapshot, isRoundOn } from "../model/snapshot";
import type { RoundResult } from "../model/result";
import type { DealWitness } from "../model/dealWitness";
import { ConnectionJournal } from "./journal";
import { SessionMessages } from "./messages";
import {
  NO_NOTICES,
  type ChatMessage,
  type JoinKind,
  type QueueStatus,
  type QuickPool,
  type ServiceNotices,
  type TableSettings,
  type TableSummary,
} from "./records";
import type { ClientMessage } from "./wire";

/** `connected` means the host accepted the authentication, not merely that the socket is open. */
export type ConnStatus = "disconnected" | "connecting" | "connected";

/** The latest quick message ("say") of one player. */
export interface QuickMessage {
  /** Local time it arrived, ms since the epoch, e.g. 1766198400000. */
  readonly receivedAt: number;
  /** What the player said, e.g. "Mandresy!". */
  readonly text: string;
}

/** How long a quick message bubble is shown. */
export const QUICK_MESSAGE_MS = 5000;
/** Observers are told a little after a bubble's end, so it disappears. */
const QUICK_MESSAGE_REFRESH_MS = 5100;
/**
 * The longest wait for a notice's end before looking again: platform timers
 * overflow past 2^31 ms (about 24.8 days) and would fire at once, in a loop.
 */
export const NOTICE_RECHECK_MS = 24 * 3600_000;
/** The chat keeps this many messages once a new one arrives. */
export const CHAT_LIMIT = 100;

export abstract class SessionState extends Observable {
  /** Connection state, e.g. "connected". */
  status: ConnStatus = "disconnected";
  /** Bearer token used in "auth", e.g. "4f9c…"; null before Start. */
  token: string | null = null;
  /** The session is meant to be connected, e.g. true; false stops all reconnection. */
  wanted = false;
  /** Consecutive reconnection attempts, e.g. 2; back to 0 on "auth_ok". */
  attempts = 0;
  /** The player's user id from "auth_ok", e.g. "u17". */
  myId: string | null = null;
  /** The player's username from "auth_ok", e.g. "Rado". */
  myName: string | null = null;
  /** Latest "say" of each player by user id, e.g. {"u3" → {receivedAt, text: "Tsara!"}}. */
  quickMessages: ReadonlyMap<string, QuickMessage> = new Map();
  /** Drop the other players' quick messages, e.g. false. */
  hideOthersQuickMessages = false;
  /** Players who accepted the rematch, as the host lists them, e.g. {"u3"}. */
  rematchYes: ReadonlySet<string> = new Set();
  /** Players concerned by the rematch vote, e.g. 2. */
  rematchTotal = 0;
  /** The player asked for a rematch, e.g. false. */
  rematchAsked = false;
  /** Why no rematch will happen, e.g. "Pas de revanche. …"; null while one may. */
  rematchCancelText: string | null = null;
  /** Tables whose host removed the player during this run, by id, e.g. {"t_81"}: the lobby offers no way back in. */
  removedFrom: ReadonlySet<string> = new Set();
  /** The last "cont_left" announcement, e.g. "Hery a quitté : il perd ce qui reste en jeu.". */
  leaverText: string | null = null;
  /** The player's place in a matchmaking queue, e.g. {waiting: 1, size: 4}; null when not queued. */
  queue: QueueStatus | null = null;
  /** The current game's latest snapshot; null when none. */
  game: GameSnapshot | null = null;
  /** The last "game_over" result; null when none. */
  result: RoundResult | null = null;
  /** What the player saw of the cards of the last game a snapshot came for (its hand as dealt, draws…); null before any. */
  dealSeen: DealWitness | null = null;
  /** Settings of the last entry request, e.g. {mode: "naturel", stake: 0, size: 2, …}. */
  lastSettings: TableSettings | null = null;
  /** How the last entry request was made, e.g. "quick". */
  lastJoinKind: JoinKind = "quick";
  /** The host refused the session for good (bad token, ban…), e.g. false. */
  blocked = false;
  /** The host's words for that refusal, e.g. "Ce compte est suspendu."; null when it gave none. */
  blockedReason: string | null = null;
  /** The host requires phone verification, e.g. false. */
  mustVerifyPhone = false;
  /** Service announcement and maintenance notice, e.g. NO_NOTICES. */
  notices: ServiceNotices = NO_NOTICES;
  /** The host requires acceptance of new terms, e.g. false. */
  termsRequired = false;
  /** Open tables of the lobby, in the host's order. */
  lobbyTables: readonly TableSummary[] = [];
  /** A "tables" message arrived since the last Stop, e.g. true. */
  lobbyLoaded = false;
  /** Matchmaking pools shown by the lobby. */
  quickPools: readonly QuickPool[] = [];
  /** Games in progress on the service, e.g. 12. */
  gamesCount = 0;
  /** Players online, e.g. 85. */
  onlineCount = 0;
  /** The house's share of a pot, as a fraction, e.g. 0.05. */
  commission = 0.05;
  /** The lobby screen wants lobby updates, e.g. true. */
  lobbySubscribed = false;
  /** The table (waiting room) the player is at; null when none. */
  currentTable: TableSummary | null = null;
  /** Table name given at the last creation, e.g. "Lalao"; null when none. */
  createName: string | null = null;
  /** Password given at the last creation, e.g. "1234"; null when none. */
  createPassword: string | null = null;
  /** The current table's chat, oldest first, at most 100 after an append. */
  chat: readonly ChatMessage[] = [];
  /** The table the chat belongs to, e.g. "t-42"; null when none. */
  chatTableId: string | null = null;
  /** Wallet balance last pushed by the host in Ariary, e.g. 12500; null until one is pushed. */
  balance: number | null = null;
  /** "wallet" messages received, e.g. 3: each says the account's money or payments changed, even at the same balance. */
  walletPushes = 0;
  /** Server clock minus local clock in ms, e.g. -1250. */
  serverOffsetMs = 0;
  /** Short texts for the table screens (server refusals, the lost-connection warning). */
  readonly sessionMessages = new SessionMessages();
  /** A game the player left, e.g. "g-9"; its late "state" and "game_over" are ignored. */
  ignoredGameId: string | null = null;
  /** The last lines about the channel, sent with error and problem reports. */
  readonly journal: ConnectionJournal;

  #quickMessageTimer: Cancel | null = null;
  #noticeTimer: Cancel | null = null;

  constructor(protected readonly clock: Clock) {
    super();
    this.journal = new ConnectionJournal(() => clock.now());
  }

  /** Writes one message to the host (or drops it when the channel is down). */
  abstract send(message: ClientMessage): void;

  /** Tells every observer, once, that fields changed. */
  changed(): void {
    this.notify();
  }

  /** The local clock now, ms since the epoch. */
  localNow(): number {
    return this.clock.now();
  }

  /** The host's clock now, ms since the epoch. */
  serverNow(): number {
    return this.clock.now() + this.serverOffsetMs;
  }

  /** Sets the clock offset from a server time in ms. */
  syncClock(serverTime: number): void {
    this.serverOffsetMs = Math.round(serverTime - this.clock.now());
  }

  /** Whole seconds left until a server deadline; 0 without one or once it passed. */
  countdown(deadline: number | null | undefined): number {
    if (!deadline) return 0;
    return Math.max(0, Math.ceil((deadline - this.clock.now() - this.serverOffsetMs) / 1000));
  }

  /** The player's quick message while it is at most 5000 ms old. */
  quickMessageOf(playerId: string): string | null {
    const m = this.quickMessages.get(playerId);
    return m && this.clock.now() - m.receivedAt <= QUICK_MESSAGE_MS ? m.text : null;
  }

  /** A game is held and its round is not finished. */
  inGame(): boolean {
    return this.game !== null && isRoundOn(this.game);
  }

  /** Stores a quick message and tells observers again when its bubble should vanish. */
  storeQuickMessage(from: string, text: string): void {
    const next = new Map(this.quickMessages);
    next.set(from, { receivedAt: this.clock.now(), text });
    this.quickMessages = next;
    this.#quickMessageTimer?.();
    this.#quickMessageTimer = this.clock.setTimeout(() => {
      this.#quickMessageTimer = null;
      this.notify();
    }, QUICK_MESSAGE_REFRESH_MS);
  }

  /** Clears the notices whose time has come and waits for the next one to end. */
  expireNotices(): void {
    this.#noticeTimer?.();
    this.#noticeTimer = null;
    const now = this.serverNow();
    let n = this.notices;
    if (n.announcementUntil !== null && n.announcementUntil <= now) {
      n = { ...n, announcementId: null, announcementText: null, important: false, announcementUntil: null };
    }
    if (n.maintenanceUntil !== null && n.maintenanceUntil <= now) {
      n = { ...n, maintenanceMessage: null, maintenanceUntil: null };
    }
    this.notices = n;
    const ends = [n.announcementUntil, n.maintenanceUntil].filter((t): t is number => t !== null);
    if (ends.length === 0) return;
    this.#noticeTimer = this.clock.setTimeout(
      () => {
        this.#noticeTimer = null;
        this.expireNotices();
        this.notify();
      },
      Math.min(Math.min(...ends) - now + 1000, NOTICE_RECHECK_MS),
    );
  }
}
