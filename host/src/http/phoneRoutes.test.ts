/*
 * Drives the phone confirmation routes over HTTP, from asking for a code to typing it in, and
 * reads each code back from the host's simulated SMS sender. One host, started before the first
 * test, serves nearly all of them, so accounts, sent codes and the clock carry over from one test
 * to the next. Time passes by host.advance rather than by waiting. The tests that fill a send
 * limit end by moving the clock on, which puts their sends in the past for whatever runs after
 * them. SMS turned off is a start setting, so that case starts a host of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newSource, startTestHost, type Player, type TestHost } from "../testing/testHost";
import { smsLimits } from "../services/smsLimits";
import { signUpsPerSource } from "./accountRoutes";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.close());

/**
 * With the default empty body no number is sent, and the route falls back to the number of the
 * account's last code, then to the account's own.
 */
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

    // 20 s into the 60 s delay leaves 40 s, which is the retryIn expected below.
    host.advance(20_000);
    const soon = await send(p.token);
    expect(soon.status).toBe(429);
    expect(soon.json).toMatchObject({ code: "too_soon", retryIn: 40 });

    const ok = await verify(p.token, ` ${sms.code} `.trim());
    expect(ok.status).toBe(200);
    expect(ok.json.user).toEqual({ phone: p.phone });
    // Confirming deleted the stored code, so the route falls back to the account's number, finds
    // it confirmed and answers before the resend delay is looked at. Otherwise this call, 20 s
    // after the code went out, would get "too_soon".
    expect(await send(p.token)).toMatchObject({ json: { alreadyVerified: true, phone: p.phone } });
    const login = await host.call("/api/login", { body: { username: p.username, password: p.password } });
    expect((login.json.user as Record<string, unknown>).mustVerifyPhone).toBe(false);
  });

  it("moves the code to a new number and changes the account's number only once confirmed", async () => {
    const p = await host.player({ verified: false });
    // The number is typed with spaces and comes back as ten plain digits. Later lookups must use
    // that normalised form.
    const res = await send(p.token, { phone: "038 11 222 33" });
    expect(res.json.phone).toBe("0381122233");
    const code = host.ctx.sms.lastTo("0381122233")!.code;
    // Until the code is confirmed the new number lives only with the stored code, so the profile
    // must still show the old one.
    const before = await host.call("/api/profile", { token: p.token });
    expect((before.json.user as Record<string, unknown>).phone).toBe(p.phone);
    await verify(p.token, code);
    const after = await host.call("/api/profile", { token: p.token });
    expect((after.json.user as Record<string, unknown>).phone).toBe("0381122233");
  });

  // The two refusals come from different steps: a JSON number fails the text check of
  // optionalText, while the 032 number is a valid text that normalizeTelma then turns down.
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
    // The owner's number has to be confirmed for this refusal: the route lets an unconfirmed
    // number be asked for by anyone.
    const owner = await host.player();
    const p = await host.player({ verified: false });
    expect((await send(p.token, { phone: owner.phone })).json.code).toBe("phone_taken");
  });

  it("refuses codes of the wrong form, expired codes, and more than five wrong codes per hour", async () => {
    const p = await host.player({ verified: false });
    // Neither of these two tries counts as a wrong code: five digits fail the format check, and
    // with no code sent yet there is nothing to compare with. The five tries in the loop below are
    // therefore all still allowed.
    expect((await verify(p.token, "12345")).json).toMatchObject({ code: "bad_code", message: "Le code a 6 chiffres" });
    expect((await verify(p.token, "123456")).json.code).toBe("code_expired");
    await send(p.token);
    const right = host.ctx.sms.lastTo(p.phone)!.code;
    // A six-digit code sure to differ from the right one, so that each try passes the format check
    // and is recorded as a failure.
    const wrong = right === "000000" ? "000001" : "000000";
    for (let i = 0; i < 5; i++) expect((await verify(p.token, wrong)).json.code).toBe("bad_code");
    // Even the right code is refused now, because the failures are counted before the code is
    // compared.
    const blocked = await verify(p.token, right);
    expect(blocked.status).toBe(429);
    expect(blocked.json.code).toBe("too_many_attempts");
    expect(blocked.json.retryIn).toBeGreaterThan(0);

    // After an hour the failures no longer block, but the code only worked for ten minutes, so the
    // answer changes from "too_many_attempts" to "code_expired".
    host.advance(60 * 60_000);
    expect((await verify(p.token, right)).json.code).toBe("code_expired");
    host.advance(1000);
    await send(p.token);
    expect((await verify(p.token, host.ctx.sms.lastTo(p.phone)!.code)).status).toBe(200);
  });
});

describe("numbers held by accounts that never confirm them", () => {
  // Reads the number as the account itself sees it; null means that the account has lost it.
  const profilePhone = async (token: string) =>
    ((await host.call("/api/profile", { token })).json.user as Record<string, unknown>).phone;

  it("lets the owner register with a number an unconfirmed account holds, and confirm it", async () => {
    const squatter = await host.player({ verified: false });
    const owner = await host.call("/api/register", {
      body: { username: "VraiProprio", password: "motdepasse-1", phone: squatter.phone, adult: true, terms: true },
    });
    expect(owner.status).toBe(200);
    // Registering takes the number off the unconfirmed account at once, before the new owner has
    // confirmed anything.
    expect(await profilePhone(squatter.token)).toBeNull();
    const token = owner.json.token as string;
    await send(token);
    expect((await verify(token, host.ctx.sms.lastTo(squatter.phone)!.code)).status).toBe(200);
    expect(await profilePhone(token)).toBe(squatter.phone);
    // Confirmed, it is taken for good.
    const late = await host.call("/api/register", {
      body: { username: "TropTard", password: "motdepasse-1", phone: squatter.phone, adult: true, terms: true },
    });
    expect([late.status, late.json.code]).toEqual([409, "phone_taken"]);
  });

  // "Renvoyer le code" sends no number: the code goes again to the number being confirmed.
  it.each<[string, (owner: Player) => Promise<string>]>([
    [
      "whose number another account registered with while the code was on its way",
      async (owner) => {
        // The code must go out before the other account registers. That registration takes the
        // number off the owner's account, and only the stored code still remembers it for the
        // resend.
        expect((await send(owner.token)).status).toBe(200);
        const taker = await host.call("/api/register", {
          body: { username: "Preneur_1", password: "motdepasse-1", phone: owner.phone, adult: true, terms: true },
        });
        expect(taker.status).toBe(200);
        return owner.phone;
      },
    ],
    [
      "who moved the code to another number",
      async (owner) => {
        // Here the account keeps its first number while the stored code holds the new one, so a
        // resend that looked at the account first would go to the wrong place.
        expect((await send(owner.token, { phone: "038 11 222 44" })).status).toBe(200);
        return "0381122244";
      },
    ],
  ])("sends the code again to an owner %s, who confirms it", async (_name, setUp) => {
    const owner = await host.player({ verified: false });
    const number = await setUp(owner);
    // Just past the 60 s resend delay, which would otherwise answer "too_soon".
    host.advance(61_000);
    const again = await send(owner.token);
    expect([again.status, again.json.phone]).toEqual([200, number]);
    // In the first case the number now sits on the other account, still unconfirmed, so verify
    // releases it there before giving it to the owner.
    expect((await verify(owner.token, host.ctx.sms.lastTo(number)!.code)).status).toBe(200);
    expect(await profilePhone(owner.token)).toBe(number);
  });

  it("gives an unconfirmed number to the first account that confirms it", async () => {
    const first = await host.player({ verified: false });
    const other = await host.player({ verified: false });
    // Asking for a code to a number held by someone else is allowed while that account has not
    // confirmed it.
    expect((await send(other.token, { phone: first.phone })).status).toBe(200);
    expect((await verify(other.token, host.ctx.sms.lastTo(first.phone)!.code)).status).toBe(200);
    expect(await profilePhone(other.token)).toBe(first.phone);
    expect(await profilePhone(first.token)).toBeNull();
    // The same request that worked for the other account fails now, since the number has become a
    // confirmed one.
    expect((await send(first.token, { phone: first.phone })).json.code).toBe("phone_taken");
  });
});

describe("how many codes go out", () => {
  it("sends at most ten codes a minute asked from one address, to whatever numbers", async () => {
    const source = newSource();
    const statuses: number[] = [];
    // Two requests more than the limit, each from a new account to a new number, so that neither
    // the resend delay nor the limit per number can be what refuses them.
    for (let i = 0; i < smsLimits.source[0].count + 2; i++) {
      const p = await host.player({ verified: false });
      const res = await host.call("/api/phone/send", {
        token: p.token,
        body: { phone: `038${7_000_000 + i}` },
        source,
      });
      statuses.push(res.status);
      if (res.status === 429)
        expect(res.json).toMatchObject({
          code: "rate_limited",
          message: expect.stringMatching(/^Trop de codes demandés depuis ce réseau\. Réessaie dans \d+ (s|min)\.$/),
        });
    }
    // Exactly the first sends up to the limit pass. The refused ones are not recorded, as the
    // route logs an SMS only after its checks.
    expect(statuses).toEqual([...Array(smsLimits.source[0].count).fill(200), 429, 429]);
    host.advance(60 * 60_000);
  });

  // A mobile operator puts many phones behind one address: each account it may open gets its code.
  it("sends its code to every account one address may register, ten at once then one a minute", async () => {
    const source = newSource();
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      // The first sign-ups use up the burst the address is allowed; from then on one minute passes
      // before each new one. The code requests follow the same rhythm, so a send limit tighter
      // than the sign-up limit would show here as a 429.
      if (i >= signUpsPerSource.burst) host.advance(60_000);
      const reg = await host.call("/api/register", {
        body: {
          username: `Voisin_${i}`,
          password: "motdepasse-1",
          phone: `038${7_100_000 + i}`,
          adult: true,
          terms: true,
        },
        source,
      });
      expect(reg.status).toBe(200);
      statuses.push((await host.call("/api/phone/send", { token: reg.json.token as string, body: {}, source })).status);
    }
    expect(statuses.every((s) => s === 200)).toBe(true);
    host.advance(24 * 60 * 60_000);
  });

  it("sends at most three codes an hour and five a day to one number, whoever asks", async () => {
    const target = "0389999001";
    // Each request comes from a new account, which leaves the number as the only thing they share
    // and keeps the resend delay out of play.
    const ask = async () => {
      const p = await host.player({ verified: false });
      return send(p.token, { phone: target });
    };
    for (let i = 0; i < 3; i++) expect((await ask()).status).toBe(200);
    // The codes went to other accounts: nothing is on its way for this one, whatever the app would say of "too_soon".
    const held = await ask();
    expect(held.json).toMatchObject({
      code: "rate_limited",
      message: expect.stringMatching(/^Trop de codes envoyés à ce numéro\. Réessaie dans \d+ min\.$/),
    });
    // The three codes went out just before, so nearly the whole hour is left: more than 59 × 60 =
    // 3540 s.
    expect(held.json.retryIn).toBeGreaterThan(59 * 60);
    host.advance(60 * 60_000);
    // Three codes and these two make five for the day, so the next refusal comes from the daily
    // limit.
    for (let i = 0; i < 2; i++) expect((await ask()).status).toBe(200);
    const daily = await ask();
    expect(daily.json.code).toBe("rate_limited");
    // The first codes are about an hour old, which leaves some 23 of the 24 hours.
    expect(daily.json.retryIn).toBeGreaterThan(22 * 3600);
    host.advance(24 * 60 * 60_000);
  });

  it("tells an account whose own code is still on its way that it was sent, and when to ask again", async () => {
    const p = await host.player({ verified: false });
    // The 61 s steps clear the resend delay each time, so the fourth request meets the limit per
    // number instead. The codes go out at 0, 61 and 122 s.
    for (let i = 0; i < 3; i++) {
      expect((await send(p.token)).status).toBe(200);
      host.advance(61_000);
    }
    const held = await send(p.token);
    expect(held.json).toMatchObject({ code: "too_soon" });
    // At 183 s the first code still has 3600 - 183 = 3417 s to count within the hour, above the 56
    // × 60 = 3360 s checked here.
    expect(held.json.retryIn).toBeGreaterThan(56 * 60);
    // The last code, sent at 122 s, expires at 722 s. The clock now reads 783 s, so the number is
    // still limited but no code is on its way, and the answer changes to "rate_limited".
    host.advance(10 * 60_000);
    // Expired since, that code no longer stands for one on its way.
    expect((await send(p.token)).json.code).toBe("rate_limited");
    host.advance(24 * 60 * 60_000);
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
      // The route checks the setting before it looks at any number, so an empty body is enough.
      const res = await off.call("/api/phone/send", { token: reg.json.token as string, body: {} });
      expect(res.json.code).toBe("sms_disabled");
      const s = await off.socket();
      // The account never confirmed its number, yet the game socket must let it in.
      s.send({ type: "auth", token: reg.json.token, version: 19 });
      expect(await s.next()).toMatchObject({ type: "auth_ok" });
      s.close();
    } finally {
      // Closes this second host even when an expectation above fails.
      await off.close();
    }
  });
});
