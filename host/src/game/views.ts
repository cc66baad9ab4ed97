// What each player may see. Every byte about a round that leaves the host is built here:
// a player gets their own hand, the others only as counts and discards, and the seed
// only once the round is over.
import { faceCode } from "./cards";
import { missesLeft } from "./deadlines";
import { SHUFFLE_RECIPE } from "./fairness";
import { carryOver, mainInPlay, mainPot, settleRound, type CarryOver, type PotSummary } from "./settlement";
import type { Card, DiscardEntry, MeldGroup, PlayerId, RoundState, SideBetKey } from "./types";

/** A card on the wire. */
export interface CardView {
  /** e.g. "k3f9a1c2". */
  id: string;
  /** e.g. 12. */
  rank: number;
  /** e.g. "H". */
  suit: string;
}

export interface SeatView {
  /** e.g. "u_42". */
  id: string;
  /** e.g. "Rija". */
  username: string;
  /** e.g. 13. */
  cardCount: number;
  /** Still in the round, e.g. true. */
  active: boolean;
  /** Connected now, e.g. true. */
  online: boolean;
  /** e.g. false. */
  bot: boolean;
  /** Cards this player threw that are still on the discard pile, oldest first. */
  hist: CardView[];
  /** e.g. "babakoto". */
  avatar: string | null;
  /** e.g. "KM-4821". */
  publicId: string | null;
}

export interface LastActionView {
  /** e.g. 12. */
  seq: number;
  /** e.g. "u_42". */
  playerId: string;
  /** "draw", "discard", "close" or "forfeit". */
  type: string;
  /** "stock", "discard" or null. */
  source: string | null;
  /** The card, when the receiver may know it. */
  card: CardView | null;
  /** "timeout", "left" or null. */
  reason: string | null;
  /** Only on a move the host played for a person who let the clock run out (solo): true. */
  auto?: true;
  /** With "auto": missed turns in a row still to come before that person is taken out, e.g. 2. */
  missesLeft?: number;
}

export interface FairView {
  /** e.g. "9f86d0…". */
  serverSeedHash: string;
  /** Only once the round is over. */
  serverSeed: string | null;
  /** e.g. "table-7". */
  clientSeed: string;
  /** e.g. 0. */
  nonce: number;
  /** e.g. 1. */
  shuffles: number;
  /** e.g. "u_42". */
  dealerId: string;
  /** e.g. "u_7". */
  cutterId: string;
  /** The recipe the deal came from, e.g. "km-shuffle-v1"; absent for a stacked test deck. */
  recipe?: string;
  /** Once finished: the stock left, top card first, as codes, e.g. ["H12", "S1"] (the turned-up card last while it lies there). */
  stock?: string[];
}

export interface SideBetView {
  /** e.g. 500. */
  stake: number;
  /** "open", "won" or "void". */
  status: string;
  /** e.g. "u_42". */
  winnerId: string | null;
  /** The winning natural cards, empty unless won (and not by default). */
  cards: CardView[];
  /** e.g. false. */
  byDefault: boolean;
  /** Sequence number of the move that decided the bet, 0 while open. */
  seq: number;
  /** The bet's whole pot, what its winner receives: every stake in it, those of players gone included, e.g. 2000. */
  pot: number;
}

/** The "state" object of a "state" message, for one player. */
export interface StateView {
  /** e.g. "g_1a2b". */
  gameId: string;
  /** Grows with every change, e.g. 12. */
  seq: number;
  /** "naturel" or "bordel". */
  mode: string;
  /** Main stake per player in Ariary, e.g. 500. */
  stake: number;
  /** "playing" or "finished". */
  status: string;
  /** Id of the player whose decision it is, e.g. "u_42". */
  turn: string;
  /** "draw" or "discard". */
  phase: string;
  /** e.g. {rank: 1, color: "red", revealed: {id, rank: 1, suit: "S"}}. */
  joker: { rank: number; color: string; revealed: CardView };
  /** Cards left in the stock, the turned-up one included, e.g. 51. */
  stockCount: number;
  /** The turned-up card still lies under the stock, e.g. true. */
  revealedUnderStock: boolean;
  /** Top of the discard pile, null while empty. */
  discardTop: CardView | null;
  /** The receiver's own part; null for someone who does not sit at the table. */
  you: { hand: CardView[]; takenFromDiscard: string | null; canClose: boolean } | null;
  /** Every seat, in table order. */
  players: SeatView[];
  /** The winner's groups once closed, carré first, else null. */
  winningHand: { role: string; type: string; cards: CardView[] }[] | null;
  /** The move that produced this snapshot, null right after the deal. */
  lastAction: LastActionView | null;
  /** When the current decision times out (server ms), 0 once finished, e.g. 1766198700000. */
  turnDeadline: number;
  /** Server clock when built, e.g. 1766198400000. */
  serverTime: number;
  /** The commitment, and the seed once finished. */
  fair: FairView;
  /** Only side bets are in play, e.g. false. */
  noMain: boolean;
  /** Stakes in the main pot, e.g. 4. */
  shares: number;
  /** Discard piles turned into a stock so far, e.g. 1. */
  reshuffles: number;
  /** e.g. 3. */
  maxReshuffles: number;
  /** Side bets by key ("seven", "ten"); absent keys are not in play. */
  side: Partial<Record<SideBetKey, SideBetView>>;
  /** Once finished: the winner's id or null. */
  winner?: string | null;
  /** Once finished, when the main pot was won. */
  pot?: PotSummary;
  /** Once finished, when something carries into the next round. */
  carry?: CarryOver;
}

/** Facts the referee does not keep: the clock and who is connected. */
export interface ViewContext {
  /** Server clock now, e.g. 1766198400000. */
  nowMs: number;
  /** Ids of the players connected now; computer players always are. */
  online?: ReadonlySet<string>;
}

const card = (c: Card): CardView => ({ id: c.id, rank: c.rank, suit: c.suit });

function fairView(state: RoundState): FairView {
  const f = state.fair;
  return {
    serverSeedHash: f.serverSeedHash,
    serverSeed: state.status === "finished" ? f.serverSeed : null,
    clientSeed: f.clientSeed,
    nonce: f.nonce,
    shuffles: f.shuffles,
    dealerId: f.dealerId,
    cutterId: f.cutterId,
    // A deal made by shuffling came from the published recipe; a stacked test deck did not.
    ...(f.shuffles >= 1 ? { recipe: SHUFFLE_RECIPE } : {}),
    ...(state.status === "finished" ? { stock: state.stock.map(faceCode) } : {}),
  };
}

function histOf(discard: readonly DiscardEntry[], id: PlayerId): CardView[] {
  return discard.filter((e) => e.by === id).map((e) => card(e.card));
}

function sideView(state: RoundState): StateView["side"] {
  const out: StateView["side"] = {};
  for (const key of ["seven", "ten"] as const) {
    const bet = state.side[key];
    if (!bet) continue;
    out[key] = {
      stake: bet.stake,
      status: bet.status,
      winnerId: bet.winnerId,
      cards: bet.status === "won" && !bet.byDefault ? bet.cards.map(card) : [],
      byDefault: bet.byDefault,
      seq: bet.seq,
      pot: bet.stake * bet.shares,
    };
  }
  return out;
}

function winningHandView(groups: MeldGroup[] | null): StateView["winningHand"] {
  return groups ? groups.map((g) => ({ role: g.role, type: g.type, cards: g.cards.map(card) })) : null;
}

/** The snapshot one player receives after a change (the value of the "state" key). */
export function playerView(state: RoundState, viewerId: string, ctx: ViewContext): StateView {
  const finished = state.status === "finished";
  const me = state.players.find((p) => p.id === viewerId);
  const myTurn = me !== undefined && state.turn === me.id && !finished;
  const action = state.lastAction;
  const view: StateView = {
    gameId: state.gameId,
    seq: state.seq,
    mode: state.mode,
    stake: state.stake,
    status: state.status,
    turn: state.turn,
    phase: state.phase,
    joker: { rank: state.joker.rank, color: state.joker.color, revealed: card(state.joker.revealed) },
    stockCount: state.stock.length,
    revealedUnderStock: state.revealedUnderStock,
    discardTop: state.discard.length > 0 ? card((state.discard[state.discard.length - 1] as DiscardEntry).card) : null,
    you: me
      ? {
          hand: me.hand.map(card),
          takenFromDiscard: myTurn ? state.takenFromDiscard : null,
          canClose: myTurn && me.active && state.phase === "discard" && state.closable,
        }
      : null,
    players: state.players.map((p) => ({
      id: p.id,
      username: p.username,
      cardCount: p.hand.length,
      active: p.active,
      online: p.bot || (ctx.online?.has(p.id) ?? false),
      bot: p.bot,
      hist: histOf(state.discard, p.id),
      avatar: p.avatar,
      publicId: p.publicId,
    })),
    winningHand: winningHandView(state.winningHand),
    lastAction: action
      ? {
          seq: action.seq,
          playerId: action.playerId,
          type: action.type,
          source: action.source,
          card: action.card && (action.public || action.playerId === viewerId) ? card(action.card) : null,
          reason: action.reason,
          ...(action.auto ? { auto: true as const, missesLeft: missesLeft(state, action.playerId) } : {}),
        }
      : null,
    turnDeadline: finished ? 0 : state.turnDeadline,
    serverTime: ctx.nowMs,
    fair: fairView(state),
    noMain: state.noMain,
    shares: state.shares,
    reshuffles: state.reshuffles,
    maxReshuffles: state.maxReshuffles,
    side: sideView(state),
  };
  if (finished) {
    view.winner = state.winner;
    if (state.winner && mainInPlay(state)) view.pot = mainPot(state);
    const carry = carryOver(state);
    if (carry) view.carry = carry;
  }
  return view;
}

/** One line of the result per player. */
export interface ResultLine {
  /** e.g. "u_42". */
  id: string;
  /** e.g. "Rija". */
  username: string;
  /** Still in the round at its end, e.g. true. */
  active: boolean;
  /** Amount credited to the player by this round's settlement, e.g. 1900. */
  payout: number;
}

/** The "game_over" message without what the service adds ("rematch", "cont", "message"). */
export interface GameOverView {
  type: "game_over";
  /** e.g. "g_1a2b". */
  gameId: string;
  /** Winner's id, null for a void or called-off round, e.g. "u_42". */
  winner: string | null;
  /** e.g. "Rija". */
  winnerName: string | null;
  /** The main pot when it was won in this round, e.g. {total: 2000, commission: 100, net: 1900}. */
  pot: PotSummary | null;
  /** One line per seat. */
  results: ResultLine[];
  /** With the revealed seed. */
  fair: FairView;
  /** "timeout" or "forfeit" when eliminations decided the round, "aborted" when called off; null for a close or a void round. */
  reason: string | null;
  /** Only side bets were in play, e.g. false. */
  noMain: boolean;
}

/** The round's result for everyone; meant for a finished round (the seed is only in it then). */
export function gameOverView(state: RoundState): GameOverView {
  const settlement = settleRound(state);
  const winner = state.players.find((p) => p.id === state.winner);
  return {
    type: "game_over",
    gameId: state.gameId,
    winner: winner?.id ?? null,
    winnerName: winner?.username ?? null,
    pot: settlement.pot,
    results: state.players.map((p) => ({
      id: p.id,
      username: p.username,
      active: p.active,
      payout: settlement.payouts[p.id] ?? 0,
    })),
    fair: fairView(state),
    reason:
      state.endReason === "timeout" || state.endReason === "forfeit" || state.endReason === "aborted"
        ? state.endReason
        : null,
    noMain: state.noMain,
  };
}

/** The "cont" part of "game_over" when the match goes on into another round. */
export interface ContinuationView {
  /** When the next round starts (server ms), e.g. 1766198460000. */
  startsAt: number;
  /** Server clock when sent, e.g. 1766198430000. */
  serverTime: number;
  /** Stake of the next round, e.g. 500. */
  stake: number;
  /** What is still in play. */
  carry: CarryOver;
  /** Stakes in the carried pot from players who have left, e.g. 1. */
  ghosts: number;
}

/** The continuation of a finished round, or null when the match is over. */
export function continuationView(state: RoundState, startsAt: number, nowMs: number): ContinuationView | null {
  const { carry, next } = settleRound(state);
  if (!carry || !next) return null;
  return {
    startsAt,
    serverTime: nowMs,
    stake: next.stake,
    carry,
    ghosts: Math.max(0, next.shares - next.players.length),
  };
}
