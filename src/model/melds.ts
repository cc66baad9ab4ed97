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
 * Same rank and all suits different, for a group of `size` cards of which `played` are the naturals and the
 * jokers at their own value (the rest are wild). Five cards or more are never a set.
 */
function isSet(played: readonly Card[], size: number): boolean {
  if (size >= 5) return false;
  const first = played[0];
  if (first === undefined) return false;
  let suits = "";
  for (const c of played) {
    if (c.rank !== first.rank) return false;
    // Suits are one letter from the host, but compare whole texts to be safe with anything else.
    const tag = `|${c.suit}|`;
    if (suits.includes(tag)) return false;
    suits += tag;
  }
  return true;
}

/**
 * One suit and consecutive ranks once `wild` jokers fill the gaps; spare wild jokers extend the run upward,
 * then downward. The ace is tried low (1), then high (14); a run never turns the corner from king to ace to two.
 */
function isRun(played: readonly Card[], wild: number): boolean {
  const first = played[0];
  if (first === undefined) return false;
  for (const c of played) if (c.suit !== first.suit) return false;
  for (const aceValue of [1, 14]) {
    const values = played.map((c) => (c.rank === 1 ? aceValue : c.rank)).sort((a, b) => a - b);
    let distinct = true;
    for (let i = 1; i < values.length; i++) if (values[i] === values[i - 1]) distinct = false;
    if (!distinct) continue;
    let lo = values[0] as number;
    let hi = values[values.length - 1] as number;
    const gaps = hi - lo - values.length + 1;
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

/**
 * What the cards make together, or null. Each joker may be wild or played at its own rank and suit;
 * the combinations are tried from "all at their own value" down to "all wild", and at least two cards
 * must be played at their own value. The same physical card twice is never a meld.
 */
export function classify(cards: readonly Card[], joker: RoundJoker): MeldType | null {
  if (cards.length < 3) return null;
  const naturals: Card[] = [];
  const jokers: Card[] = [];
  for (let i = 0; i < cards.length; i++) {
    const c = cards[i] as Card;
    for (let j = 0; j < i; j++) if ((cards[j] as Card).id === c.id) return null;
    (isJoker(joker, c) ? jokers : naturals).push(c);
  }
  const played: Card[] = [];
  for (let mask = (1 << jokers.length) - 1; mask >= 0; mask--) {
    played.length = 0;
    played.push(...naturals);
    for (let j = 0; j < jokers.length; j++) if (mask & (1 << j)) played.push(jokers[j] as Card);
    if (played.length < 2) continue;
    if (isSet(played, cards.length)) return "set";
    if (isRun(played, cards.length - played.length)) return "run";
  }
  return null;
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
  const melds: Card[] = [];
  const picked: Card[] = [];
  for (const k of SEARCH_SIZES) {
    if (k > n) continue;
    const pos = Array.from({ length: k }, (_, i) => i);
    for (;;) {
      // Skip the subset when one of its cards already belongs to a meld.
      let free = -1;
      for (let i = 0; i < k; i++) {
        if (used[pos[i] as number]) {
          free = i;
          break;
        }
      }
      if (free === -1) {
        picked.length = 0;
        for (const p of pos) picked.push(sorted[p] as Card);
        if (classify(picked, joker) !== null) {
          for (const p of pos) used[p] = true;
          melds.push(...picked);
        }
      }
      if (!nextSubset(pos, n, free)) break;
    }
  }
  return [...melds, ...sorted.filter((_, i) => !used[i])];
}

/**
 * Advances pos to the next k-subset of 0…n−1 in lexicographic order; false after the last one.
 * When pos[blocked] is a used position, every following subset that keeps pos[0…blocked] is skipped
 * as well (it would be skipped anyway), which is what keeps the search fast.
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
  let start = 0;
  while (start < cards.length) {
    let n = Math.min(LONGEST_MARKED, cards.length - start);
    while (n >= 3 && classify(cards.slice(start, start + n), joker) === null) n--;
    if (n < 3) {
      start++;
    } else {
      starts.add((cards[start] as Card).id);
      start += n;
    }
  }
  return starts;
}
