import { describe, expect, it } from "vitest";
import { gameOverView, playerView } from "./views";
import { faceCode } from "./cards";
import { SHUFFLE_RECIPE } from "./fairness";
import { faces, newRound, T0 } from "../testing/rounds";
import type { RoundState } from "./types";

function finish(state: RoundState): RoundState {
  return { ...state, status: "finished", winner: state.players[0]?.id ?? null, endReason: "close" };
}

describe("player views", () => {
  it("shows a player their own hand only, the others as counts", () => {
    const state = newRound(4);
    for (const viewer of state.players) {
      const view = playerView(state, viewer.id, { nowMs: T0 });
      const text = JSON.stringify(view);
      expect(view.you?.hand.map((c) => c.id)).toEqual(viewer.hand.map((c) => c.id));
      for (const other of state.players) {
        if (other.id === viewer.id) continue;
        for (const c of other.hand) expect(text).not.toContain(c.id);
      }
      for (const c of state.stock.slice(0, -1)) expect(text).not.toContain(c.id);
      expect(text).not.toContain(state.fair.serverSeed);
      expect(view.players.map((p) => p.cardCount)).toEqual([13, 13, 13, 13]);
    }
  });

  it("hides the seed until the round is over, then reveals it", () => {
    const state = newRound(2);
    expect(playerView(state, "p0", { nowMs: T0 }).fair.serverSeed).toBeNull();
    const done = finish(state);
    expect(playerView(done, "p0", { nowMs: T0 }).fair.serverSeed).toBe(state.fair.serverSeed);
    expect(gameOverView(done).fair.serverSeed).toBe(state.fair.serverSeed);
  });

  it("carries the first round's facts: no last action, the stock with the turned-up card, a deadline", () => {
    const state = newRound(3);
    const view = playerView(state, "p1", { nowMs: T0 + 5, online: new Set(["p1"]) });
    expect(view).toMatchObject({
      seq: 1,
      lastAction: null,
      status: "playing",
      phase: "draw",
      turn: "p1",
      stockCount: 65,
      revealedUnderStock: true,
      discardTop: null,
      serverTime: T0 + 5,
      turnDeadline: T0 + 300_000,
      shares: 3,
      reshuffles: 0,
      maxReshuffles: 3,
    });
    expect(view.players.map((p) => p.online)).toEqual([false, true, false]);
    expect(view.fair).toMatchObject({ serverSeedHash: state.fair.serverSeedHash, dealerId: "p0", cutterId: "p2" });
  });

  it("names the recipe of a shuffled deal, and not of a stacked deck unless told to lie", () => {
    const deck = stackedOrder(newRound(2));
    const cases: [string, RoundState, string | undefined][] = [
      ["shuffled", newRound(2), SHUFFLE_RECIPE],
      ["stacked", newRound(2, { stackedDeck: deck }), undefined],
      ["stacked, claiming a shuffle", newRound(2, { stackedDeck: deck, claimShuffled: true }), SHUFFLE_RECIPE],
    ];
    for (const [name, state, recipe] of cases) {
      expect(playerView(state, "p0", { nowMs: T0 }).fair.recipe, name).toBe(recipe);
      expect(gameOverView(finish(state)).fair.recipe, name).toBe(recipe);
    }
  });

  it("reveals the stock left, top first, only once the round is over", () => {
    const state = newRound(2);
    expect(playerView(state, "p0", { nowMs: T0 }).fair.stock).toBeUndefined();
    const done = finish({ ...state, stock: state.stock.slice(5) });
    const left = state.stock.slice(5).map(faceCode);
    expect(left.at(-1)).toBe(faceCode(state.joker.revealed));
    expect(playerView(done, "p0", { nowMs: T0 }).fair.stock).toEqual(left);
    expect(gameOverView(done).fair.stock).toEqual(left);
  });

  it("gives a spectator no hand", () => {
    expect(playerView(newRound(2), "someone", { nowMs: T0 }).you).toBeNull();
  });
});

/** The 104 faces of a round in dealing order: a valid deck to stack. */
function stackedOrder(state: RoundState): ReturnType<typeof faces> {
  const n = state.players.length;
  const first = state.players.findIndex((p) => p.id === state.turn);
  const order = [];
  for (let k = 0; k < 13 * n; k++) order.push(state.players[(first + (k % n)) % n]!.hand[Math.floor(k / n)]!);
  order.push(state.joker.revealed, ...state.stock.slice(0, -1));
  return order.map((c) => ({ rank: c.rank, suit: c.suit }));
}
