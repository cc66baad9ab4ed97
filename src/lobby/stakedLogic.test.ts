/*
 * Checks the money arithmetic of staked games together with the texts and settings built from it.
 * The same bet amounts feed the cost, the winnings, the pool lookup and the summary, so the 500 Ar
 * minimum comes back in several groups. Expected figures are written out by hand instead of being
 * computed with the tested functions. Cases that need a full choice start from the initial one and
 * override a few fields.
 */
import { describe, expect, it } from "vitest";
import type { QuickPool } from "../realtime/records";
import {
  INITIAL_STAKED_CHOICE,
  betStakes,
  formulaCost,
  gainLine,
  insufficientBalanceText,
  minimumBetNote,
  stakedSettings,
  stakedSummary,
  waitingFor,
  waitingLine,
  winningsLine,
} from "./stakedLogic";

describe("what a formula costs and can win", () => {
  // Second row: a stake of 200 raises both bets to 500, so the cost is 200 + 500 + 500 = 1200, and
  // 3 opponents × 2 bets × 500 = 3000. With 2 players the cost is the same but the winnings fall
  // to 1000.
  it.each([
    // stake, formula, size, side7, side10, cost, winnings text
    [200, 0, 4, 0, 0, 200, "pas de pari"],
    [200, 3, 4, 500, 500, 1200, "paris jusqu’à + 3 000 Ar"],
    [200, 3, 2, 500, 500, 1200, "paris jusqu’à + 1 000 Ar"],
    [500, 1, 3, 500, 0, 1000, "paris jusqu’à + 1 000 Ar"],
    [1000, 2, 4, 0, 1000, 2000, "paris jusqu’à + 3 000 Ar"],
    [2000, 1, 4, 2000, 0, 4000, "paris jusqu’à + 6 000 Ar"],
  ])("stake %i, formula %i, %i players", (stake, formula, size, side7, side10, cost, wins) => {
    expect(betStakes(stake, formula)).toEqual({ side7, side10 });
    expect(formulaCost(stake, formula)).toBe(cost);
    expect(winningsLine(stake, size, formula)).toBe(wins);
  });

  it("sends the bets of the formula with five minutes a move", () => {
    expect(stakedSettings({ mode: "bordel", size: 4, stake: 2000, formula: 1 })).toEqual({
      mode: "bordel",
      stake: 2000,
      size: 4,
      bots: false,
      turnMin: 5,
      side7: 2000,
      side10: 0,
    });
  });

  // The first row is 500 × 4 = 2000, less 5 %, giving 1900. The commission is a fraction, not a
  // percentage.
  it.each([
    [500, 4, 0.05, "Gain de la partie : 1 900 Ar (4 joueurs)"],
    [200, 3, 0.05, "Gain de la partie : 570 Ar (3 joueurs)"],
    [1000, 3, 0.1, "Gain de la partie : 2 700 Ar (3 joueurs)"],
    // 3 × 200 × 0.9925 = 595.5 rounds up
    [200, 3, 0.0075, "Gain de la partie : 596 Ar (3 joueurs)"],
  ])("gain of stake %i with %i players and commission %f", (stake, size, commission, text) => {
    expect(gainLine({ ...INITIAL_STAKED_CHOICE, stake, size }, commission)).toBe(text);
  });

  // 500 is the boundary: at that stake the bet equals the stake, so there is nothing to explain.
  it("explains the 500 Ar minimum only below it", () => {
    expect(minimumBetNote(200)).toBe("Avec une mise de 200 Ar, chaque pari en plus est de 500 Ar (minimum).");
    expect(minimumBetNote(500)).toBeNull();
    expect(minimumBetNote(2000)).toBeNull();
  });
});

describe("waiting players of a formula", () => {
  // The defaults match the initial choice with formula 0, so an override isolates the field under
  // test.
  const pool = (o: Partial<QuickPool>): QuickPool => ({
    mode: "naturel",
    stake: 500,
    size: 4,
    turnMin: 5,
    waiting: 2,
    side7: 0,
    side10: 0,
    ...o,
  });
  const choice = INITIAL_STAKED_CHOICE; // naturel, 4 players, 500

  it("counts only the pool of exactly the same formula", () => {
    // The four pools with 9 waiting each differ in one field, mode, size, minutes or stake; a 9 in
    // the result would show that this field is ignored.
    const pools = [
      pool({ mode: "bordel", waiting: 9 }),
      pool({ size: 3, waiting: 9 }),
      pool({ turnMin: 2, waiting: 9 }),
      pool({ stake: 1000, waiting: 9 }),
      pool({ side7: 500, waiting: 1 }),
      pool({ side7: 500, side10: 500, waiting: 3 }),
      pool({ waiting: 2 }),
    ];
    // Formula 2 finds 0 because no pool has the ten-card bet alone; the pool with both bets
    // belongs to formula 3.
    expect([0, 1, 2, 3].map((f) => waitingFor(pools, choice, f))).toEqual([2, 1, 0, 3]);
  });

  it("matches the 500 Ar bets of a 200 Ar stake", () => {
    // The second pool carries a bet of 200, equal to the stake. It must not match, since the
    // lookup asks for the raised bet of 500.
    const pools = [pool({ stake: 200, side10: 500, waiting: 4 }), pool({ stake: 200, side10: 200, waiting: 7 })];
    expect(waitingFor(pools, { ...choice, stake: 200 }, 2)).toBe(4);
  });

  it.each([
    [0, "Sois le premier"],
    [1, "1 joueur attend"],
    [2, "2 joueurs attendent"],
    [13, "13 joueurs attendent"],
  ])("%i waiting reads %s", (n, text) => expect(waitingLine(n)).toBe(text));
});

describe("the bottom summary", () => {
  // In the second row the balance equals the cost of 1200: that is enough, and leaves 0. Only a
  // balance strictly below the cost is insufficient.
  it.each([
    [{ stake: 500, formula: 0 }, 5000, "Partie 500", "solde après : 4 500", false],
    [{ stake: 200, formula: 3 }, 1200, "Partie 200 + pari 7 cartes 500 + pari 10 cartes 500", "solde après : 0", false],
    [{ stake: 1000, formula: 2 }, 12500, "Partie 1 000 + pari 10 cartes 1 000", "solde après : 10 500", false],
    [{ stake: 1000, formula: 0 }, 900, "Partie 1 000", "solde insuffisant", true],
    // Not read yet: no figure and no warning, the host decides.
    [{ stake: 1000, formula: 0 }, null, "Partie 1 000", "", false],
  ])("%o with a balance of %s", (patch, balance, parts, after, insufficient) => {
    expect(stakedSummary({ ...INITIAL_STAKED_CHOICE, ...patch }, balance)).toEqual({ parts, after, insufficient });
  });

  it("writes the refusal with both amounts", () => {
    expect(insufficientBalanceText(1200, 900)).toBe("Solde insuffisant : il faut 1 200 Ar (ton solde : 900 Ar).");
  });
});
