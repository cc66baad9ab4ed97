// Starts the host: one HTTP server for the API, the admin routes, the client's files and "/ws".
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { HostSettings } from "./settings";
import type { HostContext, HostCore } from "./context";
import { openDatabase } from "./store/db";
import { checkpointInBackground } from "./store/checkpoints";
import { balanceOf } from "./store/ledger";
import { readValue } from "./store/serviceValues";
import { SMS_OUTBOX_FILE, SmsOutbox } from "./services/sms";
import { NoticeBoard } from "./services/notices";
import { SocketRegistry } from "./ws/registry";
import { attachRealtime } from "./ws/server";
import { dispatch, sendJson, type Route } from "./http/router";
import { StaticFiles } from "./http/staticFiles";
import { accountRoutes } from "./http/accountRoutes";
import { phoneRoutes } from "./http/phoneRoutes";
import { defaultLatestVersion, latestVersionKey, serviceRoutes } from "./http/serviceRoutes";
import { APK_PATH, sendApk, sendDownloadPage } from "./http/downloadPage";
import { walletRoutes } from "./http/walletRoutes";
import { profileRoutes } from "./http/profileRoutes";
import { adminRoutes } from "./http/adminRoutes";
import { resumePendingPayments } from "./services/operator";
import { GameService } from "./gameService";
import { nextDeckRoutes } from "./play/nextDeckRoute";
import { abortRoutes } from "./play/abortRoute";
import { housekeepingMs, tidy } from "./store/housekeeping";
import { HostProbe } from "./probe";

/** A running host. */
export interface RunningHost {
  /** The port it listens on. Example: 43117 */
  port: number;
  /** Shared state, the game service included (tests reach the service through it). */
  ctx: HostContext;
  /** Stops listening, closes every connection, cancels timers and closes the database. */
  close(): Promise<void>;
}

/** Options that only tests and embedders need. */
export interface HostOptions {
  /** The clock; tests move it forward. Default: Date.now */
  now?: () => number;
  /** Console output. Default: console.log */
  log?: (line: string) => void;
}

export async function startHost(settings: HostSettings, options: HostOptions = {}): Promise<RunningHost> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(settings.dataDir, now());
  const checkpoints =
    settings.dataDir === ":memory:"
      ? null
      : await checkpointInBackground(db, (error) => log(`Erreur du fil de recopie du journal : ${error.message}`));
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new SocketRegistry();

  const core: HostCore = {
    settings,
    db,
    now,
    log,
    sms: new SmsOutbox(log, settings.dataDir === ":memory:" ? null : join(settings.dataDir, SMS_OUTBOX_FILE)),
    notices: new NoticeBoard(db),
    sockets,
    later(ms, run) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          run();
        } catch (error) {
          log(`Erreur différée : ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        }
      }, ms);
      timers.add(timer);
    },
    notifyWallet(userId) {
      sockets.sendToUser(userId, { type: "wallet", balance: balanceOf(db, userId) });
    },
    probe: settings.probe
      ? new HostProbe(() => ({ games: ctx.games.runningGames(), sockets: sockets.all().length }))
      : null,
  };
  const ctx: HostContext = Object.assign(core, { games: new GameService(core) });

  const routes: Route[] = [
    ...accountRoutes(),
    ...phoneRoutes(),
    ...serviceRoutes(),
    ...walletRoutes(),
    ...profileRoutes(),
    ...adminRoutes(),
    ...nextDeckRoutes(),
    ...abortRoutes(),
  ];
  resumePendingPayments(ctx);
  ctx.games.start();
  tidy(db, now());
  const housekeeping = setInterval(() => tidy(db, now()), housekeepingMs);
  housekeeping.unref();
  const files = new StaticFiles(settings.distDir);

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://host.invalid");
    } catch {
      sendJson(res, 400, { message: "Adresse invalide.", code: "bad_url" });
      return;
    }
    const path = url.pathname;
    if (path.startsWith("/api/") || path === "/api" || path.startsWith("/admin/") || path === "/admin") {
      void dispatch(routes, req, res, url, ctx);
    } else if (req.method !== "GET" && req.method !== "HEAD") {
      sendJson(res, 405, { message: "Méthode non autorisée pour cette adresse.", code: "method_not_allowed" });
    } else if (path === "/telecharger" || path === "/telecharger/") {
      sendDownloadPage(
        res,
        readValue(db, latestVersionKey, defaultLatestVersion),
        req.method === "HEAD",
        settings.apkFile,
      );
    } else if (path === APK_PATH) {
      sendApk(req, res, settings.apkFile);
    } else {
      files.serve(req, res, path);
    }
  });
  server.headersTimeout = 20_000;
  server.requestTimeout = 30_000;
  const closeRealtime = attachRealtime(server, ctx);

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port, settings.bindAddress, () => {
      server.off("error", reject);
      resolve();
    });
  });

  let closed = false;
  return {
    port: (server.address() as AddressInfo).port,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(housekeeping);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      ctx.games.stop();
      ctx.probe?.stop();
      await closeRealtime();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await checkpoints?.stop();
      db.close();
    },
  };
}
