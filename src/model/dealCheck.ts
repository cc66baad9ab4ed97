// The whole deal checked, not just the commitment: when the host names a recipe this client
// knows, the deal and its reshuffles are replayed from the revealed seed and compared with
// what the player saw. The check says exactly what it could compare; anything not seen is
// left out, never counted as checked.
import { type CardFace, sameFace } from "./cards";
import {
  type DealSeeds,
  HAND_SIZE,
  KNOWN_RECIPE,
  firstStockOf,
  handOf,
  replayDeal,
  replayReshuffle,
  turnedUpOf,
} from "./dealRecipe";
import type { DealWitness } from "./dealWitness";
import type { FairInfo } from "./snapshot";
import type { Digest } from "../platform/types";

/** What can be compared, in the order the results name them. */
export type DealPart = "hand" | "turnedUp" | "draws" | "stock";

export interface DealCheck {
  /** The first part that does not match the replayed deal, e.g. "hand"; null when everything compared matches. */
  readonly failed: DealPart | null;
  /** The hand as dealt was compared, e.g. true. */
  readonly hand: boolean;
  /** Draws from the stock compared, e.g. 3. */
  readonly draws: number;
  /** Cards of the stock left at the end, as the host revealed them, compared, e.g. 40. */
  readonly stock: number;
  /**
   * The turned-up card is not among the draws or the stock left compared (it is the first
   * stock's last card: the player may have drawn it, or it still lay there), e.g. true.
   */
  readonly turnedUpApart: boolean;
}

/** How many cards the check compared, each once: the hand, the draws, the stock left and the turned-up card. */
export function checkedCards(c: DealCheck): number {
  return (c.hand ? HAND_SIZE : 0) + c.draws + c.stock + (c.turnedUpApart ? 1 : 0);
}

/** The replayed round: the deck as dealt, and each stock it had (null where a reshuffle was not seen). */
export interface ReplayedRound {
  /** The deck, first card dealt first. */
  readonly order: readonly CardFace[];
  /** Stock r, top first: 0 the first stock, r after the r-th reshuffle. */
  readonly stocks: readonly (readonly CardFace[] | null)[];
}

/** Where the player sits in the round: the seats in table order, the dealer, the player. */
export interface Seating {
  /** User ids in seat order, e.g. ["u1", "bot_1"]. */
  readonly seats: readonly string[];
  /** e.g. "u1"; null when the host did not say. */
  readonly dealerId: string | null;
  /** e.g. "u1". */
  readonly myId: string | null;
}

const code = (c: CardFace): string => `${c.suit}${c.rank}`;
const sameCards = (a: readonly CardFace[], b: readonly CardFace[]): boolean =>
  a.length === b.length && a.map(code).sort().join() === b.map(code).sort().join();

/** Compares what was seen with the replayed round. Pure. */
export function compareDeal(
  replayed: ReplayedRound,
  seen: DealWitness,
  seating: Seating,
  revealedStock: readonly CardFace[] | null,
): DealCheck {
  const n = seating.seats.length;
  const failures: DealPart[] = [];
  let hand = false;
  const me = seating.myId === null ? -1 : seating.seats.indexOf(seating.myId);
  const dealer = seating.dealerId === null ? -1 : seating.seats.indexOf(seating.dealerId);
  if (seen.dealtHand !== null && me >= 0 && dealer >= 0) {
    hand = true;
    // The seat after the dealer is dealt first.
    const place = (me - (dealer + 1) + 2 * n) % n;
    if (!sameCards(handOf(replayed.order, n, place), seen.dealtHand)) failures.push("hand");
  }
  if (!sameFace(turnedUpOf(replayed.order, n), seen.turnedUp)) failures.push("turnedUp");
  let draws = 0;
  let turnedUpApart = true;
  for (const d of seen.draws) {
    const stock = replayed.stocks[d.stock];
    if (stock === null || stock === undefined) continue;
    draws += 1;
    if (d.stock === 0 && d.left === 0) turnedUpApart = false;
    const expected = stock[stock.length - d.left - 1];
    if (expected === undefined || !sameFace(expected, d.face)) failures.push("draws");
  }
  let stock = 0;
  // The stock left is the last stock's only when the round's end was seen: a player back
  // after it may have missed a reshuffle.
  const last = seen.finished ? replayed.stocks[seen.reshuffles] : null;
  if (revealedStock !== null && last !== null && last !== undefined) {
    stock = revealedStock.length;
    if (seen.reshuffles === 0 && stock > 0) turnedUpApart = false;
    const tail = last.slice(Math.max(0, last.length - revealedStock.length));
    const same = revealedStock.length <= last.length && tail.every((c, i) => sameFace(c, revealedStock[i] as CardFace));
    if (!same) failures.push("stock");
  }
  const order: readonly DealPart[] = ["hand", "turnedUp", "draws", "stock"];
  return { failed: order.find((p) => failures.includes(p)) ?? null, hand, draws, stock, turnedUpApart };
}

/** The seeds of a replay, when the record names the known recipe and carries all of them. */
export function replayableSeeds(fair: FairInfo | null): DealSeeds | null {
  if (fair === null || fair.recipe !== KNOWN_RECIPE || fair.serverSeed === null || fair.nonce === null) return null;
  return { serverSeed: fair.serverSeed, clientSeed: fair.clientSeed, nonce: fair.nonce };
}

/** Replays the round: the deal, then each reshuffle as far as what was seen allows. */
export async function replayRound(
  seeds: DealSeeds,
  seen: DealWitness,
  players: number,
  digest: Digest,
): Promise<ReplayedRound> {
  const deal = await replayDeal(seeds, players, digest);
  const stocks: (readonly CardFace[] | null)[] = [firstStockOf(deal.order, players)];
  let block: number | null = deal.nextBlock;
  for (let r = 1; r <= seen.reshuffles; r++) {
    const reshuffle = seen.reshuffled[r - 1];
    const size = reshuffle?.size ?? null;
    if (block === null || size === null) {
      // Where the stream went on is lost with the size of this pile.
      block = null;
      stocks.push(null);
      continue;
    }
    const pile: readonly (CardFace | null)[] = reshuffle?.pile ?? Array.from({ length: size }, () => null);
    const next: { order: readonly (CardFace | null)[]; nextBlock: number } = await replayReshuffle(
      seeds,
      block,
      pile,
      digest,
    );
    stocks.push(reshuffle?.pile ? (next.order as CardFace[]) : null);
    block = next.nextBlock;
  }
  return { order: deal.order, stocks };
}

/**
 * The check of a finished round, or null when there is nothing to replay: no seed revealed,
 * no recipe named or one this client does not know, or no snapshot of the round seen.
 */
export async function checkDeal(
  fair: FairInfo | null,
  seen: DealWitness | null,
  seating: Seating,
  digest: Digest,
): Promise<DealCheck | null> {
  const seeds = replayableSeeds(fair);
  const n = seating.seats.length;
  if (seeds === null || seen === null || n < 2 || n > 4) return null;
  const replayed = await replayRound(seeds, seen, n, digest);
  return compareDeal(replayed, seen, seating, fair?.stock ?? null);
}
