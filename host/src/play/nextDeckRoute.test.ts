/*
 * Drives the two test-mode admin routes over HTTP on running hosts, checking what they refuse and
 * what they change in the next round dealt. Refusals and access rules are tried on a host in test
 * mode and on one with it switched off. Decks and seeds that are then played go to a third host,
 * so what a test arranges there is used up by the round it plays next. Those rounds run over a
 * socket, and their fairness record is read twice: in the first snapshot and in the result.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminToken, startTestHost, type TestHost } from "../testing/testHost";
import { hashSeed } from "../game";
import { SHUFFLE_RECIPE } from "../game/fairness";
import { bothBetsHand, playToEnd, signIn, twoPlayerDeck } from "../testing/players";

let host: TestHost;
let off: TestHost;
/** Deals only what these tests arrange, with computer players that do not think. */
let quick: TestHost;
beforeAll(async () => {
  host = await startTestHost();
  off = await startTestHost({ HOST_TEST_MODE: "0" });
  quick = await startTestHost({ BOT_THINK_MS: "0" });
});
afterAll(async () => {
  await host.close();
  await off.close();
  await quick.close();
});

/**
 * The refusal cases spoil this valid deck one way each. Replacing its last card keeps the length
 * at 104, so only the faces are wrong there, not the count.
 */
const deck = twoPlayerDeck(bothBetsHand, "", "S8");

describe("POST /admin/next-deck", () => {
  it.each([
    ["103 cards", { cards: deck.slice(1) }],
    ["a face three times", { cards: [...deck.slice(0, 103), deck[0]] }],
    ["a card that does not exist", { cards: [...deck.slice(0, 103), { rank: 14, suit: "H" }] }],
    ["no list", { cards: "H1 H2" }],
  ])("refuses %s with bad_deck and a French message", async (_name, body) => {
    const res = await host.admin("/admin/next-deck", body);
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ code: "bad_deck", message: expect.stringMatching(/paquet|Carte|carte/) });
  });

  it("accepts the 104 cards of the two packs, only with the admin token and in test mode", async () => {
    expect((await host.admin("/admin/next-deck", { cards: deck })).json).toEqual({ ok: true, cards: 104 });
    // The token is checked before test mode, so a call without one gets 401; the host out of test
    // mode needs the valid token to get as far as its 404.
    expect((await host.call("/admin/next-deck", { body: { cards: deck } })).status).toBe(401);
    expect((await off.call("/admin/next-deck", { body: { cards: deck }, token: adminToken })).status).toBe(404);
  });
});

const seed = "5240a8bb83c10b0183e3f77e7514a552399f9665788d729947ca478e40df6ae8";

/** A solo round of two on the quick host: the first snapshot's fairness record, and the result's once played to the end. */
async function soloRound(toEnd = true): Promise<{ first: Record<string, unknown>; over: Record<string, unknown> }> {
  const p = await signIn(quick);
  p.socket.send({ type: "queue_join", mode: "bordel", stake: 0, size: 2, bots: true });
  const first = ((await p.socket.next("state")).state as { fair: Record<string, unknown> }).fair;
  // Without `toEnd` the round is abandoned after its first snapshot and `over` stays empty.
  const over = toEnd ? ((await playToEnd(p)).fair as Record<string, unknown>) : {};
  p.socket.close();
  return { first, over };
}

describe("POST /admin/next-seed", () => {
  // The last two cases sit just past the limits: 63 hexadecimal digits instead of 64, and 101
  // characters where 100 are accepted.
  it.each([
    ["no seed", {}],
    ["a seed in capitals", { serverSeed: seed.toUpperCase() }],
    ["a short seed", { serverSeed: seed.slice(1) }],
    ["a client seed that is not text", { serverSeed: seed, clientSeed: 7 }],
    ["a client seed too long", { serverSeed: seed, clientSeed: "x".repeat(101) }],
  ])("refuses %s with bad_seed and a French message", async (_name, body) => {
    const res = await host.admin("/admin/next-seed", body);
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ code: "bad_seed", message: expect.stringMatching(/graine/i) });
  });

  it("is only for the admin, in test mode", async () => {
    expect((await host.call("/admin/next-seed", { body: { serverSeed: seed } })).status).toBe(401);
    expect((await off.call("/admin/next-seed", { body: { serverSeed: seed }, token: adminToken })).status).toBe(404);
  });

  it("shuffles the next round from the chosen seeds, naming the recipe, and reveals them at the end", async () => {
    expect((await quick.admin("/admin/next-seed", { serverSeed: seed, clientSeed: "journey" })).json).toEqual({
      ok: true,
    });
    const { first, over } = await soloRound();
    // While the round is played only the hash of the server seed is shown; the seed itself stays
    // null until the result.
    expect(first).toMatchObject({ serverSeedHash: hashSeed(seed), serverSeed: null, clientSeed: "journey" });
    expect(first.recipe).toBe(SHUFFLE_RECIPE);
    expect(over).toMatchObject({ serverSeed: seed, clientSeed: "journey", shuffles: 1, recipe: SHUFFLE_RECIPE });
    // Passes as soon as one entry has the form of a card, such as "H10"; it does not check every
    // entry.
    expect(over.stock).toEqual(expect.arrayContaining([expect.stringMatching(/^[HDCS]\d{1,2}$/)]));
    // Taken once: the round after is random again.
    expect((await soloRound(false)).first.serverSeedHash).not.toBe(hashSeed(seed));
  });
});

describe("a stacked deck that claims a shuffle", () => {
  it("names the recipe as though the deal came from the seed, and otherwise does not", async () => {
    // The cards are the same in both passes, so only the flag can explain the difference. Running
    // true first also shows that a claim does not stick to the next stacked deck.
    for (const claimShuffled of [true, false]) {
      await quick.admin("/admin/next-deck", { cards: deck, claimShuffled });
      const { over } = await soloRound();
      expect(over.recipe).toBe(claimShuffled ? SHUFFLE_RECIPE : undefined);
      expect(over.shuffles).toBe(claimShuffled ? 1 : 0);
    }
  });

  it("refuses a claim that is not true or false", async () => {
    // The deck is valid because it is read before the claim: a bad one would answer with its own
    // code instead of bad_field.
    const res = await host.admin("/admin/next-deck", { cards: deck, claimShuffled: "oui" });
    expect(res).toMatchObject({ status: 400, json: { code: "bad_field" } });
  });
});
