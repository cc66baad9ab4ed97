/*
 * Checks what a signed-in player reads of their own profile, sets as avatar and sees of others,
 * with all calls going to one host shared by the tests. Each test makes its own players, so the
 * tests do not depend on each other's accounts. Game results are written straight to the store,
 * since no game is played here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testing/testHost";
import { recordGame } from "../store/accounts";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.close());

describe("profile", () => {
  it("gives the snake-case record with payments, history and requests", async () => {
    const p = await host.player({ username: "Profil1" });
    const res = await host.call("/api/profile", { token: p.token });
    // A partial match: fields left out here, such as currency, are not checked. The opening
    // balance of 5000 must be explained by a single signup movement.
    expect(res.json).toMatchObject({
      user: {
        username: "Profil1",
        public_id: p.publicId,
        avatar: null,
        phone: p.phone,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        games_played: 0,
        games_won: 0,
        rating: 1000,
      },
      balance: 5000,
      payments: { enabled: true, reason: null, limits: { minDeposit: 500, minWithdraw: 1000 } },
      history: [{ kind: "signup", delta: 5000, balance_after: 5000, created_at: expect.any(String) }],
      requests: [],
    });
  });
});

describe("avatar", () => {
  // The number 3 is refused because it is not a text, the two other bad values because they are
  // not in avatarIds.
  it.each([
    ["an id of the set", "litchi", 200],
    ["an unknown id", "licorne", 400],
    ["a path", "../../etc/passwd", 400],
    ["a number", 3, 400],
  ])("answers %s", async (_name, avatar, status) => {
    const p = await host.player();
    const res = await host.call("/api/avatar", { token: p.token, body: { avatar } });
    expect(res.status).toBe(status);
    // Reads the avatar back through another route, so a refused choice is also shown to have
    // stored nothing.
    const wallet = await host.call("/api/wallet", { token: p.token });
    expect(wallet.json.avatar).toBe(status === 200 ? avatar : null);
  });
});

describe("player card", () => {
  it("shows another player's statistics by public id", async () => {
    const viewer = await host.player();
    const p = await host.player({ username: "Carte1" });
    // One staked win and one unstaked loss: 2 games, 1 won, 1 staked, and a rating of 1000 + 16 -
    // 8 = 1008.
    recordGame(host.ctx.db, Number(p.id), { won: true, staked: true, ratingDelta: 16 });
    recordGame(host.ctx.db, Number(p.id), { won: false, staked: false, ratingDelta: -8 });
    const res = await host.call(`/api/player?pid=${encodeURIComponent(p.publicId)}`, { token: viewer.token });
    expect(res.json).toEqual({
      username: "Carte1",
      publicId: p.publicId,
      avatar: null,
      createdAt: expect.any(String),
      gamesPlayed: 2,
      gamesWon: 1,
      rating: 1008,
      stakedGames: 1,
    });
  });

  // A missing id is a bad request, while the SQL text is short enough to pass the length check and
  // is looked up like any other id, hence 404.
  it.each([
    ["an unknown id", "?pid=ZZZZZZZZ", 404],
    ["no id", "", 400],
    ["SQL in the id", `?pid=${encodeURIComponent("' OR 1=1 --")}`, 404],
  ])("refuses %s", async (_name, query, status) => {
    const viewer = await host.player();
    expect((await host.call(`/api/player${query}`, { token: viewer.token })).status).toBe(status);
  });
});
