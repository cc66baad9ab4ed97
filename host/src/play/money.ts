// Money of the tables: stakes are checked when joining and again at the start, taken only
// when a round starts, and paid out once. Every movement is a ledger row written in the
// same transaction as the once-only step that guards it and the saved table.
import type { Db } from "../store/db";
import { balanceOf, credit, debit } from "../store/ledger";
import { addCommission, markMoneyStep } from "../store/games";
import { mainPot, refunds, settleRound, type RoundSettlement, type RoundState } from "../game";
import { humans, seatCost, type TableRecord, type TableSettings } from "./records";
import type { Refusal } from "./desk";

/** Whether an account can pay for a seat at a table with these settings. */
export function canAfford(db: Db, userId: number, settings: TableSettings): boolean {
  return balanceOf(db, userId) >= seatCost(settings);
}

/** The refusal of a seat the account cannot pay for, e.g. "Solde insuffisant : il faut 1500 Ar pour cette table.". */
export function insufficientFunds(settings: TableSettings): Refusal {
  return {
    code: "insufficient_funds",
    message: `Solde insuffisant : il faut ${seatCost(settings)} Ar pour cette table.`,
  };
}

/** Seated accounts that can no longer pay for their seat. */
export function shortOfFunds(db: Db, table: TableRecord): number[] {
  if (seatCost(table.settings) === 0) return [];
  return humans(table)
    .filter((s) => !canAfford(db, s.userId, table.settings))
    .map((s) => s.userId);
}

/** Takes every player's stake and side bets for a new round; returns the accounts debited. */
export function takeStakes(db: Db, round: RoundState, table: TableRecord, now: number): number[] {
  if (!markMoneyStep(db, round.gameId, "stakes", now)) return [];
  const touched: number[] = [];
  for (const seat of humans(table)) {
    let amount = round.noMain ? 0 : round.stake;
    for (const bet of Object.values(round.side)) if (bet) amount += bet.stake;
    if (amount > 0) {
      debit(db, seat.userId, amount, "bet", now, round.gameId);
      touched.push(seat.userId);
    }
  }
  return touched;
}

const accountOf = (id: string): number | null => (/^\d+$/.test(id) ? Number(id) : null);

/** Pays out a finished round once: winners' credits and the house's commission. */
export function payRound(
  db: Db,
  round: RoundState,
  now: number,
): { settlement: RoundSettlement; paid: number[]; fresh: boolean } {
  const settlement = settleRound(round);
  if (!markMoneyStep(db, round.gameId, "settled", now)) return { settlement, paid: [], fresh: false };
  const paid: number[] = [];
  for (const [id, amount] of Object.entries(settlement.payouts)) {
    const userId = accountOf(id);
    if (userId === null || amount <= 0) continue;
    credit(db, userId, amount, "win", now, round.gameId);
    paid.push(userId);
  }
  if (settlement.commission > 0) addCommission(db, round.gameId, settlement.commission, now);
  return { settlement, paid, fresh: true };
}

/** Stakes held in a round's pots while it is played (won bets are paid at its end), in Ariary. */
export function potsOf(round: RoundState): number {
  let total = round.noMain ? 0 : round.stake * round.shares;
  for (const bet of Object.values(round.side)) if (bet) total += bet.stake * bet.shares;
  return total;
}

/** The money a finished round carries into the next one, in Ariary. */
export function carriedTotal(round: RoundState): number {
  const carry = settleRound(round).carry;
  if (!carry) return 0;
  let total = carry.main ? round.stake * round.shares : 0;
  for (const bet of Object.values(round.side)) if (bet?.status === "void") total += bet.stake * bet.shares;
  return total;
}

/**
 * What each player who stays gets of a continuation that will not be played: the main pot
 * after the house's commission and the side-bet pots whole, shared equally (the first
 * takes what does not divide), e.g. {"u_42": 2000}; and the house's commission on it.
 */
export function carryShares(round: RoundState, stayers: string[]): { shares: Record<string, number>; house: number } {
  const shares: Record<string, number> = {};
  if (stayers.length === 0) return { shares, house: 0 };
  const carry = settleRound(round).carry;
  let share = 0;
  let house = 0;
  if (carry?.main) {
    const pot = mainPot(round);
    share += pot.net;
    house += pot.commission;
  }
  for (const bet of Object.values(round.side)) if (bet?.status === "void") share += bet.stake * bet.shares;
  const each = Math.floor(share / stayers.length);
  stayers.forEach((id, i) => (shares[id] = each + (i === 0 ? share - each * stayers.length : 0)));
  return { shares, house };
}

/**
 * Closes a continuation that will not be played: the players who stay share what was
 * carried over (carryShares); when nobody stays, every player of the round gets back
 * their own stakes and what is left (stakes of players gone in earlier rounds) goes to the house.
 */
export function closeCarry(db: Db, round: RoundState, stayers: string[], now: number): number[] {
  if (!markMoneyStep(db, round.gameId, "refunded", now)) return [];
  const total = carriedTotal(round);
  const paid: number[] = [];
  const pay = (id: string, amount: number, kind: "win" | "refund"): void => {
    const userId = accountOf(id);
    if (userId === null || amount <= 0) return;
    credit(db, userId, amount, kind, now, round.gameId);
    paid.push(userId);
  };
  let house = 0;
  if (stayers.length > 0) {
    const split = carryShares(round, stayers);
    for (const id of stayers) pay(id, split.shares[id] ?? 0, "win");
    house += split.house;
  } else {
    let given = 0;
    for (const [id, amount] of Object.entries(refunds(round))) {
      pay(id, amount, "refund");
      given += amount;
    }
    house += Math.max(0, total - given);
  }
  if (house > 0) addCommission(db, `${round.gameId}:carry`, house, now);
  return paid;
}

/**
 * Gives back every stake of a round called off by the service. Stakes left in the pots
 * by players gone in earlier rounds of the match are nobody's to get back: they go to the house.
 */
export function refundAborted(db: Db, round: RoundState, now: number): number[] {
  if (!markMoneyStep(db, round.gameId, "refunded", now)) return [];
  const paid: number[] = [];
  let given = 0;
  for (const [id, amount] of Object.entries(refunds(round))) {
    const userId = accountOf(id);
    if (userId === null || amount <= 0) continue;
    credit(db, userId, amount, "refund", now, round.gameId);
    paid.push(userId);
    given += amount;
  }
  const house = potsOf(round) - given;
  if (house > 0) addCommission(db, `${round.gameId}:carry`, house, now);
  return paid;
}
