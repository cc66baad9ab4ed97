/*
 * Exercises the account routes over real HTTP, from registration and sign-in to password changes,
 * limits and token expiry, and reads the database or the captured SMS where an answer alone would
 * not prove the point. Most blocks share one host whose clock is moved by hand, so time advanced
 * in one test stays advanced in the next. Order matters as well: the Rabe_34 account made by the
 * first registration test is the one the sign-in tests use. The restart and token-expiry tests
 * start hosts of their own, since they stop the host or move the clock by weeks.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { newSource, openSocket, startTestHost, type Answer, type Player, type TestHost } from "../testing/testHost";
import { smsLimits } from "../services/smsLimits";
import { tidy } from "../store/housekeeping";
import { placesKept } from "../store/signInFailures";
import { signInLimit } from "./accountRoutes";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.close());

/**
 * The defaults form a complete registration and body overrides them, so a test names just the
 * fields it wants to differ.
 */
const register = (body: Record<string, unknown>) =>
  host.call("/api/register", {
    body: { username: "Rabe_34", password: "motdepasse", phone: "034 12 345 67", adult: true, terms: true, ...body },
  });

describe("registration", () => {
  it("creates the account with its sign-up bonus and gates", async () => {
    // The international form is stored in the local one: +261 becomes 0 and the spaces go, giving
    // 0341234567.
    const res = await register({ phone: "+261 34 12 345 67" });
    expect(res.status).toBe(200);
    expect(res.json.balance).toBe(5000);
    // 43 characters of this URL-safe alphabet are what 32 bytes take in base64 without padding.
    expect(res.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.json.user).toMatchObject({
      username: "Rabe_34",
      phone: "0341234567",
      mustChangePassword: false,
      termsOk: true,
      mustVerifyPhone: true,
    });
    const profile = await host.call("/api/profile", { token: res.json.token as string });
    // toEqual on the whole list proves that there is exactly one entry, so the bonus was neither
    // missed nor paid twice.
    expect(profile.json.history).toEqual([
      expect.objectContaining({ kind: "signup", delta: 5000, balance_after: 5000 }),
    ]);
  });

  // Several rows sit close to valid input: "true" as text does not count as a ticked box, a pseudo
  // may not look like a phone number, since sign-in takes either, and the blank pseudo is refused
  // as an empty field, not as a badly formed one.
  it.each([
    ["taken pseudo, other letter case", { username: "rabe_34", phone: "0380000001" }, 409, "username_taken"],
    ["short pseudo", { username: "ab" }, 400, "bad_username"],
    ["pseudo with a space", { username: "ra be" }, 400, "bad_username"],
    ["a pseudo that is a Telma number", { username: "0381234567", phone: "0380000002" }, 400, "bad_username"],
    ["SQL in the pseudo", { username: "x'; DROP TABLE users;--" }, 400, "bad_username"],
    ["short password", { username: "Nouveau1", password: "1234567" }, 400, "bad_password"],
    ["huge password", { username: "Nouveau1", password: "x".repeat(5000) }, 400, "bad_password"],
    ["password holding the pseudo", { username: "Nouveau1", password: "xxnouveau1xx" }, 400, "password_has_username"],
    ["033 number", { username: "Nouveau1", phone: "0331234567" }, 400, "bad_phone"],
    ["no adult box", { username: "Nouveau1", adult: "true" }, 400, "adult_required"],
    ["no terms box", { username: "Nouveau1", terms: false }, 400, "terms_not_accepted"],
    ["pseudo not a text", { username: 12345 }, 400, "bad_field"],
    ["empty pseudo", { username: "   " }, 400, "bad_field"],
  ])("refuses %s", async (_name, body, status, code) => {
    const res = await register(body);
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect(typeof res.json.message).toBe("string");
  });

  it("refuses a number that a confirmed account holds", async () => {
    const owner = await host.player();
    // The replacement puts dots into the number, 0341234567 becoming 034.12.34567, so the match
    // must be made on the tidied number and not on the text sent.
    const res = await register({ username: "Autre", phone: owner.phone.replace(/(\d{3})(\d{2})/, "$1.$2.") });
    expect([res.status, res.json.code]).toEqual([409, "phone_taken"]);
  });

  it("stores nothing from a refused registration", async () => {
    await register({ username: "Refuse1", phone: "0339999999" });
    const login = await host.call("/api/login", { body: { username: "Refuse1", password: "motdepasse" } });
    expect(login.json.code).toBe("bad_credentials");
  });
});

describe("malformed bodies", () => {
  // The last row is valid JSON of just over 70 000 characters, above the 65 536 allowed, so it is
  // refused for its size and not for its content.
  it.each([
    ["not JSON", "{username:", 400, "bad_json"],
    ["a JSON list", "[1,2]", 400, "bad_json"],
    ["a JSON string", '"salut"', 400, "bad_json"],
    ["over 64 KiB", JSON.stringify({ username: "x".repeat(70_000), password: "y" }), 413, "too_large"],
  ])("answers %s with a French message and no stack", async (_name, raw, status, code) => {
    const res = await host.call("/api/login", { raw });
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect(res.text).not.toMatch(/at .*\.ts:\d+/);
  });

  it("refuses an oversized body sent in chunks without a length", async () => {
    // Uses node's own request because a body written piece by piece, with no Content-Length, goes
    // out chunked; the host has to count the bytes as they come in.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      let got: { status: number; body: string } | null = null;
      const req = request(
        `${host.url}/api/login`,
        { method: "POST", headers: { "Content-Type": "application/json" } },
        (res) => {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (c: string) => (body += c));
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      // the host may drop the connection while the rest is still being written
      req.on("error", (e) => (got ? resolve(got) : reject(e)));
      req.write('{"username":"');
      const chunk = "x".repeat(8 * 1024);
      let sent = 0;
      // When write returns false the sender should wait for drain. The chunk that got false is
      // still sent but not counted, so at least 20 x 8 KiB = 160 KiB is offered against a limit of
      // 64 KiB.
      const pump = () => {
        while (sent < 20 && req.write(chunk)) sent++;
        if (sent < 20) req.once("drain", pump);
        else req.end('"}');
      };
      pump();
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).code).toBe("too_large");
  });

  it("answers unknown API paths and wrong methods in JSON", async () => {
    expect((await host.call("/api/nothing")).status).toBe(404);
    const wrong = await host.call("/api/login");
    expect(wrong.status).toBe(405);
    expect(wrong.json.code).toBe("method_not_allowed");
  });
});

describe("sign-in", () => {
  it("accepts the pseudo in any letter case and the Telma number, with a new token each time", async () => {
    // Blanks around the pseudo and its letter case are ignored, and so are the spaces in the
    // number. Both calls sign in to the account from the registration test, yet get separate
    // tokens.
    const a = await host.call("/api/login", { body: { username: " RABE_34 ", password: "motdepasse" } });
    const b = await host.call("/api/login", { body: { username: "034 12 345 67", password: "motdepasse" } });
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
    expect(a.json.token).not.toBe(b.json.token);
    expect(b.json.user).toMatchObject({ username: "Rabe_34", publicId: expect.any(String) });
  });

  // The three cases share one answer, so it does not reveal whether the pseudo exists. The last
  // one shows that a password, unlike a pseudo, is not trimmed.
  it.each([
    ["wrong password", { username: "Rabe_34", password: "mauvais!!" }],
    ["unknown account", { username: "Personne", password: "motdepasse" }],
    ["password typed with a space", { username: "Rabe_34", password: "motdepasse " }],
  ])("refuses a %s with bad_credentials", async (_name, body) => {
    const res = await host.call("/api/login", { body });
    expect(res.status).toBe(401);
    expect(res.json).toMatchObject({ code: "bad_credentials", message: "Pseudo ou mot de passe incorrect." });
  });

  it("stops an address after ten failures in 15 minutes, even with the right password, while the owner gets in from another", async () => {
    await host.player({ username: "Cible" });
    const attacker = newSource();
    // All ten guesses are still judged and get bad_credentials; the hold starts with the eleventh
    // attempt.
    for (let i = 0; i < signInLimit; i++) {
      const res = await host.call("/api/login", {
        body: { username: "Cible", password: `faux-${i}-xx` },
        source: attacker,
      });
      expect(res.json.code).toBe("bad_credentials");
    }
    const blocked = await host.call("/api/login", {
      body: { username: "cible", password: "motdepasse-1" },
      source: attacker,
    });
    expect(blocked.status).toBe(429);
    expect(blocked.json).toMatchObject({
      code: "too_many_attempts",
      message: expect.stringMatching(/^Trop d’essais\. Réessaie dans \d+ min\.$/),
    });
    // Almost the whole 900 seconds must remain, because the guesses were made without advancing
    // the clock.
    expect(blocked.json.retryIn).toBeGreaterThan(14 * 60);
    expect(blocked.json.retryIn).toBeLessThanOrEqual(900);
    // The owner, elsewhere, waits a second at most: guesses slow the account down, they do not lock it.
    const owner = newSource();
    const slowed = await host.call("/api/login", {
      body: { username: "Cible", password: "motdepasse-1" },
      source: owner,
    });
    // Ten failures bring the first account-wide wait, which is one second. Either answer is
    // accepted here; after the advance below that second is over and the sign-in has to work.
    expect(slowed.status === 200 || slowed.json.retryIn === 1).toBe(true);
    host.advance(1000);
    expect(
      (await host.call("/api/login", { body: { username: "Cible", password: "motdepasse-1" }, source: owner })).status,
    ).toBe(200);
    host.advance(15 * 60_000 + 1000);
    const again = await host.call("/api/login", {
      body: { username: "Cible", password: "motdepasse-1" },
      source: attacker,
    });
    expect(again.status).toBe(200);
  });

  it("makes guesses from many addresses wait longer and longer, at most a minute", async () => {
    await host.player({ username: "Cible2" });
    const waits: number[] = [];
    for (let i = 0; i < signInLimit + 8; i++) {
      // No source is given, so these failures do not build up against one address, which would
      // bring the 15-minute hold instead.
      const res = await host.call("/api/login", { body: { username: "Cible2", password: `faux-${i}-xx` } });
      if (res.status === 429) {
        waits.push(res.json.retryIn as number);
        host.advance((res.json.retryIn as number) * 1000);
        // A 429 was not a judged guess, so i steps back and the same number is tried again after
        // the wait. Each i thus stands for one real failure.
        i--;
      }
    }
    // The first ten guesses go straight through. After that the wait doubles with each failure,
    // from 1 to 32, and the next step, 64, is cut to 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
  });
});

describe("the owner while someone guesses their password", () => {
  // Names the owner's device. Sending it from one address and leaving it out at another is what
  // lets the cases below tell a known phone from a known address.
  const phone = { "X-Device-Id": "telephone-du-proprio-0001" };
  // home is where the owner signed in, shared is where the first ten guesses came from, and token
  // belongs to the owner's first sign-in.
  type Setting = { owner: Player; token: string; home: string; shared: string };

  /** The owner signs in from home with their phone; then guesses, ten from a network the owner also uses, until each one waits a minute. */
  async function underAttack(): Promise<Setting> {
    const owner = await host.player();
    const home = newSource();
    // Must come before the guesses: this success is what makes the address and the device known to
    // the account.
    const first = await host.call("/api/login", {
      body: { username: owner.username, password: owner.password },
      source: home,
      headers: phone,
    });
    expect(first.status).toBe(200);
    const shared = newSource();
    // failures goes up only when a password was really judged. Numbers 0 to 9 come from shared and
    // use up its limit; 10 to 17 come from elsewhere, after waits that grow from 1 to 60 seconds.
    // Those add up to 183 seconds, so the 15-minute hold on shared is still running when the case
    // makes its attempt.
    for (let failures = 0; failures < signInLimit + 8;) {
      const res = await host.call("/api/login", {
        body: { username: owner.username, password: `faux-${failures}-xx` },
        ...(failures < signInLimit ? { source: shared } : {}),
      });
      if (res.status === 429) host.advance((res.json.retryIn as number) * 1000);
      else failures++;
    }
    return { owner, token: first.json.token as string, home, shared };
  }

  // Uses the right password throughout, so a 429 can only come from the waiting rules. With no
  // options the call comes from a new address and names no device.
  const signIn = ({ owner }: Setting, options: { source?: string; headers?: Record<string, string> }) =>
    host.call("/api/login", { body: { username: owner.username, password: owner.password }, ...options });

  it.each<[string, (s: Setting) => Promise<{ status: number }>, number]>([
    ["gets in at once from the address they signed in from before", (s) => signIn(s, { source: s.home }), 200],
    [
      "gets in at once with their phone on the network the guesser shares",
      (s) => signIn(s, { source: s.shared, headers: phone }),
      200,
    ],
    [
      "gets in at once from the address their app was last connected from",
      async (s) => {
        // No password is sent from this address before the final sign-in; an authenticated socket
        // from it is enough to make it known.
        const mobile = newSource();
        const socket = await openSocket(`ws://127.0.0.1:${host.port}/ws`, { "X-Forwarded-For": mobile });
        socket.send({ type: "auth", token: s.token, version: 19 });
        await socket.next("auth_ok");
        socket.close();
        return signIn(s, { source: mobile });
      },
      200,
    ],
    [
      "changes the password at once from the phone they are signed in on",
      (s) =>
        host.call("/api/password/change", {
          token: s.token,
          body: { current: s.owner.password, password: "nouveau-secret" },
          headers: phone,
        }),
      200,
    ],
    ["still waits from a new address without their phone", (s) => signIn(s, {}), 429],
    ["is held on the guesser's network without their phone", (s) => signIn(s, { source: s.shared }), 429],
  ])("%s", async (_name, attempt, status) => {
    expect((await attempt(await underAttack())).status).toBe(status);
  });
});

describe("places an account was signed in from", () => {
  it("are kept for the newest few only, however many devices a token's holder names", async () => {
    const p = await host.player();
    // Each round names a new device under the same token, ten more than are kept, so the count
    // below shows whether old rows make way.
    for (let i = 0; i < placesKept + 10; i++) {
      const s = await host.socket();
      s.send({ type: "auth", token: p.token, version: 19, device: `appareil-invente-${String(i).padStart(4, "0")}` });
      await s.next("auth_ok");
      s.close();
    }
    const places = host.ctx.db
      .prepare("SELECT COUNT(*) FROM sign_in_places WHERE user_id = ?")
      .pluck()
      .get(Number(p.id));
    expect(places).toBe(placesKept);
  });
});

describe("limits across a restart", () => {
  /** Each case spends a limit on one host and returns the attempt to make on the next one. */
  it.each<[string, (h: TestHost) => Promise<(h: TestHost) => Promise<Answer>>, string]>([
    [
      "wrong passwords still hold the guessing address back",
      async (h) => {
        await h.player({ username: "Tenace" });
        const attacker = newSource();
        for (let i = 0; i < signInLimit; i++)
          await h.call("/api/login", { body: { username: "Tenace", password: `faux-${i}-xx` }, source: attacker });
        return (again) =>
          again.call("/api/login", { body: { username: "Tenace", password: "motdepasse-1" }, source: attacker });
      },
      "too_many_attempts",
    ],
    [
      "codes sent to a number still count against it",
      async (h) => {
        const target = "0389999111";
        // A new account asks each time, so the refusal after the restart can come only from the
        // count kept for the number.
        for (let i = 0; i < smsLimits.phone[0].count; i++) {
          const p = await h.player({ verified: false });
          expect((await h.call("/api/phone/send", { token: p.token, body: { phone: target } })).status).toBe(200);
        }
        return async (again) => {
          const p = await again.player({ verified: false });
          return again.call("/api/phone/send", { token: p.token, body: { phone: target } });
        };
      },
      "rate_limited",
    ],
  ])("%s after the host starts again", async (_name, spend, code) => {
    // The database has to outlive the first host, so both hosts are given one temporary directory.
    const dir = mkdtempSync(join(tmpdir(), "km-limites-"));
    try {
      const first = await startTestHost({ DATA_DIR: dir });
      const attempt = await spend(first);
      const stoppedAt = first.ctx.now();
      await first.close();
      // The second host takes over the first one's clock. Started at another time, it might find
      // the recorded attempts already out of their window, and the test would say nothing about
      // the restart.
      const second = await startTestHost({ DATA_DIR: dir }, { startAt: stoppedAt });
      expect((await attempt(second)).json.code).toBe(code);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("tokens on authenticated routes", () => {
  // unauthorized means that no bearer token was offered, bad_token that one was but is not known.
  it.each([
    ["no header", undefined, 401, "unauthorized"],
    ["an unknown token", "Bearer abcdefabcdefabcdefabcdef", 401, "bad_token"],
    ["another scheme", "Basic dXNlcjpwYXNz", 401, "unauthorized"],
    ["a huge token", `Bearer ${"a".repeat(5000)}`, 401, "bad_token"],
  ])("refuses %s", async (_name, authorization, status, code) => {
    const res = await host.call("/api/wallet", { headers: authorization ? { Authorization: authorization } : {} });
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
  });
});

describe("password change and forgotten password", () => {
  it("issues a new token and revokes every other one", async () => {
    const p = await host.player({ username: "Changeur" });
    const other = await host.call("/api/login", { body: { username: "Changeur", password: p.password } });
    const res = await host.call("/api/password/change", {
      token: p.token,
      body: { current: p.password, password: "nouveau-secret" },
    });
    expect(res.status).toBe(200);
    const fresh = res.json.token as string;
    // The token that asked for the change is revoked along with the other session, so a client
    // must switch to the one in the answer.
    for (const old of [p.token, other.json.token as string]) {
      expect((await host.call("/api/wallet", { token: old })).json.code).toBe("bad_token");
    }
    expect((await host.call("/api/wallet", { token: fresh })).status).toBe(200);
    expect((await host.call("/api/login", { body: { username: "Changeur", password: p.password } })).status).toBe(401);
    expect((await host.call("/api/login", { body: { username: "Changeur", password: "nouveau-secret" } })).status).toBe(
      200,
    );
  });

  it("takes the current password as typed, blanks at either end included, as sign-in does", async () => {
    const spaced = " mot de passe ";
    const reg = await register({ username: "Espace_34", password: spaced, phone: "0340000777" });
    const token = reg.json.token as string;
    const trimmed = await host.call("/api/password/change", {
      token,
      body: { current: spaced.trim(), password: "nouveau-secret" },
    });
    expect([trimmed.status, trimmed.json.code]).toEqual([403, "bad_credentials"]);
    const asTyped = await host.call("/api/password/change", {
      token,
      body: { current: spaced, password: "nouveau-secret" },
    });
    expect(asTyped.status).toBe(200);
  });

  // The bodies are functions because the pseudo exists only once the player does. The last row
  // uses it in capitals, to show that the comparison ignores letter case.
  const refusals: [string, (username: string) => Record<string, string>, number, string][] = [
    ["a wrong current password", () => ({ current: "pas-le-bon", password: "nouveau-secret" }), 403, "bad_credentials"],
    ["the same password", () => ({ current: "motdepasse-1", password: "motdepasse-1" }), 400, "same_password"],
    ["a short one", () => ({ current: "motdepasse-1", password: "court" }), 400, "bad_password"],
    [
      "one holding the pseudo",
      (u) => ({ current: "motdepasse-1", password: `xx${u.toUpperCase()}xx` }),
      400,
      "password_has_username",
    ],
  ];
  it.each(refusals)("refuses %s and keeps the old password", async (_name, body, status, code) => {
    const p = await host.player();
    const res = await host.call("/api/password/change", { token: p.token, body: body(p.username) });
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect((await host.call("/api/wallet", { token: p.token })).status).toBe(200);
  });

  it("sends a temporary password that forces a change, and expires after an hour", async () => {
    const p = await host.player({ username: "Oublieux" });
    const answer = await host.call("/api/password/forgot", { body: { username: "oublieux", phone: p.phone } });
    expect(answer.status).toBe(200);
    expect(answer.json.message).toEqual(expect.any(String));
    const sms = host.ctx.sms.lastTo(p.phone)!;
    expect(sms.kind).toBe("temporary");
    expect(sms.text).toContain(sms.code);

    // The code in the SMS is itself the temporary password. Signing in with it works, but the
    // answer flags that it must be replaced.
    const login = await host.call("/api/login", { body: { username: "Oublieux", password: sms.code } });
    expect(login.status).toBe(200);
    expect((login.json.user as Record<string, unknown>).mustChangePassword).toBe(true);

    // One millisecond past the hour. Both ways in are tried after it: the token obtained while the
    // password was valid, and a new sign-in.
    host.advance(60 * 60_000 + 1);
    const late = await host.call("/api/password/change", {
      token: login.json.token as string,
      body: { current: sms.code, password: "tout-nouveau" },
    });
    expect(late.status).toBe(401);
    expect(late.json.code).toBe("temp_expired");
    const lateLogin = await host.call("/api/login", { body: { username: "Oublieux", password: sms.code } });
    expect(lateLogin.json.code).toBe("temp_expired");
  });

  it("changes the password with a valid temporary one and clears the forced change", async () => {
    const p = await host.player({ username: "Oublieux2" });
    await host.call("/api/password/forgot", { body: { username: "Oublieux2", phone: p.phone } });
    const code = host.ctx.sms.lastTo(p.phone)!.code;
    const login = await host.call("/api/login", { body: { username: "Oublieux2", password: code } });
    const res = await host.call("/api/password/change", {
      token: login.json.token as string,
      body: { current: code, password: "tout-nouveau" },
    });
    expect(res.status).toBe(200);
    expect((res.json.user as Record<string, unknown>).mustChangePassword).toBe(false);
    // The temporary password is spent by the change, though its hour has not run out.
    expect((await host.call("/api/login", { body: { username: "Oublieux2", password: code } })).status).toBe(401);
  });

  it("answers the same way for a pair that does not exist, and sends nothing", async () => {
    const p = await host.player({ username: "Discret" });
    const real = await host.call("/api/password/forgot", { body: { username: "Discret", phone: p.phone } });
    // Status and message must match the real pair's, or the route would tell a caller which number
    // belongs to which pseudo. Only the SMS record on the host shows the difference.
    const fake = await host.call("/api/password/forgot", { body: { username: "Discret", phone: "0389999999" } });
    expect(fake.status).toBe(200);
    expect(fake.json.message).toBe(real.json.message);
    expect(host.ctx.sms.lastTo("0389999999")).toBeNull();
  });
});

describe("tokens that are not used", () => {
  it("stop working after 30 days unused and are forgotten, while a token in use keeps working", async () => {
    const own = await startTestHost();
    try {
      const idle = await own.player();
      const used = await own.player();
      const day = 24 * 60 * 60_000;
      // Using one token on day 29 restarts its 30 days. On day 31 the idle token has gone 31 days
      // unused and is refused, while the other was used two days before.
      own.advance(29 * day);
      expect((await own.call("/api/wallet", { token: used.token })).status).toBe(200);
      own.advance(2 * day);
      expect((await own.call("/api/wallet", { token: idle.token })).json.code).toBe("bad_token");
      expect((await own.call("/api/wallet", { token: used.token })).status).toBe(200);
      const tokensOf = (id: string) =>
        own.ctx.db.prepare("SELECT COUNT(*) FROM tokens WHERE user_id = ?").pluck().get(Number(id));
      expect(tokensOf(idle.id)).toBe(0);
      own.advance(31 * day);
      // Nobody presents the second token this time: after 31 unused days its row must go without a
      // request to reveal that it has expired.
      tidy(own.ctx.db, own.ctx.now());
      expect(tokensOf(used.id)).toBe(0);
    } finally {
      await own.close();
    }
  });
});
