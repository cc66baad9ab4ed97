// Test helpers: a scripted service host on a real WebSocket (127.0.0.1, an
// ephemeral port) and a SocketLike over the `ws` client, so sessions run their
// real connection code in tests. Not part of the app bundle.

import { afterEach, beforeEach } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import type { AddressInfo } from "node:net";
import { FakeClock } from "./fakes";
import type { SocketFactory, SocketLike } from "../platform/types";
import { RealtimeSession } from "../realtime/session";
import { card } from "./cards";

/** A SocketLike over a `ws` client; only text frames reach onmessage. */
export const wsSocketFactory: SocketFactory = (url) => wsSocket(url, () => {});

/** As wsSocketFactory, and each text frame is also handed to onFrame once the session has handled it. */
export function recordingSocketFactory(onFrame: (text: string) => void): SocketFactory {
  return (url) => wsSocket(url, onFrame);
}

function wsSocket(url: string, onFrame: (text: string) => void): SocketLike {
  const ws = new WebSocket(url);
  const socket: SocketLike = {
    send: (text) => ws.send(text),
    close: (code, reason) => ws.close(code, reason),
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  };
  ws.on("open", () => socket.onopen?.());
  ws.on("message", (data, isBinary) => {
    if (isBinary) return;
    const text = data.toString();
    socket.onmessage?.(text);
    onFrame(text);
  });
  ws.on("error", () => socket.onerror?.());
  ws.on("close", () => socket.onclose?.());
  return socket;
}

export type Received = { readonly [key: string]: unknown };

/** A host that records what clients send and answers only as the test says. */
export class ScriptedHost {
  /** Every message received from any client, in order. */
  readonly received: Received[] = [];
  /** Number of connections accepted so far. */
  connections = 0;
  /** Answer "auth" with "auth_ok" for this user; null to leave "auth" unanswered. */
  autoAuth: { id: string; username: string } | null = { id: "u1", username: "Rado" };
  /** Scripted answers: the messages sent back to the client when it sends a message of a type. */
  readonly answers = new Map<string, (message: Received) => object[]>();
  #server: WebSocketServer;
  #clients = new Set<WebSocket>();
  #port: number;

  private constructor(server: WebSocketServer, port: number) {
    this.#server = server;
    this.#port = port;
    this.#attach(server);
  }

  /** Listens on 127.0.0.1, on the given port or an ephemeral one. */
  static async start(port = 0): Promise<ScriptedHost> {
    const server = await listen(port);
    return new ScriptedHost(server, (server.address() as AddressInfo).port);
  }

  /** The service base URL of this host, e.g. "http://127.0.0.1:43121". */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  /** Sends a message (an object, or raw text) to every connected client. */
  push(message: object | string): void {
    const text = typeof message === "string" ? message : JSON.stringify(message);
    for (const c of this.#clients) c.send(text);
  }

  /** The received messages of one type. */
  ofType(type: string): Received[] {
    return this.received.filter((m) => m["type"] === type);
  }

  /** Waits until count messages of this type have arrived; returns the last one. */
  async waitFor(type: string, count = 1): Promise<Received> {
    await until(() => this.ofType(type).length >= count, `${count} × ${type}`);
    return this.ofType(type)[count - 1] as Received;
  }

  /** Cuts every client's connection abruptly. */
  dropClients(): void {
    for (const c of this.#clients) c.terminate();
  }

  /** Stops listening and cuts every client. */
  async close(): Promise<void> {
    this.dropClients();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }

  /** Listens again on the same port after close(). */
  async restart(): Promise<void> {
    this.#server = await listen(this.#port);
    this.#attach(this.#server);
  }

  #attach(server: WebSocketServer): void {
    server.on("connection", (ws) => {
      this.connections += 1;
      this.#clients.add(ws);
      ws.on("close", () => this.#clients.delete(ws));
      ws.on("message", (data) => {
        const message = JSON.parse(data.toString()) as Received;
        this.received.push(message);
        if (message["type"] === "auth" && this.autoAuth)
          ws.send(JSON.stringify({ type: "auth_ok", user: this.autoAuth }));
        const answer = this.answers.get(String(message["type"]));
        for (const reply of answer?.(message) ?? []) ws.send(JSON.stringify(reply));
      });
    });
  }
}

function listen(port: number): Promise<WebSocketServer> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({ host: "127.0.0.1", port, path: "/ws" });
    server.once("listening", () => resolve(server));
    server.once("error", reject);
  });
}

/** Waits (real time) until check() holds, failing after limitMs (5 s) with what was awaited. */
export async function until(check: () => boolean, what = "condition", limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A session on fake time, talking to a scripted host, with its reported errors. */
export interface Rig {
  host: ScriptedHost;
  clock: FakeClock;
  session: RealtimeSession;
  errors: unknown[];
  /** Texts posted on sessionMessages. */
  posted: string[];
  /** Number of notifications so far. */
  notified: () => number;
  /** Pushes messages (objects or raw text) and waits until the session has handled them all. */
  deliver: (...messages: (object | string)[]) => Promise<void>;
}

export async function startRig(): Promise<Rig> {
  const host = await ScriptedHost.start();
  const clock = new FakeClock();
  const errors: unknown[] = [];
  let frames = 0;
  const factory: SocketFactory = (url) => wsSocket(url, () => (frames += 1));
  const session = new RealtimeSession(clock, factory, host.baseUrl, (e) => errors.push(e));
  const posted: string[] = [];
  session.sessionMessages.listen((t) => posted.push(t));
  let count = 0;
  session.subscribe(() => (count += 1));
  const deliver = async (...messages: (object | string)[]) => {
    const target = frames + messages.length;
    for (const m of messages) host.push(m);
    await until(() => frames >= target, `${messages.length} frame(s) handled`);
  };
  return { host, clock, session, errors, posted, notified: () => count, deliver };
}

/** Starts the session and waits until it is connected and the host has its "resync". */
export async function connectRig(rig: Rig, token = "tok"): Promise<void> {
  const resyncs = rig.host.ofType("resync").length;
  rig.session.start(token);
  await until(() => rig.session.status === "connected", "connected");
  await rig.host.waitFor("resync", resyncs + 1);
}

/**
 * The "state" object of a valid snapshot: game "g1", the player "u1"'s turn to
 * draw, jokers the red sevens (the 7♣ turned up); overrides replace keys.
 */
export function snapshotJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    gameId: "g1",
    seq: 1,
    mode: "naturel",
    status: "playing",
    turn: "u1",
    phase: "draw",
    joker: { rank: 7, color: "red", revealed: card("C7") },
    stockCount: 50,
    discardTop: card("S3"),
    you: { hand: [card("H1"), card("D5")], canClose: false },
    players: [
      { id: "u1", username: "Rado", active: true },
      { id: "u2", username: "Hery", active: true },
    ],
    serverTime: 1766198400000,
    ...overrides,
  };
}

/** A connected rig for each test of the calling file; the getter gives the current one. */
export function connectedRigPerTest(): () => Rig {
  let rig: Rig | null = null;
  beforeEach(async () => {
    rig = await startRig();
    await connectRig(rig);
  });
  afterEach(async () => {
    rig?.session.stop();
    await rig?.host.close();
    rig = null;
  });
  return () => {
    if (rig === null) throw new Error("no rig outside a test");
    return rig;
  };
}
