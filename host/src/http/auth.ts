// Who is calling: the bearer token of an API request, checked against the store.
import type { ApiRequest } from "./router";
import { HttpError } from "./errors";
import { accountById, findToken, type Account, type TokenRecord } from "../store/accounts";
import { bannedRefusal, firstGate } from "../services/gates";
import { deviceIdentity } from "../services/sources";

/** The signed-in caller. */
export interface Caller {
  /** The account, freshly read. */
  account: Account;
  /** The token it used. */
  token: TokenRecord;
}

function bearer(req: ApiRequest): string | null {
  const header = req.raw.headers.authorization;
  if (typeof header !== "string") return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1]! : null;
}

/** The caller, or a refusal: no token, unknown token, banned account. */
export function requireCaller(req: ApiRequest): Caller {
  const clear = bearer(req);
  if (!clear) throw new HttpError(401, "unauthorized", "Connecte-toi pour continuer.");
  const token = clear.length <= 200 ? findToken(req.ctx.db, clear, req.ctx.now()) : null;
  const account = token ? accountById(req.ctx.db, token.userId) : null;
  if (!token || !account) throw new HttpError(401, "bad_token", "Ta session a expiré. Reconnecte-toi.");
  if (account.banned) throw new HttpError(403, bannedRefusal.code, bannedRefusal.message);
  return { account, token };
}

/** The caller, when a token is given at all; a wrong token is still refused. */
export function optionalCaller(req: ApiRequest): Caller | null {
  return bearer(req) === null ? null : requireCaller(req);
}

/** The caller, who must also have passed every account gate (password, phone, terms). */
export function requirePlayer(req: ApiRequest): Caller {
  const caller = requireCaller(req);
  const gate = firstGate(req.ctx, caller.account, caller.token);
  if (gate) throw new HttpError(403, gate.code, gate.message);
  return caller;
}

/** The device identity header, when sent and sensible. */
export function deviceOf(req: ApiRequest): string | null {
  return deviceIdentity(req.raw.headers["x-device-id"]);
}
