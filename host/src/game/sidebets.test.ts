import { describe, expect, it } from "vitest";
import { canonicalDeck } from "./cards";
import { applyCommand } from "./moves";
import { newRound, rig, T0 } from "../testing/rounds";
import type { RoundState } from "./types";
import { playerView } from "./views";

// p1 plays first. Its hand already holds a natural run of four and a natural set;
// drawing S7 adds a second natural group of three (S5 S6 S7).
const SEVEN_AND_TEN = "H2 H3 H4 H5 C9 S9 D9 S5 S6 C2 D4 H8 S11";

function round(extra: Partial<Parameters<typeof newRound>[1]> = {}): RoundState {
  return newRound(2, { stake: 500, side: { seven: { stake: 500 }, ten: { stake: 1000 } }, ...extra });
}

function draw(state: RoundState, who: string): RoundState {
  const r = applyCommand(state, who, { type: "mitsabo", source: "stock" }, T0);
  if (!r.ok) throw new Error(r.error.code);
  return r.state;
}

describe("side bets", () => {
  it("go to the first player whose hand shows them after a draw; the cards are shown to all", () => {
    const s0 = rig(round(), { p1: SEVEN_AND_TEN }, { stockTop: "S7" });
    // the referee examines hands only after a draw: nothing is won at the deal
    expect(s0.side.seven?.status).toBe("open");
    const r = applyCommand(s0, "p1", { type: "mitsabo", source: "stock" }, T0);
    if (!r.ok) throw new Error(r.error.code);
    expect(r.events.filter((e) => e.type === "side_bet_won")).toEqual([
      { type: "side_bet_won", key: "seven", winnerId: "p1", byDefault: false },
      { type: "side_bet_won", key: "ten", winnerId: "p1", byDefault: false },
    ]);
    const view = playerView(r.state, "p0", { nowMs: T0 });
    expect(view.side.seven).toMatchObject({ status: "won", winnerId: "p1", byDefault: false, seq: r.state.seq });
    expect(view.side.seven?.cards).toHaveLength(7);
    expect(view.side.ten?.cards).toHaveLength(10);
  });

  it("stay open when a joker stands in for a card", () => {
    const s0 = round();
    const j = s0.joker;
    const jokerCode = `${j.color === "red" ? "H" : "S"}${j.rank}`;
    const r = [2, 5, 9, 12, 3, 7, 10, 13, 11].filter((x) => x !== j.rank);
    // a carré of r0 completed by a joker, a natural set of r1, six loose cards
    const p1 = [`C${r[0]} S${r[0]} D${r[0]} ${jokerCode}`, `C${r[1]} S${r[1]} D${r[1]}`];
    p1.push(`H${r[2]} D${r[3]} S${r[4]} C${r[5]} H${r[6]} D${r[7]}`);
    const after = draw(rig(s0, { p1: p1.join(" ") }, { stockTop: `S${r[7]}` }), "p1");
    expect(after.players[1]?.hand).toHaveLength(14);
    expect(after.side.seven?.status).toBe("open");
  });

  it("are void when the round ends without them, and stay in play", () => {
    // the canonical order turns up C1 in a two-player deal: red aces are jokers
    const s0 = rig(
      round({ stackedDeck: canonicalDeck() }),
      { p1: "H2 H3 D1 H5 C4 C5 C6 S9 D9 C9 H11 S11 D11" },
      { stockTop: "S13" },
    );
    const drawn = draw(s0, "p1");
    expect(drawn.side.seven?.status).toBe("open");
    const closed = applyCommand(drawn, "p1", { type: "fermer" }, T0);
    if (!closed.ok) throw new Error(closed.error.code);
    expect(closed.state.side).toMatchObject({ seven: { status: "void" }, ten: { status: "void" } });
    expect(playerView(closed.state, "p0", { nowMs: T0 }).carry).toEqual({ main: false, seven: 500, ten: 1000 });
  });
});
