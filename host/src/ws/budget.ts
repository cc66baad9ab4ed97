// How fast a client may send. Each account has a budget for the commands whose answers reach
// other players or the lobby (20 at once, then two a second); game moves cost nothing here (the
// referee already refuses any that is not the player's to make), nor do chat and quick messages
// (they have their own limit, five per ten seconds), nor does a way out (leaving a table, a queue
// or a game, refusing a rematch): each follows an entry that paid, and a refused one would leave
// the player seated while the app shows them gone. Each connection also has a frame
// budget (1 000 at once, then 200 a second), whatever the frames are. Refusals are sent at most
// once a second per connection, so that a flood is not answered frame for frame.
import type { HostContext } from "../context";
import { Buckets } from "../services/buckets";
import type { Connection } from "./connection";
import type { ClientMessage, ClientMessageType } from "./protocol";

/** Commands that cost nothing from the account's budget. */
const free: ReadonlySet<ClientMessageType> = new Set([
  "auth",
  "ping",
  "mitsabo",
  "manary",
  "fermer",
  "table_chat",
  "say",
  "table_leave",
  "queue_leave",
  "forfeit",
]);

/** Commands that enter a queue or a table: their refusal must tell the app it is neither queued nor seated. */
export const entryCommands: ReadonlySet<ClientMessageType> = new Set([
  "table_create",
  "table_join",
  "auto_join",
  "queue_join",
]);

export const commandBudget = { burst: 20, perSecond: 2 };
export const frameBudget = { burst: 1000, perSecond: 200 };

/** What the player reads when over the budget. */
export const tooFastText = "Trop d’actions d’un coup : attends quelques secondes avant de recommencer.";

export class CommandBudgets {
  private readonly accounts = new Buckets(commandBudget.burst, commandBudget.perSecond);
  private readonly connections = new WeakMap<Connection, { tokens: number; at: number; refusedAt: number }>();

  /** Counts one frame of the connection; false when it is over its frame budget. */
  frame(connection: Connection, now: number): boolean {
    let b = this.connections.get(connection);
    if (!b) this.connections.set(connection, (b = { tokens: frameBudget.burst, at: now, refusedAt: -Infinity }));
    b.tokens = Math.min(frameBudget.burst, b.tokens + ((now - b.at) / 1000) * frameBudget.perSecond);
    b.at = now;
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  /** Counts a command of the account; false when it is over its budget. */
  command(userId: number, message: ClientMessage, now: number): boolean {
    const costless = free.has(message.type) || (message.type === "rematch" && !message.yes);
    return costless || this.accounts.take(String(userId), now) === 0;
  }

  /** Whether a refusal may be sent on this connection now (one a second at most). */
  mayRefuse(connection: Connection, now: number): boolean {
    const b = this.connections.get(connection);
    if (!b) return true;
    if (now - b.refusedAt < 1000) return false;
    b.refusedAt = now;
    return true;
  }
}

const budgets = new WeakMap<HostContext, CommandBudgets>();

/** The host's budgets. */
export function budgetsOf(ctx: HostContext): CommandBudgets {
  let b = budgets.get(ctx);
  if (!b) budgets.set(ctx, (b = new CommandBudgets()));
  return b;
}
