// What this player saw of a round's cards, gathered snapshot by snapshot, so that the deal
// replayed from the seed revealed at the end can be checked against it: the hand as dealt,
// the turned-up card, each card drawn from the stock, and what each reshuffle was made of.
// Whatever was missed (a reconnection, a snapshot lost) is left unknown, never guessed.
import { type CardFace, type CardId } from "./cards";
import { DECK_SIZE, HAND_SIZE } from "./deck";
import type { GameSnapshot, LastAction } from "./snapshot";

/** One card the player drew from the stock. */
export interface SeenDraw {
  /** Number of the draw action, e.g. 12; the same action seen again adds nothing. */
  readonly seq: number;
  /** Which stock it came from: reshuffles made before it, e.g. 0 for the first stock. */
  readonly stock: number;
  /** Cards left in that stock right after the draw, e.g. 48. */
  readonly left: number;
  /** e.g. {rank: 6, suit: "S"}. */
  readonly face: CardFace;
}

/** One reshuffle of the discard pile into a new stock, as far as it was seen. */
export interface SeenReshuffle {
  /** The cards shuffled, bottom of the pile first (its top card stayed out); null when not seen whole. */
  readonly pile: readonly CardFace[] | null;
  /** How many cards the new stock had, e.g. 40; null when unknown. */
  readonly size: number | null;
}

/** A card on the discard pile as followed move by move. */
interface PileCard {
  readonly id: CardId;
  readonly face: CardFace;
  /** Who threw it, e.g. "u2". */
  readonly by: string | null;
}

export interface DealWitness {
  /** The round, e.g. "g_8812"; a snapshot of another round starts afresh. */
  readonly gameId: string;
  /** Number of the last snapshot taken in, e.g. 57. */
  readonly seq: number;
  /** Reshuffles seen so far, e.g. 1. */
  readonly reshuffles: number;
  /** The turned-up card as first seen. */
  readonly turnedUp: CardFace;
  /** The player's 13 cards as dealt; null when the round was first seen after a draw. */
  readonly dealtHand: readonly CardFace[] | null;
  /** The player's draws from the stock, in order. */
  readonly draws: readonly SeenDraw[];
  /** Reshuffle r (1, 2, …) at index r − 1. */
  readonly reshuffled: readonly SeenReshuffle[];
  /** The discard pile, bottom first, while every move on it was seen; null otherwise. */
  readonly pile: readonly PileCard[] | null;
  /** The player's cards in the last snapshot. */
  readonly handIds: ReadonlySet<CardId>;
  /** The last snapshot showed the round over, so no reshuffle came after it, e.g. true. */
  readonly finished: boolean;
}

const faceOf = (c: CardFace): CardFace => ({ rank: c.rank, suit: c.suit });

/** Reshuffles followed at most: a round allows a few (3 by default); a count beyond is no round's. */
export const MAX_RESHUFFLES_FOLLOWED = 20;

/** Own draws followed at most: more than a whole round's stock and reshuffles could give. */
const MAX_DRAWS_FOLLOWED = 512;

/** The snapshot's reshuffle count, within what is followed. */
const reshufflesOf = (snap: GameSnapshot): number => Math.min(Math.max(0, snap.reshuffles), MAX_RESHUFFLES_FOLLOWED);

/** Nothing has been drawn yet: a full stock, thirteen cards in hand, an empty discard pile. */
function isAsDealt(snap: GameSnapshot): boolean {
  const n = snap.players.length;
  return (
    n >= 2 &&
    snap.reshuffles === 0 &&
    snap.stockCount === DECK_SIZE - HAND_SIZE * n &&
    snap.hand.length === HAND_SIZE &&
    snap.discardTop === null
  );
}

/** The pile as the snapshot alone tells it: only when its cards were all thrown by one player. */
function pileFromSnapshot(snap: GameSnapshot): PileCard[] | null {
  const throwers = snap.players.filter((p) => p.history.length > 0);
  if (throwers.length > 1) return null;
  const pile = (throwers[0]?.history ?? []).map((c) => ({ id: c.id, face: faceOf(c), by: throwers[0]?.id ?? null }));
  return agrees(pile, snap) ? pile : null;
}

/** The pile followed so far is the one the snapshot shows: each player's cards on it and its top. */
function agrees(pile: readonly PileCard[], snap: GameSnapshot): boolean {
  if ((pile.at(-1)?.id ?? null) !== (snap.discardTop?.id ?? null)) return false;
  let counted = 0;
  for (const p of snap.players) {
    const mine = pile.filter((c) => c.by === p.id).map((c) => c.id);
    if (mine.length !== p.history.length || mine.some((id, i) => id !== p.history[i]?.id)) return false;
    counted += mine.length;
  }
  return counted === pile.length;
}

/** The pile after one move; null when the move cannot be followed. */
function afterMove(pile: readonly PileCard[] | null, action: LastAction | null): PileCard[] | null {
  if (pile === null || action === null) return null;
  const thrown = action.type === "discard" || action.type === "close";
  if (thrown)
    return action.card === null
      ? null
      : [...pile, { id: action.card.id, face: faceOf(action.card), by: action.playerId }];
  if (action.type === "draw" && action.source === "discard") {
    return action.card !== null && pile.at(-1)?.id === action.card.id ? pile.slice(0, -1) : null;
  }
  return pile.slice();
}

/** The card an own stock draw brought, if this snapshot is the one right after it. */
function ownStockDraw(prev: DealWitness | null, snap: GameSnapshot, myId: string | null): SeenDraw | null {
  const a = snap.lastAction;
  if (a === null || myId === null || a.playerId !== myId || a.type !== "draw" || a.source !== "stock") return null;
  // The stock left and the stock drawn from are the ones right after the draw only.
  if (a.seq !== snap.seq) return null;
  // Draws come in order: one seen already (a snapshot sent again) or older adds nothing.
  if (prev !== null && (prev.draws.length >= MAX_DRAWS_FOLLOWED || (prev.draws.at(-1)?.seq ?? -Infinity) >= a.seq)) {
    return null;
  }
  // The card that came into the hand, when the snapshot before it was seen; else the one the host names.
  const added = prev !== null && prev.seq === snap.seq - 1 ? snap.hand.filter((c) => !prev.handIds.has(c.id)) : [];
  const card = added.length === 1 ? added[0] : a.card;
  if (card === null || card === undefined) return null;
  return { seq: a.seq, stock: snap.reshuffles, left: snap.stockCount, face: faceOf(card) };
}

/** Takes in one snapshot; `prev` is what was seen before (of this round or another). Never throws. */
export function witnessSnapshot(prev: DealWitness | null, snap: GameSnapshot, myId: string | null): DealWitness {
  const same = prev !== null && prev.gameId === snap.gameId ? prev : null;
  const handIds = new Set(snap.hand.map((c) => c.id));
  const finished = snap.status === "finished";
  const draw = ownStockDraw(same, snap, myId);
  if (same === null) {
    return {
      gameId: snap.gameId,
      seq: snap.seq,
      reshuffles: reshufflesOf(snap),
      turnedUp: faceOf(snap.joker.revealed),
      dealtHand: isAsDealt(snap) ? snap.hand.map(faceOf) : null,
      draws: draw === null ? [] : [draw],
      reshuffled: Array.from({ length: reshufflesOf(snap) }, () => ({ pile: null, size: null })),
      pile: pileFromSnapshot(snap),
      handIds,
      finished,
    };
  }
  // One change since the last snapshot taken in: its move can be followed on the pile.
  const step = snap.seq === same.seq + 1;
  const reshuffles = reshufflesOf(snap);
  if (snap.seq === same.seq && reshuffles === same.reshuffles) return { ...same, handIds, finished };
  let pile = step ? afterMove(same.pile, snap.lastAction?.seq === snap.seq ? snap.lastAction : null) : null;
  const reshuffled = same.reshuffled.slice();
  for (let r = same.reshuffles + 1; r <= reshuffles; r++) {
    // Only a reshuffle made by the very change this snapshot shows was seen: its pile, or at least its size.
    const seen = step && r === reshuffles && r === same.reshuffles + 1;
    const shuffled = seen && pile !== null && pile.length >= 2 ? pile.slice(0, -1).map((c) => c.face) : null;
    const size = seen && snap.stockCount >= 0 && snap.stockCount <= DECK_SIZE ? snap.stockCount : null;
    reshuffled.push({ pile: shuffled, size: shuffled?.length ?? size });
    pile = seen && pile !== null && pile.length >= 1 ? pile.slice(-1) : null;
  }
  if (pile !== null && !agrees(pile, snap)) pile = null;
  return {
    ...same,
    seq: snap.seq,
    reshuffles: Math.max(same.reshuffles, reshuffles),
    dealtHand: same.dealtHand ?? (isAsDealt(snap) ? snap.hand.map(faceOf) : null),
    draws: draw === null ? same.draws : [...same.draws, draw],
    reshuffled,
    pile: pile ?? pileFromSnapshot(snap),
    handIds,
    finished,
  };
}
