// Admin routes (bearer ADMIN_TOKEN): notices, app version, terms, SMS read-back, bans, payments, credits.
import type { ApiRequest, Route } from "./router";
import { HttpError, badRequest } from "./errors";
import { optionalText, requiredInteger, requiredText } from "./fields";
import type { JsonObject } from "./body";
import { accountByUsername, setBanned, type Account } from "../store/accounts";
import { applyMovement, balanceOf, InsufficientFunds, movementKinds, type MovementKind } from "../store/ledger";
import { paymentById } from "../store/payments";
import { publishTerms, type TermsSection } from "../store/terms";
import { writeValue } from "../store/serviceValues";
import { reportById } from "../store/reports";
import { sameSecret } from "../services/secrets";
import { bannedRefusal, termsRefusal } from "../services/gates";
import { settle } from "../services/operator";
import { latestVersionKey } from "./serviceRoutes";
import type { Announcement, Maintenance } from "../ws/protocol";

/** Refuses unless the request carries the admin token; answers 404 when admin routes are off. */
export function requireAdmin(req: ApiRequest): void {
  const expected = req.ctx.settings.adminToken;
  // Checked before the header is looked at, so with no token configured each caller gets the same
  // 404 as for an unknown address, whatever they send.
  if (!expected) throw new HttpError(404, "not_found", "Adresse inconnue.");
  // A missing header is read as empty text and does not match. The scheme may be in either case,
  // and the token must be a single run without spaces.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(String(req.raw.headers.authorization ?? ""));
  if (!m || !sameSecret(m[1]!, expected)) throw new HttpError(401, "unauthorized", "Jeton d’administration invalide.");
}

/** Wraps a handler so that it runs only for the admin. */
function admin(method: "GET" | "POST", path: string, handle: Route["handle"]): Route {
  return {
    method,
    path,
    handle: (req) => {
      // Throws on refusal, so the handler never starts and the body is not read for a caller who
      // is not the admin.
      requireAdmin(req);
      return handle(req);
    },
  };
}

function objectOrNull(body: JsonObject, name: string): JsonObject | null {
  const value = body[name];
  // A field left out and a field set to null mean the same thing to the callers.
  if (value === undefined || value === null) return null;
  // Arrays need their own test because typeof also reports "object" for them.
  if (typeof value !== "object" || Array.isArray(value))
    throw badRequest("bad_field", `« ${name} » doit être un objet ou null.`);
  return value as JsonObject;
}

function untilOf(value: JsonObject): string | null {
  const until = optionalText(value, "until", { max: 40 });
  // The text is only tested here and is returned as it was sent. "demain" parses to NaN and is
  // refused.
  if (until !== null && Number.isNaN(Date.parse(until)))
    throw badRequest("bad_field", "« until » doit être une date ISO-8601.");
  return until;
}

async function notice(req: ApiRequest) {
  const body = await req.body();
  const a = objectOrNull(body, "announcement");
  const m = objectOrNull(body, "maintenance");
  // A null passes straight through the &&; otherwise each field is checked while the object is
  // built, so a bad one throws before either notice is changed.
  const announcement: Announcement | null = a && {
    id: requiredInteger(a, "id", 0, Number.MAX_SAFE_INTEGER),
    text: requiredText(a, "text", { max: 500, trim: true }),
    level: optionalText(a, "level", { max: 20 }) ?? "info",
    until: untilOf(a),
  };
  const maintenance: Maintenance | null = m && {
    message: requiredText(m, "message", { max: 500, trim: true }),
    until: untilOf(m),
  };
  // Both values are handed over together, so a request with only an announcement passes null for
  // maintenance, and the broadcast tells clients the same.
  req.ctx.notices.set({ announcement, maintenance });
  req.ctx.sockets.broadcast({ type: "notice", announcement, maintenance });
  return { ok: true };
}

async function appVersion(req: ApiRequest) {
  const latest = requiredInteger(await req.body(), "latest", 1, 1_000_000);
  writeValue(req.ctx.db, latestVersionKey, latest);
  return { ok: true, latest };
}

async function terms(req: ApiRequest) {
  const { ctx } = req;
  const body = await req.body();
  const date = requiredText(body, "date", { max: 60, trim: true });
  const raw = body.sections;
  // The length is checked before the sections are read one by one; an empty list is refused as
  // well.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 50) {
    throw badRequest("bad_field", "« sections » doit être une liste de 1 à 50 sections.");
  }
  const sections: TermsSection[] = raw.map((s: unknown) => {
    if (s === null || typeof s !== "object" || Array.isArray(s))
      throw badRequest("bad_field", "Chaque section est un objet.");
    const section = s as JsonObject;
    return {
      title: requiredText(section, "title", { max: 200 }),
      text: requiredText(section, "text", { max: 10_000 }),
    };
  });
  // Published before the sockets are held, so the new version is already stored when clients are
  // told to accept it.
  const version = publishTerms(ctx.db, date, sections, ctx.now());
  // Signed-in sockets are held as a new one would be: nothing but ping until the terms are accepted.
  for (const c of ctx.sockets.all()) {
    // Only fully signed-in sockets are moved back; those in another state keep it.
    if (c.state !== "authed") continue;
    c.state = "pending_terms";
    c.error(termsRefusal.code, termsRefusal.message);
  }
  return { ok: true, version };
}

function sms(req: ApiRequest) {
  // Separators go first, then the country prefix becomes 0: "+261 34 12 345 67" turns into
  // "+261341234567", then "0341234567". A number already in local form only loses its separators.
  const phone = (req.url.searchParams.get("phone") ?? "").replace(/[\s.\-()]/g, "").replace(/^\+261/, "0");
  const last = req.ctx.sms.lastTo(phone);
  if (!last) throw new HttpError(404, "not_found", "Aucun SMS envoyé à ce numéro.");
  return { text: last.text, code: last.code, kind: last.kind, sentAt: last.sentAt };
}

function named(req: ApiRequest, body: JsonObject): Account {
  const account = accountByUsername(req.ctx.db, requiredText(body, "username", { max: 64, trim: true }));
  // Callers can use the returned account without a null check, since an unknown name ends the
  // request here.
  if (!account) throw new HttpError(404, "not_found", "Compte inconnu.");
  return account;
}

async function ban(req: ApiRequest) {
  const body = await req.body();
  const account = named(req, body);
  // Only a literal false lifts the ban; a missing field or another value bans.
  const banned = body.banned !== false;
  setBanned(req.ctx.db, account.id, banned);
  // The stored flag is set first, then the sockets already open are refused. Lifting a ban touches
  // no socket.
  if (banned) for (const c of req.ctx.sockets.forUser(account.id)) c.refuse(bannedRefusal.code, bannedRefusal.message);
  return { ok: true, banned };
}

async function payment(req: ApiRequest) {
  const id = Number(req.params.id);
  // Number("abc") is NaN, which is not a safe integer, so text ids are refused here together with
  // 0, negatives and fractions.
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest("bad_field", "Numéro de demande invalide.");
  const status = requiredText(await req.body(), "status", { max: 10 });
  if (status !== "paid" && status !== "failed")
    throw badRequest("bad_field", "« status » doit être « paid » ou « failed ».");
  // Looked up separately so that an unknown request gives 404, while one that exists but can no
  // longer be settled gives 409 below.
  if (!paymentById(req.ctx.db, id)) throw new HttpError(404, "not_found", "Demande inconnue.");
  const settled = settle(req.ctx, id, status);
  if (!settled) throw new HttpError(409, "already_settled", "Cette demande est déjà réglée.");
  return { ok: true, id, status };
}

/**
 * The ledger rows for an admin change of `amount` on a balance of `balance`, each with a kind
 * the app's movements list names truly: a credit is a "refund" (Remboursement); a debit that
 * empties the account is an "adjust" (Remise à 0 Ar); any other debit is written as the reset
 * to 0 followed by the refund of what stays. A kind given by the admin is kept, except "adjust",
 * which only ever means a reset to 0.
 */
export function creditMovements(
  balance: number,
  amount: number,
  kind: MovementKind | null,
): { kind: MovementKind; delta: number }[] | "adjust_not_zero" {
  // With a balance of 800, only -800 is accepted, because 800 - 800 is 0.
  if (kind === "adjust") return balance + amount === 0 ? [{ kind, delta: amount }] : "adjust_not_zero";
  if (kind !== null) return [{ kind, delta: amount }];
  if (amount > 0) return [{ kind: "refund", delta: amount }];
  const after = balance + amount;
  // A debit that goes below zero also comes out as one row: 5000 with -6000 gives an "adjust" of
  // -6000. Refusing it is left to the ledger when the row is applied.
  if (after <= 0) return [{ kind: "adjust", delta: amount }];
  // For 6500 with -4000, what stays is 2500, so the rows are -6500 and +2500, which add up to
  // -4000. The order matters: the refund starts from the 0 left by the reset.
  return [
    { kind: "adjust", delta: -balance },
    { kind: "refund", delta: after },
  ];
}

async function creditRoute(req: ApiRequest) {
  const { ctx } = req;
  const body = await req.body();
  const account = named(req, body);
  const amount = requiredInteger(body, "amount", -100_000_000, 100_000_000);
  if (amount === 0) throw badRequest("bad_field", "Le montant ne peut pas être 0.");
  // The cast proves nothing by itself; the check against the known kinds on the next line is what
  // makes it true.
  const given = optionalText(body, "kind", { max: 16 }) as MovementKind | null;
  if (given !== null && !movementKinds.includes(given)) throw badRequest("bad_field", "Type de mouvement inconnu.");
  let balance: number;
  try {
    // The balance is read inside the same transaction that writes the rows, so the split is
    // computed from the balance it is applied to.
    balance = ctx.db.transaction(() => {
      const rows = creditMovements(balanceOf(ctx.db, account.id), amount, given);
      if (rows === "adjust_not_zero")
        throw badRequest("bad_field", "« adjust » remet le solde à 0 : le montant doit être l’opposé du solde.");
      let after = 0;
      // Rows are applied in order and each result replaces the one before, so the value returned
      // is the balance after the last row. In a two-row debit, the 0 in between is not reported.
      for (const row of rows) after = applyMovement(ctx.db, account.id, row.kind, row.delta, ctx.now(), "admin");
      return after;
    })();
  } catch (error) {
    // Only a lack of funds becomes 409. Other errors, including the bad request thrown inside the
    // transaction, go on unchanged.
    if (error instanceof InsufficientFunds)
      throw new HttpError(409, "insufficient_funds", "Le solde deviendrait négatif.");
    throw error;
  }
  // Reached only once the transaction has succeeded, so a refused credit sends no wallet
  // notification.
  ctx.notifyWallet(account.id);
  return { ok: true, balance };
}

async function drop(req: ApiRequest) {
  // Tested before the body is read, with the same answer as an unknown address.
  if (!req.ctx.settings.testMode) throw new HttpError(404, "not_found", "Adresse inconnue.");
  const account = named(req, await req.body());
  const sockets = req.ctx.sockets.forUser(account.id);
  for (const c of sockets) c.terminate();
  return { ok: true, dropped: sockets.length };
}

function report(req: ApiRequest) {
  const found = reportById(req.ctx.db, Number(req.params.id));
  if (!found) throw new HttpError(404, "not_found", "Signalement inconnu.");
  return { ...found };
}

export function adminRoutes(): Route[] {
  // Each entry goes through the wrapper, so the token check comes before its handler. A route
  // added here without it would be open to callers with no token.
  return [
    admin("POST", "/admin/notice", notice),
    admin("POST", "/admin/app-version", appVersion),
    admin("POST", "/admin/terms", terms),
    admin("GET", "/admin/sms", sms),
    admin("POST", "/admin/ban", ban),
    admin("POST", "/admin/payments/:id", payment),
    admin("POST", "/admin/credit", creditRoute),
    admin("POST", "/admin/drop", drop),
    admin("GET", "/admin/reports/:id", report),
  ];
}
