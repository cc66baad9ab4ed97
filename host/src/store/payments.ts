// Mobile-money payment requests (deposits and withdrawals) and their settlement.
import type { Db } from "./db";
import { statement } from "./statements";
import { applyMovement } from "./ledger";

export type PaymentKind = "deposit" | "withdraw";
export type PaymentStatus = "pending" | "paid" | "failed";

/** One payment request. */
export interface PaymentRequest {
  /** Row id, used by the operator's confirmation. Example: 3 */
  id: number;
  /** Owner. Example: 12 */
  userId: number;
  /** Direction. Example: "deposit" */
  kind: PaymentKind;
  /** Amount in Ariary. Example: 5000 */
  amount: number;
  /** Mobile-money number, normalised. Example: "0341234567" */
  phone: string;
  /** Operator name. Example: "MVola" */
  operator: string;
  /** Where the request stands. Example: "pending" */
  status: PaymentStatus;
  /** When it was made, ms. Example: 1766190000000 */
  createdAt: number;
}

interface Row {
  id: number;
  user_id: number;
  kind: PaymentKind;
  amount: number;
  phone: string;
  operator: string;
  status: PaymentStatus;
  created_at: number;
}

const toRequest = (r: Row): PaymentRequest => ({
  id: r.id,
  userId: r.user_id,
  kind: r.kind,
  amount: r.amount,
  phone: r.phone,
  operator: r.operator,
  status: r.status,
  createdAt: r.created_at,
});

/** Records a request; a withdrawal takes its amount from the balance in the same transaction. */
export function createPayment(
  db: Db,
  input: { userId: number; kind: PaymentKind; amount: number; phone: string; operator: string },
  now: number,
): PaymentRequest {
  return db.transaction(() => {
    const info = statement(
      db,
      "INSERT INTO payment_requests (user_id, kind, amount, phone, operator, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(input.userId, input.kind, input.amount, input.phone, input.operator, now);
    const id = Number(info.lastInsertRowid);
    if (input.kind === "withdraw") applyMovement(db, input.userId, "withdraw", -input.amount, now, `payment:${id}`);
    return paymentById(db, id)!;
  })();
}

export function paymentById(db: Db, id: number): PaymentRequest | null {
  const row = statement(db, "SELECT * FROM payment_requests WHERE id = ?").get(id) as Row | undefined;
  return row ? toRequest(row) : null;
}

/**
 * Settles a pending request once: a paid deposit credits the balance, a failed withdrawal
 * gives the amount back. Returns the settled request, or null when it was not pending.
 */
export function settlePayment(db: Db, id: number, status: "paid" | "failed", now: number): PaymentRequest | null {
  return db.transaction(() => {
    const changed = statement(
      db,
      "UPDATE payment_requests SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
    ).run(status, now, id);
    if (changed.changes === 0) return null;
    const request = paymentById(db, id)!;
    if (request.kind === "deposit" && status === "paid") {
      applyMovement(db, request.userId, "deposit", request.amount, now, `payment:${id}`);
    } else if (request.kind === "withdraw" && status === "failed") {
      applyMovement(db, request.userId, "refund", request.amount, now, `payment:${id}`);
    }
    return request;
  })();
}

/** The latest requests of an account, newest first. */
export function recentPayments(db: Db, userId: number, limit: number): PaymentRequest[] {
  const rows = statement(db, "SELECT * FROM payment_requests WHERE user_id = ? ORDER BY id DESC LIMIT ?").all(
    userId,
    limit,
  ) as Row[];
  return rows.map(toRequest);
}

/** Requests still waiting for the operator, oldest first. */
export function pendingPayments(db: Db): PaymentRequest[] {
  const rows = statement(db, "SELECT * FROM payment_requests WHERE status = 'pending' ORDER BY id").all() as Row[];
  return rows.map(toRequest);
}

/** Sum of the deposits made since `since` that did not fail (pending ones count). */
export function depositedSince(db: Db, userId: number, since: number): number {
  const row = statement(
    db,
    "SELECT COALESCE(SUM(amount), 0) AS s FROM payment_requests WHERE user_id = ? AND kind = 'deposit' AND status != 'failed' AND created_at > ?",
  ).get(userId, since) as { s: number };
  return row.s;
}
