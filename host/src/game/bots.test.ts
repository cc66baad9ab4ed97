import { describe, expect, it } from "vitest";
import { botDecision, pickDiscard, wantsDiscard } from "./bots";
import { seededRng } from "./rng";
import { simulateRound } from "./simulate";
import { cards, newRound, rig, setupFor } from "./testkit";
import type { RoundState } from "./types";

const RED7 = { rank: 7, color: "red" } as const;

describe("computer players", () => {
  it.each([
    ["the lone card", "H2 H3 H4 C9 S9 D9 S12 S13 S1 C5 C6 C7 D11 H5", "D11"],
    ["the card with the fewest partners", "H2 H3 H4 C9 S9 D9 S12 S13 S1 C5 C6 C7 C13 C11", "C11"],
  ])("throw %s", (_, codes, expected) => {
    const hand = cards(codes);
    const card = pickDiscard(hand, RED7, null);
    expect(`${card.suit}${card.rank}`).toBe(expected);
  });

  it("never throw a joker nor the card just taken", () => {
    const hand = cards("H7 H2 H3 H4 C9 S9 D9 S12 S13 S1 C5 C6 C7 D11");
    const taken = hand[13]?.id ?? null;
    const card = pickDiscard(hand, RED7, taken);
    expect(card.id).not.toBe(taken);
    expect(card.rank === 7 && card.suit === "H").toBe(false);
  });

  it("take the discard only when it helps", () => {
    const s0 = newRound(2);
    const rank = s0.joker.rank === 9 ? 10 : 9;
    const useful = rig(
      s0,
      { p1: `C${rank} S${rank} H2 H5 D12 C4 S2 D6 H12 C1 S4 D3 H13` },
      { discard: `D${rank}`, by: "p0" },
    );
    expect(wantsDiscard(useful, useful.players[1]?.hand ?? [])).toBe(true);
    const useless = rig(
      s0,
      { p1: `C${rank} S${rank} H2 H5 D12 C4 S2 D6 H12 C1 S4 D3 H13` },
      { discard: "S8", by: "p0" },
    );
    expect(wantsDiscard(useless, useless.players[1]?.hand ?? [])).toBe(false);
  });

  it("close as soon as they can, and wait a thinking time", () => {
    const s0 = rig(
      newRound(2, { botThinkMs: 1000 }),
      { p1: "H2 H3 H4 H5 C4 C5 C6 S9 D9 C9 H11 S11 D11" },
      { stockTop: "S13" },
    );
    const rng = seededRng(1);
    const first = botDecision(s0, "p1", rng);
    expect(first?.command).toEqual({ type: "mitsabo", source: "stock" });
    expect(first?.delayMs).toBeGreaterThanOrEqual(480);
    expect(first?.delayMs).toBeLessThanOrEqual(1120);
    const drawn: RoundState = { ...s0, phase: "discard", closable: true };
    expect(botDecision(drawn, "p1", rng)?.command).toEqual({ type: "fermer" });
    expect(botDecision(s0, "p0", rng)).toBeNull();
  });

  it.each(["naturel", "bordel"] as const)("play whole %s rounds without an illegal move, mostly to a close", (mode) => {
    let closes = 0;
    for (let g = 0; g < 60; g++) {
      const { state } = simulateRound(setupFor(4, { mode, gameId: `g${g}` }), seededRng(`bots-${mode}-${g}`));
      if (state.winner) closes++;
    }
    expect(closes).toBeGreaterThanOrEqual(48);
  });
});
