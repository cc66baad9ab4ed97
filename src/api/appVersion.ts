// The newest client version the host offers, for the update banner.
import { asObject, optInt, optText } from "../model/decode";
import type { ApiClient } from "./client";

/** Path of the download page on the service host. */
export const DOWNLOAD_PATH = "/telecharger";

export interface AppVersionInfo {
  /** e.g. 20; null when the host does not say. */
  readonly latest: number | null;
  /** Where to get it, e.g. "https://jeu.example.mg/telecharger". */
  readonly url: string;
}

export function decodeAppVersion(json: unknown, baseUrl: string): AppVersionInfo {
  const o = asObject(json);
  return { latest: optInt(o, "latest"), url: optText(o, "url") ?? baseUrl + DOWNLOAD_PATH };
}

export async function readAppVersion(api: ApiClient): Promise<AppVersionInfo> {
  return decodeAppVersion(await api.request("GET", "/api/app-version"), api.baseUrl);
}
