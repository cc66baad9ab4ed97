// Open service information (terms, app version) and the reports the app sends.
import type { ApiRequest, Route } from "./router";
import { HttpError, badRequest } from "./errors";
import { optionalText, requiredInteger, requiredText } from "./fields";
import { deviceOf, optionalCaller, requireCaller } from "./auth";
import { latestTerms, latestTermsVersion } from "../store/terms";
import { setTermsVersion } from "../store/accounts";
import { readValue } from "../store/serviceValues";
import { insertReport, pruneReports } from "../store/reports";
import { Buckets } from "../services/buckets";
import { waitText } from "../services/waitText";
import { welcome } from "../ws/auth";

/** The client version the host offers until an admin publishes a newer one. */
export const defaultLatestVersion = 19;
export const latestVersionKey = "latest_app_version";

const reportReasons = new Set(["complicite", "triche", "bot", "insulte", "autre"]);

/** The public address of the service: the setting, else the request's own host when it looks sane. */
export function publicBase(req: ApiRequest): string {
  if (req.ctx.settings.publicUrl) return req.ctx.settings.publicUrl;
  const host = req.raw.headers.host ?? "";
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : "";
}

function terms(req: ApiRequest) {
  const doc = latestTerms(req.ctx.db);
  if (!doc) throw new HttpError(404, "not_found", "Aucune condition d’utilisation publiée.");
  return { version: doc.version, date: doc.date, sections: doc.sections };
}

async function acceptTerms(req: ApiRequest) {
  const { ctx } = req;
  const { account } = requireCaller(req);
  const version = requiredInteger(await req.body(), "version", 0, 1_000_000_000);
  const latest = latestTermsVersion(ctx.db);
  if (version !== latest) {
    throw new HttpError(
      409,
      "terms_changed",
      "Les conditions ont changé entre-temps : lis la nouvelle version avant d’accepter.",
    );
  }
  setTermsVersion(ctx.db, account.id, version);
  for (const c of ctx.sockets.forUser(account.id)) if (c.state === "pending_terms") welcome(c, ctx);
  return { ok: true, version };
}

function appVersion(req: ApiRequest) {
  return {
    latest: readValue<number>(req.ctx.db, latestVersionKey, defaultLatestVersion),
    url: `${publicBase(req)}/telecharger`,
  };
}

function textList(value: unknown, maxItems: number, maxLength: number): string[] {
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    value.length > maxItems ||
    !value.every((v) => typeof v === "string" && v.length <= maxLength)
  ) {
    throw badRequest("bad_field", `Le contexte doit être une liste d’au plus ${maxItems} textes.`);
  }
  return value as string[];
}

/** Largest stored report, as JSON; a larger one loses its oldest context lines, then the end of its stack. */
export const maxStoredReport = 16 * 1024;
/** Reports from nobody signed in, per source address: 20 at once, then one every 30 s. */
export const reportsPerSource = { burst: 20, perSecond: 1 / 30 };
/** Reports per device and per account: 10 at once, then one a minute. */
export const reportsPerSender = { burst: 10, perSecond: 1 / 60 };
/** Stored reports between two prunings. */
const pruneEvery = 100;

/** Cuts a report to `maxStoredReport`: the newest context lines and the start of the stack are kept. */
export function boundedReport<T extends { stack: string | null; context: string[] }>(record: T): T {
  const size = (r: T) => Buffer.byteLength(JSON.stringify(r));
  if (size(record) <= maxStoredReport) return record;
  let out: T = { ...record, context: [] };
  let room = maxStoredReport - size(out);
  const kept: string[] = [];
  for (let i = record.context.length - 1; i >= 0; i--) {
    const cost = Buffer.byteLength(JSON.stringify(record.context[i])) + 1;
    if (cost > room) break;
    room -= cost;
    kept.unshift(record.context[i]!);
  }
  out = { ...out, context: kept };
  if (room < 0 && out.stack) {
    // Cut by characters until it fits: escapes make JSON bytes and characters differ.
    let stack = out.stack;
    while (stack.length > 0 && size({ ...out, stack: `${stack}…` }) > maxStoredReport)
      stack = stack.slice(0, Math.floor(stack.length * 0.9));
    out = { ...out, stack: `${stack}…` };
  }
  return out;
}

function callerOrNobody(req: ApiRequest) {
  try {
    return optionalCaller(req);
  } catch (error) {
    if (error instanceof HttpError) return null;
    throw error;
  }
}

function clientLogRoute(): (req: ApiRequest) => Promise<{ id: number }> {
  const bySource = new Buckets(reportsPerSource.burst, reportsPerSource.perSecond);
  const bySender = new Buckets(reportsPerSender.burst, reportsPerSender.perSecond);
  let stored = 0;

  return async function clientLog(req: ApiRequest) {
    const { ctx } = req;
    const body = await req.body();
    const kind = requiredText(body, "kind", { max: 16 });
    if (kind !== "error" && kind !== "report")
      throw badRequest("bad_field", "Le type doit être « error » ou « report ».");
    // An error report is kept even when the app still holds a token that no longer works.
    const caller = kind === "report" ? optionalCaller(req) : callerOrNobody(req);
    if (kind === "report" && !caller)
      throw new HttpError(401, "unauthorized", "Connecte-toi pour envoyer un signalement.");
    const message = requiredText(body, "message", { max: 2000 });
    const reason = optionalText(body, "reason", { max: 32 });
    if (reason !== null && !reportReasons.has(reason)) throw badRequest("bad_field", "Motif de signalement inconnu.");
    const appVersionValue = body.appVersion;
    const record = boundedReport({
      kind,
      message,
      stack: optionalText(body, "stack", { max: 8000 }),
      target: optionalText(body, "target", { max: 64 }),
      reason,
      gameId: optionalText(body, "gameId", { max: 64 }),
      platform: optionalText(body, "platform", { max: 64 }),
      appVersion:
        typeof appVersionValue === "number" && Number.isFinite(appVersionValue) ? Math.trunc(appVersionValue) : null,
      context: textList(body.context, 60, 1000),
    });
    const now = ctx.now();
    const device = deviceOf(req);
    const senders = [...(device ? [`device:${device}`] : []), ...(caller ? [`account:${caller.account.id}`] : [])];
    // A signed-in player is counted as such; the address (which a mobile operator gives many
    // players at once) counts only the reports of nobody in particular.
    const sources = caller ? [] : [req.source];
    const wait = Math.max(
      0,
      ...sources.map((k) => bySource.waitFor(k, now)),
      ...senders.map((k) => bySender.waitFor(k, now)),
    );
    if (wait > 0) {
      throw new HttpError(429, "rate_limited", `Trop de rapports envoyés. Réessaie dans ${waitText(wait)}.`, wait);
    }
    for (const k of sources) bySource.take(k, now);
    for (const k of senders) bySender.take(k, now);
    const id = insertReport(ctx.db, { userId: caller?.account.id ?? null, kind, message, body: record, device }, now);
    if (++stored % pruneEvery === 0) pruneReports(ctx.db, now);
    return { id };
  };
}

export function serviceRoutes(): Route[] {
  return [
    { method: "GET", path: "/api/terms", handle: terms },
    { method: "POST", path: "/api/terms/accept", handle: acceptTerms },
    { method: "GET", path: "/api/app-version", handle: appVersion },
    { method: "POST", path: "/api/client-log", handle: clientLogRoute() },
  ];
}
