// The short wallet read behind the home screen's balance chip.
import { asObject, optInt, optText } from "../model/decode";
import type { ApiClient } from "./client";

export interface WalletSummary {
  /** Whole Ariary, e.g. 12500; 0 when the host sent none. */
  readonly balance: number;
  /** Avatar id, e.g. "babakoto"; null when absent. */
  readonly avatar: string | null;
}

export function decodeWalletSummary(json: unknown): WalletSummary {
  const o = asObject(json);
  // Not used here, but a malformed daily bonus means a malformed answer.
  optInt(o, "dailyBonus");
  optInt(o, "dailyReadyInMs");
  return { balance: optInt(o, "balance", 0), avatar: optText(o, "avatar") };
}

export async function readWallet(api: ApiClient, token: string): Promise<WalletSummary> {
  return decodeWalletSummary(await api.request("GET", "/api/wallet", undefined, token));
}
