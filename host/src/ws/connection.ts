// One realtime connection and what the host knows about who is on it.
import type { WebSocket } from "ws";
import type { ServerMessage } from "./protocol";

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
  /** Last frame received, on the process's steady clock (performance.now), ms. Example: 81234.5 */
  lastSeen = performance.now();

  constructor(private readonly socket: WebSocket) {}

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  send(message: ServerMessage): void {
    if (this.open) this.socket.send(JSON.stringify(message));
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
    if (this.open) this.socket.close(code, reason);
  }

  /** Cuts the connection without a closing handshake, as a lost network would. */
  terminate(): void {
    this.socket.terminate();
  }
}
