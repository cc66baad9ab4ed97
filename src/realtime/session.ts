// The one realtime session of the app: the WebSocket to the service host, its
// authentication, keep-alive and reconnection, and the send path of every
// command. What the host says is applied by the dispatcher.

import type { Cancel, Clock, SocketFactory, SocketLike } from "../platform/types";
import { dispatchFrame } from "./dispatch";
import { describeCommand } from "./journal";
import { LOST_CONNECTION } from "./messages";
import { SessionCommands } from "./commands";
import { CLIENT_VERSION } from "../version";
import type { ClientMessage } from "./wire";

/** How long a new socket may take to become ready. */
export const READY_LIMIT_MS = 10_000;
/** The keep-alive period. */
export const PING_EVERY_MS = 25_000;
/** Waits before the 1st, 2nd, … reconnection; every later one waits the last. */
export const RECONNECT_DELAYS_S = [1, 2, 4, 8, 15] as const;

/** The socket address of a service base URL: "https://h:8443/x" → "wss://h:8443/ws". */
export function socketAddress(baseUrl: string): string {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`Adresse du service invalide : « ${baseUrl} »`);
  }
  return `${url.protocol === "https:" ? "wss" : "ws"}://${url.host}/ws`;
}

export class RealtimeSession extends SessionCommands {
  /** Where the socket connects, e.g. "wss://jeu.example.mg/ws". */
  readonly address: string;
  readonly #openSocket: SocketFactory;
  readonly #report: (error: unknown) => void;
  /** The device identity sent in "auth", e.g. "5b0e…"; null until it is known. */
  #deviceId: string | null = null;
  /** The socket being opened or open; null when disconnected. */
  #socket: SocketLike | null = null;
  /** The same socket once ready: commands are written only to it. */
  #channel: SocketLike | null = null;
  #readyTimer: Cancel | null = null;
  #pingTimer: Cancel | null = null;
  #reconnectTimer: Cancel | null = null;

  constructor(clock: Clock, openSocket: SocketFactory, baseUrl: string, report: (error: unknown) => void) {
    super(clock);
    this.address = socketAddress(baseUrl);
    this.#openSocket = openSocket;
    this.#report = report;
  }

  /** Hands over the device identity once it is loaded; later "auth" messages carry it. */
  setDeviceId(id: string | null): void {
    this.#deviceId = id;
  }

  /** Connects with this token and keeps the connection up until Stop. */
  start(token: string): void {
    // A start while the session is already meant to be up (the shell reacting to an account change
    // during an outage) tries at once but keeps the back-off; only a fresh start begins it again.
    if (!this.wanted) this.attempts = 0;
    this.token = token;
    this.wanted = true;
    this.blocked = false;
    this.blockedReason = null;
    this.mustVerifyPhone = false;
    this.#connect();
  }

  /** Closes the connection for good and forgets the queue, table, game and lobby. */
  stop(): void {
    this.wanted = false;
    this.#cancel("reconnect");
    this.#cancel("ping");
    this.#drop();
    this.status = "disconnected";
    this.queue = null;
    this.game = null;
    this.result = null;
    this.currentTable = null;
    this.lobbyTables = [];
    this.lobbyLoaded = false;
    this.blocked = false;
    this.blockedReason = null;
    this.mustVerifyPhone = false;
    this.changed();
  }

  /** The app came back to the foreground: reconnect at once if the link was lost. */
  resume(): void {
    if (this.wanted && this.status === "disconnected") this.#connect();
  }

  /** The shell has shown the new terms: the flag is cleared. */
  clearTermsRequired(): void {
    if (!this.termsRequired) return;
    this.termsRequired = false;
    this.changed();
  }

  send(message: ClientMessage): void {
    const ping = message.type === "ping";
    if (!ping) this.journal.append(`→ ${describeCommand(message)}`);
    const channel = this.#channel;
    if (channel) {
      try {
        channel.send(JSON.stringify(message));
        return;
      } catch {
        // A socket that is closing refuses to write: the command is lost like any other.
      }
    }
    if (!ping) this.sessionMessages.post(LOST_CONNECTION);
  }

  #connect(): void {
    if (this.token === null) return;
    this.#cancel("reconnect");
    this.#drop();
    this.status = "connecting";
    this.changed();
    let socket: SocketLike;
    try {
      socket = this.#openSocket(this.address);
    } catch {
      this.#closed(null);
      return;
    }
    this.#socket = socket;
    this.#readyTimer = this.clock.setTimeout(() => {
      this.#readyTimer = null;
      if (this.#socket === socket) this.#closed(socket);
    }, READY_LIMIT_MS);
    socket.onopen = () => {
      // A socket that opens after Stop, or after its attempt was given up, is closed unused.
      if (this.#socket !== socket) {
        safeClose(socket);
        return;
      }
      this.#cancel("ready");
      this.#channel = socket;
      try {
        this.#authenticate(socket);
      } catch {
        this.#closed(socket);
      }
    };
    socket.onmessage = (text) => {
      if (this.#channel === socket) dispatchFrame(this, text, this.#report);
    };
    socket.onerror = () => {
      if (this.#socket === socket) this.#closed(socket);
    };
    socket.onclose = socket.onerror;
  }

  #authenticate(socket: SocketLike): void {
    const token = this.token ?? "";
    this.send(
      this.#deviceId === null
        ? { type: "auth", token, version: CLIENT_VERSION }
        : { type: "auth", token, version: CLIENT_VERSION, device: this.#deviceId },
    );
    if (this.#channel !== socket) return;
    this.#cancel("ping");
    this.#pingTimer = this.clock.setInterval(() => this.send({ type: "ping" }), PING_EVERY_MS);
  }

  /** The socket ended, failed or never became ready: retry after the next delay. */
  #closed(socket: SocketLike | null): void {
    if (socket !== null && socket !== this.#socket) return;
    this.#drop();
    this.journal.append("connexion fermée");
    this.#cancel("ping");
    this.status = "disconnected";
    this.changed();
    if (!this.wanted || this.blocked) return;
    const delay = RECONNECT_DELAYS_S[Math.min(this.attempts, RECONNECT_DELAYS_S.length - 1)] ?? 15;
    this.attempts += 1;
    this.#reconnectTimer = this.clock.setTimeout(() => {
      this.#reconnectTimer = null;
      this.#connect();
    }, delay * 1000);
  }

  /** Lets go of the current socket: its later events are ignored and it is closed. */
  #drop(): void {
    this.#cancel("ready");
    const socket = this.#socket;
    this.#socket = null;
    this.#channel = null;
    if (socket === null) return;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    safeClose(socket);
  }

  #cancel(timer: "ready" | "ping" | "reconnect"): void {
    if (timer === "ready") {
      this.#readyTimer?.();
      this.#readyTimer = null;
    } else if (timer === "ping") {
      this.#pingTimer?.();
      this.#pingTimer = null;
    } else {
      this.#reconnectTimer?.();
      this.#reconnectTimer = null;
    }
  }
}

function safeClose(socket: SocketLike): void {
  try {
    socket.close();
  } catch {
    // Closing a socket that already failed may throw; it is gone either way.
  }
}
