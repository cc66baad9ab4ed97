// Test helpers: a real host on an ephemeral port with an in-memory database, a movable clock,
// HTTP calls and WebSocket clients that wait for messages.
import { WebSocket } from "ws";
import { readSettings, type HostSettings } from "../settings";
import { startHost, type RunningHost } from "../server";

export interface TestHost extends RunningHost {
  /** Base address. Example: "http://127.0.0.1:43117" */
  url: string;
  /** Console lines written by the host. */
  logs: string[];
  /** Moves the host's clock forward. */
  advance(ms: number): void;
  /** GET without a body, POST with one. */
  call(path: string, options?: CallOptions): Promise<Answer>;
  /** Admin call with the admin token. */
  admin(path: string, body?: unknown): Promise<Answer>;
  /** Registers an account (phone confirmed unless told otherwise) and returns its token. */
  player(options?: { username?: string; phone?: string; verified?: boolean }): Promise<Player>;
  /** Opens a socket on "/ws". */
  socket(): Promise<TestSocket>;
}

export interface CallOptions {
  body?: unknown;
  /** Address the call comes from (X-Forwarded-For through the trusted proxy); a new one for each call unless given. */
  source?: string;
  /** Raw text sent as the body, for malformed input. */
  raw?: string;
  token?: string;
  method?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  json: Record<string, unknown>;
  text: string;
  headers: Headers;
}

export interface Player {
  username: string;
  phone: string;
  password: string;
  token: string;
  id: string;
  publicId: string;
}

export const adminToken = "jeton-admin-de-test";
let phoneSeq = 1000000;
let sourceSeq = 0;

/** A new player address for a test call. Example: "10.0.0.7" */
export function newSource(): string {
  sourceSeq++;
  return `10.${(sourceSeq >> 16) & 255}.${(sourceSeq >> 8) & 255}.${sourceSeq & 255}`;
}

/**
 * Starts a host. Its clock stands still unless a test moves it (`advance`); with `realClock`
 * it is the wall clock, for tests where time must pass by itself (deadlines under load).
 * `startAt` sets the clock's first reading (a host started again where an earlier one stopped).
 */
export async function startTestHost(
  env: Record<string, string> = {},
  hostOptions: { realClock?: boolean; startAt?: number } = {},
): Promise<TestHost> {
  let clock = hostOptions.startAt ?? Date.UTC(2026, 11, 20, 8, 0, 0);
  let offset = 0;
  const now = hostOptions.realClock ? () => Date.now() + offset : () => clock;
  const logs: string[] = [];
  const settings: HostSettings = readSettings({
    PORT: "0",
    DATA_DIR: ":memory:",
    DIST_DIR: "/nonexistent-dist",
    APK_FILE: "/nonexistent-apk",
    ADMIN_TOKEN: adminToken,
    HOST_TEST_MODE: "1",
    PAYMENT_CONFIRM_MS: "0",
    DEAL_PAUSE: "0",
    // The test client plays the reverse proxy, so that each call can come from its own player address.
    TRUSTED_PROXY: "127.0.0.1",
    ...env,
  });
  const host = await startHost(settings, { now, log: (line) => logs.push(line) });
  const url = `http://127.0.0.1:${host.port}`;

  async function call(path: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "X-Forwarded-For": options.source ?? newSource(),
      ...options.headers,
    };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const res = await fetch(url + path, {
      method: options.method ?? (body === undefined ? "GET" : "POST"),
      headers,
      body,
    });
    const text = await res.text();
    let json: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object") json = parsed as Record<string, unknown>;
    } catch {
      // not JSON: tests look at `text`
    }
    return { status: res.status, json, text, headers: res.headers };
  }

  const test: TestHost = {
    ...host,
    url,
    logs,
    advance: (ms) => {
      clock += ms;
      offset += ms;
    },
    call,
    admin: (path, body) => call(path, { body, token: adminToken }),
    async player(options = {}) {
      const username = options.username ?? `joueur${phoneSeq}`;
      const phone = options.phone ?? `034${++phoneSeq}`;
      const password = "motdepasse-1";
      const reg = await call("/api/register", { body: { username, password, phone, adult: true, terms: true } });
      if (reg.status !== 200) throw new Error(`inscription refusée : ${reg.text}`);
      const token = reg.json.token as string;
      const user = reg.json.user as Record<string, unknown>;
      if (options.verified !== false && user.mustVerifyPhone === true) {
        await call("/api/phone/send", { body: {}, token });
        const code = host.ctx.sms.lastTo(phone)!.code;
        const ok = await call("/api/phone/verify", { body: { code }, token });
        if (ok.status !== 200) throw new Error(`code refusé : ${ok.text}`);
        if (!hostOptions.realClock) clock += 61_000;
      }
      return { username, phone, password, token, id: user.id as string, publicId: user.publicId as string };
    },
    socket: () => openSocket(`ws://127.0.0.1:${host.port}/ws`),
  };
  return test;
}

/** A WebSocket client that queues what it receives. */
export interface TestSocket {
  ws: WebSocket;
  send(message: unknown): void;
  sendRaw(data: string | Buffer): void;
  /** The next message (of the given type, skipping others), or a failure after 3 s. */
  next(type?: string): Promise<Record<string, unknown>>;
  /** Resolves with the close code when the socket closes. */
  closed: Promise<number>;
  /** Messages received and not yet taken. */
  pending: Record<string, unknown>[];
  close(): void;
}

export function openSocket(address: string, headers: Record<string, string> = {}): Promise<TestSocket> {
  const ws = new WebSocket(address, { headers });
  const pending: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (data) => {
    pending.push(JSON.parse(String(data)) as Record<string, unknown>);
    for (const w of waiters.splice(0)) w();
  });
  const closed = new Promise<number>((resolve) => ws.on("close", (code) => resolve(code)));
  const socket: TestSocket = {
    ws,
    pending,
    closed,
    send: (message) => ws.send(JSON.stringify(message)),
    sendRaw: (data) => ws.send(data),
    close: () => ws.close(),
    next(type) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`pas de message ${type ?? ""} en 3 s`)), 3000);
        const look = () => {
          const i = pending.findIndex((m) => type === undefined || m.type === type);
          if (i >= 0) {
            clearTimeout(timer);
            resolve(pending.splice(i, 1)[0]!);
          } else waiters.push(look);
        };
        look();
      });
    },
  };
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(socket));
    ws.once("error", reject);
  });
}
