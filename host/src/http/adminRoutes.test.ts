/*
 * Runs the admin HTTP routes end to end against a started test host, then checks the split of a
 * credit into ledger rows as a plain function. Most tests share one host, started before them and
 * closed after them, so what one test writes is still there for the next. The money tests each
 * create their own player to start from a known balance. Tests that need other settings, or a data
 * directory that outlives a host, start their own host and close it in a finally block.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SMS_OUTBOX_FILE } from "../services/sms";
import { startTestHost, type TestHost } from "../testing/testHost";
import { creditMovements } from "./adminRoutes";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.close());

describe("admin access", () => {
  it.each([
    ["no token", undefined],
    ["a wrong token", "jeton-admin-de-tesT"],
    ["a prefix of the token", "jeton-admin"],
  ])("refuses %s", async (_name, token) => {
    const res = await host.call("/admin/app-version", { body: { latest: 30 }, token });
    expect(res.status).toBe(401);
    // The public version still reads 19, which shows that the refused request did not write its
    // 30.
    expect((await host.call("/api/app-version")).json.latest).toBe(19);
  });

  it("is off (404) when ADMIN_TOKEN is unset, and /admin/drop outside test mode", async () => {
    const off = await startTestHost({ ADMIN_TOKEN: "", HOST_TEST_MODE: "0" });
    try {
      expect((await off.call("/admin/app-version", { body: { latest: 30 }, token: "x" })).status).toBe(404);
    } finally {
      await off.close();
    }
    // Only test mode is turned off here and the admin call is still authorised, so the 404 comes
    // from the drop route itself.
    const noTest = await startTestHost({ HOST_TEST_MODE: "0" });
    try {
      // The player has to exist, otherwise the 404 below could also mean an unknown account.
      await noTest.player({ username: "Lache" });
      expect((await noTest.admin("/admin/drop", { username: "Lache" })).status).toBe(404);
    } finally {
      await noTest.close();
    }
  });
});

describe("admin input", () => {
  it.each([
    ["/admin/notice", { announcement: { id: 1 } }],
    ["/admin/notice", { announcement: { id: 1, text: "x", until: "demain" } }],
    ["/admin/notice", { maintenance: "oui" }],
    ["/admin/app-version", { latest: "20" }],
    ["/admin/terms", { date: "x", sections: [] }],
    ["/admin/terms", { date: "x", sections: [{ title: "t" }] }],
    ["/admin/payments/abc", { status: "paid" }],
    ["/admin/credit", { username: "Personne", amount: 100 }],
  ])("refuses bad input on %s", async (path, body) => {
    const res = await host.admin(path, body);
    // Both statuses are needed: malformed fields give 400, while the well-formed credit for
    // "Personne" gives 404 because no such account exists.
    expect([400, 404]).toContain(res.status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it("reads back the last SMS to a number in any written form", async () => {
    const p = await host.player({ verified: false });
    await host.call("/api/phone/send", { token: p.token, body: {} });
    // Swaps the leading 0 for "+261 " to build the international form. The encoding matters
    // because a bare "+" in a query string is decoded as a space, and the prefix would no longer
    // be recognised.
    const res = await host.admin(`/admin/sms?phone=${encodeURIComponent("+261 " + p.phone.slice(1))}`);
    expect(res.json).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), text: expect.stringContaining("code") });
    // A number that was sent nothing is answered with 404, not with an empty result.
    expect((await host.admin("/admin/sms?phone=0380000000")).status).toBe(404);
  });

  it("keeps the last SMS per number across a restart, in its own file only", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "km-sms-"));
    try {
      const first = await startTestHost({ DATA_DIR: dataDir });
      const p = await first.player({ verified: false });
      await first.call("/api/phone/send", { token: p.token, body: {} });
      // Read before the first host closes, to be compared with what the second one answers.
      const sent = (await first.admin(`/admin/sms?phone=${p.phone}`)).json;
      await first.close();

      // Starts on the same directory, so whatever it knows about the SMS can only come from disk.
      const again = await startTestHost({ DATA_DIR: dataDir });
      try {
        const kept = await again.admin(`/admin/sms?phone=${p.phone}`);
        expect(kept.status).toBe(200);
        expect(kept.json).toEqual(sent);
        // The old session token and the old code both still work, so the account data came through
        // the restart along with the outbox.
        expect((await again.call("/api/phone/verify", { token: p.token, body: { code: sent.code } })).status).toBe(200);
      } finally {
        await again.close();
      }
      // The stand-in's own outbox file, readable by its owner only.
      expect(statSync(join(dataDir, SMS_OUTBOX_FILE)).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("starts with an empty outbox when its file is unreadable, and says so", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "km-sms-"));
    try {
      // Cut-off JSON, written before the host starts so that it is there when the outbox is first
      // read.
      writeFileSync(join(dataDir, SMS_OUTBOX_FILE), "{pas du json");
      const h = await startTestHost({ DATA_DIR: dataDir });
      try {
        expect((await h.admin("/admin/sms?phone=0341234567")).status).toBe(404);
        expect(h.logs.some((l) => l.includes("mal formée"))).toBe(true);
      } finally {
        await h.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("credits and debits with a ledger row, never below zero", async () => {
    const p = await host.player();
    // A new player holds the 5000 signup credit, so this debit lands exactly on 0.
    expect((await host.admin("/admin/credit", { username: p.username, amount: -5000 })).json.balance).toBe(0);
    // From 0, a debit of 1 would give -1; the ledger refuses it and the route turns that into 409.
    expect((await host.admin("/admin/credit", { username: p.username, amount: -1 })).status).toBe(409);
    expect((await host.admin("/admin/credit", { username: p.username, amount: 700, kind: "win" })).json.balance).toBe(
      700,
    );
    const history = (await host.call("/api/profile", { token: p.token })).json.history as {
      kind: string;
      delta: number;
    }[];
    // Newest first. The refused debit of 1 left no row.
    expect(history.map((m) => [m.kind, m.delta])).toEqual([
      ["win", 700],
      ["adjust", -5000],
      ["signup", 5000],
    ]);
  });

  it("writes kinds that say what happened, as the app's movements list names them", async () => {
    const p = await host.player();
    await host.admin("/admin/credit", { username: p.username, amount: 1500 });
    // The balance is 6500 by now, so 2500 must remain: the debit is written as -6500 followed by
    // +2500.
    await host.admin("/admin/credit", { username: p.username, amount: -4000 });
    // 2500 - 100 is 2400, not 0, so an explicit "adjust" is turned down before anything is
    // written.
    const refused = await host.admin("/admin/credit", { username: p.username, amount: -100, kind: "adjust" });
    expect([refused.status, refused.json.code]).toEqual([400, "bad_field"]);
    const profile = (await host.call("/api/profile", { token: p.token })).json;
    const history = profile.history as { kind: string; delta: number; balance_after: number }[];
    // Three requests were made after signup, but the history shows three rows for the two accepted
    // ones, since the partial debit takes two.
    expect(history.map((m) => [m.kind, m.delta, m.balance_after])).toEqual([
      ["refund", 2500, 2500],
      ["adjust", -6500, 0],
      ["refund", 1500, 6500],
      ["signup", 5000, 5000],
    ]);
    expect(profile.balance).toBe(2500);
  });
});

describe("creditMovements", () => {
  // Columns are balance, amount, given kind and expected rows. The rows of each case add up to its
  // amount, including the debit below zero, which this function does not refuse itself.
  it.each([
    ["a credit", 5000, 700, null, [["refund", 700]]],
    ["a debit that empties the account", 5000, -5000, null, [["adjust", -5000]]],
    ["a debit below zero (refused by the ledger)", 5000, -6000, null, [["adjust", -6000]]],
    [
      "a debit that leaves money",
      5000,
      -4000,
      null,
      [
        ["adjust", -5000],
        ["refund", 1000],
      ],
    ],
    ["a kind given", 5000, -4000, "bet", [["bet", -4000]]],
    ["adjust to 0", 800, -800, "adjust", [["adjust", -800]]],
  ] as const)("%s", (_name, balance, amount, kind, rows) => {
    expect(creditMovements(balance, amount, kind)).toEqual(rows.map(([k, delta]) => ({ kind: k, delta })));
  });

  it("refuses an adjust that does not end at 0", () => {
    // 5000 + 100 leaves 5100, so the function returns its marker string instead of rows.
    expect(creditMovements(5000, 100, "adjust")).toBe("adjust_not_zero");
  });
});
