// The automatic error report: every error that reaches the app's error hooks
// is sent to "/api/client-log", at most once per 10 minutes for the same
// message and at most 20 times per run. It never fails and shows nothing.
import type { Clock, Display, HttpTransport } from "../platform/types";
import { CLIENT_VERSION } from "../version";
import { CLIENT_LOG_PATH, platformText } from "./clientLog";

/** Longest message sent, in characters. */
export const MAX_MESSAGE = 1000;
/** Longest stack trace sent, in characters. */
export const MAX_STACK = 6000;
/** The same message is sent again only after this long. */
export const REPEAT_AFTER_MS = 10 * 60 * 1000;
/** Reports sent per run at most. */
export const MAX_REPORTS = 20;
/** Time limit of one report. */
export const REPORT_TIMEOUT_MS = 10_000;

/** What the reporter reads at each report; start-up fills it in as the objects come to exist. */
export interface ReportSources {
  /** The session's bearer token, null when signed out. */
  currentToken: () => string | null;
  /** The connection journal's lines, oldest first; null while there is no journal. */
  journalLines: () => readonly string[] | null;
}

/** The error's type name, e.g. "TypeError"; for a thrown non-error, the kind of value. */
function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || "Error";
  if (error === null) return "Null";
  if (typeof error === "object") return (error as object).constructor?.name || "Object";
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  try {
    const json = JSON.stringify(error);
    return json === undefined ? String(error) : json;
  } catch {
    return String(error);
  }
}

/** "[label] TypeError: text", before any cut. */
export function reportMessage(error: unknown, label?: string | null): string {
  const message = `${typeName(error)}: ${errorText(error)}`;
  return label ? `[${label}] ${message}` : message;
}

// A Malagasy mobile number: 03x and seven digits, or +261 3x and seven digits, with blanks, dots or dashes.
const PHONE = /(?:\+\s*261|\b261|\b0)[\s.-]*3\d(?:[\s.-]*\d){7}(?!\d)/g;
// A password or code in a JSON text, e.g. "password":"…", "current": "…".
const SECRET_FIELD = /("(?:password|current|code|token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/** The text with phone numbers and JSON password, code and token fields masked. */
export function withoutPrivateData(text: string): string {
  return text.replace(PHONE, "[numéro]").replace(SECRET_FIELD, '$1"[masqué]"');
}

export class ErrorReporter {
  readonly #http: HttpTransport;
  readonly #baseUrl: string;
  readonly #clock: Clock;
  readonly #display: Display | null;
  readonly #sources: ReportSources;
  /** When each message was last sent, e.g. "TypeError: x" → 1766198400000. */
  readonly #lastSent = new Map<string, number>();
  /** Reports sent since start-up, e.g. 3. */
  #sent = 0;

  constructor(http: HttpTransport, baseUrl: string, clock: Clock, display: Display | null, sources: ReportSources) {
    this.#http = http;
    this.#baseUrl = baseUrl;
    this.#clock = clock;
    this.#display = display;
    this.#sources = sources;
  }

  /** Sends a report unless throttled; never throws, never waits. */
  report(error: unknown, stack?: string | null, label?: string | null): void {
    try {
      this.#report(error, stack, label);
    } catch {
      // A reporter that fails must not raise a new error for the hooks to report.
    }
  }

  #report(error: unknown, stack: string | null | undefined, label: string | null | undefined): void {
    const message = withoutPrivateData(reportMessage(error, label)).slice(0, MAX_MESSAGE);
    const now = this.#clock.now();
    const last = this.#lastSent.get(message);
    if (last !== undefined && now - last < REPEAT_AFTER_MS) return;
    if (this.#sent >= MAX_REPORTS) return;
    this.#lastSent.set(message, now);
    this.#sent++;

    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const token = this.#sources.currentToken();
    if (token !== null) headers["Authorization"] = `Bearer ${token}`;
    const body: Record<string, unknown> = {
      kind: "error",
      message,
      stack: withoutPrivateData(stack ?? "").slice(0, MAX_STACK),
      platform: platformText(this.#display),
      appVersion: CLIENT_VERSION,
    };
    const journal = this.#sources.journalLines();
    if (journal !== null) body["context"] = journal.map(withoutPrivateData);
    this.#http
      .send({
        method: "POST",
        url: this.#baseUrl + CLIENT_LOG_PATH,
        headers,
        body: JSON.stringify(body),
        timeoutMs: REPORT_TIMEOUT_MS,
      })
      .catch(() => undefined);
  }
}

let installed: ErrorReporter | null = null;

/** Start-up installs the run's reporter; before that, reports are dropped. */
export function installErrorReporter(reporter: ErrorReporter | null): void {
  installed = reporter;
}

/** Reports an error that reached the hooks: the error, its stack trace and, for render errors, a context label. */
export function reportClientError(error: unknown, stack?: string | null, label?: string | null): void {
  installed?.report(error, stack, label);
}
