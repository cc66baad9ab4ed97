import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSocket, startTestHost, type TestHost } from "../testing/testHost";
import { frameStats } from "./frames";
import { socketsPerAccount } from "./auth";
import { authLimitMs, sweepConnections, unauthenticatedLimits } from "./server";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.close());

async function authed(token: string) {
  const s = await host.socket();
  s.send({ type: "auth", token, version: 19, device: "appareil-de-test-1234" });
  return s;
}

describe("auth", () => {
  it("answers auth_ok with the user, then serves ping and resync", async () => {
    const p = await host.player({ username: "Socket1" });
    const s = await authed(p.token);
    expect(await s.next()).toEqual({ type: "auth_ok", user: { id: p.id, username: "Socket1" } });
    s.send({ type: "ping" });
    expect(await s.next()).toEqual({ type: "pong" });
    // resync is the game service's to answer; the connection keeps serving afterwards
    s.send({ type: "resync" });
    s.send({ type: "ping" });
    expect(await s.next("pong")).toEqual({ type: "pong" });
    s.close();
  });

  it.each([
    ["no token", {}, "unauthorized"],
    ["an empty token", { token: "" }, "unauthorized"],
    ["an unknown token", { token: "inconnu" }, "bad_token"],
    ["an over-long token", { token: "t".repeat(5000) }, "bad_token"],
    ["a token that is not a text", { token: 42 }, "bad_message"],
  ])("refuses %s", async (_name, fields, code) => {
    const s = await host.socket();
    s.send({ type: "auth", version: 19, ...fields });
    expect(await s.next()).toMatchObject({ type: "error", code, message: expect.any(String) });
    s.close();
  });

  it("refuses the gates in order: unverified phone, forced password change", async () => {
    const unverified = await host.player({ verified: false });
    const s1 = await authed(unverified.token);
    expect(await s1.next()).toMatchObject({ type: "error", code: "must_verify_phone" });
    expect(await s1.closed).toBe(4000);

    const p = await host.player();
    await host.call("/api/password/forgot", { body: { username: p.username, phone: p.phone } });
    const temp = host.ctx.sms.lastTo(p.phone)!.code;
    const login = await host.call("/api/login", { body: { username: p.username, password: temp } });
    const s2 = await authed(login.json.token as string);
    expect(await s2.next()).toMatchObject({ type: "error", code: "must_change_password" });
  });

  it("holds a socket on terms_required until the terms are accepted, then sends auth_ok", async () => {
    const p = await host.player();
    const published = await host.admin("/admin/terms", {
      date: "21 décembre 2026",
      sections: [{ title: "1", text: "Nouveau" }],
    });
    const s = await authed(p.token);
    expect(await s.next()).toMatchObject({ type: "error", code: "terms_required" });
    s.send({ type: "resync" });
    expect(await s.next()).toMatchObject({ type: "error", code: "terms_required" });
    s.send({ type: "ping" });
    expect(await s.next()).toEqual({ type: "pong" });
    const accept = await host.call("/api/terms/accept", { token: p.token, body: { version: published.json.version } });
    expect(accept.status).toBe(200);
    expect(await s.next()).toMatchObject({ type: "auth_ok" });
    s.close();
  });

  it("refuses commands before auth", async () => {
    const s = await host.socket();
    s.send({ type: "resync" });
    expect(await s.next()).toMatchObject({ type: "error", code: "unauthorized" });
    s.close();
  });
});

describe("hostile frames", () => {
  it.each([
    ["not JSON", "{type:", "bad_frame"],
    ["a JSON list", "[1]", "bad_frame"],
    ["null", "null", "bad_frame"],
    ["an object without type", '{"token":"x"}', "bad_frame"],
    ["a numeric type", '{"type":5}', "bad_frame"],
    ["an unknown type", '{"type":"drop_tables"}', "unknown_type"],
    ["an inherited name as type", '{"type":"constructor"}', "unknown_type"],
    ["a frame over 16 KiB", JSON.stringify({ type: "ping", pad: "x".repeat(17_000) }), "too_large"],
  ])("answers %s with an error and keeps the socket", async (_name, raw, code) => {
    const s = await host.socket();
    s.sendRaw(raw);
    expect(await s.next()).toMatchObject({ type: "error", code });
    s.send({ type: "ping" });
    expect(await s.next()).toEqual({ type: "pong" });
    s.close();
  });

  it("answers a binary frame with an error", async () => {
    const s = await host.socket();
    s.sendRaw(Buffer.from([1, 2, 3]));
    expect(await s.next()).toMatchObject({ type: "error", code: "bad_frame" });
    s.close();
  });

  it("closes on frames far over the limit without stopping the host", async () => {
    const s = await host.socket();
    s.sendRaw("x".repeat(200_000));
    expect(await s.closed).toBe(1009);
    const again = await host.socket();
    again.send({ type: "ping" });
    expect(await again.next()).toEqual({ type: "pong" });
    again.close();
  });
});

describe("pushes", () => {
  it("pushes notices to connected sockets and to each new one after auth_ok", async () => {
    const p = await host.player();
    const s = await authed(p.token);
    await s.next("auth_ok");
    const notice = {
      announcement: { id: 7, text: "Tournoi samedi", level: "important", until: null },
      maintenance: null,
    };
    expect((await host.admin("/admin/notice", notice)).status).toBe(200);
    expect(await s.next()).toEqual({ type: "notice", ...notice });
    const late = await authed(p.token);
    expect(await late.next()).toMatchObject({ type: "auth_ok" });
    expect(await late.next()).toEqual({ type: "notice", ...notice });
    await host.admin("/admin/notice", { announcement: null, maintenance: null });
    expect(await s.next("notice")).toEqual({ type: "notice", announcement: null, maintenance: null });
    s.close();
    late.close();
  });

  it("leaves out of the welcome the notices that are already over", async () => {
    const p = await host.player();
    const inOneMinute = new Date(host.ctx.now() + 60_000).toISOString();
    const maintenance = { message: "Maintenance à 3 h", until: inOneMinute };
    await host.admin("/admin/notice", {
      announcement: { id: 8, text: "Hier", until: "2020-01-01T00:00:00Z" },
      maintenance,
    });
    const s = await authed(p.token);
    await s.next("auth_ok");
    expect(await s.next()).toEqual({ type: "notice", announcement: null, maintenance });
    s.close();
    host.advance(61_000);
    const later = await authed(p.token);
    await later.next("auth_ok");
    later.send({ type: "ping" });
    await later.next("pong");
    expect(later.pending).toEqual([]);
    later.close();
    await host.admin("/admin/notice", { announcement: null, maintenance: null });
  });

  it("pushes the balance after a change, to every socket of the player only", async () => {
    const p = await host.player();
    const other = await host.player();
    const a = await authed(p.token);
    const b = await authed(p.token);
    const c = await authed(other.token);
    await Promise.all([a.next("auth_ok"), b.next("auth_ok"), c.next("auth_ok")]);
    await host.admin("/admin/credit", { username: p.username, amount: 1500 });
    expect(await a.next("wallet")).toEqual({ type: "wallet", balance: 6500 });
    expect(await b.next("wallet")).toEqual({ type: "wallet", balance: 6500 });
    c.send({ type: "ping" });
    await c.next("pong");
    expect(c.pending.filter((m) => m.type === "wallet")).toEqual([]);
    for (const s of [a, b, c]) s.close();
  });

  it("cuts the sockets of the account's other devices when the password changes, not the caller's", async () => {
    const p = await host.player();
    const otherDevice = await host.call("/api/login", { body: { username: p.username, password: p.password } });
    const other = await authed(otherDevice.json.token as string);
    const own = await authed(p.token);
    await Promise.all([other.next("auth_ok"), own.next("auth_ok")]);
    const res = await host.call("/api/password/change", {
      token: p.token,
      body: { current: p.password, password: "autre-secret" },
    });
    expect(res.status).toBe(200);
    expect(await other.next()).toMatchObject({ type: "error", code: "bad_token" });
    await other.closed;
    own.send({ type: "ping" });
    expect(await own.next()).toEqual({ type: "pong" });
    own.close();
    const fresh = await authed(res.json.token as string);
    expect(await fresh.next()).toMatchObject({ type: "auth_ok" });
    fresh.close();
  });

  it("sends banned and closes the sockets of a banned account, whose token is then refused", async () => {
    const p = await host.player();
    const s = await authed(p.token);
    await s.next("auth_ok");
    await host.admin("/admin/ban", { username: p.username });
    expect(await s.next()).toMatchObject({ type: "error", code: "banned" });
    await s.closed;
    const again = await authed(p.token);
    expect(await again.next()).toMatchObject({ type: "error", code: "banned" });
    expect((await host.call("/api/wallet", { token: p.token })).json.code).toBe("banned");
    expect((await host.call("/api/login", { body: { username: p.username, password: p.password } })).json.code).toBe(
      "banned",
    );
  });

  it("holds every signed-in socket when new terms are published, as a new one is held, until they are accepted", async () => {
    const p = await host.player();
    const s = await authed(p.token);
    await s.next("auth_ok");
    const published = await host.admin("/admin/terms", {
      date: "22 décembre 2026",
      sections: [{ title: "1", text: "Encore" }],
    });
    expect(await s.next()).toMatchObject({ type: "error", code: "terms_required" });
    s.send({ type: "queue_join", mode: "naturel", stake: 0, size: 2, bots: true });
    expect(await s.next()).toMatchObject({ type: "error", code: "terms_required" });
    await host.admin("/admin/credit", { username: p.username, amount: 100 });
    s.send({ type: "ping" });
    await s.next("pong");
    expect(s.pending.filter((m) => m.type === "wallet")).toEqual([]);
    await host.call("/api/terms/accept", { token: p.token, body: { version: published.json.version } });
    expect(await s.next()).toMatchObject({ type: "auth_ok" });
    s.send({ type: "queue_join", mode: "naturel", stake: 0, size: 2, bots: true });
    expect(await s.next("state")).toMatchObject({ type: "state" });
    s.close();
  });

  it("drops a player's sockets without a close frame in test mode", async () => {
    const p = await host.player();
    const s = await authed(p.token);
    await s.next("auth_ok");
    const res = await host.admin("/admin/drop", { username: p.username });
    expect(res.json.dropped).toBe(1);
    expect(await s.closed).toBe(1006);
  });
});

describe("connections of one account and of nobody", () => {
  it("keeps the newest four sockets of an account, the older ones told why and closed", async () => {
    const p = await host.player();
    const sockets = [];
    for (let i = 0; i < socketsPerAccount + 2; i++) {
      const s = await authed(p.token);
      await s.next("auth_ok");
      sockets.push(s);
    }
    for (const old of sockets.slice(0, 2)) {
      expect(await old.next("error")).toMatchObject({
        code: "too_many_connections",
        message: expect.stringMatching(/appareils/),
      });
      expect(await old.closed).toBe(4000);
    }
    await host.admin("/admin/credit", { username: p.username, amount: 100 });
    for (const s of sockets.slice(2)) expect(await s.next("wallet")).toMatchObject({ balance: 5100 });
    for (const s of sockets) s.close();
  });

  it("compresses a message once for all the sockets of an account, each able to read it", async () => {
    const p = await host.player();
    const sockets = [await authed(p.token), await authed(p.token), await authed(p.token)];
    for (const s of sockets) await s.next("auth_ok");
    const before = frameStats.compressions;
    const texts = ["Première annonce ", "Deuxième ", "Troisième, plus longue ".repeat(500)].map((t) => t.repeat(20));
    for (const [i, text] of texts.entries())
      host.ctx.sockets.sendToUser(Number(p.id), {
        type: "notice",
        announcement: { id: i, text, level: "info", until: null },
        maintenance: null,
      });
    for (const s of sockets)
      for (const text of texts) expect(await s.next("notice")).toMatchObject({ announcement: { text } });
    expect(frameStats.compressions - before).toBe(texts.length);
    for (const s of sockets) s.close();
  });

  it("closes a socket that has not signed in after ten seconds, even while it pings", async () => {
    const s = await host.socket();
    s.send({ type: "ping" });
    await s.next("pong");
    const opened = host.ctx.sockets.all().find((c) => c.state === "new")!;
    sweepConnections(host.ctx.sockets, opened.openedAt + authLimitMs - 100);
    s.send({ type: "ping" });
    await s.next("pong");
    sweepConnections(host.ctx.sockets, opened.openedAt + authLimitMs + 1);
    expect(await s.closed).toBe(4000);
  });

  it("refuses more sockets from an address that has too many waiting to sign in", async () => {
    const waiting = [];
    for (let i = 0; i < unauthenticatedLimits.perSource; i++) waiting.push(await host.socket());
    await expect(host.socket()).rejects.toThrow(/429/);
    // Another address still gets in, and a signed-in socket frees its place.
    const other = await openSocket(`ws://127.0.0.1:${host.port}/ws`, { "X-Forwarded-For": "192.0.2.77" });
    other.close();
    const p = await host.player();
    waiting[0]!.send({ type: "auth", token: p.token, version: 19 });
    await waiting[0]!.next("auth_ok");
    const next = await host.socket();
    for (const s of [...waiting, next]) s.close();
  });
});
