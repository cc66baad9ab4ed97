// Money at the end of a round, as plain arithmetic: the service records it in its ledger.
// Stakes and bet stakes are taken from every player when the game starts; these
// figures say what is paid out, to whom, and what carries into the next round.
import type { PlayerId, RoundState, SideBetKey } from "./types";
import type { SeatSetup, RoundSetup } from "./deal";

/** The main pot of a round that was won. */
export interface PotSummary {
  /** Sum of the stakes in the pot, e.g. 2000. */
  total: number;
  /** The house's share, e.g. 100. */
  commission: number;
  /** What the winner receives, e.g. 1900. */
  net: number;
}

/** What is still in play after a round and goes on to the next one. */
export interface CarryOver {
  /** The main pot is unwon and carries over, e.g. true. */
  main: boolean;
  /** Each player's stake on the seven-card bet still in play, 0 for none, e.g. 500. */
  seven: number;
  /** The same for the ten-card bet, e.g. 0. */
  ten: number;
}

/** A side bet paid out at the end of the round. */
export interface SideBetPayout {
  /** e.g. "seven". */
  key: SideBetKey;
  /** e.g. "u_42". */
  winnerId: PlayerId;
  /** The bet's whole pot, the winner's own stake included, e.g. 2000. */
  amount: number;
  /** Won because everyone else had gone, e.g. false. */
  byDefault: boolean;
}

/** Everything the service writes down when a round is over. */
export interface RoundSettlement {
  /** The main pot, when it was won in this round; null otherwise. */
  pot: PotSummary | null;
  /** Side bets won in this round. */
  sideBets: SideBetPayout[];
  /** Amount to credit to each player now (winner's net plus won bet pots), e.g. {"u_42": 3900}. */
  payouts: Record<string, number>;
  /** The house's commission, e.g. 100. */
  commission: number;
  /** What carries into a continuation, or null when the match is over. */
  carry: CarryOver | null;
  /** The next round's setup (minus gameId and timings), or null when the match is over. */
  next: ContinuationSetup | null;
}

/** The part of the next round's setup that a continuation fixes. */
export type ContinuationSetup = Required<
  Pick<RoundSetup, "mode" | "players" | "stake" | "shares" | "noMain" | "side" | "roundIndex">
>;

/** Round half away from zero of total × (100 − pct) / 100, in whole Ariary. */
export function netAfterCommission(total: number, pct: number): number {
  const x = total * (100 - pct);
  return Math.sign(x) * Math.floor((Math.abs(x) * 2 + 100) / 200);
}

export function mainPot(state: Pick<RoundState, "stake" | "shares" | "commissionPct">): PotSummary {
  const total = state.stake * state.shares;
  const net = netAfterCommission(total, state.commissionPct);
  return { total, commission: total - net, net };
}

/** Something of the main stake is in play in this round. */
export function mainInPlay(state: Pick<RoundState, "stake" | "noMain">): boolean {
  return !state.noMain && state.stake > 0;
}

/** Settlement of a finished round (all zero while it is still playing). */
export function settleRound(state: RoundState): RoundSettlement {
  const payouts: Record<string, number> = {};
  const credit = (id: PlayerId, amount: number): void => {
    if (amount > 0) payouts[id] = (payouts[id] ?? 0) + amount;
  };
  const finished = state.status === "finished" && state.endReason !== "aborted";
  let pot: PotSummary | null = null;
  if (finished && state.winner && mainInPlay(state)) {
    pot = mainPot(state);
    credit(state.winner, pot.net);
  }
  const sideBets: SideBetPayout[] = [];
  for (const key of ["seven", "ten"] as const) {
    const bet = state.side[key];
    if (finished && bet?.status === "won" && bet.winnerId) {
      const amount = bet.stake * bet.shares;
      sideBets.push({ key, winnerId: bet.winnerId, amount, byDefault: bet.byDefault });
      credit(bet.winnerId, amount);
    }
  }
  const carry = finished ? carryOver(state) : null;
  return { pot, sideBets, payouts, commission: pot?.commission ?? 0, carry, next: carry ? continuation(state) : null };
}

/** What a finished round leaves in play: an unwon staked main pot, and bets nobody won. */
export function carryOver(state: RoundState): CarryOver | null {
  if (state.endReason === "aborted") return null;
  const main = state.winner === null && mainInPlay(state);
  const seven = state.side.seven?.status === "void" ? state.side.seven.stake : 0;
  const ten = state.side.ten?.status === "void" ? state.side.ten.stake : 0;
  if (!main && seven === 0 && ten === 0) return null;
  if (state.players.filter((p) => p.active).length < 2) return null;
  return { main, seven, ten };
}

function continuation(state: RoundState): ContinuationSetup {
  const players: SeatSetup[] = state.players
    .filter((p) => p.active)
    .map((p) => ({ id: p.id, username: p.username, avatar: p.avatar, publicId: p.publicId, bot: p.bot }));
  const side: ContinuationSetup["side"] = {};
  for (const key of ["seven", "ten"] as const) {
    const bet = state.side[key];
    if (bet?.status === "void") side[key] = { stake: bet.stake, shares: bet.shares };
  }
  const main = state.winner === null && mainInPlay(state);
  return {
    mode: state.mode,
    players,
    stake: state.stake,
    shares: main ? state.shares : players.length,
    noMain: !main,
    side,
    roundIndex: state.roundIndex + 1,
  };
}

/**
 * Stakes given back when a round without a winner will not go on. Every player of the
 * round, out or not, gets back their main stake (unless it was already settled) and their
 * stakes on the bets nobody won; after an administrator's cancellation (`abortRound`)
 * the stakes of bets won in the round too, since nothing is paid out. Stakes left in the
 * pots by players gone in earlier rounds of the match are nobody's to get back: what
 * becomes of them is the service's choice.
 */
export function refunds(state: RoundState): Record<string, number> {
  const out: Record<string, number> = {};
  const aborted = state.endReason === "aborted";
  for (const p of state.players) {
    let amount = mainInPlay(state) && state.winner === null ? state.stake : 0;
    for (const bet of Object.values(state.side)) if (bet && (aborted || bet.status !== "won")) amount += bet.stake;
    if (amount > 0) out[p.id] = amount;
  }
  return out;
}

/** What a player still has at stake in a running round: the main stake and the open bets. */
export function atStake(state: RoundState): number {
  let amount = mainInPlay(state) ? state.stake : 0;
  for (const bet of Object.values(state.side)) if (bet?.status === "open") amount += bet.stake;
  return amount;
}
