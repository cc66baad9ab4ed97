import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testkit";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.close());

const send = (token: string, body: Record<string, unknown> = {}) => host.call("/api/phone/send", { token, body });
const verify = (token: string, code: string) => host.call("/api/phone/verify", { token, body: { code } });

describe("phone confirmation", () => {
  it("sends a six-digit code, refuses a second send within 60 s, and confirms the number", async () => {
    const p = await host.player({ verified: false });
    const first = await send(p.token);
    expect(first.json).toEqual({ alreadyVerified: false, phone: p.phone, retryIn: 60 });
    const sms = host.ctx.sms.lastTo(p.phone)!;
    expect(sms.code).toMatch(/^\d{6}$/);
    expect(host.logs.some((l) => l.includes(p.phone) && l.includes("SMS simulé"))).toBe(true);

    host.advance(20_000);
    const soon = await send(p.token);
    expect(soon.status).toBe(429);
    expect(soon.json).toMatchObject({ code: "too_soon", retryIn: 40 });

    const ok = await verify(p.token, ` ${sms.code} `.trim());
    expect(ok.status).toBe(200);
    expect(ok.json.user).toEqual({ phone: p.phone });
    expect(await send(p.token)).toMatchObject({ json: { alreadyVerified: true, phone: p.phone } });
    const login = await host.call("/api/login", { body: { username: p.username, password: p.password } });
    expect((login.json.user as Record<string, unknown>).mustVerifyPhone).toBe(false);
  });

  it("moves the code to a new number and changes the account's number only once confirmed", async () => {
    const p = await host.player({ verified: false });
    const res = await send(p.token, { phone: "038 11 222 33" });
    expect(res.json.phone).toBe("0381122233");
    const code = host.ctx.sms.lastTo("0381122233")!.code;
    const before = await host.call("/api/profile", { token: p.token });
    expect((before.json.user as Record<string, unknown>).phone).toBe(p.phone);
    await verify(p.token, code);
    const after = await host.call("/api/profile", { token: p.token });
    expect((after.json.user as Record<string, unknown>).phone).toBe("0381122233");
  });

  it.each([
    ["a 032 number", { phone: "0321234567" }, 400, "bad_phone"],
    ["a number that is not a text", { phone: 341234567 }, 400, "bad_field"],
  ])("refuses %s", async (_name, body, status, code) => {
    const p = await host.player({ verified: false });
    const res = await send(p.token, body);
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
  });

  it("refuses a number that belongs to another account", async () => {
    const owner = await host.player();
    const p = await host.player({ verified: false });
    expect((await send(p.token, { phone: owner.phone })).json.code).toBe("phone_taken");
  });

  it("refuses codes of the wrong form, expired codes, and more than five wrong codes per hour", async () => {
    const p = await host.player({ verified: false });
    expect((await verify(p.token, "12345")).json).toMatchObject({ code: "bad_code", message: "Le code a 6 chiffres" });
    expect((await verify(p.token, "123456")).json.code).toBe("code_expired");
    await send(p.token);
    const right = host.ctx.sms.lastTo(p.phone)!.code;
    const wrong = right === "000000" ? "000001" : "000000";
    for (let i = 0; i < 5; i++) expect((await verify(p.token, wrong)).json.code).toBe("bad_code");
    const blocked = await verify(p.token, right);
    expect(blocked.status).toBe(429);
    expect(blocked.json.code).toBe("too_many_attempts");
    expect(blocked.json.retryIn).toBeGreaterThan(0);

    host.advance(60 * 60_000);
    expect((await verify(p.token, right)).json.code).toBe("code_expired");
    host.advance(1000);
    await send(p.token);
    expect((await verify(p.token, host.ctx.sms.lastTo(p.phone)!.code)).status).toBe(200);
  });
});

describe("with SMS turned off", () => {
  it("asks for no confirmation and answers sms_disabled", async () => {
    const off = await startTestHost({ SMS_DISABLED: "1" });
    try {
      const reg = await off.call("/api/register", {
        body: { username: "SansSms", password: "motdepasse", phone: "0341111111", adult: true, terms: true },
      });
      expect((reg.json.user as Record<string, unknown>).mustVerifyPhone).toBe(false);
      const res = await off.call("/api/phone/send", { token: reg.json.token as string, body: {} });
      expect(res.json.code).toBe("sms_disabled");
      const s = await off.socket();
      s.send({ type: "auth", token: reg.json.token, version: 19 });
      expect(await s.next()).toMatchObject({ type: "auth_ok" });
      s.close();
    } finally {
      await off.close();
    }
  });
});
