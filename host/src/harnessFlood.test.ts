// Floods from hostile clients, a few seconds each on the loopback, while a reference staked game
// is played: no flood may delay the honest players' game, cost them a stake, or grow without end.
import { afterEach, describe, expect, it } from "vitest";
import { expectMoneyAddsUp } from "./harnessPlay";
import { flood, referenceGame, worst } from "./harnessLoad";
import { passwordHasher } from "./services/passwordHasher";
import { newSource, startTestHost, type TestHost } from "./testkit";

let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

/** A host on the wall clock with two-second turns: a stall of that length costs a stake. */
const loadedHost = () => startTestHost({ TURN_SECONDS: "2", SMS_DISABLED: "1" }, { realClock: true });

describe("password work from anonymous callers", () => {
  let phone = 3_000_000;
  it.each([
    ["sign-ins with fresh pseudos", "/api/login", () => ({ username: `inconnu${phone++}`, password: "mauvais-mdp" })],
    [
      "registrations",
      "/api/register",
      () => ({ username: `flot${phone}`, password: "motdepasse-1", phone: `034${phone++}`, adult: true, terms: true }),
    ],
  ])(
    "a flood of %s from many addresses neither slows a staked game nor costs it a turn",
    async (_name, path, body) => {
      host = await loadedHost();
      const game = await referenceGame(host);
      const answers = await flood(150, 3000, async () => {
        const res = await host!.call(path, { body: body() });
        if (res.status !== 200 && res.status !== 401) {
          expect(res.json).toMatchObject({ code: expect.any(String), message: expect.stringMatching(/\p{L}/u) });
          expect(res.json.retryIn).toBeGreaterThan(0);
        }
        return res.status;
      });
      const seen = game.stop();
      expect(answers[503], "overflow refused at once").toBeGreaterThan(0);
      expect(passwordHasher.peak).toBeLessThanOrEqual(passwordHasher.threads);
      expect(seen.timeouts).toBe(0);
      expect(seen.moves.length).toBeGreaterThan(20);
      expect(worst(seen.pings), "slowest pong, ms").toBeLessThan(1000);
      expect(worst(seen.moves), "slowest move, ms").toBeLessThan(1000);
      expectMoneyAddsUp(host);
    },
    20_000,
  );

  it.each([
    ["sign-ins", "/api/login", 30, (n: number) => ({ username: `absent${n}`, password: "mauvais-mdp" })],
    [
      "registrations",
      "/api/register",
      10,
      (n: number) => ({
        username: `rafale${n}`,
        password: "motdepasse-1",
        phone: `038${4_000_000 + n}`,
        adult: true,
        terms: true,
      }),
    ],
  ])("limits %s from one address and says when to come back", async (_name, path, allowed, body) => {
    host = await startTestHost({ SMS_DISABLED: "1" });
    const source = newSource();
    const statuses: number[] = [];
    for (let n = 0; n < allowed + 3; n++) {
      const res = await host.call(path, { body: body(n), source });
      statuses.push(res.status);
      if (res.status === 429) {
        expect(res.json).toMatchObject({
          code: "too_many_attempts",
          message: expect.stringMatching(/^Trop .* Réessaie dans \d+ (s|min)\.$/),
        });
        expect(res.json.retryIn).toBeGreaterThan(0);
      }
    }
    expect(statuses.slice(0, allowed).every((s) => s !== 429)).toBe(true);
    expect(statuses.slice(allowed)).toEqual([429, 429, 429]);
    // Another address is not held back.
    expect((await host.call(path, { body: body(99) })).status).not.toBe(429);
  });
});
