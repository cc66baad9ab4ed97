/*
 * Exercises the ledger, the payment requests and the opening of a database against real SQLite.
 * The ledger and payment tests each build their own in-memory database with one account, so no
 * balance or row carries over between them. They move money through the store's functions, then
 * read back the balance or the stored rows, since a refused call must leave both as they were. The
 * last test needs a real file, because an in-memory database is gone once closed.
 */
import { describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "./db";
import { migrations } from "./migrations";
import { insertAccount, type Account } from "./accounts";
import { applyMovement, balanceOf, credit, debit, InsufficientFunds, recentMovements } from "./ledger";
import { createPayment, recentPayments, settlePayment } from "./payments";
import { latestTermsVersion } from "./terms";

const now = Date.UTC(2026, 11, 20);
const hash = { hash: "00", salt: "00" };

function fixture(): { db: ReturnType<typeof openDatabase>; account: Account } {
  const db = openDatabase(":memory:", now);
  const account = insertAccount(
    db,
    { username: "Rabe", phone: "0341234567", password: hash, phoneVerified: true, termsVersion: 1 },
    now,
  );
  return { db, account };
}

describe("ledger", () => {
  it("writes each change with the balance after it", () => {
    const { db, account } = fixture();
    credit(db, account.id, 5000, "signup", now);
    debit(db, account.id, 200, "bet", now);
    expect(applyMovement(db, account.id, "win", 380, now)).toBe(5180);
    // Newest first, although the three rows carry the same time, so time alone cannot give this
    // order. A debit takes a positive amount and is stored as a negative delta: 5000 - 200 = 4800,
    // then + 380 = 5180.
    expect(recentMovements(db, account.id, 10).map((m) => [m.kind, m.delta, m.balanceAfter])).toEqual([
      ["win", 380, 5180],
      ["bet", -200, 4800],
      ["signup", 5000, 5000],
    ]);
  });

  it("refuses to go below zero and writes nothing", () => {
    const { db, account } = fixture();
    credit(db, account.id, 100, "signup", now);
    expect(() => debit(db, account.id, 101, "bet", now)).toThrow(InsufficientFunds);
    expect(balanceOf(db, account.id)).toBe(100);
    expect(recentMovements(db, account.id, 10)).toHaveLength(1);
  });

  it("rolls back every movement of an outer transaction that fails", () => {
    const { db, account } = fixture();
    credit(db, account.id, 1000, "signup", now);
    // The first debit fits and leaves 400; the second needs 600 and throws. The outer transaction
    // must then undo the first one too, so the balance is 1000 again, not 400.
    const settleTwo = db.transaction(() => {
      debit(db, account.id, 600, "bet", now);
      debit(db, account.id, 600, "bet", now);
    });
    expect(() => settleTwo()).toThrow(InsufficientFunds);
    expect(balanceOf(db, account.id)).toBe(1000);
    expect(recentMovements(db, account.id, 10)).toHaveLength(1);
  });

  // NaN needs its own case: every ordered comparison with it is false, so a check like amount <= 0
  // would let it pass.
  it.each([0, -5, 1.5, Number.NaN])("refuses the amount %s", (amount) => {
    const { db, account } = fixture();
    expect(() => credit(db, account.id, amount, "adjust", now)).toThrow();
    expect(balanceOf(db, account.id)).toBe(0);
  });
});

describe("payments", () => {
  it("keeps no withdrawal request when the balance cannot cover it", () => {
    const { db, account } = fixture();
    credit(db, account.id, 500, "signup", now);
    expect(() =>
      createPayment(
        db,
        { userId: account.id, kind: "withdraw", amount: 1000, phone: "0341234567", operator: "MVola" },
        now,
      ),
    ).toThrow(InsufficientFunds);
    expect(recentPayments(db, account.id, 10)).toEqual([]);
  });

  it("settles a request once", () => {
    const { db, account } = fixture();
    const request = createPayment(
      db,
      { userId: account.id, kind: "deposit", amount: 700, phone: "0341234567", operator: "MVola" },
      now,
    );
    expect(settlePayment(db, request.id, "paid", now)).not.toBeNull();
    // Once settled, a request answers null whatever status comes next, so the deposit is credited
    // once: 700, not 1400, and the late failure takes nothing back.
    expect(settlePayment(db, request.id, "paid", now)).toBeNull();
    expect(settlePayment(db, request.id, "failed", now)).toBeNull();
    expect(balanceOf(db, account.id)).toBe(700);
  });
});

describe("database file", () => {
  it("keeps accounts and terms across a reopen, and migrates once", () => {
    const dir = mkdtempSync(join(tmpdir(), "korandy-store-"));
    try {
      const first = openDatabase(join(dir, "nested", "data"), now);
      insertAccount(
        first,
        { username: "Reste", phone: "0381234567", password: hash, phoneVerified: false, termsVersion: 1 },
        now,
      );
      first.close();
      const again = openDatabase(join(dir, "nested", "data"), now);
      expect(again.pragma("user_version", { simple: true })).toBe(migrations.length);
      // Publishing adds one to the highest version, so seeding again on the second opening would
      // show 2 here.
      expect(latestTermsVersion(again)).toBe(1);
      expect(again.prepare("SELECT username FROM users").all()).toEqual([{ username: "Reste" }]);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
