// What every route and message handler works with; one per running host.
import type { HostSettings } from "./settings";
import type { Db } from "./store/db";
import type { SmsOutbox } from "./services/sms";
import type { NoticeBoard } from "./services/notices";
import type { SocketRegistry } from "./ws/registry";
import type { HostProbe } from "./probe";
import type { GameService } from "./gameService";

/** What the host gives its parts before the game service exists (the service itself works with this). */
export interface HostCore {
  /** Settings read at start-up. */
  readonly settings: HostSettings;
  /** The open database. */
  readonly db: Db;
  /** The host's clock, ms since the epoch. */
  readonly now: () => number;
  /** Simulated SMS gateway. */
  readonly sms: SmsOutbox;
  /** Current announcement and maintenance notice. */
  readonly notices: NoticeBoard;
  /** Open realtime connections. */
  readonly sockets: SocketRegistry;
  /** Writes one line to the host's console. */
  readonly log: (line: string) => void;
  /** Runs a callback later; every pending one is cancelled when the host closes. */
  readonly later: (ms: number, run: () => void) => void;
  /** Pushes the account's current balance to its connections. */
  readonly notifyWallet: (userId: number) => void;
  /** The capacity benchmark's measurements, null in service (setting BENCH_PROBE). */
  readonly probe: HostProbe | null;
}

export interface HostContext extends HostCore {
  /** The lobby, the tables and their games. */
  readonly games: GameService;
}
