// Winning hands. Closing takes 14 cards: one four-card group (the carré: four of a
// rank in four suits, or a run of four), three three-card groups (sets or runs) and the
// fourteenth card, the tainy, thrown away. In "naturel" the groups must include a set
// and a run without jokers (the carré counts as what it is).
import { isJoker } from "./cards";
import { canShareGroup, groupKind, orderGroup, type GroupKind } from "./groups";
import type { Card, CardId, GameMode, MeldGroup, RoundJoker } from "./types";

type JokerRule = Pick<RoundJoker, "rank" | "color">;

export interface FoundGroup {
  /** In reading order, e.g. [H9, H10, D4, H12] with D4 standing for the jack. */
  cards: Card[];
  /** Set or run, natural or not. */
  kind: GroupKind;
}

export interface WinningArrangement {
  /** The carré first, then the three three-card groups. */
  groups: FoundGroup[];
  /** The card thrown when closing. */
  tainy: Card;
}

// Failed search states, stamped per search so that nothing is allocated per call.
const FAILED = new Int32Array(1 << 18);
let stamp = 0;

const FLAG_TAINY = 1 << 14;
const FLAG_CARRE = 1 << 15;
const FLAG_NAT_SET = 1 << 16;
const FLAG_NAT_RUN = 1 << 17;

/** A group the hand could make: its cards as a mask, and what it brings to Naturel. */
interface Candidate {
  /** Bits of the group's cards in the hand, e.g. 0b111. */
  mask: number;
  /** FLAG_NAT_SET, FLAG_NAT_RUN or 0. */
  flag: number;
  /** Set or run, natural or not. */
  kind: GroupKind;
}

interface Search {
  /** The 14 cards, in the hand's order. */
  cards: Card[];
  /** Naturel's natural set and run are needed, e.g. true. */
  naturel: boolean;
  /** Bit of the card that may not be the tainy, or 0. */
  forbidden: number;
  /** Candidate groups of three and of four, by their lowest card. */
  threes: Candidate[][];
  fours: Candidate[][];
  /** Groups on the current path, the winning ones once found. */
  picked: Candidate[];
  /** Index of the tainy on the current path, e.g. 13. */
  tainy: number;
}

const SUIT_BIT: Record<string, number> = { H: 1, D: 2, C: 4, S: 8 };

/** The kind of a group without jokers, worked out without allocating; null when it is none. */
function plainKind(cards: readonly Card[], idx: readonly number[]): GroupKind | null {
  const first = cards[idx[0] as number] as Card;
  let sameRank = true;
  let sameSuit = true;
  let suits = 0;
  let ranks = 0;
  for (const i of idx) {
    const c = cards[i] as Card;
    if (c.rank !== first.rank) sameRank = false;
    if (c.suit !== first.suit) sameSuit = false;
    suits |= SUIT_BIT[c.suit] as number;
    ranks |= 1 << c.rank;
  }
  const size = idx.length;
  const bits = (m: number): number => {
    let n = 0;
    for (let x = m; x; x &= x - 1) n++;
    return n;
  };
  if (sameRank) return bits(suits) === size ? { type: "set", natural: true, low: 0, wild: [] } : null;
  if (!sameSuit || bits(ranks) !== size) return null;
  // consecutive ranks: the lowest set bit and the span; the ace may also sit above the king
  const low = 31 - Math.clz32(ranks & -ranks);
  if (ranks === ((1 << size) - 1) << low) return { type: "run", natural: true, low, wild: [] };
  if (ranks & 2) {
    const high = (ranks & ~2) | (1 << 14);
    const lowHigh = 31 - Math.clz32(high & -high);
    if (high === ((1 << size) - 1) << lowHigh) return { type: "run", natural: true, low: lowHigh, wild: [] };
  }
  return null;
}

function candidate(s: Search, joker: JokerRule, jokers: readonly boolean[], idx: number[]): Candidate | null {
  const kind = idx.some((i) => jokers[i])
    ? groupKind(
        idx.map((i) => s.cards[i] as Card),
        joker,
      )
    : plainKind(s.cards, idx);
  if (!kind) return null;
  let mask = 0;
  for (const i of idx) mask |= 1 << i;
  const flag = s.naturel && kind.natural ? (kind.type === "set" ? FLAG_NAT_SET : FLAG_NAT_RUN) : 0;
  return { mask, flag, kind };
}

/** Every group of three or four the hand could make (jokers fit anywhere; real cards pairwise compatible). */
function buildCandidates(s: Search, joker: JokerRule): void {
  const n = s.cards.length;
  const jokers = s.cards.map((c) => isJoker(joker, c));
  const fits = (a: number, b: number, size: number) =>
    jokers[a] || jokers[b] || canShareGroup(s.cards[a] as Card, s.cards[b] as Card, size);
  for (let a = 0; a < n; a++) {
    for (let b = a + 1; b < n; b++) {
      if (!fits(a, b, 4)) continue;
      for (let c = b + 1; c < n; c++) {
        if (!fits(a, c, 4) || !fits(b, c, 4)) continue;
        if (fits(a, b, 3) && fits(a, c, 3) && fits(b, c, 3)) {
          const three = candidate(s, joker, jokers, [a, b, c]);
          if (three) s.threes[a]?.push(three);
        }
        for (let d = c + 1; d < n; d++) {
          if (!fits(a, d, 4) || !fits(b, d, 4) || !fits(c, d, 4)) continue;
          const four = candidate(s, joker, jokers, [a, b, c, d]);
          if (four) s.fours[a]?.push(four);
        }
      }
    }
  }
}

function bitsOf(mask: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 14; i++) if (mask & (1 << i)) out.push(i);
  return out;
}

function pick(s: Search, state: number, c: Candidate, extra: number): boolean {
  s.picked.push(c);
  if (walk(s, state | c.mask | c.flag | extra)) return true;
  s.picked.pop();
  return false;
}

function walk(s: Search, state: number): boolean {
  const used = state & 0x3fff;
  if (used === (1 << s.cards.length) - 1) {
    if (!(state & FLAG_TAINY) || !(state & FLAG_CARRE)) return false;
    return !s.naturel || ((state & FLAG_NAT_SET) !== 0 && (state & FLAG_NAT_RUN) !== 0);
  }
  if (FAILED[state] === stamp) return false;
  const free = ~used & (used + 1);
  const i = 31 - Math.clz32(free);
  if (!(state & FLAG_TAINY) && !(s.forbidden & free)) {
    s.tainy = i;
    if (walk(s, state | free | FLAG_TAINY)) return true;
  }
  if (!(state & FLAG_CARRE)) {
    for (const c of s.fours[i] as Candidate[]) if (!(c.mask & used) && pick(s, state, c, FLAG_CARRE)) return true;
  }
  for (const c of s.threes[i] as Candidate[]) if (!(c.mask & used) && pick(s, state, c, 0)) return true;
  FAILED[state] = stamp;
  return false;
}

/**
 * A winning arrangement of a 14-card hand for the mode, or null. The card just taken from
 * the discard pile (if any) may not be the tainy, since it may not be thrown back this turn.
 */
export function findWinningHand(
  hand: readonly Card[],
  joker: JokerRule,
  mode: GameMode,
  takenFromDiscard: CardId | null = null,
): WinningArrangement | null {
  if (hand.length !== 14) return null;
  stamp = (stamp + 1) | 0;
  if (stamp === 0) {
    FAILED.fill(0);
    stamp = 1;
  }
  const cards = hand.slice();
  const forbiddenAt = takenFromDiscard === null ? -1 : cards.findIndex((c) => c.id === takenFromDiscard);
  const s: Search = {
    cards,
    naturel: mode === "naturel",
    forbidden: forbiddenAt < 0 ? 0 : 1 << forbiddenAt,
    threes: cards.map(() => []),
    fours: cards.map(() => []),
    picked: [],
    tainy: -1,
  };
  buildCandidates(s, joker);
  if (s.fours.every((f) => f.length === 0)) return null;
  if (!walk(s, 0)) return null;
  const groups = s.picked.map(({ mask, kind }) => {
    const members = bitsOf(mask).map((i) => cards[i] as Card);
    return { cards: orderGroup(members, kind), kind };
  });
  groups.sort((a, b) => b.cards.length - a.cards.length);
  return { groups, tainy: cards[s.tainy] as Card };
}

/** The winning hand as the client receives it, the carré first. */
export function toMeldGroups(found: WinningArrangement): MeldGroup[] {
  return found.groups.map((g) => ({
    role: g.cards.length === 4 ? "carre" : "groupe",
    type: g.kind.type,
    cards: g.cards,
  }));
}

/** Three jokers: a hand that wins at once, right after the draw. */
export function triJoker(hand: readonly Card[], joker: JokerRule): Card[] | null {
  const jokers = hand.filter((c) => isJoker(joker, c));
  return jokers.length >= 3 ? jokers.slice(0, 3) : null;
}
