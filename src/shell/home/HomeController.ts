// What the home screen does besides drawing: keeping the balance fresh, the version
// check, the closed announcement, and taking the player to a running game.
import type { AccountSession } from "../../app/session";
import { ApiError, type ApiClient } from "../../api/client";
import { CLIENT_VERSION } from "../../version";
import { readAppVersion } from "../../api/appVersion";
import { readWallet } from "../../api/wallet";
import { endSession } from "../../account/profile/endSession";
import type { SecureStore } from "../../platform/types";
import type { RealtimeSession } from "../../realtime/session";
import type { ServiceNotices } from "../../realtime/records";
import { Observable } from "../../base/observable";
import type { Navigation } from "../../ui/navigation";
import type { PageRender } from "../../ui/navigation";
import type { HomeDestinations } from "./destinations";

/** Stored id of the last announcement the player closed. */
export const NOTICE_CLOSED_KEY = "noticeClosed";

export interface HomeServices {
  account: AccountSession;
  realtime: RealtimeSession;
  api: ApiClient;
  store: SecureStore;
  nav: Pick<Navigation, "depth" | "push" | "dialog" | "popToFirst">;
  destinations: HomeDestinations;
}

/** The announcement to show, or null when there is none or the player closed this one. */
export function visibleAnnouncement(
  notices: ServiceNotices,
  closedId: number | null,
): { id: number | null; text: string; important: boolean } | null {
  if (notices.announcementText === null) return null;
  // An announcement without an id is remembered as 0 when closed, so it compares as 0.
  if ((notices.announcementId ?? 0) === closedId) return null;
  return { id: notices.announcementId, text: notices.announcementText, important: notices.important };
}

export class HomeController extends Observable {
  /** The newest version offered, e.g. 20; null unless it is newer than this client. */
  updateInfo: number | null = null;
  /** Id of the last announcement the player closed, e.g. 7; null when none. */
  closedNoticeId: number | null = null;
  /** True while the table page this screen opened is on the stack. */
  tableOpen = false;

  readonly #s: HomeServices;
  /**
   * The host's "wallet" messages already acted on, counted by RealtimeSession, e.g. 3: each push is
   * taken once, not at every later change, and a new one counts even at an earlier push's figure.
   */
  #pushesSeen = 0;
  /** The connection was live at the last change, e.g. true; a new live connection reads the wallet. */
  #connected = false;
  #attached = false;
  #disposed = false;
  #unsubscribe: (() => void) | null = null;

  constructor(services: HomeServices) {
    super();
    this.#s = services;
  }

  /** First time only: watch the connection, then the three reads. */
  attach(): void {
    if (this.#attached) return;
    this.#attached = true;
    this.#unsubscribe = this.#s.realtime.subscribe(() => this.#realtimeChanged());
    // A balance pushed before this screen existed is older than the read below.
    this.#pushesSeen = this.#s.realtime.walletPushes;
    this.#connected = this.#s.realtime.status === "connected";
    void this.refreshBalance();
    void this.checkVersion();
    void this.#readClosedNotice();
    // A game may already be running when the home screen appears (a reconnection).
    this.#realtimeChanged();
  }

  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  /** Reads the wallet; a failure keeps the shown balance, a dead token signs out. */
  async refreshBalance(): Promise<void> {
    const { account, api, nav } = this.#s;
    const token = account.token;
    if (token === null) return;
    try {
      const wallet = await readWallet(api, token);
      if (this.#disposed) return;
      account.setBalance(wallet.balance);
      await account.setAvatar(wallet.avatar);
    } catch (e) {
      // A background read never shows an error; only a refused token changes anything.
      if (e instanceof ApiError && e.code === "bad_token" && account.token === token) {
        await endSession({ realtime: this.#s.realtime, account, nav }, e.message);
      }
    }
  }

  /** Asks once for the newest version; a failure shows no banner. */
  async checkVersion(): Promise<void> {
    try {
      const info = await readAppVersion(this.#s.api);
      if (this.#disposed || info.latest === null || info.latest <= CLIENT_VERSION) return;
      this.updateInfo = info.latest;
      this.notify();
    } catch {
      // No banner, no retry.
    }
  }

  /** Hides this announcement now and remembers it across restarts. */
  async closeAnnouncement(id: number | null): Promise<void> {
    const closed = id ?? 0;
    this.closedNoticeId = closed;
    this.notify();
    try {
      await this.#s.store.write(NOTICE_CLOSED_KEY, String(closed));
    } catch {
      // It shows again after a restart, no more.
    }
  }

  /** Pushes a page and refreshes the balance once it closes, when `refresh` says so. */
  async open(page: PageRender | null, refresh: boolean): Promise<void> {
    if (page === null) return;
    await this.#s.nav.push(page);
    if (refresh && !this.#disposed) await this.refreshBalance();
  }

  async #readClosedNotice(): Promise<void> {
    let value: string | null;
    try {
      value = await this.#s.store.read(NOTICE_CLOSED_KEY);
    } catch {
      return;
    }
    if (this.#disposed || value === null || !/^\s*-?\d+\s*$/.test(value)) return;
    this.closedNoticeId = Number.parseInt(value, 10);
    this.notify();
  }

  #realtimeChanged(): void {
    const { account, realtime, nav, destinations } = this.#s;
    if (this.#disposed) return;
    // Each (re)connection reads the wallet again: a read that failed while the host was
    // out of reach, or money that moved meanwhile, is not left on screen.
    const connected = realtime.status === "connected";
    const reconnected = connected && !this.#connected;
    this.#connected = connected;
    // Only a new push counts: once the wallet read has replaced it, the same stale
    // value must not come back (and cost a read) at every later change of the session.
    const pushed = realtime.balance;
    if (realtime.walletPushes !== this.#pushesSeen) {
      this.#pushesSeen = realtime.walletPushes;
      if (pushed !== null && pushed !== account.balance) {
        account.setBalance(pushed);
        if (!reconnected) void this.refreshBalance();
      }
    }
    if (reconnected) void this.refreshBalance();
    if (this.tableOpen) return;
    const table = destinations.table;
    if (table === null || !realtime.inGame() || nav.depth !== 0) return;
    this.tableOpen = true;
    this.notify();
    void nav.push(table).then(() => {
      this.tableOpen = false;
      if (this.#disposed) return;
      this.notify();
      void this.refreshBalance();
    });
  }
}
