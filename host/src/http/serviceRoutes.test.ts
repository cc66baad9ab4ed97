/*
 * Covers the terms, the app version with its download page, and the reports that apps send in,
 * from the HTTP answer down to the stored rows. The tests share one host and run in order: the
 * first terms test expects the seeded version 1, and the app version is read before the admin
 * raises it. Limits are taken from the constants of the code under test, so changing a burst does
 * not break the loops. Tests that use up a limit move the clock on by ten minutes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testing/testHost";
import { request } from "node:http";
import { insertReport, pruneReports, reportById, reportLifetimeMs, reportsKept } from "../store/reports";
import { maxStoredReport, reportsPerSender, reportsPerSource } from "./serviceRoutes";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.close());

describe("terms", () => {
  it("serves the seeded French version and a newer one once published", async () => {
    const first = await host.call("/api/terms");
    expect(first.json).toMatchObject({ version: 1, date: expect.any(String) });
    expect((first.json.sections as unknown[]).length).toBeGreaterThan(3);
    // The request carries no version number; the host gives the next one, 2.
    await host.admin("/admin/terms", { date: "1er janvier 2027", sections: [{ title: "Nouveau", text: "Texte" }] });
    expect((await host.call("/api/terms")).json).toEqual({
      version: 2,
      date: "1er janvier 2027",
      sections: [{ title: "Nouveau", text: "Texte" }],
    });
  });

  it("refuses to accept an old version with terms_changed and accepts the current one", async () => {
    const p = await host.player();
    // Published after the player was created, so the player's acceptance is now out of date and
    // the login says termsOk false.
    await host.admin("/admin/terms", { date: "2 janvier 2027", sections: [{ title: "A", text: "B" }] });
    const login = await host.call("/api/login", { body: { username: p.username, password: p.password } });
    expect((login.json.user as Record<string, unknown>).termsOk).toBe(false);
    // Read from the host rather than written as a number, because each published text raises it
    // and the test above publishes one too.
    const latest = (await host.call("/api/terms")).json.version as number;
    const old = await host.call("/api/terms/accept", { token: p.token, body: { version: latest - 1 } });
    expect(old.status).toBe(409);
    expect(old.json.code).toBe("terms_changed");
    // A version that is not a number is a malformed request, 400, and not the 409 kept for an
    // outdated one.
    expect((await host.call("/api/terms/accept", { token: p.token, body: { version: "x" } })).status).toBe(400);
    expect((await host.call("/api/terms/accept", { token: p.token, body: { version: latest } })).status).toBe(200);
    const again = await host.call("/api/login", { body: { username: p.username, password: p.password } });
    expect((again.json.user as Record<string, unknown>).termsOk).toBe(true);
  });
});

describe("app version and download page", () => {
  it("answers the latest version with the download address, and follows the admin", async () => {
    // The address starts with the host's own URL here; the test with the forged header expects the
    // bare path instead.
    expect((await host.call("/api/app-version")).json).toEqual({ latest: 19, url: `${host.url}/telecharger` });
    await host.admin("/admin/app-version", { latest: 20 });
    expect((await host.call("/api/app-version")).json.latest).toBe(20);
    // The page must show the number the admin has just set, so it cannot be a fixed text.
    const page = await host.call("/telecharger");
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.text).toContain("Dernière version : 20");
    expect(page.text).toContain('lang="fr"');
  });

  it("does not put a forged Host header into the address", async () => {
    // fetch will not forge Host, so this goes through node:http
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(`${host.url}/api/app-version`, { headers: { Host: "evil.example/<script>" } }, (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => resolve(text));
      });
      req.on("error", reject);
      req.end();
    });
    // With an unusable Host header the answer falls back to a relative address, which holds
    // nothing the caller sent.
    expect(JSON.parse(body).url).toBe("/telecharger");
  });
});

describe("client-log", () => {
  it("stores a player report with its fields and answers its number", async () => {
    const p = await host.player();
    const res = await host.call("/api/client-log", {
      token: p.token,
      body: {
        kind: "report",
        message: "Triche — trop rapide",
        target: "KM7X2PQ9",
        reason: "triche",
        platform: "android 393x851",
        appVersion: 19,
      },
    });
    expect(res.status).toBe(200);
    // The answered number is the key of the stored row, so it can be used to find the report
    // again.
    const stored = reportById(host.ctx.db, res.json.id as number)!;
    expect(stored).toMatchObject({ userId: Number(p.id), kind: "report", message: "Triche — trop rapide" });
    expect(stored.body).toMatchObject({ target: "KM7X2PQ9", reason: "triche", appVersion: 19 });
  });

  it("takes an error report without a token", async () => {
    const res = await host.call("/api/client-log", {
      body: { kind: "error", message: "TypeError: x", stack: "at y", context: ["08:00:01 → auth"] },
    });
    expect(res.status).toBe(200);
    expect(reportById(host.ctx.db, res.json.id as number)!.userId).toBeNull();
    // An error report with a token that is no longer good is still taken, whereas a player report
    // with the same token is refused below. An app whose session has ended can thus still report
    // its errors.
    const stale = await host.call("/api/client-log", {
      token: "revoque",
      body: { kind: "error", message: "Error: y" },
    });
    expect(stale.status).toBe(200);
    const report = await host.call("/api/client-log", {
      token: "revoque",
      body: { kind: "report", message: "Bonjour" },
    });
    expect(report.json.code).toBe("bad_token");
  });

  it.each([
    ["a report without a token", { kind: "report", message: "Bonjour" }, undefined, 401],
    ["an unknown kind", { kind: "spam", message: "x" }, undefined, 400],
    ["a context that is not a list of texts", { kind: "error", message: "x", context: [1, 2] }, undefined, 400],
    ["an unknown reason", { kind: "report", message: "x", reason: "'; DROP" }, "player", 400],
    ["an over-long message", { kind: "error", message: "x".repeat(2001) }, undefined, 400],
  ])("refuses %s", async (_name, body, who, status) => {
    // Only the case marked "player" signs in. Without a token it would stop at 401 and never reach
    // the check of the reason.
    const token = who ? (await host.player()).token : undefined;
    expect((await host.call("/api/client-log", { body, token })).status).toBe(status);
  });

  // Each case fills one limit alone: the address case changes the device id on every request, and
  // the device case keeps the same id throughout.
  it.each([
    [
      "address",
      reportsPerSource.burst,
      (n: number) => ({ source: "192.0.2.50", headers: { "X-Device-Id": `appareil-numero-${n}00000` } }),
    ],
    ["device", reportsPerSender.burst, () => ({ headers: { "X-Device-Id": "appareil-bavard-0000001" } })],
  ])("limits the reports of one %s and says when to come back", async (_name, allowed, from) => {
    const send = (n: number) =>
      host.call("/api/client-log", { body: { kind: "error", message: `Error: ${n}` }, ...from(n) });
    for (let n = 0; n < allowed; n++) expect((await send(n)).status).toBe(200);
    const refused = await send(allowed);
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({
      code: "rate_limited",
      message: expect.stringMatching(/^Trop de rapports envoyés\. Réessaie dans \d+ (s|min)\.$/),
    });
    expect(refused.json.retryIn).toBeGreaterThan(0);
    // Ten minutes give back at least one report, so the sender is not shut out for good.
    host.advance(10 * 60_000);
    expect((await send(allowed + 1)).status).toBe(200);
  });

  // A mobile operator puts many players behind one address: what one signed-in player sends is
  // counted for that player, not for everyone else there.
  it("counts a signed-in player's reports for the player, not against the address they share", async () => {
    const source = "192.0.2.60";
    const p = await host.player();
    const error = (n: number, token?: string) =>
      host.call("/api/client-log", { body: { kind: "error", message: `Error: voisin ${n}` }, source, token });
    // Fills the shared address with errors sent without a token; the next one is refused, which
    // proves that the address is used up before the player sends anything.
    for (let n = 0; n < reportsPerSource.burst; n++) expect((await error(n)).status).toBe(200);
    expect((await error(99)).status).toBe(429);
    const report = await host.call("/api/client-log", {
      body: { kind: "report", message: "Il triche", target: "KM7X2PQ9", reason: "triche" },
      source,
      token: p.token,
    });
    expect(report.status).toBe(200);
    // The same kind of report that was just refused passes with a token, so it is the signed-in
    // player that makes the difference, not the kind.
    expect((await error(100, p.token)).status).toBe(200);
    host.advance(10 * 60_000);
  });

  it("stores a report of 60 KiB in 16 KiB, with the newest context lines", async () => {
    // 60 lines of 903 characters and a stack of 7000 come to about 61,000 characters. The number
    // in front makes each line distinct, so the test can tell which ones were kept.
    const context = Array.from({ length: 60 }, (_, i) => `${String(i).padStart(2, "0")} ${"x".repeat(900)}`);
    const res = await host.call("/api/client-log", {
      body: { kind: "error", message: "Error: gros", stack: "y".repeat(7000), context },
    });
    expect(res.status).toBe(200);
    const stored = reportById(host.ctx.db, res.json.id as number)!;
    expect(Buffer.byteLength(JSON.stringify(stored.body))).toBeLessThanOrEqual(maxStoredReport);
    const kept = (stored.body as { context: string[]; stack: string }).context;
    // In 16 KiB the stack leaves a little over 9000 bytes, room for around ten lines. More than
    // five shows that the space is used and the context is not simply dropped.
    expect(kept.length).toBeGreaterThan(5);
    // The last line must survive: the cut takes the oldest lines, as the newest are closest to the
    // error.
    expect(kept.at(-1)).toBe(context.at(-1));
    expect((stored.body as { stack: string }).stack).toHaveLength(7000);
  });
});

describe("stored reports", () => {
  it("forget error reports after 30 days and keep at most 10 000 of each kind", async () => {
    const db = host.ctx.db;
    const now = host.ctx.now();
    // Rows left by the tests above would upset the exact counts below.
    db.exec("DELETE FROM client_logs");
    const insert = (kind: string, at: number) =>
      insertReport(db, { userId: null, kind, message: "m", body: {}, device: null }, at);
    // One transaction for more than ten thousand inserts, which would be far slower if each were
    // committed alone.
    db.transaction(() => {
      // Both rows are one millisecond past the lifetime of errors. Only the error may go, since
      // the report that stays shows that the lifetime depends on the kind.
      insert("error", now - reportLifetimeMs.error - 1);
      insert("report", now - reportLifetimeMs.error - 1);
      for (let i = 0; i < reportsKept + 5; i++) insert("error", now);
    })();
    // Errors are now six over the limit, all with the same time. The one inserted last must be
    // among those kept, so age alone cannot decide what goes.
    const newest = insert("error", now);
    pruneReports(db, now);
    // With pluck, get returns the bare count instead of a row object.
    const count = (kind: string) => db.prepare("SELECT COUNT(*) FROM client_logs WHERE kind = ?").pluck().get(kind);
    expect(count("error")).toBe(reportsKept);
    expect(count("report")).toBe(1);
    expect(reportById(db, newest)).not.toBeNull();
  });
});
