// One realtime connection and what the host knows about who is on it.
import type { Duplex } from "node:stream";
import type { WebSocket } from "ws";
import { FrameWriter, OutgoingMessage } from "./frames";
import type { ServerMessage } from "./protocol";
import type { HostProbe } from "../probe";
import { later } from "../services/slices";

/**
 * Where a connection stands:
 * "new" before a successful "auth"; "pending_terms" when the account must accept new terms
 * first (only "ping" is served); "authed" once "auth_ok" was sent.
 */
export type ConnectionState = "new" | "pending_terms" | "authed";

let nextId = 1;

export class Connection {
  /** Process-wide connection number. Example: 17 */
  readonly id = nextId++;
  /** Authentication state. Example: "authed" */
  state: ConnectionState = "new";
  /** Account on this connection once authenticated. Example: 12 */
  userId: number | null = null;
  /** Its pseudo. Example: "Rabe_34" */
  username: string | null = null;
  /** SHA-256 of the token it authenticated with, to cut it off when the token is revoked. */
  tokenHash: string | null = null;
  /** Device identity sent in "auth". Example: "q1w2e3r4t5y6u7i8o9p0a1s2" */
  device: string | null = null;
  /** When it opened, on the process's steady clock (performance.now), ms. Example: 81000.2 */
  readonly openedAt = performance.now();
  /** Last frame received, on the same clock, ms. Example: 81234.5 */
  lastSeen = this.openedAt;
  /** Where it comes from, as per-address limits count it. Example: "10.0.0.7" */
  readonly source: string;

  /** The benchmark's probe, null in service. */
  probe: HostProbe | null = null;
  /** With the probe: when the game command being answered was read (performance.now), 0 when none. Example: 81234.5 */
  commandReadAt = 0;

  private readonly frames: FrameWriter;
  /** Messages sent `later` and not yet written: they go out before anything sent after them. */
  private outbox: (() => OutgoingMessage)[] = [];

  constructor(
    private readonly socket: WebSocket,
    /** The network socket under it, written to directly (see frames.ts). */
    raw: Duplex,
    source = "inconnue",
  ) {
    this.frames = new FrameWriter(socket, raw);
    this.source = source;
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /** Bytes sent to this connection and not yet taken by the network. */
  get buffered(): number {
    return this.frames.buffered;
  }

  send(message: ServerMessage): void {
    this.sendPrepared(new OutgoingMessage(message));
  }

  /** Sends a message prepared once for several connections. */
  sendPrepared(message: OutgoingMessage): void {
    if (this.outbox.length > 0) this.flushOutbox();
    this.frames.write(message);
    if (this.commandReadAt > 0 && (message.type === "state" || message.type === "error")) {
      this.probe?.command(this.commandReadAt);
      this.commandReadAt = 0;
    }
  }

  /**
   * Sends a message `later` (services/slices.ts), after the sockets' input of this loop turn;
   * `prepare` encodes it when it goes out (shared by the account's connections). The order of
   * what this connection is sent stays the order it was sent in.
   */
  sendLater(prepare: () => OutgoingMessage): void {
    if (this.outbox.length === 0) later(() => this.flushOutbox());
    this.outbox.push(prepare);
  }

  private flushOutbox(): void {
    const waiting = this.outbox;
    this.outbox = [];
    for (const prepare of waiting) this.frames.write(prepare());
  }

  error(code: string, message: string): void {
    this.send({ type: "error", code, message });
  }

  /** Sends an error, then closes the connection (the error frame goes out first). */
  refuse(code: string, message: string): void {
    this.error(code, message);
    this.close(4000, code);
  }

  close(code = 1000, reason = ""): void {
    if (this.outbox.length > 0) this.flushOutbox();
    if (this.open) this.socket.close(code, reason);
  }

  /** Cuts the connection without a closing handshake, as a lost network would. */
  terminate(): void {
    this.socket.terminate();
  }
}
