// The lobby's live list: a full "tables" on subscription, then updates when something changes,
// gathered so that a burst of changes sends one frame.
import type { Connection } from "../ws/connection";
import type { Desk } from "../play/desk";
import { tableSummary } from "../play/views";
import type { PlayServerMessage, PoolView, TableSummaryView } from "../ws/playProtocol";

/** The house's share of a main pot, as the lobby shows it. */
export const commissionRate = 0.05;

type Counters = { games: number; online: number; commission: number; auto: PoolView[] };

export class LobbyFeed {
  private readonly subscribers = new Set<Connection>();
  private pending: NodeJS.Immediate | null = null;
  private lastTables = "";
  private lastCounters = "";

  constructor(private readonly desk: Desk & { runningGames(): number }) {}

  subscribe(connection: Connection): void {
    // Bring the others up to date first, so that the figures sent from now on are the same for all.
    if (this.pending) {
      clearImmediate(this.pending);
      this.pending = null;
      this.flush();
    }
    this.subscribers.add(connection);
    const tables = this.tables();
    const counters = this.counters();
    this.lastTables = JSON.stringify(tables);
    this.lastCounters = JSON.stringify(counters);
    connection.send({ type: "tables", tables, ...counters });
  }

  unsubscribe(connection: Connection): void {
    this.subscribers.delete(connection);
  }

  /** Something the lobby shows may have changed: send it on the next turn of the event loop. */
  changed(): void {
    if (this.pending || this.subscribers.size === 0) return;
    this.pending = setImmediate(() => {
      this.pending = null;
      this.flush();
    });
  }

  stop(): void {
    if (this.pending) clearImmediate(this.pending);
    this.pending = null;
    this.subscribers.clear();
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
    const tables = this.tables();
    const counters = this.counters();
    const tablesText = JSON.stringify(tables);
    const countersText = JSON.stringify(counters);
    let message: PlayServerMessage | null = null;
    if (tablesText !== this.lastTables) message = { type: "tables", tables, ...counters };
    else if (countersText !== this.lastCounters) message = { type: "counters", ...counters };
    this.lastTables = tablesText;
    this.lastCounters = countersText;
    if (message) for (const c of this.subscribers) c.send(message);
  }
}
