// An exhaustive, deliberately naive check of winning hands, written apart from the
// referee's search to test it: every choice of tainy and every split of the other 13
// cards into a four-card group and three three-card groups; a group is checked by
// trying every concrete card each wild joker could stand for.
import type { Card, CardFace, GameMode, RoundJoker } from "../game/types";

const SUIT_LIST = ["H", "D", "C", "S"] as const;

/**
 * Wild by rank and colour, not by suit: a red 8 makes both H8 and D8 jokers.
 */
function isJokerCard(j: Pick<RoundJoker, "rank" | "color">, c: CardFace): boolean {
  const red = c.suit === "H" || c.suit === "D";
  return c.rank === j.rank && (red ? "red" : "black") === j.color;
}

function naturalSet(cs: readonly CardFace[]): boolean {
  return cs.every((c) => c.rank === cs[0]?.rank) && new Set(cs.map((c) => c.suit)).size === cs.length;
}

function naturalRun(cs: readonly CardFace[]): boolean {
  if (!cs.every((c) => c.suit === cs[0]?.suit)) return false;
  const tryRanks = (rs: number[]) => {
    const sorted = rs.slice().sort((a, b) => a - b);
    return sorted.every((r, i) => i === 0 || r === (sorted[i - 1] as number) + 1);
  };
  const ranks = cs.map((c) => c.rank);
  // The ace is tried low, then high as 14, never both in one run: 12 13 1 passes as 12 13 14,
  // while 13 1 2 fails either way.
  return tryRanks(ranks) || (ranks.includes(1) && tryRanks(ranks.map((r) => (r === 1 ? 14 : r))));
}

interface Verdict {
  valid: boolean;
  natSet: boolean;
  natRun: boolean;
}

/**
 * Natural readings come first, with jokers standing for their own face; natSet and natRun stay
 * false for a group that needs a wild card.
 */
export function judge(cs: readonly CardFace[], j: Pick<RoundJoker, "rank" | "color">): Verdict {
  const natSet = naturalSet(cs);
  const natRun = naturalRun(cs);
  if (natSet || natRun) return { valid: true, natSet, natRun };
  const jokerIdx = cs.flatMap((c, i) => (isJokerCard(j, c) ? [i] : []));
  const faces: CardFace[] = SUIT_LIST.flatMap((suit) => Array.from({ length: 13 }, (_, r) => ({ suit, rank: r + 1 })));
  // Each bit of m decides whether one joker is wild or keeps its own face. Counting starts at 1
  // because 0, no wild card, was just tested.
  for (let m = 1; m < 1 << jokerIdx.length; m++) {
    const wild = jokerIdx.filter((_, b) => m & (1 << b));
    // At least two cards must keep their own face, so a group of three takes one wild card at most
    // and a group of four takes two.
    if (cs.length - wild.length < 2) continue;
    const assign = (k: number, cur: CardFace[]): boolean => {
      if (k === wild.length) return naturalSet(cur) || naturalRun(cur);
      for (const f of faces) {
        const next = cur.slice();
        next[wild[k] as number] = f;
        if (assign(k + 1, next)) return true;
      }
      return false;
    };
    if (assign(0, cs.slice())) return { valid: true, natSet: false, natRun: false };
  }
  return { valid: false, natSet: false, natRun: false };
}

function combos(items: number[], k: number): number[][] {
  if (k === 0) return [[]];
  const out: number[][] = [];
  for (let i = 0; i <= items.length - k; i++) {
    for (const rest of combos(items.slice(i + 1), k - 1)) out.push([items[i] as number, ...rest]);
  }
  return out;
}

/** True when some arrangement wins (the card with id `forbidden` may not be the tainy). */
export function bruteForceCanClose(
  hand: readonly Card[],
  j: Pick<RoundJoker, "rank" | "color">,
  mode: GameMode,
  forbidden: string | null = null,
): boolean {
  if (hand.length !== 14) return false;
  const cache = new Map<string, Verdict>();
  // Keys are positions in the hand, so twin cards stay distinct. Groups are built in ascending
  // order, which gives the same group the same key in every split.
  const verdict = (idx: number[]) => {
    const key = idx.join(",");
    let v = cache.get(key);
    if (!v) {
      v = judge(
        idx.map((i) => hand[i] as Card),
        j,
      );
      cache.set(key, v);
    }
    return v;
  };
  const all = hand.map((_, i) => i);
  for (const t of all) {
    // The forbidden card is barred as tainy but may still sit in a group.
    if (hand[t]?.id === forbidden) continue;
    const rest = all.filter((i) => i !== t);
    for (const carre of combos(rest, 4)) {
      const vc = verdict(carre);
      if (!vc.valid) continue;
      const nine = rest.filter((i) => !carre.includes(i));
      // The lowest remaining card always opens the next group, so the same three groups are not
      // tried again in another order: 28 x 10 = 280 splits of nine cards instead of 1680.
      const [a, ...others] = nine as [number, ...number[]];
      for (const pairA of combos(others, 2)) {
        const g1 = [a, ...pairA];
        const v1 = verdict(g1);
        if (!v1.valid) continue;
        const six = others.filter((i) => !pairA.includes(i));
        const [b, ...others2] = six as [number, ...number[]];
        for (const pairB of combos(others2, 2)) {
          const g2 = [b, ...pairB];
          const g3 = others2.filter((i) => !pairB.includes(i));
          const v2 = verdict(g2);
          const v3 = verdict(g3);
          if (!v2.valid || !v3.valid) continue;
          // Four valid groups are enough in this mode; otherwise the four, carre included, must
          // hold a natural set and a natural run.
          if (mode === "bordel") return true;
          const vs = [vc, v1, v2, v3];
          if (vs.some((v) => v.natSet) && vs.some((v) => v.natRun)) return true;
        }
      }
    }
  }
  return false;
}
