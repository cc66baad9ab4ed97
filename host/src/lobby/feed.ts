// The lobby's live list: a full "tables" on subscription, then updates when something changes,
// gathered so that a burst of changes sends one frame, at most two a second.
import type { Connection } from "../ws/connection";
import type { LobbyDesk } from "./lobbyDesk";
import { tableSummary } from "../play/views";
import type { PlayServerMessage, PoolView, TableSummaryView } from "../ws/playProtocol";
import { OutgoingMessage } from "../ws/frames";

/** The house's share of a main pot, as the lobby shows it. */
export const commissionRate = 0.05;

type Counters = { games: number; online: number; commission: number; auto: PoolView[] };

/** Least time between two pushes to the lobby, ms. */
export const lobbyPushMs = 500;

/** The list as last built: its texts to compare with, and the full "tables" message prepared once. */
interface Snapshot {
  tables: string;
  counters: string;
  figures: Counters;
  full: OutgoingMessage;
}

export class LobbyFeed {
  private readonly subscribers = new Set<Connection>();
  private timer: NodeJS.Timeout | null = null;
  private lastPush = -Infinity;
  private snapshot: Snapshot | null = null;
  /** Something changed since the snapshot was built. */
  private dirty = true;

  constructor(private readonly desk: LobbyDesk & { runningGames(): number }) {}

  /**
   * Sends the full list, as last built: when a change is waiting to go out, the next push brings
   * this subscriber up to date with the others. A burst of subscriptions builds the list once.
   */
  subscribe(connection: Connection): void {
    this.subscribers.add(connection);
    if (!this.snapshot || (this.dirty && !this.timer)) this.snapshot = this.build();
    connection.sendPrepared(this.snapshot.full);
  }

  unsubscribe(connection: Connection): void {
    this.subscribers.delete(connection);
  }

  /** Something the lobby shows may have changed: it goes out at most every `lobbyPushMs`. */
  changed(): void {
    this.dirty = true;
    if (this.timer || this.subscribers.size === 0) return;
    const wait = Math.max(0, this.lastPush + lobbyPushMs - performance.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, wait);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.subscribers.clear();
  }

  private build(): Snapshot {
    const tables = this.tables();
    const counters = this.counters();
    this.dirty = false;
    return {
      tables: JSON.stringify(tables),
      counters: JSON.stringify(counters),
      figures: counters,
      full: new OutgoingMessage({ type: "tables", tables, ...counters } satisfies PlayServerMessage),
    };
  }

  /** Open friendly tables that have not started, oldest first. */
  tables(): TableSummaryView[] {
    return [...this.desk.tables.values()]
      .filter((t) => t.kind === "friendly" && t.phase === "waiting" && t.startAt === 0)
      .map((t) => tableSummary(t, null));
  }

  counters(): Counters {
    const online = new Set<number>();
    for (const c of this.desk.ctx.sockets.all()) if (c.state === "authed" && c.userId !== null) online.add(c.userId);
    return {
      games: this.desk.runningGames(),
      online: online.size,
      commission: commissionRate,
      auto: this.desk.pools.views(),
    };
  }

  private flush(): void {
    for (const c of this.subscribers) if (!c.open) this.subscribers.delete(c);
    if (this.subscribers.size === 0) return;
    this.lastPush = performance.now();
    const before = this.snapshot;
    const now = (this.snapshot = this.build());
    let message: OutgoingMessage | null = null;
    if (now.tables !== before?.tables) message = now.full;
    else if (now.counters !== before.counters)
      message = new OutgoingMessage({ type: "counters", ...now.figures } satisfies PlayServerMessage);
    if (message) for (const c of this.subscribers) if (c.state === "authed") c.sendPrepared(message);
  }
}
