/*
 * Checks the shuffle by two independent routes: a second implementation built here on node:crypto
 * alone, and stored deals read from a JSON file. The first route takes the seeds and nonce out of
 * a round's record, replays the deal and compares it with the card order rebuilt from hands,
 * turned-up card and stock. The second feeds stored inputs to shuffleDeck and ShuffleStream and
 * compares order, shuffle count and counter.
 */
import { createHash, createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import published from "../../recipe-deals.json";
import { canonicalDeck, faceCode } from "./cards";
import { SHUFFLE_RECIPE, ShuffleStream, hashSeed, shuffleDeck } from "./fairness";
import { seededRng } from "./rng";
import { faces, newRound } from "../testing/rounds";
import type { RoundState } from "./types";

// Recomputes a deal from the revealed values exactly as host/RULES.md tells a reader to,
// without the referee's code.
function recompute(seed: string, clientSeed: string, nonce: number, players: number) {
  const suits = ["H", "D", "C", "S"];
  const canonical = Array.from({ length: 104 }, (_, i) => `${suits[Math.floor((i % 52) / 13)]}${(i % 13) + 1}`);
  // Lives outside the attempt loop, so a second shuffle takes up the next block instead of
  // repeating the first. The words are reset per attempt: 103 draws without a rejection use 13
  // blocks of 8, and the 104th word is dropped.
  let counter = 0;
  for (let shuffles = 1; ; shuffles++) {
    let words: number[] = [];
    const word = () => {
      if (words.length === 0) {
        const mac = createHmac("sha256", seed).update(`${clientSeed}:${nonce}:${counter++}`).digest();
        words = [0, 4, 8, 12, 16, 20, 24, 28].map((o) => mac.readUInt32BE(o));
      }
      return words.shift() as number;
    };
    const deck = canonical.slice();
    for (let i = 103; i >= 1; i--) {
      let w = word();
      // Redraws words above the last full multiple of i + 1, which would favour low results. For i
      // = 103 the limit is 4294967248, so the top 48 values are refused.
      while (w >= Math.floor(2 ** 32 / (i + 1)) * (i + 1)) w = word();
      const j = w % (i + 1);
      [deck[i], deck[j]] = [deck[j] as string, deck[i] as string];
    }
    const up = deck[13 * players] as string;
    // Jokers share the turned-up card's rank in the opposite colour: C7 makes H7 and D7 jokers,
    // four cards over the two packs.
    const jokerRed = up[0] === "C" || up[0] === "S";
    const isJoker = (c: string) => c.slice(1) === up.slice(1) && (c[0] === "H" || c[0] === "D") === jokerRed;
    const hands = Array.from({ length: players }, (_, p) =>
      deck.filter((_, k) => k < 13 * players && k % players === p),
    );
    if (hands.every((h) => h.filter(isJoker).length < 3)) return { deck, shuffles };
  }
}

/** The deck as it was dealt, recovered from a fresh state (hands round the table from the first player). */
function dealtOrder(state: RoundState): string[] {
  const n = state.players.length;
  // Works only before the first move, while the turn is still with the player who received card 0
  // and hands keep their dealt order.
  const first = state.players.findIndex((p) => p.id === state.turn);
  const order: string[] = [];
  for (let k = 0; k < 13 * n; k++) {
    const p = state.players[(first + (k % n)) % n];
    // With three players, k = 4 reads the second card of the seat after the first. A missing card
    // becomes rank 0, which matches no real face.
    order.push(faceCode(p?.hand[Math.floor(k / n)] ?? { rank: 0, suit: "H" }));
  }
  order.push(faceCode(state.joker.revealed));
  // The stock ends with the turned-up card, already pushed above, so it is left out here.
  order.push(...state.stock.slice(0, -1).map(faceCode));
  return order;
}

describe("fair shuffle", () => {
  it("commits to the seed with the hex SHA-256 of its UTF-8 bytes", () => {
    const state = newRound(2);
    expect(state.fair.serverSeed).toMatch(/^[0-9a-f]{64}$/);
    expect(state.fair.serverSeedHash).toBe(createHash("sha256").update(state.fair.serverSeed).digest("hex"));
    // A hex seed is pure ASCII and cannot reveal the encoding; é is two bytes in UTF-8.
    expect(hashSeed("é")).toBe(
      createHash("sha256")
        .update(Buffer.from([0xc3, 0xa9]))
        .digest("hex"),
    );
  });

  it.each([2, 3, 4])("lets anyone recompute a %i-player deal from the revealed values", (n) => {
    for (let k = 0; k < 40; k++) {
      const state = newRound(n, { clientSeed: `table-${k}`, roundIndex: k % 5 }, seededRng(`fair${n}-${k}`));
      const again = recompute(state.fair.serverSeed, state.fair.clientSeed, state.fair.nonce, n);
      expect(again.shuffles).toBe(state.fair.shuffles);
      expect(dealtOrder(state)).toEqual(again.deck);
    }
  });

  it("shuffles again, continuing the stream, when a deal would give three jokers", () => {
    let found = 0;
    for (let k = 0; k < 200 && found < 3; k++) {
      const seed = `s${k}`;
      const dealt = shuffleDeck(seed, "c", 0, 4);
      if (dealt.shuffles < 2) continue;
      found++;
      const again = recompute(seed, "c", 0, 4);
      expect(again.shuffles).toBe(dealt.shuffles);
      expect(dealt.order.map(faceCode)).toEqual(again.deck);
    }
    // Without this, a search that met no reshuffled deal would pass having compared nothing.
    expect(found).toBeGreaterThan(0);
  });
});

describe("the published deals", () => {
  it("are the recipe this host names", () => {
    expect(published.recipe).toBe(SHUFFLE_RECIPE);
  });

  it.each(published.deals)("deals $players players from seed $serverSeed, nonce $nonce, as published", (d) => {
    const dealt = shuffleDeck(d.serverSeed, d.clientSeed, d.nonce, d.players);
    expect(dealt.order.map(faceCode).join(" ")).toBe(d.order);
    expect(dealt.shuffles).toBe(d.shuffles);
    expect(dealt.counter).toBe(d.counter);
    expect(dealt.order.map(faceCode).sort()).toEqual(canonicalDeck().map(faceCode).sort());
  });

  it.each(published.reshuffles)("turns a pile into a stock from block $counter as published", (r) => {
    const stream = new ShuffleStream(r.serverSeed, r.clientSeed, r.nonce, r.counter);
    expect(stream.shuffle(faces(r.pile)).map(faceCode).join(" ")).toBe(r.stock);
    // A pile of 9 needs 8 words, exactly one block unless a word is rejected.
    expect(stream.counter).toBe(r.nextCounter);
  });
});
