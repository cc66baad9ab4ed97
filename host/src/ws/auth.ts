// "auth": the first message of a connection. Answers "auth_ok" or an error naming the gate to pass.
import type { HostContext } from "../context";
import { accountById, findToken } from "../store/accounts";
import { notePlace } from "../store/signInFailures";
import { deviceIdentity } from "../services/sources";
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
  const token = message.token.length <= 200 ? findToken(ctx.db, message.token, ctx.now()) : null;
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
  // The app connects from wherever the player is: that address and device are the owner's.
  notePlace(ctx.db, account.id, { source: connection.source, device: deviceIdentity(message.device) }, ctx.now());
  ctx.sockets.bind(connection, account.id);
  closeOldest(connection, ctx);
  if (gate) {
    // Held until the terms are accepted over the API; then "auth_ok" follows on this same socket.
    connection.state = "pending_terms";
    connection.error(gate.code, gate.message);
    return;
  }
  welcome(connection, ctx);
}

/** Connections an account may hold at once (phone, tablet, a browser…); a new one closes the oldest. */
export const socketsPerAccount = 4;

/** Closes the account's oldest connections beyond `socketsPerAccount`, the new one aside. */
function closeOldest(connection: Connection, ctx: HostContext): void {
  const open = ctx.sockets.forUser(connection.userId!).filter((c) => c.open && c !== connection);
  for (const old of open.slice(0, Math.max(0, open.length + 1 - socketsPerAccount))) {
    old.refuse("too_many_connections", "Ce compte est ouvert sur trop d’appareils : cette connexion-ci est fermée.");
  }
}

/** Marks the connection authenticated and sends "auth_ok", then the current notices. */
export function welcome(connection: Connection, ctx: HostContext): void {
  connection.state = "authed";
  connection.send({ type: "auth_ok", user: { id: String(connection.userId), username: connection.username ?? "" } });
  const notice = ctx.notices.message(ctx.now());
  if (notice) connection.send(notice);
}
