/*
 * Checks the money side of a round's end on hand-built states instead of played-out games. Most
 * cases take a freshly dealt round, overwrite its ending and side bets, then compare the payouts,
 * carry-over and next setup from `settleRound` with exact figures. The same states also go through
 * the continuation and game-over views, so the amounts shown to players are held to the
 * settlement. Refunds cover the other way out, when a round is cancelled or will not go on.
 */
import { describe, expect, it } from "vitest";
import { abortRound } from "./moves";
import { carryOver, mainPot, netAfterCommission, refunds, settleRound } from "./settlement";
import { newRound } from "../testing/rounds";
import type { RoundState, SideBetState } from "./types";
import { continuationView, gameOverView } from "./views";

/**
 * Four shares of 500 make a bet pot of 2000. `extra` is spread last, so a case can override any
 * default, including the share count.
 */
const bet = (status: SideBetState["status"], extra: Partial<SideBetState> = {}): SideBetState => ({
  stake: 500,
  shares: 4,
  status,
  winnerId: null,
  cards: [],
  byDefault: false,
  seq: 0,
  ...extra,
});

/**
 * `extra` goes on last, so a case can replace the "close" ending. Each call deals a new round,
 * which lets a test change its players without affecting another.
 */
function finished(extra: Partial<RoundState>): RoundState {
  return { ...newRound(4, { stake: 1000 }), status: "finished", endReason: "close", ...extra };
}

describe("settlement", () => {
  it.each([
    [1000, 4, 4000, 200, 3800],
    [200, 3, 600, 30, 570],
    [500, 2, 1000, 50, 950],
    [2000, 4, 8000, 400, 7600],
  ])(
    "a stake of %i with %i shares makes a pot of %i, commission %i, net %i",
    (stake, shares, total, commission, net) => {
      // Commission is the total minus the rounded net, so the two parts add up to the pot: 200 × 3
      // = 600, net 570, commission 30.
      expect(mainPot({ stake, shares, commissionPct: 5 })).toEqual({ total, commission, net });
    },
  );

  it("rounds the winner's net half away from zero, as the table shows the gain", () => {
    // In integers: 210 × 95 = 19950, then floor((39900 + 100) / 200) = 200.
    expect(netAfterCommission(210, 5)).toBe(200); // 199.5
    expect(netAfterCommission(230, 5)).toBe(219); // 218.5 → 219
    expect(netAfterCommission(0, 5)).toBe(0);
  });

  it("pays the winner the net pot and each won bet's whole pot, without commission on bets", () => {
    const s = finished({
      winner: "p1" as RoundState["turn"],
      side: { seven: bet("won", { winnerId: "p2" as RoundState["turn"] }), ten: bet("void") },
    });
    const out = settleRound(s);
    expect(out.pot).toEqual({ total: 4000, commission: 200, net: 3800 });
    // Only credited players get a key; p0 and p3 are absent rather than 0.
    expect(out.payouts).toEqual({ p1: 3800, p2: 2000 });
    expect(out.sideBets).toEqual([{ key: "seven", winnerId: "p2", amount: 2000, byDefault: false }]);
    expect(out.carry).toEqual({ main: false, seven: 0, ten: 500 });
    // The main pot was won, so only the void bet goes on, keeping its four paid shares.
    expect(out.next).toMatchObject({ noMain: true, side: { ten: { stake: 500, shares: 4 } }, roundIndex: 1 });
  });

  it("carries a void staked round's pot and open bets into a continuation with the players still in", () => {
    const s = finished({ winner: null, endReason: "exhausted", side: { seven: bet("void") } });
    // The player who left still has a stake in the pot: the next round seats three but keeps 4
    // shares.
    (s.players[3] as RoundState["players"][number]).active = false;
    const out = settleRound(s);
    expect(out.pot).toBeNull();
    expect(out.payouts).toEqual({});
    expect(out.carry).toEqual({ main: true, seven: 500, ten: 0 });
    expect(out.next).toMatchObject({ stake: 1000, shares: 4, noMain: false, roundIndex: 1 });
    expect(out.next?.players.map((p) => p.id)).toEqual(["p0", "p1", "p2"]);
    expect(continuationView(s, 5000, 1000)).toEqual({
      startsAt: 5000,
      serverTime: 1000,
      stake: 1000,
      carry: { main: true, seven: 500, ten: 0 },
      ghosts: 1,
    });
  });

  it("ends a void friendly round with nothing to carry", () => {
    // With no main stake and no side bets, nothing is in play, so a missing winner alone does not
    // cause a continuation.
    const s: RoundState = { ...newRound(2), status: "finished", winner: null, endReason: "exhausted" };
    expect(settleRound(s)).toMatchObject({ pot: null, payouts: {}, carry: null, next: null });
    expect(carryOver(s)).toBeNull();
    expect(continuationView(s, 5000, 1000)).toBeNull();
  });

  it("gives back what is still in play when a round will not go on", () => {
    const s = { ...newRound(2, { stake: 500, side: { seven: { stake: 500 } } }), status: "finished" as const };
    // Each player gets 500 for the main stake and 500 for the bet nobody won.
    expect(refunds(s)).toEqual({ p0: 1000, p1: 1000 });
  });

  it("gives every stake back when an administrator calls the round off, won bets included", () => {
    const s0 = newRound(3, { stake: 500, side: { seven: { stake: 500 }, ten: { stake: 500 } } });
    s0.side.seven = bet("won", { winnerId: "p1" as RoundState["turn"], shares: 3 });
    const { state, events } = abortRound(s0, 10);
    expect(state).toMatchObject({ status: "finished", winner: null, endReason: "aborted", seq: s0.seq + 1 });
    expect(state.side).toMatchObject({ seven: { status: "returned" }, ten: { status: "returned" } });
    expect(events).toEqual([{ type: "round_over", winner: null, reason: "aborted" }]);
    // 500 main plus 500 for each of the two bets; p1's win no longer counts.
    expect(refunds(state)).toEqual({ p0: 1500, p1: 1500, p2: 1500 });
    expect(settleRound(state)).toMatchObject({ pot: null, payouts: {}, carry: null, next: null });
    expect(gameOverView(state)).toMatchObject({ reason: "aborted", winner: null, pot: null });
    // Aborting a finished round returns the same object, so a repeated call does not raise `seq`
    // again.
    expect(abortRound(state, 20).state).toBe(state);
  });

  it("builds the game_over message with the pot, each player's payout and the revealed seed", () => {
    const s = finished({ winner: "p1" as RoundState["turn"], endReason: "timeout" });
    const over = gameOverView(s);
    expect(over).toMatchObject({
      type: "game_over",
      gameId: "g_test",
      winner: "p1",
      winnerName: "Joueur 1",
      pot: { total: 4000, commission: 200, net: 3800 },
      reason: "timeout",
      noMain: false,
      fair: { serverSeed: s.fair.serverSeed, serverSeedHash: s.fair.serverSeedHash },
    });
    // Results follow seat order, with 0 for players who have no payout entry.
    expect(over.results.map((r) => r.payout)).toEqual([0, 3800, 0, 0]);
    expect(gameOverView({ ...s, winner: null, endReason: "exhausted" })).toMatchObject({
      winner: null,
      winnerName: null,
      pot: null,
      reason: null,
    });
  });
});
