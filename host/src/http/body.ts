// Reads a request body as one JSON object, within a size limit.
import type { IncomingMessage } from "node:http";
import { HttpError } from "./errors";

/** A decoded JSON object from outside: every value must be checked before use. */
export type JsonObject = { readonly [key: string]: unknown };

/** Largest body the API accepts. */
export const maxBodyBytes = 64 * 1024;

/** Reads and parses the body; refuses bodies that are too large, not JSON, or not an object. */
export async function readJsonBody(req: IncomingMessage, limit = maxBodyBytes): Promise<JsonObject> {
  const declared = Number(req.headers["content-length"] ?? "0");
  if (declared > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw tooLarge();
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString("utf8").trim();
  if (text === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, "bad_json", "Requête illisible : le corps doit être un objet JSON.");
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new HttpError(400, "bad_json", "Requête illisible : le corps doit être un objet JSON.");
  }
  return value as JsonObject;
}

function tooLarge(): HttpError {
  return new HttpError(413, "too_large", "Requête trop volumineuse.");
}
