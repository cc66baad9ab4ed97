/*
 * Replays deals and reshuffles from known seeds and compares the card order, the number of
 * shuffles and the next block with values read from a JSON file. Cards are compared as text codes,
 * so a mismatch shows which card differs. The last case needs no seed: it cuts up the unshuffled
 * deck, where each card's place can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import published from "../../host/recipe-deals.json";
import { browserDigest } from "../platform/crypto";
import { faceOfCode, type CardFace } from "./cards";
import { KNOWN_RECIPE, canonicalOrder, firstStockOf, handOf, replayDeal, replayReshuffle } from "./dealRecipe";

const faces = (codes: string): CardFace[] => codes.split(" ").map((c) => faceOfCode(c) as CardFace);
const codes = (list: readonly (CardFace | null)[]): string =>
  list.map((c) => (c ? `${c.suit}${c.rank}` : "?")).join(" ");

describe("the recipe replayed from a revealed seed", () => {
  it("is the recipe the published deals were worked out with", () => {
    expect(published.recipe).toBe(KNOWN_RECIPE);
  });

  it.each(published.deals)("deals $players players from seed $serverSeed, nonce $nonce, as published", async (d) => {
    const deal = await replayDeal(d, d.players, browserDigest);
    expect(codes(deal.order)).toBe(d.order);
    // Above 1, an earlier order gave some hand three jokers; the blocks it used still count in
    // nextBlock.
    expect(deal.shuffles).toBe(d.shuffles);
    expect(deal.nextBlock).toBe(d.counter);
    expect(codes(deal.order).split(" ").sort()).toEqual(codes(canonicalOrder()).split(" ").sort());
  });

  it.each(published.reshuffles)("turns a pile into a stock from block $counter as published", async (r) => {
    const reshuffled = await replayReshuffle(r, r.counter, faces(r.pile), browserDigest);
    expect(codes(reshuffled.order)).toBe(r.stock);
    expect(reshuffled.nextBlock).toBe(r.nextCounter);
    // The blocks used depend on the pile's size only: unknown cards move the stream the same way.
    const blind = await replayReshuffle(
      r,
      r.counter,
      faces(r.pile).map(() => null),
      browserDigest,
    );
    expect(blind.nextBlock).toBe(r.nextCounter);
  });

  it("deals every players-th card from the first player, then turns up one, the rest being the stock", () => {
    const order = canonicalOrder();
    // Places 1, 4 and 7 leave remainder 1 when divided by 3, and the deck opens with hearts from
    // the ace.
    expect(codes(handOf(order, 3, 1).slice(0, 3))).toBe("H2 H5 H8");
    expect(handOf(order, 4, 3)).toHaveLength(13);
    const stock = firstStockOf(order, 2);
    expect(stock).toHaveLength(104 - 26);
    // Two hands take places 0 to 25; C1 at 26 is turned up and goes under the stock, leaving C2 on
    // top.
    expect(codes([stock[0]!, stock.at(-1)!])).toBe("C2 C1");
  });
});
