// Sets and runs with the round's wild jokers: the test for one group of cards, the search that splits a
// hand into melds, and the marking of the melds already lying side by side in a shown order.
import { type Card, type CardId, type RoundJoker, SUIT_ORDER, isJoker } from "./cards";

/** `set`: three or four cards of one rank, all suits different; `run`: three or more consecutive cards of one suit. */
export type MeldType = "set" | "run";

/** Group sizes the meld search tries, largest first. */
const SEARCH_SIZES = [5, 4, 3] as const;
/** Longest group the meld marking looks for. */
const LONGEST_MARKED = 13;

/** Position of a suit in display order; an unknown suit sorts first. */
export function suitIndex(suit: string): number {
  return SUIT_ORDER.indexOf(suit);
}

/** By rank (ace first), then by suit; jokers are ordinary cards here. */
export function sortByValeur(cards: readonly Card[]): Card[] {
  return [...cards].sort((a, b) => a.rank - b.rank || suitIndex(a.suit) - suitIndex(b.suit));
}

/** Non-jokers first, then jokers; each part by suit, then by rank. */
export function sortByCouleur(cards: readonly Card[], joker: RoundJoker): Card[] {
  const wild = new Map<Card, number>(cards.map((c) => [c, isJoker(joker, c) ? 1 : 0]));
  return [...cards].sort(
    (a, b) => (wild.get(a) ?? 0) - (wild.get(b) ?? 0) || suitIndex(a.suit) - suitIndex(b.suit) || a.rank - b.rank,
  );
}

/**
 * A list of cards prepared for the meld tests: ranks, suit numbers, the joker flag and id numbers by
 * position, so that the many groups the search tries are tested without building anything.
 */
interface Prepared {
  /** Rank by position, e.g. [1, 4, 13]. */
  readonly rank: Int32Array;
  /** Suit number by position: 0…3 for H, D, C, S, other suits from 4 on, e.g. [0, 0, 3]. */
  readonly suit: Int32Array;
  /** 1 where the card is one of the round's jokers, e.g. [0, 1, 0]. */
  readonly wild: Uint8Array;
  /** Card id numbered by position, equal for equal ids, e.g. [0, 1, 2]. */
  readonly id: Int32Array;
  /** Scratch: positions of the cards played at their own value in the group being tested. */
  readonly played: Int32Array;
  /** Scratch: positions of the group's jokers. */
  readonly jokers: Int32Array;
}

function prepare(cards: readonly Card[], joker: RoundJoker): Prepared {
  const n = cards.length;
  const p: Prepared = {
    rank: new Int32Array(n),
    suit: new Int32Array(n),
    wild: new Uint8Array(n),
    id: new Int32Array(n),
    played: new Int32Array(n),
    jokers: new Int32Array(n),
  };
  const suits = new Map<string, number>(SUIT_ORDER.map((s, i) => [s, i]));
  const ids = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const c = cards[i] as Card;
    p.rank[i] = c.rank;
    let suit = suits.get(c.suit);
    if (suit === undefined) suits.set(c.suit, (suit = suits.size));
    p.suit[i] = suit;
    p.wild[i] = isJoker(joker, c) ? 1 : 0;
    let id = ids.get(c.id);
    if (id === undefined) ids.set(c.id, (id = ids.size));
    p.id[i] = id;
  }
  return p;
}

/**
 * Same rank and all suits different, for the `count` cards of p.played (the naturals and the jokers at their
 * own value) in a group of `size` cards. Five cards or more are never a set.
 */
function isSet(p: Prepared, count: number, size: number): boolean {
  if (size >= 5) return false;
  const first = p.played[0] as number;
  const rank = p.rank[first];
  for (let i = 0; i < count; i++) {
    const a = p.played[i] as number;
    if (p.rank[a] !== rank) return false;
    for (let j = 0; j < i; j++) if (p.suit[p.played[j] as number] === p.suit[a]) return false;
  }
  return true;
}

/**
 * One suit and consecutive ranks once `wild` jokers fill the gaps; spare wild jokers extend the run upward,
 * then downward. The ace is tried low (1), then high (14); a run never turns the corner from king to ace to two.
 */
function isRun(p: Prepared, count: number, wild: number): boolean {
  const suit = p.suit[p.played[0] as number];
  for (let i = 1; i < count; i++) if (p.suit[p.played[i] as number] !== suit) return false;
  for (let aceValue = 1; aceValue <= 14; aceValue += 13) {
    let lo = Infinity;
    let hi = -Infinity;
    let distinct = true;
    for (let i = 0; i < count && distinct; i++) {
      const ra = p.rank[p.played[i] as number] as number;
      const va = ra === 1 ? aceValue : ra;
      for (let j = 0; j < i; j++) {
        const rb = p.rank[p.played[j] as number] as number;
        if ((rb === 1 ? aceValue : rb) === va) distinct = false;
      }
      if (va < lo) lo = va;
      if (va > hi) hi = va;
    }
    if (!distinct) continue;
    const gaps = hi - lo - count + 1;
    if (wild < gaps) continue;
    let spare = wild - gaps;
    while (spare > 0 && hi < 14) {
      hi++;
      spare--;
    }
    while (spare > 0 && lo > 1) {
      lo--;
      spare--;
    }
    if (spare === 0 && hi - lo + 1 >= 3 && !(lo === 1 && hi === 14)) return true;
  }
  return false;
}

/** classify for the k cards of p at the positions pos[0…k−1]. */
function classifyAt(p: Prepared, pos: ArrayLike<number>, k: number): MeldType | null {
  if (k < 3) return null;
  let naturals = 0;
  let jokers = 0;
  for (let i = 0; i < k; i++) {
    const a = pos[i] as number;
    for (let j = 0; j < i; j++) if (p.id[pos[j] as number] === p.id[a]) return null;
    if (p.wild[a]) p.jokers[jokers++] = a;
    else p.played[naturals++] = a;
  }
  for (let mask = (1 << jokers) - 1; mask >= 0; mask--) {
    let count = naturals;
    for (let j = 0; j < jokers; j++) if (mask & (1 << j)) p.played[count++] = p.jokers[j] as number;
    if (count < 2) continue;
    if (isSet(p, count, k)) return "set";
    if (isRun(p, count, k - count)) return "run";
  }
  return null;
}

/**
 * What the cards make together, or null. Each joker may be wild or played at its own rank and suit;
 * the combinations are tried from "all at their own value" down to "all wild", and at least two cards
 * must be played at their own value. The same physical card twice is never a meld.
 */
export function classify(cards: readonly Card[], joker: RoundJoker): MeldType | null {
  if (cards.length < 3) return null;
  return classifyAt(
    prepare(cards, joker),
    Array.from(cards, (_, i) => i),
    cards.length,
  );
}

/**
 * The hand split into melds for display: the hand sorted by `couleur`, then every group of 5, then 4, then 3
 * of its cards (positions taken in lexicographic order) that makes a meld with cards not used yet; the
 * melds in the order found, then the cards left over in `couleur` order.
 */
export function sortByCombos(hand: readonly Card[], joker: RoundJoker): Card[] {
  const sorted = sortByCouleur(hand, joker);
  const n = sorted.length;
  const used: boolean[] = Array.from({ length: n }, () => false);
  const p = prepare(sorted, joker);
  const melds: Card[] = [];
  for (const k of SEARCH_SIZES) {
    if (k > n) continue;
    const apart = pairsThatNeverMeld(p, k);
    const pos = Array.from({ length: k }, (_, i) => i);
    for (;;) {
      // The first card of the subset that rules it out: already in a meld, or a natural that can
      // never share a meld with an earlier one. Every subset starting the same way is ruled out too.
      let blocked = -1;
      for (let i = 0; i < k && blocked === -1; i++) {
        const a = pos[i] as number;
        if (used[a]) blocked = i;
        for (let j = 0; j < i && blocked === -1; j++) if (apart[(pos[j] as number) * n + a]) blocked = i;
      }
      if (blocked === -1 && classifyAt(p, pos, k) !== null) {
        for (const i of pos) {
          used[i] = true;
          melds.push(sorted[i] as Card);
        }
      }
      if (!nextSubset(pos, n, blocked)) break;
    }
  }
  return [...melds, ...sorted.filter((_, i) => !used[i])];
}

/**
 * For groups of k cards, 1 at a * n + b when the naturals a and b can never be in the same meld: not a
 * set (same rank, other suit, k below 5) and not a run (same suit, other value, no farther apart than
 * k − 1 with the ace low or high). Naturals always count at their own value, so such a pair rules a
 * group out whatever the jokers do. Jokers pair with anything.
 */
function pairsThatNeverMeld(p: Prepared, k: number): Uint8Array {
  const n = p.rank.length;
  const apart = new Uint8Array(n * n);
  for (let a = 0; a < n; a++) {
    for (let b = 0; b < n; b++) {
      if (a !== b && !p.wild[a] && !p.wild[b] && (p.id[a] === p.id[b] || !mayMeld(p, a, b, k))) apart[a * n + b] = 1;
    }
  }
  return apart;
}

/** Whether the naturals a and b could be in one set or run of k cards. */
function mayMeld(p: Prepared, a: number, b: number, k: number): boolean {
  const ra = p.rank[a] as number;
  const rb = p.rank[b] as number;
  if (p.suit[a] !== p.suit[b]) return k < 5 && ra === rb;
  if (ra !== rb && Math.abs(ra - rb) <= k - 1) return true;
  const ha = ra === 1 ? 14 : ra;
  const hb = rb === 1 ? 14 : rb;
  return ha !== hb && Math.abs(ha - hb) <= k - 1;
}

/**
 * Advances pos to the next k-subset of 0…n−1 in lexicographic order; false after the last one.
 * With blocked ≥ 0, every following subset that keeps pos[0…blocked] is skipped as well.
 */
function nextSubset(pos: number[], n: number, blocked: number): boolean {
  const k = pos.length;
  let i = blocked === -1 ? k - 1 : blocked;
  while (i >= 0 && (pos[i] as number) === n - k + i) i--;
  if (i < 0) return false;
  pos[i] = (pos[i] as number) + 1;
  for (let j = i + 1; j < k; j++) pos[j] = (pos[j - 1] as number) + 1;
  return true;
}

/**
 * The ids of the first card of each meld lying side by side in the shown order, longest first (up to 13
 * cards); the table leaves a gap before each of them. Works on any order, hand-made ones included.
 */
export function meldStarts(cards: readonly Card[], joker: RoundJoker): Set<CardId> {
  const starts = new Set<CardId>();
  const p = prepare(cards, joker);
  const window = new Int32Array(LONGEST_MARKED);
  let start = 0;
  while (start < cards.length) {
    let n = Math.min(LONGEST_MARKED, cards.length - start);
    for (let i = 0; i < n; i++) window[i] = start + i;
    while (n >= 3 && classifyAt(p, window, n) === null) n--;
    if (n < 3) {
      start++;
    } else {
      starts.add((cards[start] as Card).id);
      start += n;
    }
  }
  return starts;
}
