// The realtime endpoint "/ws": upgrades on the HTTP server, reads frames and routes them by type.
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import type { HostContext } from "../context";
import { Connection } from "./connection";
import { negotiation } from "./frames";
import { inflateOnMainThread } from "./inflate";
import { sourceOf } from "../services/sources";
import { budgetsOf, tooFastText } from "./budget";
import type { SocketRegistry } from "./registry";
import { FrameError, handlers, type Frame, type MessageHandler } from "./handlers";
import type { ClientMessage } from "./protocol";

/** Largest frame a client may send. */
export const maxFrameBytes = 16 * 1024;
/** Largest message read at all, once inflated; a little above `maxFrameBytes` it is answered with an error. */
const maxInflatedBytes = 4 * maxFrameBytes;
/** A connection silent for this long is dropped (clients ping every 25 s). */
const idleLimitMs = 75_000;
/** A connection that has not signed in by then is closed (the app sends "auth" as soon as it opens). */
export const authLimitMs = 10_000;
/** Connections not signed in yet, at once, per source address and on the whole host. */
export const unauthenticatedLimits = { perSource: 32, total: 5000 };

/** Serves "/ws" on the given HTTP server; returns a function that closes every connection. */
export function attachRealtime(server: Server, ctx: HostContext): () => Promise<void> {
  // Frames a little above the limit are answered with an error; far above, ws closes the socket.
  // Snapshots are repetitive JSON: compressed (frames.ts), a game's data is about 20 times smaller,
  // which matters to players on costly mobile data.
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxInflatedBytes, perMessageDeflate: negotiation });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? "").split("?")[0];
    if (path !== "/ws") {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const source = sourceOf(req, ctx.settings.trustedProxy);
    const waiting = ctx.sockets.unauthenticated(source);
    if (waiting.fromSource >= unauthenticatedLimits.perSource || waiting.total >= unauthenticatedLimits.total) {
      socket.end("HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, socket, source, ctx));
  });

  const sweep = setInterval(() => sweepConnections(ctx.sockets, performance.now()), 1000);
  sweep.unref();

  return () =>
    new Promise<void>((resolve) => {
      clearInterval(sweep);
      for (const client of wss.clients) client.terminate();
      wss.close(() => resolve());
    });
}

/**
 * Closes the connections that have not signed in `authLimitMs` after opening (pinging does not
 * help), and cuts those silent for `idleLimitMs`. `now` is on the steady clock (performance.now).
 */
export function sweepConnections(sockets: SocketRegistry, now: number): void {
  for (const c of sockets.all()) {
    if (now - c.lastSeen > idleLimitMs) c.terminate();
    else if (c.state === "new" && now - c.openedAt > authLimitMs) c.close(4000, "auth_timeout");
  }
}

function serve(ws: WebSocket, socket: Duplex, source: string, ctx: HostContext): void {
  inflateOnMainThread(ws, maxInflatedBytes);
  const connection = new Connection(ws, socket, source);
  connection.probe = ctx.probe;
  ctx.sockets.add(connection);

  ws.on("message", (data: RawData, isBinary: boolean) => {
    connection.lastSeen = performance.now();
    receive(connection, data, isBinary, ctx);
  });
  ws.on("error", () => ws.terminate());
  ws.on("close", () => {
    ctx.sockets.remove(connection);
    if (connection.userId !== null) safely(ctx, () => ctx.games.disconnected(connection));
  });
}

function byteLength(data: RawData): number {
  if (Array.isArray(data)) return data.reduce((n, b) => n + b.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function receive(connection: Connection, data: RawData, isBinary: boolean, ctx: HostContext): void {
  const budgets = budgetsOf(ctx);
  const now = performance.now();
  if (!budgets.frame(connection, now)) {
    if (budgets.mayRefuse(connection, now)) connection.error("too_many_commands", tooFastText);
    return;
  }
  if (byteLength(data) > maxFrameBytes) {
    connection.error("too_large", "Message trop long.");
    return;
  }
  if (isBinary) {
    connection.error("bad_frame", "Message illisible : un objet JSON en texte est attendu.");
    return;
  }
  let frame: unknown;
  try {
    frame = JSON.parse(Buffer.isBuffer(data) ? data.toString("utf8") : String(data));
  } catch {
    connection.error("bad_frame", "Message illisible : un objet JSON en texte est attendu.");
    return;
  }
  if (
    frame === null ||
    typeof frame !== "object" ||
    Array.isArray(frame) ||
    typeof (frame as Frame).type !== "string"
  ) {
    connection.error("bad_frame", "Message illisible : un objet JSON avec un « type » est attendu.");
    return;
  }
  const type = (frame as Frame).type as string;
  if (!Object.hasOwn(handlers, type)) {
    connection.error("unknown_type", "Type de message inconnu.");
    return;
  }
  const handler = handlers[type as keyof typeof handlers] as MessageHandler<ClientMessage>;
  if (handler.access === "full" && connection.state !== "authed") {
    if (connection.state === "pending_terms") {
      connection.error("terms_required", "Accepte d’abord les nouvelles conditions d’utilisation.");
    } else {
      connection.error("unauthorized", "Identifie-toi d’abord (message « auth »).");
    }
    return;
  }
  let message: ClientMessage;
  try {
    message = handler.decode(frame as Frame);
  } catch (error) {
    if (!(error instanceof FrameError)) throw error;
    connection.error("bad_message", error.message);
    return;
  }
  if (connection.probe && probedCommands.has(type)) {
    connection.commandReadAt = connection.lastSeen;
    const sentAt = (frame as { benchAt?: unknown }).benchAt;
    if (typeof sentAt === "number") connection.probe.arrival(sentAt, connection.lastSeen);
  }
  safely(ctx, () => handler.handle(connection, message, ctx), connection);
}

/** The game commands whose answer time the benchmark's probe records. */
const probedCommands: ReadonlySet<string> = new Set(["mitsabo", "manary", "fermer"]);

/** Runs a handler; an unexpected failure is logged and answered, never fatal. */
function safely(ctx: HostContext, run: () => void, connection?: Connection): void {
  try {
    run();
  } catch (error) {
    ctx.log(`Erreur de traitement : ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    connection?.error("server_error", "Erreur du serveur, réessaie.");
  }
}
