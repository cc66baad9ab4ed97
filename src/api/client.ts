import {
  DecodeError,
  isNumber,
  isObject,
  optInt,
  optText,
  reqObject,
  reqText,
  toInt,
  within,
  type JsonObject,
} from "../model/decode";
import { HttpTimeoutError, type HttpResponse, type HttpTransport } from "../platform/types";
import { CLIENT_VERSION } from "../version";

export type { JsonObject };

/** Time limit of one API call. */
export const API_TIMEOUT_MS = 15_000;

/** Every expected failure of an API call, with the French text to show. */
export class ApiError extends Error {
  /** Machine-readable reason from the host, e.g. "too_soon"; null when none was sent. */
  readonly code: string | null;
  /** Seconds to wait before retrying, e.g. 42; null when none was sent. */
  readonly retryIn: number | null;

  constructor(message: string, code: string | null = null, retryIn: number | null = null) {
    super(message);
    this.name = "ApiError";
    this.code = code;
    this.retryIn = retryIn;
  }
}

/** The answer of sign-in, registration and password change. */
export interface AuthResult {
  /** Bearer token, e.g. "4b1f…". */
  readonly token: string;
  /** Account id as the host sent it, e.g. "42". */
  readonly userId: string;
  /** e.g. "Rivo_34" */
  readonly username: string;
  /** Wallet balance in Ariary, e.g. 5000; null when the answer does not give it. */
  readonly balance: number | null;
  /** Public player id, e.g. "KM-7Q2X"; null when absent. */
  readonly publicId: string | null;
  /** True only when the host sent the literal true. */
  readonly mustChangePassword: boolean;
  /** Avatar id, e.g. "babakoto"; null when absent. */
  readonly avatar: string | null;
  /** False only when the host sent the literal false. */
  readonly termsOk: boolean;
  /** True only when the host sent the literal true. */
  readonly mustVerifyPhone: boolean;
  /** e.g. "0341234567"; null when absent. */
  readonly phone: string | null;
}

/** An API answer without the shape its endpoint promises; not an ApiError, so it reaches the error hooks. */
export class MalformedAnswerError extends DecodeError {
  /** The endpoint, e.g. "/api/login". */
  readonly endpoint: string;

  constructor(endpoint: string, fault: DecodeError) {
    super(fault.path, fault.problem);
    this.name = "MalformedAnswerError";
    this.message = `Réponse mal formée de ${endpoint} : ${fault.message}`;
    this.endpoint = endpoint;
  }
}

/** Reads the answer's "token", "balance" and "user"; a missing or mistyped required field throws MalformedAnswerError. */
export function decodeAuthResult(json: JsonObject, endpoint: string): AuthResult {
  try {
    const token = reqText(json, "token");
    const balance = optInt(json, "balance");
    const user = reqObject(json, "user");
    return within("user", () => ({
      token,
      userId: reqText(user, "id"),
      username: reqText(user, "username"),
      balance,
      publicId: optText(user, "publicId"),
      mustChangePassword: user["mustChangePassword"] === true,
      avatar: optText(user, "avatar"),
      termsOk: user["termsOk"] !== false,
      mustVerifyPhone: user["mustVerifyPhone"] === true,
      phone: optText(user, "phone"),
    }));
  } catch (e) {
    if (e instanceof DecodeError) throw new MalformedAnswerError(endpoint, e);
    throw e;
  }
}

/** The charset named by a Content-Type header, e.g. "utf-8"; null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const part of contentType.split(";").slice(1)) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return value === "" ? null : value;
  }
  return null;
}

/** Each byte as the character of the same code (ISO-8859-1, not the web's windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The body's text in the answer's charset (ISO-8859-1 when none is named); null when undecodable. */
export function bodyText(response: HttpResponse): string | null {
  const charset = charsetOf(response.contentType);
  const label = charset?.toLowerCase() ?? "iso-8859-1";
  if (label === "iso-8859-1" || label === "latin1" || label === "l1" || label === "iso_8859-1") {
    return decodeLatin1(response.body);
  }
  try {
    return new TextDecoder(label, { fatal: true }).decode(response.body);
  } catch {
    return null;
  }
}

/** The JSON object of the answer, or null when the body is not one. */
function bodyObject(response: HttpResponse): JsonObject | null {
  const text = bodyText(response);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function failureOf(status: number, obj: JsonObject): ApiError {
  const m = obj["message"];
  const message =
    typeof m === "string" ? m : typeof m === "number" || typeof m === "boolean" ? String(m) : `Erreur ${status}`;
  const c = obj["code"];
  const r = obj["retryIn"];
  return new ApiError(message, typeof c === "string" ? c : null, isNumber(r) ? toInt(r) : null);
}

/**
 * Requests to the host's JSON API under "/api/". Holds no state: the device
 * identity is read at each call and the token is given by the caller.
 */
export class ApiClient {
  readonly #http: HttpTransport;
  readonly #baseUrl: string;
  readonly #deviceId: () => string | null;

  /** baseUrl without trailing slash, e.g. "https://jeu.example.mg"; deviceId gives the identity once known. */
  constructor(http: HttpTransport, baseUrl: string, deviceId: () => string | null) {
    this.#http = http;
    this.#baseUrl = baseUrl;
    this.#deviceId = deviceId;
  }

  get baseUrl(): string {
    return this.#baseUrl;
  }

  /** Sends one call; the answer's object on status 200, an ApiError otherwise. */
  async request(
    method: "GET" | "POST",
    path: string,
    body?: JsonObject | null,
    token?: string | null,
  ): Promise<JsonObject> {
    const headers = this.#headers();
    if (token !== undefined && token !== null) headers["Authorization"] = `Bearer ${token}`;
    return this.#send(method, path, headers, method === "POST" && body != null ? JSON.stringify(body) : undefined);
  }

  /** Signs in ("/api/login") or registers ("/api/register"); never sends a token. */
  async authenticate(
    path: string,
    username: string,
    password: string,
    phone: string | null | undefined,
    register: boolean,
  ): Promise<AuthResult> {
    const body: Record<string, unknown> = { username: username.trim(), password };
    if (phone !== undefined && phone !== null) body["phone"] = phone.trim();
    if (register) {
      body["adult"] = true;
      body["terms"] = true;
    }
    const answer = await this.#send("POST", path, this.#headers(), JSON.stringify(body));
    return decodeAuthResult(answer, path);
  }

  #headers(): Record<string, string> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "X-App-Version": String(CLIENT_VERSION),
    };
    const device = this.#deviceId();
    if (device !== null) headers["X-Device-Id"] = device;
    return headers;
  }

  async #send(
    method: "GET" | "POST",
    path: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<JsonObject> {
    let response: HttpResponse;
    try {
      response = await this.#http.send({
        method,
        url: this.#baseUrl + path,
        headers,
        ...(body === undefined ? {} : { body }),
        timeoutMs: API_TIMEOUT_MS,
      });
    } catch (e) {
      if (e instanceof HttpTimeoutError) throw new ApiError("Le serveur ne répond pas. Vérifie ta connexion.");
      throw new ApiError("Impossible de joindre le serveur.");
    }
    const obj = bodyObject(response);
    if (obj === null) throw new ApiError(`Réponse inattendue du serveur (${response.status}).`);
    if (response.status !== 200) throw failureOf(response.status, obj);
    return obj;
  }
}
