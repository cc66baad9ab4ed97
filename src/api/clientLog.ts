// Reports sent to "/api/client-log": automatic error reports, and the player
// and problem reports that a player writes.
import { optInt } from "../model/decode";
import type { Display } from "../platform/types";
import type { ApiClient, JsonObject } from "./client";

export const CLIENT_LOG_PATH = "/api/client-log";

/** "android 393x851" from the logical size of the display; "android" when none is known. */
export function platformText(display: Display | null): string {
  if (display === null) return "android";
  try {
    const { width, height } = display.size();
    const w = Math.round(width);
    const h = Math.round(height);
    if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return "android";
    return `android ${w}x${h}`;
  } catch {
    return "android";
  }
}

/** Sends a player or problem report with the token; resolves to the report number the host gave (0 when none). */
export async function sendClientLog(api: ApiClient, token: string, report: JsonObject): Promise<number> {
  const answer = await api.request("POST", CLIENT_LOG_PATH, report, token);
  return optInt(answer, "id", 0);
}
