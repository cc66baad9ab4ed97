// The mobile-money operator stand-in: it settles payment requests after a delay, or when the admin says so.
import type { HostContext } from "../context";
import { pendingPayments, settlePayment, type PaymentRequest } from "../store/payments";

/** The code a player dials to confirm a deposit with the operator. Example: "#111*1*5000#" */
export function ussdCode(operator: string, amount: number): string {
  if (operator === "Orange Money") return `#144*1*${amount}#`;
  if (operator === "Airtel Money") return `*436*1*${amount}#`;
  return `#111*1*${amount}#`;
}

/**
 * Settles a pending request and pushes the wallet; null when it was not pending. The push
 * goes out even when the balance did not move (a failed deposit): the player's open wallet
 * reads its requests again and stops showing it as pending.
 */
export function settle(ctx: HostContext, id: number, status: "paid" | "failed"): PaymentRequest | null {
  const request = settlePayment(ctx.db, id, status, ctx.now());
  if (!request) return null;
  ctx.log(`[Mobile Money simulé] demande ${id} (${request.kind}, ${request.amount} Ar) : ${status}`);
  ctx.notifyWallet(request.userId);
  return request;
}

/** Lets the stand-in operator confirm the request after the configured delay (none when 0). */
export function scheduleConfirmation(ctx: HostContext, request: PaymentRequest): void {
  const delay = ctx.settings.paymentConfirmMs;
  if (delay <= 0) return;
  ctx.later(Math.max(0, request.createdAt + delay - ctx.now()), () => settle(ctx, request.id, "paid"));
}

/** After a restart, picks up the requests that were still waiting. */
export function resumePendingPayments(ctx: HostContext): void {
  for (const request of pendingPayments(ctx.db)) scheduleConfirmation(ctx, request);
}
