// Winning hands. Closing takes 14 cards: one four-card group (the carré: four of a
// rank in four suits, or a run of four), three three-card groups (sets or runs) and the
// fourteenth card, the tainy, thrown away. In "naturel" the groups must include a set
// and a run without jokers (the carré counts as what it is).
import { isJoker } from "./cards";
import { canShareGroup, groupKind, orderGroup, type GroupKind } from "./groups";
import type { Card, CardId, GameMode, MeldGroup, RoundJoker } from "./types";

type JokerRule = Pick<RoundJoker, "rank" | "color">;

export interface FoundGroup {
  cards: Card[];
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
// Kinds of the groups already judged in this search, by card mask.
const KIND_STAMP = new Int32Array(1 << 14);
const KINDS: (GroupKind | null)[] = Array.from({ length: 1 << 14 }, () => null);
let stamp = 0;

interface Search {
  cards: Card[];
  joker: JokerRule;
  jokers: boolean[];
  naturel: boolean;
  forbiddenTainy: number;
  picked: { mask: number; kind: GroupKind }[];
  tainy: number;
}

const FLAG_TAINY = 1 << 14;
const FLAG_CARRE = 1 << 15;
const FLAG_NAT_SET = 1 << 16;
const FLAG_NAT_RUN = 1 << 17;

function bitsOf(mask: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < 14; i++) if (mask & (1 << i)) out.push(i);
  return out;
}

function kindOf(s: Search, members: number[], mask: number): GroupKind | null {
  if (KIND_STAMP[mask] === stamp) return KINDS[mask] ?? null;
  const kind = groupKind(
    members.map((i) => s.cards[i] as Card),
    s.joker,
  );
  KIND_STAMP[mask] = stamp;
  KINDS[mask] = kind;
  return kind;
}

function tryGroup(s: Search, state: number, members: number[], size: number): boolean {
  let mask = 0;
  for (const i of members) mask |= 1 << i;
  const kind = kindOf(s, members, mask);
  if (!kind) return false;
  let next = state | mask;
  if (size === 4) next |= FLAG_CARRE;
  if (s.naturel && kind.natural) next |= kind.type === "set" ? FLAG_NAT_SET : FLAG_NAT_RUN;
  s.picked.push({ mask, kind });
  if (walk(s, next)) return true;
  s.picked.pop();
  return false;
}

/** Partners that could share a group with card i (jokers always could). */
function partnersOf(s: Search, i: number, used: number, size: number): number[] {
  const out: number[] = [];
  const a = s.cards[i] as Card;
  for (let j = i + 1; j < s.cards.length; j++) {
    if (used & (1 << j)) continue;
    if (s.jokers[i] || s.jokers[j] || canShareGroup(a, s.cards[j] as Card, size)) out.push(j);
  }
  return out;
}

const compatible = (s: Search, a: number, b: number, size: number): boolean =>
  canShareGroup(s.cards[a] as Card, s.cards[b] as Card, size);

/** Cards left that no other card left could join in a group: all but one (the tainy) must have a partner. */
function hopeless(s: Search, state: number): boolean {
  const used = state & 0x3fff;
  let loners = state & FLAG_TAINY ? 0 : -1;
  const n = s.cards.length;
  let jokerLeft = false;
  for (let i = 0; i < n; i++) if (!(used & (1 << i)) && s.jokers[i]) jokerLeft = true;
  if (jokerLeft) return false;
  for (let i = 0; i < n; i++) {
    if (used & (1 << i)) continue;
    let partner = false;
    for (let j = 0; j < n && !partner; j++) {
      if (j !== i && !(used & (1 << j)) && compatible(s, i, j, 4)) partner = true;
    }
    if (!partner && ++loners > 0) return true;
  }
  return false;
}

function walk(s: Search, state: number): boolean {
  const used = state & 0x3fff;
  const n = s.cards.length;
  if (used === (1 << n) - 1) {
    if (!(state & FLAG_TAINY) || !(state & FLAG_CARRE)) return false;
    return !s.naturel || ((state & FLAG_NAT_SET) !== 0 && (state & FLAG_NAT_RUN) !== 0);
  }
  if (FAILED[state] === stamp) return false;
  if (hopeless(s, state)) {
    FAILED[state] = stamp;
    return false;
  }
  let i = 0;
  while (used & (1 << i)) i++;
  if (!(state & FLAG_TAINY) && i !== s.forbiddenTainy) {
    s.tainy = i;
    if (walk(s, state | (1 << i) | FLAG_TAINY)) return true;
  }
  const sizes = state & FLAG_CARRE ? [3] : [4, 3];
  for (const size of sizes) {
    const partners = partnersOf(s, i, used, size);
    for (let a = 0; a < partners.length; a++) {
      for (let b = a + 1; b < partners.length; b++) {
        const pa = partners[a] as number;
        const pb = partners[b] as number;
        if (!s.jokers[pa] && !s.jokers[pb] && !compatible(s, pa, pb, size)) continue;
        if (size === 3) {
          if (tryGroup(s, state, [i, pa, pb], 3)) return true;
          continue;
        }
        for (let c = b + 1; c < partners.length; c++) {
          const pc = partners[c] as number;
          if (!s.jokers[pc] && !s.jokers[pa] && !compatible(s, pa, pc, 4)) continue;
          if (!s.jokers[pc] && !s.jokers[pb] && !compatible(s, pb, pc, 4)) continue;
          if (tryGroup(s, state, [i, pa, pb, pc], 4)) return true;
        }
      }
    }
  }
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
    KIND_STAMP.fill(0);
    stamp = 1;
  }
  const cards = hand.slice();
  const s: Search = {
    cards,
    joker,
    jokers: cards.map((c) => isJoker(joker, c)),
    naturel: mode === "naturel",
    forbiddenTainy: takenFromDiscard === null ? -1 : cards.findIndex((c) => c.id === takenFromDiscard),
    picked: [],
    tainy: -1,
  };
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
