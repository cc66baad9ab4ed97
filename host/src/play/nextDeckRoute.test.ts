import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminToken, startTestHost, type TestHost } from "../testkit";
import { bothBetsHand, twoPlayerDeck } from "./testPlayers";

let host: TestHost;
let off: TestHost;
beforeAll(async () => {
  host = await startTestHost();
  off = await startTestHost({ HOST_TEST_MODE: "0" });
});
afterAll(async () => {
  await host.close();
  await off.close();
});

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
    expect((await host.call("/admin/next-deck", { body: { cards: deck } })).status).toBe(401);
    expect((await off.call("/admin/next-deck", { body: { cards: deck }, token: adminToken })).status).toBe(404);
  });
});
