// Every open connection, and the ones of each account, for pushes.
import type { Connection } from "./connection";
import type { ServerMessage } from "./protocol";

export class SocketRegistry {
  private readonly connections = new Set<Connection>();
  private readonly byUser = new Map<number, Set<Connection>>();

  add(connection: Connection): void {
    this.connections.add(connection);
  }

  /** Files a connection under its account once authenticated. */
  bind(connection: Connection, userId: number): void {
    let set = this.byUser.get(userId);
    if (!set) this.byUser.set(userId, (set = new Set()));
    set.add(connection);
  }

  remove(connection: Connection): void {
    this.connections.delete(connection);
    if (connection.userId === null) return;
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

  /** Sends to every authenticated connection of an account. */
  sendToUser(userId: number, message: ServerMessage): void {
    for (const c of this.forUser(userId)) if (c.state === "authed") c.send(message);
  }

  /** Sends to every authenticated connection. */
  broadcast(message: ServerMessage): void {
    for (const c of this.connections) if (c.state === "authed") c.send(message);
  }
}
