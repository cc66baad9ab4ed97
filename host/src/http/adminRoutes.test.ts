import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testkit";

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
    expect((await host.call("/api/app-version")).json.latest).toBe(19);
  });

  it("is off (404) when ADMIN_TOKEN is unset, and /admin/drop outside test mode", async () => {
    const off = await startTestHost({ ADMIN_TOKEN: "", HOST_TEST_MODE: "0" });
    try {
      expect((await off.call("/admin/app-version", { body: { latest: 30 }, token: "x" })).status).toBe(404);
    } finally {
      await off.close();
    }
    const noTest = await startTestHost({ HOST_TEST_MODE: "0" });
    try {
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
    expect([400, 404]).toContain(res.status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it("reads back the last SMS to a number in any written form", async () => {
    const p = await host.player({ verified: false });
    await host.call("/api/phone/send", { token: p.token, body: {} });
    const res = await host.admin(`/admin/sms?phone=${encodeURIComponent("+261 " + p.phone.slice(1))}`);
    expect(res.json).toMatchObject({ code: expect.stringMatching(/^\d{6}$/), text: expect.stringContaining("code") });
    expect((await host.admin("/admin/sms?phone=0380000000")).status).toBe(404);
  });

  it("credits and debits with a ledger row, never below zero", async () => {
    const p = await host.player();
    expect((await host.admin("/admin/credit", { username: p.username, amount: -5000 })).json.balance).toBe(0);
    expect((await host.admin("/admin/credit", { username: p.username, amount: -1 })).status).toBe(409);
    expect((await host.admin("/admin/credit", { username: p.username, amount: 700, kind: "win" })).json.balance).toBe(
      700,
    );
    const history = (await host.call("/api/profile", { token: p.token })).json.history as {
      kind: string;
      delta: number;
    }[];
    expect(history.map((m) => [m.kind, m.delta])).toEqual([
      ["win", 700],
      ["adjust", -5000],
      ["signup", 5000],
    ]);
  });
});
