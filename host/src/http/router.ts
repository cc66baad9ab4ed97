// Matches API and admin requests to their handlers and turns every outcome into a JSON answer.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { HostContext } from "../context";
import { readJsonBody, type JsonObject } from "./body";
import { HttpError } from "./errors";
import { HashingBusy } from "../services/passwordHasher";
import { sourceOf } from "../services/sources";

/** What a route handler receives. */
export interface ApiRequest {
  /** The host's shared state. */
  ctx: HostContext;
  /** The raw request (headers). */
  raw: IncomingMessage;
  /** Parsed address; `url.searchParams` holds the query. */
  url: URL;
  /** Values of the ":name" parts of the route's path. Example: { id: "3" } */
  params: Record<string, string>;
  /** The JSON body (read on first call; {} for GET). */
  body(): Promise<JsonObject>;
  /** Where the request comes from, as per-source limits count it. Example: "10.0.0.7" */
  source: string;
}

/** A successful answer: a JSON object sent with status 200. */
export type ApiReply = Record<string, unknown>;

export interface Route {
  /** HTTP method. Example: "POST" */
  method: "GET" | "POST";
  /** Path, with ":name" for a variable part. Example: "/admin/payments/:id" */
  path: string;
  handle(req: ApiRequest): Promise<ApiReply> | ApiReply;
}

function match(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const g = got[i]!;
    if (w.startsWith(":")) {
      if (g === "") return null;
      params[w.slice(1)] = g;
    } else if (w !== g) return null;
  }
  return params;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...extra,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(text);
}

/** Too much password work is waiting: the request is refused at once rather than queued. */
const busy = (): HttpError =>
  new HttpError(503, "busy", "Le serveur est très sollicité. Réessaie dans quelques secondes.", 5);

/** Serves a request from the route list; answers 404 or 405 when none fits. */
export async function dispatch(
  routes: readonly Route[],
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: HostContext,
): Promise<void> {
  try {
    let pathFound = false;
    for (const route of routes) {
      const params = match(route.path, url.pathname);
      if (!params) continue;
      pathFound = true;
      if (route.method !== req.method) continue;
      let body: Promise<JsonObject> | null = null;
      const reply = await route.handle({
        ctx,
        raw: req,
        url,
        params,
        source: sourceOf(req, ctx.settings.trustedProxy),
        body: () => (body ??= req.method === "POST" ? readJsonBody(req) : Promise.resolve({})),
      });
      sendJson(res, 200, reply);
      return;
    }
    if (pathFound) throw new HttpError(405, "method_not_allowed", "Méthode non autorisée pour cette adresse.");
    throw new HttpError(404, "not_found", "Adresse inconnue.");
  } catch (caught) {
    const error = caught instanceof HashingBusy ? busy() : caught;
    if (error instanceof HttpError) {
      if (error.status === 413) {
        // The rest of an oversized body is not read: answer, then drop the connection.
        res.once("finish", () => req.destroy());
        sendJson(res, 413, error.toJson(), { Connection: "close" });
      } else sendJson(res, error.status, error.toJson());
      return;
    }
    ctx.log(
      `Erreur sur ${req.method} ${url.pathname} : ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    sendJson(res, 500, { message: "Erreur du serveur, réessaie dans un instant.", code: "server_error" });
  }
}
