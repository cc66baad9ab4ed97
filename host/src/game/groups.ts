// One group of cards: is it a valid set or run, natural or with jokers?
// A joker may stand for any card, with at least two real cards in the group; a joker
// that sits at its own value counts as a real card.
import { isJoker } from "./cards";
import type { CardFace, RoundJoker } from "./types";

export type GroupType = "set" | "run";

export interface GroupKind {
  /** "set": one rank, all suits different; "run": one suit, consecutive ranks. */
  type: GroupType;
  /** Every card stands for itself (no joker replaces a card). */
  natural: boolean;
  /** For a run, the position of the lowest card (1 … 14, the ace being 1 or 14). */
  low: number;
  /** Cards acting as jokers, by index into the group. */
  wild: number[];
}

type JokerRule = Pick<RoundJoker, "rank" | "color">;

/** Run window: lowest position where all the given ranks fit in `size` consecutive places, or 0. */
function runLow(ranks: readonly number[], size: number): number {
  for (let low = 1; low + size - 1 <= 14; low++) {
    const high = low + size - 1;
    if (ranks.every((r) => (r >= low && r <= high) || (r === 1 && high === 14))) return low;
  }
  return 0;
}

/** The real cards (given) fill a group of `size` cards of one kind, the rest being jokers. */
function fits(real: readonly CardFace[], size: number): { type: GroupType; low: number } | null {
  const first = real[0];
  if (!first) return null;
  const ranks = real.map((c) => c.rank);
  const suits = real.map((c) => c.suit);
  if (ranks.every((r) => r === first.rank) && new Set(suits).size === suits.length) return { type: "set", low: 0 };
  if (suits.every((s) => s === first.suit) && new Set(ranks).size === ranks.length) {
    const low = runLow(ranks, size);
    if (low > 0) return { type: "run", low };
  }
  return null;
}

/** The kind of a group of three or four cards, or null when it is no group at all. Natural readings come first. */
export function groupKind(cards: readonly CardFace[], joker: JokerRule): GroupKind | null {
  const size = cards.length;
  if (size < 3 || size > 4) return null;
  const natural = fits(cards, size);
  if (natural) return { ...natural, natural: true, wild: [] };
  const jokerAt = cards.flatMap((c, i) => (isJoker(joker, c) ? [i] : []));
  // try every choice of jokers acting as wild cards, fewest first, leaving two real cards at least
  let best: GroupKind | null = null;
  for (let mask = 1; mask < 1 << jokerAt.length; mask++) {
    const wild = jokerAt.filter((_, b) => mask & (1 << b));
    if (size - wild.length < 2) continue;
    if (best && best.wild.length <= wild.length) continue;
    const fit = fits(
      cards.filter((_, i) => !wild.includes(i)),
      size,
    );
    if (fit) best = { ...fit, natural: false, wild };
  }
  return best;
}

/** The group's cards in reading order: a run from its low end with jokers in the gaps, a set real cards first. */
export function orderGroup<T extends CardFace>(cards: readonly T[], kind: GroupKind): T[] {
  const wild = kind.wild.map((i) => cards[i] as T);
  const real = cards.filter((_, i) => !kind.wild.includes(i));
  if (kind.type === "set") return [...real, ...wild];
  const out: T[] = [];
  const spare = wild.slice();
  for (let pos = kind.low; pos < kind.low + cards.length; pos++) {
    const rank = pos === 14 ? 1 : pos;
    const c = real.find((x) => x.rank === rank);
    out.push(c ?? (spare.shift() as T));
  }
  return out;
}

/** Two real cards that could sit in one group of `size` cards. */
export function canShareGroup(a: CardFace, b: CardFace, size: number): boolean {
  if (a.rank === b.rank) return a.suit !== b.suit;
  if (a.suit !== b.suit) return false;
  const gap = Math.abs(a.rank - b.rank);
  const aceGap = a.rank === 1 ? 14 - b.rank : b.rank === 1 ? 14 - a.rank : gap;
  return Math.min(gap, aceGap) <= size - 1;
}
