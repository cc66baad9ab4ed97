// The player's own profile record, with the wallet fields the profile screen shows.
import { asObject, optInt, optList, optObject, optText } from "../model/decode";
import type { ApiClient } from "./client";

/** One line of the account's history. */
export interface WalletMovement {
  /** e.g. "deposit", "win", "signup"; empty when the host sent none. */
  readonly kind: string;
  /** Signed Ariary, e.g. -500 for a lost stake. */
  readonly delta: number;
  /** Balance right after it, e.g. 4500. */
  readonly balanceAfter: number;
  /** Milliseconds since the epoch, e.g. 1766198400000; null when absent or unreadable. */
  readonly createdAt: number | null;
}

/** A deposit or withdrawal request to mobile money. */
export interface PaymentRequest {
  /** "deposit" for a deposit; any other kind is a withdrawal, e.g. "withdraw". */
  readonly kind: string;
  /** Ariary, e.g. 2000. */
  readonly amount: number;
  /** "paid", "failed", or anything else for pending, e.g. "pending". */
  readonly status: string;
  /** The mobile-money number, e.g. "0341234567"; null when absent. */
  readonly phone: string | null;
  /** Milliseconds since the epoch; null when absent or unreadable. */
  readonly createdAt: number | null;
}

export interface AccountProfile {
  /** e.g. "Rivo_34"; empty when absent. */
  readonly username: string;
  /** e.g. "KM7X2PQ9"; null when absent. */
  readonly publicId: string | null;
  /** Avatar id, e.g. "fody"; null when absent. */
  readonly avatar: string | null;
  /** The account's phone, e.g. "0341234567"; null when absent. */
  readonly phone: string | null;
  /** Milliseconds since the epoch; null when absent or unreadable. */
  readonly memberSince: number | null;
  /** e.g. 9 */
  readonly gamesPlayed: number;
  /** e.g. 7 */
  readonly gamesWon: number;
  /** e.g. 1200 */
  readonly rating: number;
  /** Whole Ariary, e.g. 5000. */
  readonly balance: number;
  /** Always "Ar". */
  readonly currency: "Ar";
  /** True only when the host sent the literal true. */
  readonly paymentsEnabled: boolean;
  /** Why payments are closed, e.g. "Dépôts et retraits fermés : …"; null when none. */
  readonly paymentsReason: string | null;
  /** e.g. 500 */
  readonly minDeposit: number;
  /** e.g. 1000 */
  readonly minWithdraw: number;
  /** In the host's order. */
  readonly movements: readonly WalletMovement[];
  /** In the host's order. */
  readonly requests: readonly PaymentRequest[];
}

/** A date text as milliseconds since the epoch; null when absent or unreadable. */
export function parseDate(text: string | null): number | null {
  if (text === null || text.trim() === "") return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

function decodeMovement(json: unknown): WalletMovement {
  const o = asObject(json);
  return {
    kind: optText(o, "kind", ""),
    delta: optInt(o, "delta", 0),
    balanceAfter: optInt(o, "balance_after", 0),
    createdAt: parseDate(optText(o, "created_at")),
  };
}

function decodeRequest(json: unknown): PaymentRequest {
  const o = asObject(json);
  return {
    kind: optText(o, "kind", ""),
    amount: optInt(o, "amount", 0),
    status: optText(o, "status", "pending"),
    phone: optText(o, "phone"),
    createdAt: parseDate(optText(o, "created_at")),
  };
}

export function decodeAccountProfile(json: unknown): AccountProfile {
  const o = asObject(json);
  const user = optObject(o, "user") ?? {};
  const payments = optObject(o, "payments") ?? {};
  const limits = optObject(payments, "limits") ?? {};
  return {
    username: optText(user, "username", ""),
    publicId: optText(user, "public_id"),
    avatar: optText(user, "avatar"),
    phone: optText(user, "phone"),
    memberSince: parseDate(optText(user, "created_at")),
    gamesPlayed: optInt(user, "games_played", 0),
    gamesWon: optInt(user, "games_won", 0),
    rating: optInt(user, "rating", 0),
    balance: optInt(o, "balance", 0),
    currency: "Ar",
    paymentsEnabled: payments["enabled"] === true,
    paymentsReason: optText(payments, "reason"),
    minDeposit: optInt(limits, "minDeposit", 500),
    minWithdraw: optInt(limits, "minWithdraw", 1000),
    movements: optList(o, "history", decodeMovement),
    requests: optList(o, "requests", decodeRequest),
  };
}

export async function fetchProfile(api: ApiClient, token: string): Promise<AccountProfile> {
  return decodeAccountProfile(await api.request("GET", "/api/profile", undefined, token));
}
