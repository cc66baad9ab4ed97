// Reports a player writes: about another player, or about a problem with the app.
// Both go to "/api/client-log" beside the automatic error reports.
import type { Display } from "../platform/types";
import { withoutPrivateData } from "./errorReport";
import { CLIENT_VERSION } from "../version";
import type { ApiClient } from "./client";
import { platformText, sendClientLog } from "./clientLog";

export type ReportReason = "complicite" | "triche" | "bot" | "insulte" | "autre";

/** The reasons in the order the dialog lists them, with the label shown and sent. */
export const REPORT_REASONS: readonly { value: ReportReason; label: string }[] = [
  { value: "complicite", label: "Complicité (joue avec un ami)" },
  { value: "triche", label: "Triche" },
  { value: "bot", label: "Joue comme un robot" },
  { value: "insulte", label: "Insultes" },
  { value: "autre", label: "Autre" },
];

/** Shortest text for the reason "autre" and for a problem, in characters. */
export const MIN_REPORT_TEXT = 5;

export function reasonLabel(reason: ReportReason): string {
  return REPORT_REASONS.find((r) => r.value === reason)?.label ?? reason;
}

export interface PlayerReport {
  /** The reported player's public id, e.g. "KM7X2PQ9". */
  target: string;
  /** e.g. "triche" */
  reason: ReportReason;
  /** What happened, as typed; may be empty. */
  text: string;
  /** The game it happened in, e.g. "g-42"; null outside a game. */
  gameId: string | null;
}

/** The local refusal of a player report, or null when it may be sent. */
export function playerReportError(reason: ReportReason, text: string): string | null {
  return reason === "autre" && text.trim().length < MIN_REPORT_TEXT ? "Explique en quelques mots." : null;
}

/** The local refusal of a problem report, or null when it may be sent. */
export function problemReportError(text: string): string | null {
  return text.trim().length < MIN_REPORT_TEXT ? "Décris le problème en quelques mots." : null;
}

/** The body of a player report, keys in the order the host logs them. */
export function playerReportBody(report: PlayerReport, display: Display | null): Record<string, unknown> {
  const text = report.text.trim();
  const label = reasonLabel(report.reason);
  const body: Record<string, unknown> = {
    kind: "report",
    message: text === "" ? label : `${label} — ${text}`,
    target: report.target,
    reason: report.reason,
  };
  if (report.gameId !== null) body["gameId"] = report.gameId;
  body["platform"] = platformText(display);
  body["appVersion"] = CLIENT_VERSION;
  return body;
}

/** The body of a problem report; the journal goes along without numbers or secrets. */
export function problemReportBody(
  text: string,
  journal: readonly string[],
  display: Display | null,
): Record<string, unknown> {
  return {
    kind: "report",
    message: text.trim(),
    platform: platformText(display),
    appVersion: CLIENT_VERSION,
    context: journal.map(withoutPrivateData),
  };
}

/** Sends a player report; resolves to the report number. */
export function sendPlayerReport(api: ApiClient, token: string, report: PlayerReport, display: Display | null) {
  return sendClientLog(api, token, playerReportBody(report, display));
}

/** Sends a problem report with the connection journal; resolves to the report number. */
export function sendProblemReport(
  api: ApiClient,
  token: string,
  text: string,
  journal: readonly string[],
  display: Display | null,
) {
  return sendClientLog(api, token, problemReportBody(text, journal, display));
}
