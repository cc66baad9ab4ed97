/*
 * Runs deposits, withdrawals and wallet reads through the HTTP routes of a test host, with the
 * admin route playing the operator that settles a payment. Each test creates its own player, who
 * starts with 5000 Ar, so balances do not leak between tests. The host, its database and its clock
 * are shared, except in the test that needs a short confirmation delay and starts its own host.
 * Results are mostly read back from the profile, and pushed balances from a socket.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { moneyFigures } from "../store/games";
import { startTestHost, type TestHost } from "../testing/testHost";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.close());

/**
 * Fetched anew at each call, so a record read before a payment is settled does not show the
 * result.
 */
const profile = async (token: string) => (await host.call("/api/profile", { token })).json;

describe("deposits", () => {
  it("answers a USSD code and a pending request, credits once when the operator confirms", async () => {
    const p = await host.player();
    // The spaces are deliberate: the stored request below holds the number as 0341234567.
    const res = await host.call("/api/deposit", { token: p.token, body: { phone: "034 12 345 67", amount: 2000 } });
    expect(res.status).toBe(200);
    expect(res.json.ussd).toMatch(/^[*#][0-9*#]{2,80}$/);
    expect(res.json.message).toEqual(expect.any(String));
    const id = (res.json.request as { id: number }).id;
    let record = await profile(p.token);
    // Asking for a deposit credits nothing; the 2000 arrives only once the payment is marked paid.
    expect(record.balance).toBe(5000);
    expect(record.requests).toEqual([
      expect.objectContaining({ kind: "deposit", amount: 2000, status: "pending", phone: "0341234567" }),
    ]);

    expect((await host.admin(`/admin/payments/${id}`, { status: "paid" })).status).toBe(200);
    // A settled payment cannot be settled again. The 409 goes with a balance of 7000, where a
    // second credit would have made 9000.
    const twice = await host.admin(`/admin/payments/${id}`, { status: "paid" });
    expect(twice.status).toBe(409);
    record = await profile(p.token);
    expect(record.balance).toBe(7000);
    expect((record.requests as { status: string }[])[0]!.status).toBe("paid");
    // History is newest first, so entry 0 is the deposit and its balance_after matches the
    // profile.
    expect((record.history as { kind: string; delta: number; balance_after: number }[])[0]).toMatchObject({
      kind: "deposit",
      delta: 2000,
      balance_after: 7000,
    });
  });

  // The deposit was never credited, so failure has nothing to take back. Its 500 Ar is also
  // accepted, one above the 499 refused below.
  it("leaves the balance alone when a deposit fails", async () => {
    const p = await host.player();
    const res = await host.call("/api/deposit", { token: p.token, body: { phone: "0321234567", amount: 500 } });
    await host.admin(`/admin/payments/${(res.json.request as { id: number }).id}`, { status: "failed" });
    expect((await profile(p.token)).balance).toBe(5000);
  });

  // Each row spoils one field of an otherwise valid body. The empty request list at the end shows
  // that the refusal comes before anything is stored.
  it.each([
    ["a 035 number", { phone: "0351234567", amount: 1000 }, 400, "bad_phone"],
    ["499 Ar", { phone: "0341234567", amount: 499 }, 400, "amount_too_small"],
    ["a decimal amount", { phone: "0341234567", amount: 1000.5 }, 400, "bad_field"],
    ["an amount in a text", { phone: "0341234567", amount: "1000" }, 400, "bad_field"],
    ["no number", { amount: 1000 }, 400, "missing_field"],
  ])("refuses %s", async (_name, body, status, code) => {
    const p = await host.player();
    const res = await host.call("/api/deposit", { token: p.token, body });
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect((await profile(p.token)).requests).toEqual([]);
  });

  it("holds deposits to 100 000 Ar per 24 hours, pending ones included", async () => {
    const p = await host.player();
    const deposit = (amount: number) =>
      host.call("/api/deposit", { token: p.token, body: { phone: "0341234567", amount } });
    // Nothing in this test confirms the payments, so the limit must count requests still pending.
    expect((await deposit(60_000)).status).toBe(200);
    // 60 000 + 40 001 is 1 Ar over the limit. The message must name the 40 000 Ar that remain, and
    // the refused attempt must not count, or the exact 40 000 that follows would fail.
    const over = await deposit(40_001);
    expect(over.status).toBe(403);
    expect(over.json).toMatchObject({ code: "limit_reached" });
    expect(over.json.message).toContain("40 000 Ar");
    expect((await deposit(40_000)).status).toBe(200);
    const used = await host.call("/api/responsible", { token: p.token });
    expect(used.json).toEqual({ used: { day: 100_000, week: 100_000, month: 100_000 }, houseMaxDay: 100_000 });
    // One millisecond past 24 hours takes both deposits out of the daily window. The clock is
    // shared, so later tests run at this advanced time.
    host.advance(24 * 60 * 60_000 + 1);
    expect((await deposit(1000)).status).toBe(200);
  });

  it("is closed to an account that has not confirmed its phone", async () => {
    const p = await host.player({ verified: false });
    const res = await host.call("/api/deposit", { token: p.token, body: { phone: "0341234567", amount: 1000 } });
    expect(res.status).toBe(403);
    expect(res.json.code).toBe("must_verify_phone");
    // The profile reports payments as disabled too, in agreement with the route's refusal.
    expect(((await profile(p.token)).payments as { enabled: boolean }).enabled).toBe(false);
  });
});

describe("withdrawals", () => {
  // The 3000 leaves the balance when the withdrawal is requested, not when it is paid, so the same
  // money cannot be spent while the payout is pending.
  it("holds the amount at once and gives it back when the payout fails", async () => {
    const p = await host.player();
    const res = await host.call("/api/withdraw", { token: p.token, body: { phone: "0331234567", amount: 3000 } });
    expect(res.status).toBe(200);
    expect((await profile(p.token)).balance).toBe(2000);
    await host.admin(`/admin/payments/${(res.json.request as { id: number }).id}`, { status: "failed" });
    const record = await profile(p.token);
    expect(record.balance).toBe(5000);
    // The failed withdrawal keeps its entry and the refund is added as a new one; the history is
    // not rewritten.
    expect((record.history as { kind: string }[]).map((m) => m.kind)).toEqual(["refund", "withdraw", "signup"]);
    // The payout that failed gave back money that had come from outside the games: the books still add up.
    const f = moneyFigures(host.ctx.db);
    // These totals come from the whole database, so they also cover the players and payments of
    // earlier tests on this host.
    expect(f.balances).toBe(f.ledger);
    expect(f.balances + f.commission).toBe(f.outside);
  });

  // Marking it paid must not debit a second time: 5000 - 1000 stays at 4000.
  it("keeps a paid withdrawal taken", async () => {
    const p = await host.player();
    const res = await host.call("/api/withdraw", { token: p.token, body: { phone: "0331234567", amount: 1000 } });
    await host.admin(`/admin/payments/${(res.json.request as { id: number }).id}`, { status: "paid" });
    expect((await profile(p.token)).balance).toBe(4000);
  });

  // Each amount is 1 Ar past its bound: 999 against the 1000 accepted above, and 5001 against a
  // balance of 5000. The first is a bad request, the second a conflict with the account's state.
  it.each([
    ["999 Ar", 999, 400, "amount_too_small"],
    ["more than the balance", 5001, 409, "insufficient_funds"],
  ])("refuses %s", async (_name, amount, status, code) => {
    const p = await host.player();
    const res = await host.call("/api/withdraw", { token: p.token, body: { phone: "0341234567", amount } });
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect((await profile(p.token)).balance).toBe(5000);
  });

  it("never lets parallel withdrawals take the balance below zero", async () => {
    const p = await host.player();
    // Three times 2000 is 6000 against 5000, so exactly two can pass, leaving 1000. Which one
    // loses is not fixed, so the statuses are sorted before comparing.
    const all = await Promise.all(
      [1, 2, 3].map(() => host.call("/api/withdraw", { token: p.token, body: { phone: "0341234567", amount: 2000 } })),
    );
    expect(all.map((r) => r.status).sort()).toEqual([200, 200, 409]);
    expect((await profile(p.token)).balance).toBe(1000);
  });
});

describe("the stand-in operator", () => {
  it("confirms a deposit by itself after PAYMENT_CONFIRM_MS and pushes the balance", async () => {
    // The delay is a setting given at start, so this test needs its own host; the finally block
    // closes it even when an expectation fails.
    const quick = await startTestHost({ PAYMENT_CONFIRM_MS: "50" });
    try {
      const p = await quick.player();
      const s = await quick.socket();
      s.send({ type: "auth", token: p.token, version: 19 });
      // The socket must be signed in before the deposit, or the wallet push could come before the
      // host links it to the player.
      await s.next("auth_ok");
      await quick.call("/api/deposit", { token: p.token, body: { phone: "0341234567", amount: 1000 } });
      // No admin call is made here: 5000 + 1000 arrives through the timed confirmation alone.
      expect(await s.next("wallet")).toEqual({ type: "wallet", balance: 6000 });
      s.close();
    } finally {
      await quick.close();
    }
  });

  it("pushes the wallet when a deposit fails too: the balance is the same, the request is not", async () => {
    const p = await host.player();
    const s = await host.socket();
    s.send({ type: "auth", token: p.token, version: 19 });
    await s.next("auth_ok");
    const res = await host.call("/api/deposit", { token: p.token, body: { phone: "0341234567", amount: 1000 } });
    await host.admin(`/admin/payments/${(res.json.request as { id: number }).id}`, { status: "failed" });
    // The unchanged 5000 is still sent, which gives the app a signal that the request's status has
    // moved.
    expect(await s.next("wallet")).toEqual({ type: "wallet", balance: 5000 });
    s.close();
  });
});

describe("wallet read", () => {
  it("gives the balance and the avatar", async () => {
    const p = await host.player();
    // The avatar is set through another route first, so the read shows a saved value and not a
    // default.
    await host.call("/api/avatar", { token: p.token, body: { avatar: "fosa" } });
    expect((await host.call("/api/wallet", { token: p.token })).json).toEqual({ balance: 5000, avatar: "fosa" });
  });
});
