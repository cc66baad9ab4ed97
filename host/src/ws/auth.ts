// "auth": the first message of a connection. Answers "auth_ok" or an error naming the gate to pass.
import type { HostContext } from "../context";
import { accountById, findToken } from "../store/accounts";
import { firstGate } from "../services/gates";
import type { Connection } from "./connection";
import type { ClientMessage } from "./protocol";

export function handleAuth(
  connection: Connection,
  message: Extract<ClientMessage, { type: "auth" }>,
  ctx: HostContext,
): void {
  if (connection.state !== "new") {
    connection.error("already_authenticated", "Cette connexion est déjà identifiée.");
    return;
  }
  if (message.token === "") {
    connection.refuse("unauthorized", "Connecte-toi pour jouer.");
    return;
  }
  const token = message.token.length <= 200 ? findToken(ctx.db, message.token) : null;
  const account = token ? accountById(ctx.db, token.userId) : null;
  if (!token || !account) {
    connection.refuse("bad_token", "Ta session a expiré. Reconnecte-toi.");
    return;
  }
  const gate = firstGate(ctx, account, token);
  if (gate && gate.code !== "terms_required") {
    connection.refuse(gate.code, gate.message);
    return;
  }
  connection.userId = account.id;
  connection.username = account.username;
  connection.tokenHash = token.hash;
  connection.device = message.device;
  ctx.sockets.bind(connection, account.id);
  if (gate) {
    // Held until the terms are accepted over the API; then "auth_ok" follows on this same socket.
    connection.state = "pending_terms";
    connection.error(gate.code, gate.message);
    return;
  }
  welcome(connection, ctx);
}

/** Marks the connection authenticated and sends "auth_ok", then the current notices. */
export function welcome(connection: Connection, ctx: HostContext): void {
  connection.state = "authed";
  connection.send({ type: "auth_ok", user: { id: String(connection.userId), username: connection.username ?? "" } });
  const notice = ctx.notices.message(ctx.now());
  if (notice) connection.send(notice);
}
