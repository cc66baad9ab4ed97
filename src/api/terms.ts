// The terms of use: reading the current version and accepting it.
import { asObject, optInt, optList, optText } from "../model/decode";
import type { ApiClient } from "./client";

export interface TermsSection {
  /** e.g. "1. Objet" */
  readonly title: string;
  /** e.g. "Korandy Mevana est un service de jeu…" */
  readonly text: string;
}

export interface TermsDocument {
  /** e.g. 3 */
  readonly version: number;
  /** Shown as sent, e.g. "12 décembre 2026". */
  readonly date: string;
  /** In the host's order; empty when it sent none. */
  readonly sections: readonly TermsSection[];
}

function decodeSection(json: unknown): TermsSection {
  const o = asObject(json);
  return { title: optText(o, "title", ""), text: optText(o, "text", "") };
}

export function decodeTermsDocument(json: unknown): TermsDocument {
  const o = asObject(json);
  return {
    version: optInt(o, "version", 0),
    date: optText(o, "date", ""),
    sections: optList(o, "sections", decodeSection),
  };
}

/** The current terms; open to everyone, so no token. */
export async function fetchTerms(api: ApiClient): Promise<TermsDocument> {
  return decodeTermsDocument(await api.request("GET", "/api/terms"));
}

/** Records that the player accepted this version. */
export async function acceptTerms(api: ApiClient, token: string, version: number): Promise<void> {
  await api.request("POST", "/api/terms/accept", { version }, token);
}
