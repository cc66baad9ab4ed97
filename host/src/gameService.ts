// The game service (ctx.games): owns every table, pool and lobby subscription of a running
// host, keeps tables in the database (whole, or the moves since, see store/games.ts), restores
// them after a restart, and is the desk the lobby's and the rounds' operations work with when
// they answer the lobby, table and game commands.
import type { HostCore } from "./context";
import type { Connection } from "./ws/connection";
import type { ServerMessage } from "./ws/protocol";
import { deleteTable, loadTables, logStep, saveTable } from "./store/games";
import { gameOverView, secureRng, type CardFace, type Rng } from "./game";
import { Pools } from "./lobby/pools";
import { armReady } from "./lobby/seats";
import { leaveTable } from "./lobby/leaving";
import { leavePool } from "./lobby/queue";
import { LobbyFeed } from "./lobby/feed";
import { RateLimits } from "./lobby/chat";
import type { LobbyDesk } from "./lobby/lobbyDesk";
import { tableOf, timerPrefix, type Refusal, type TestDeal } from "./play/desk";
import { humans, readTableRecord, watchers, type RoundStep, type TableRecord } from "./play/records";
import { replaySteps } from "./play/replay";
import { armTurn } from "./play/turns";
import { startFirstRound } from "./play/roundStart";
import { cancelRematch } from "./play/rematch";
import { startContinuation } from "./play/continuation";
import { sendState, shownOnline, stateFor } from "./play/snapshots";
import { Scheduler } from "./play/scheduler";
import { heartbeatMs, noteAlive, restartShiftMs, shiftDeadlines } from "./play/downtime";
import { carriedTotal, potsOf } from "./play/money";
import { tableSummary, chatView } from "./play/views";
import type { GameOverMessage } from "./ws/playProtocol";

/** Sees every message the service sends, with the account it goes to (tests and the benchmark). */
export type SendTap = (userId: number, message: ServerMessage) => void;

export class GameService implements LobbyDesk {
  readonly tables = new Map<string, TableRecord>();
  readonly seatOf = new Map<number, string>();
  readonly pools = new Pools();
  readonly timers: Scheduler;
  readonly limits = new RateLimits();
  readonly feed: LobbyFeed;
  /** Observers of every message sent. */
  readonly taps = new Set<SendTap>();
  readonly endedWhileAway = new Map<number, GameOverMessage>();
  private nextDeal: TestDeal | null = null;

  constructor(
    readonly ctx: HostCore,
    readonly rng: Rng = secureRng(),
  ) {
    this.timers = new Scheduler(ctx.now, (error) =>
      ctx.log(`Erreur de minuterie : ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
    );
    this.feed = new LobbyFeed(this);
  }

  send(userId: number, message: ServerMessage): void {
    for (const tap of this.taps) tap(userId, message);
    this.ctx.sockets.sendToUser(userId, message);
  }

  sendLater(userId: number, message: ServerMessage): void {
    for (const tap of this.taps) tap(userId, message);
    this.ctx.sockets.sendToUserLater(userId, message);
  }

  refuse(userId: number, { code, message }: Refusal): void {
    this.send(userId, { type: "error", code, message });
  }

  save(table: TableRecord): void {
    if (this.tables.get(table.id) === table) saveTable(this.ctx.db, table, this.ctx.now());
  }

  logStep(table: TableRecord, step: RoundStep): void {
    if (this.tables.get(table.id) === table && table.round) logStep(this.ctx.db, table.id, table.round.seq, step);
  }

  drop(table: TableRecord): void {
    this.timers.cancelAll(timerPrefix(table.id));
    for (const seat of humans(table)) if (this.seatOf.get(seat.userId) === table.id) this.seatOf.delete(seat.userId);
    if (this.tables.get(table.id) === table) this.tables.delete(table.id);
    deleteTable(this.ctx.db, table.id);
  }

  pushTable(table: TableRecord): void {
    const serverTime = this.ctx.now();
    for (const seat of humans(table)) {
      if (this.seatOf.get(seat.userId) !== table.id) continue;
      this.send(seat.userId, { type: "table", table: tableSummary(table, seat.userId), serverTime });
    }
  }

  lobbyChanged(): void {
    this.feed.changed();
  }

  online(userId: number): boolean {
    return this.ctx.sockets.forUser(userId).some((c) => c.state === "authed");
  }

  takeTestDeal(): TestDeal | null {
    const deal = this.nextDeal;
    this.nextDeal = null;
    return deal;
  }

  /** Test mode: the next round dealt deals this order; `claimShuffled` makes its record lie that it was shuffled. */
  stackDeck(cards: CardFace[], claimShuffled = false): void {
    const faces = cards.map((c) => ({ rank: c.rank, suit: c.suit }));
    this.nextDeal = { ...this.#testDeal(), cards: faces, claimShuffled };
  }

  /** Test mode: the next round dealt is shuffled from these seeds. */
  fixSeeds(serverSeed: string, clientSeed: string | null): void {
    this.nextDeal = { ...this.#testDeal(), serverSeed, clientSeed };
  }

  #testDeal(): TestDeal {
    return this.nextDeal ?? { cards: null, claimShuffled: false, serverSeed: null, clientSeed: null };
  }

  /** Sends to one connection only (the answer to its own request). */
  sendTo(connection: Connection, message: ServerMessage): void {
    if (connection.userId === null) return;
    for (const tap of this.taps) tap(connection.userId, message);
    connection.send(message);
  }

  /** Answers "resync", then lets the lobby's figures catch up (the player counts as online again). */
  resync(connection: Connection): void {
    this.answerResync(connection);
    this.feed.changed();
  }

  /**
   * Answers "resync" on the asking connection only: its queue entry, its table, its game. The
   * other players get a new snapshot only when they last saw this player offline.
   */
  private answerResync(connection: Connection): void {
    const userId = connection.userId;
    if (userId === null) return;
    const pool = this.pools.of(userId);
    if (pool) this.sendTo(connection, { type: "queue", waiting: pool.waiting.length, size: pool.settings.size });
    const table = tableOf(this, userId);
    const ended = this.endedWhileAway.get(userId);
    this.endedWhileAway.delete(userId);
    if (!table) {
      if (!pool) this.sendTo(connection, { type: "queue_left" });
      if (!pool && ended) this.sendTo(connection, ended);
      return;
    }
    if (table.phase === "waiting") {
      this.sendTo(connection, { type: "table_chat_history", tableId: table.id, messages: table.chat.map(chatView) });
      this.sendTo(connection, { type: "table", table: tableSummary(table, userId), serverTime: this.ctx.now() });
      return;
    }
    if (table.round && table.round.status === "playing" && !shownOnline(table, String(userId))) {
      sendState(this, table);
    } else if (table.round) {
      this.sendTo(connection, { type: "state", state: stateFor(this, table, userId) });
    }
    const over = this.gameOver(table);
    if (over) this.sendTo(connection, over);
    if (table.rematch) {
      this.sendTo(connection, { type: "rematch_status", yes: [...table.rematch.yes], total: watchers(table).length });
    }
  }

  /** The "game_over" of a finished round still waiting for its rematch vote or continuation. */
  private gameOver(table: TableRecord): GameOverMessage | null {
    const round = table.round;
    if (!round || round.status !== "finished") return null;
    const over: GameOverMessage = { ...gameOverView(round) };
    const serverTime = this.ctx.now();
    if (table.rematch) over.rematch = { deadline: table.rematch.deadline, serverTime };
    if (table.cont) {
      const carry = {
        main: !table.cont.next.noMain,
        seven: table.cont.next.side.seven?.stake ?? 0,
        ten: table.cont.next.side.ten?.stake ?? 0,
      };
      over.cont = {
        startsAt: table.cont.startsAt,
        serverTime,
        stake: round.stake,
        carry,
        ghosts: Math.max(0, table.cont.next.shares - table.cont.next.players.length),
      };
    }
    return over;
  }

  /** A connection ended: with none left, the account leaves its pool and is shown offline. */
  disconnected(connection: Connection): void {
    const userId = connection.userId;
    if (userId === null || this.online(userId)) {
      this.feed.changed();
      return;
    }
    leavePool(this, userId, false);
    const table = tableOf(this, userId);
    if (table?.phase === "playing") sendState(this, table);
    // A seat of an automatic table that has not started goes back to the pool's next player.
    if (table?.kind === "auto" && table.phase === "waiting" && table.startAt === 0) leaveTable(this, userId, false);
    this.feed.changed();
  }

  /** Leaves the queue. */
  leaveQueue(userId: number): void {
    leavePool(this, userId, true);
  }

  /** Leaves the table; `tell`: answer "table_left". */
  leaveTable(userId: number, tell = true): void {
    leaveTable(this, userId, tell);
  }

  /**
   * Loads the saved tables and sets their timers again. Their deadlines move forward by the time
   * the host was stopped (the clocks stood still while nobody could play), or back with a clock
   * that was set back.
   */
  private restore(): void {
    const { db } = this.ctx;
    const { tables, broken, steps } = loadTables(db, readTableRecord);
    for (const id of broken) this.ctx.log(`Table illisible ignorée : ${id}`);
    const shift = restartShiftMs(db, this.ctx.now());
    if (shift !== 0 && tables.length > 0) {
      this.ctx.log(
        shift > 0
          ? `Hôte arrêté ${Math.round(shift / 1000)} s : les échéances des tables sont reportées d’autant.`
          : `L’horloge a reculé de ${Math.round(-shift / 1000)} s : les échéances des tables reculent d’autant.`,
      );
    }
    for (const table of tables) {
      const logged = steps.get(table.id);
      if (logged) {
        const { problem } = replaySteps(table, logged);
        if (problem) this.ctx.log(`Table ${table.id} : reprise arrêtée, ${problem}.`);
      }
      if (shift !== 0) shiftDeadlines(table, shift, this.ctx.now());
      // Saved whole again: its log is played in, and its deadlines moved.
      if (shift !== 0 || logged) saveTable(db, table, this.ctx.now());
      this.tables.set(table.id, table);
      for (const seat of humans(table)) if (!table.gone.includes(seat.userId)) this.seatOf.set(seat.userId, table.id);
    }
    for (const table of tables) this.armTimers(table);
  }

  /** Sets the timers of the table's phase, as it is now (after each change of phase, and after a restart). */
  armTimers(table: TableRecord): void {
    switch (table.phase) {
      case "playing":
        if (table.round?.status === "playing") armTurn(this, table);
        break;
      case "waiting":
        if (table.startAt > 0) {
          this.timers.at(`${table.id}:start`, table.startAt, () => {
            if (this.tables.get(table.id) === table && table.phase === "waiting" && table.startAt > 0)
              startFirstRound(this, table);
          });
        } else armReady(this, table);
        break;
      case "rematch":
        if (table.rematch)
          this.timers.at(`${table.id}:rematch`, table.rematch.deadline, () => cancelRematch(this, table));
        break;
      case "cont":
        if (table.cont) this.timers.at(`${table.id}:cont`, table.cont.startsAt, () => startContinuation(this, table));
        break;
    }
  }

  /** Runs at once the timers whose time has come on the host clock (tests move the clock). */
  poke(): void {
    this.timers.poke();
  }

  /** Number of rounds being played now. */
  runningGames(): number {
    let n = 0;
    for (const t of this.tables.values()) if (t.phase === "playing" || t.phase === "cont") n++;
    return n;
  }

  /** Money taken from players and not yet paid out: the pots of running rounds and carried stakes. */
  moneyInPlay(): number {
    let total = 0;
    for (const t of this.tables.values()) {
      if (!t.round) continue;
      if (t.round.status === "playing") total += potsOf(t.round);
      else if (t.phase === "cont") total += carriedTotal(t.round);
    }
    return total;
  }

  private heartbeat: NodeJS.Timeout | null = null;

  /** Restores the saved tables, and notes the time now and every few seconds, for the downtime a restart gives back. */
  start(): void {
    this.restore();
    noteAlive(this.ctx.db, this.ctx.now());
    this.heartbeat = setInterval(() => noteAlive(this.ctx.db, this.ctx.now()), heartbeatMs);
    this.heartbeat.unref();
  }

  stop(): void {
    if (this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = null;
      noteAlive(this.ctx.db, this.ctx.now());
    }
    this.timers.stop();
    this.feed.stop();
  }
}
