// Every balance change is one ledger row, written in the same transaction as the balance.
import type { Db } from "./db";
import { statement } from "./statements";

/** Why a balance changed. */
export type MovementKind = "signup" | "daily" | "bet" | "win" | "refund" | "deposit" | "withdraw" | "adjust";

export const movementKinds: readonly MovementKind[] = [
  "signup",
  "daily",
  "bet",
  "win",
  "refund",
  "deposit",
  "withdraw",
  "adjust",
];

/** One ledger row. */
export interface Movement {
  /** Kind of movement. Example: "deposit" */
  kind: MovementKind;
  /** Signed change in Ariary. Example: -500 */
  delta: number;
  /** Balance once applied. Example: 4500 */
  balanceAfter: number;
  /** When it happened, ms. Example: 1766190000000 */
  createdAt: number;
}

/** The balance would go below zero; nothing was written. */
export class InsufficientFunds extends Error {
  constructor() {
    super("Solde insuffisant.");
  }
}

/**
 * Applies a signed change to the balance and writes its ledger row, atomically.
 * Safe to call inside a wider transaction (it nests). Returns the new balance.
 */
export function applyMovement(
  db: Db,
  userId: number,
  kind: MovementKind,
  delta: number,
  now: number,
  ref: string | null = null,
): number {
  if (!Number.isSafeInteger(delta)) throw new RangeError(`montant invalide : ${delta}`);
  return db.transaction(() => {
    const row = statement(db, "SELECT balance FROM users WHERE id = ?").get(userId) as { balance: number } | undefined;
    if (!row) throw new RangeError(`compte inconnu : ${userId}`);
    const after = row.balance + delta;
    if (after < 0) throw new InsufficientFunds();
    statement(db, "UPDATE users SET balance = ? WHERE id = ?").run(after, userId);
    statement(
      db,
      "INSERT INTO ledger (user_id, kind, delta, balance_after, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(userId, kind, delta, after, ref, now);
    return after;
  })();
}

/** Adds a positive amount. */
export function credit(db: Db, userId: number, amount: number, kind: MovementKind, now: number, ref?: string): number {
  if (amount <= 0) throw new RangeError(`crédit non positif : ${amount}`);
  return applyMovement(db, userId, kind, amount, now, ref ?? null);
}

/** Takes a positive amount; throws InsufficientFunds when the balance is too low. */
export function debit(db: Db, userId: number, amount: number, kind: MovementKind, now: number, ref?: string): number {
  if (amount <= 0) throw new RangeError(`débit non positif : ${amount}`);
  return applyMovement(db, userId, kind, -amount, now, ref ?? null);
}

/** The latest movements of an account, newest first. */
export function recentMovements(db: Db, userId: number, limit: number): Movement[] {
  const rows = statement(
    db,
    "SELECT kind, delta, balance_after, created_at FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?",
  ).all(userId, limit) as { kind: MovementKind; delta: number; balance_after: number; created_at: number }[];
  return rows.map((r) => ({ kind: r.kind, delta: r.delta, balanceAfter: r.balance_after, createdAt: r.created_at }));
}

export function balanceOf(db: Db, userId: number): number {
  const row = statement(db, "SELECT balance FROM users WHERE id = ?").get(userId) as { balance: number } | undefined;
  return row?.balance ?? 0;
}
