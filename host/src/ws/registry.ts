// Every open connection, and the ones of each account, for pushes.
import type { Connection } from "./connection";
import { OutgoingMessage } from "./frames";
import type { ServerMessage } from "./protocol";

export class SocketRegistry {
  private readonly connections = new Set<Connection>();
  private readonly byUser = new Map<number, Set<Connection>>();
  /** Connections not yet past "auth", per source address. */
  private readonly anonymous = new Map<string, number>();
  private anonymousTotal = 0;

  add(connection: Connection): void {
    this.connections.add(connection);
    this.anonymous.set(connection.source, (this.anonymous.get(connection.source) ?? 0) + 1);
    this.anonymousTotal++;
  }

  /** Connections from this address that have not signed in yet, and from everywhere. */
  unauthenticated(source: string): { fromSource: number; total: number } {
    return { fromSource: this.anonymous.get(source) ?? 0, total: this.anonymousTotal };
  }

  private signedIn(connection: Connection): void {
    const n = (this.anonymous.get(connection.source) ?? 1) - 1;
    if (n > 0) this.anonymous.set(connection.source, n);
    else this.anonymous.delete(connection.source);
    this.anonymousTotal--;
  }

  /** Files a connection under its account once authenticated. */
  bind(connection: Connection, userId: number): void {
    let set = this.byUser.get(userId);
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(connection);
    this.signedIn(connection);
  }

  remove(connection: Connection): void {
    if (!this.connections.delete(connection)) return;
    if (connection.userId === null) {
      this.signedIn(connection);
      return;
    }
    const set = this.byUser.get(connection.userId);
    set?.delete(connection);
    if (set?.size === 0) this.byUser.delete(connection.userId);
  }

  /** The account's connections, in any state past "new". */
  forUser(userId: number): Connection[] {
    return [...(this.byUser.get(userId) ?? [])];
  }

  all(): Connection[] {
    return [...this.connections];
  }

  /** Sends to every authenticated connection of an account, the message encoded and compressed once. */
  sendToUser(userId: number, message: ServerMessage): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    let prepared: OutgoingMessage | null = null;
    for (const c of set) if (c.state === "authed") c.sendPrepared((prepared ??= new OutgoingMessage(message)));
  }

  /** Like `sendToUser`, `later`, after the sockets' input of this loop turn (see Connection.sendLater). */
  sendToUserLater(userId: number, message: ServerMessage): void {
    const set = this.byUser.get(userId);
    if (!set) return;
    let prepared: OutgoingMessage | null = null;
    const prepare = (): OutgoingMessage => (prepared ??= new OutgoingMessage(message));
    for (const c of set) if (c.state === "authed") c.sendLater(prepare);
  }

  /** Sends to every authenticated connection, the message encoded and compressed once. */
  broadcast(message: ServerMessage): void {
    const prepared = new OutgoingMessage(message);
    for (const c of this.connections) if (c.state === "authed") c.sendPrepared(prepared);
  }
}
