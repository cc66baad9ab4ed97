// Side bets: "seven" goes to the first player to show a natural carré and a natural group
// of three, "ten" to the first to show a natural carré and two natural groups of three.
// Natural: no joker stands for another card (a joker at its own value is a real card).
// A hand is examined right after each draw, so players are examined in turn order.
import { canShareGroup, groupKind, orderGroup } from "./groups";
import type { Card, PlayerId, RoundJoker, RoundState, SideBetKey } from "./types";

type JokerRule = Pick<RoundJoker, "rank" | "color">;

/** Natural groups of `size` cards among the hand, as index lists, each in reading order. */
function naturalGroups(hand: readonly Card[], joker: JokerRule, size: number): number[][] {
  const out: number[][] = [];
  const n = hand.length;
  const ok = (i: number, j: number) => canShareGroup(hand[i] as Card, hand[j] as Card, size);
  for (let a = 0; a < n; a++)
    for (let b = a + 1; b < n; b++) {
      if (!ok(a, b)) continue;
      for (let c = b + 1; c < n; c++) {
        if (!ok(a, c) || !ok(b, c)) continue;
        if (size === 3) {
          if (groupKind([hand[a], hand[b], hand[c]] as Card[], joker)?.natural) out.push([a, b, c]);
          continue;
        }
        for (let d = c + 1; d < n; d++) {
          if (!ok(a, d) || !ok(b, d) || !ok(c, d)) continue;
          if (groupKind([hand[a], hand[b], hand[c], hand[d]] as Card[], joker)?.natural) out.push([a, b, c, d]);
        }
      }
    }
  return out;
}

/** The cards of a natural carré plus `triples` disjoint natural groups of three, or null. */
export function naturalShow(hand: readonly Card[], joker: JokerRule, triples: 1 | 2): Card[] | null {
  const carres = naturalGroups(hand, joker, 4);
  if (carres.length === 0) return null;
  const threes = naturalGroups(hand, joker, 3);
  const disjoint = (a: number[], b: number[]) => a.every((x) => !b.includes(x));
  const pick = (idx: number[]): Card[] => {
    const cards = idx.map((i) => hand[i] as Card);
    const kind = groupKind(cards, joker);
    return kind ? orderGroup(cards, kind) : cards;
  };
  for (const carre of carres) {
    const free = threes.filter((t) => disjoint(t, carre));
    if (triples === 1 && free[0]) return [...pick(carre), ...pick(free[0])];
    if (triples === 2) {
      for (let x = 0; x < free.length; x++)
        for (let y = x + 1; y < free.length; y++) {
          const [a, b] = [free[x] as number[], free[y] as number[]];
          if (disjoint(a, b)) return [...pick(carre), ...pick(a), ...pick(b)];
        }
    }
  }
  return null;
}

const TRIPLES: Record<SideBetKey, 1 | 2> = { seven: 1, ten: 2 };

/** Examines a player's hand for the open bets; returns the keys won, the state updated in place. */
export function examineSideBets(state: RoundState, playerId: PlayerId): SideBetKey[] {
  const player = state.players.find((p) => p.id === playerId);
  if (!player?.active) return [];
  const won: SideBetKey[] = [];
  for (const key of ["seven", "ten"] as const) {
    const bet = state.side[key];
    if (bet?.status !== "open") continue;
    const cards = naturalShow(player.hand, state.joker, TRIPLES[key]);
    if (!cards) continue;
    Object.assign(bet, { status: "won", winnerId: playerId, cards, byDefault: false, seq: state.seq });
    won.push(key);
  }
  return won;
}

/** The last player left takes every bet still open, by default. */
export function awardBetsByDefault(state: RoundState, playerId: PlayerId): SideBetKey[] {
  const won: SideBetKey[] = [];
  for (const key of ["seven", "ten"] as const) {
    const bet = state.side[key];
    if (bet?.status !== "open") continue;
    Object.assign(bet, { status: "won", winnerId: playerId, cards: [], byDefault: true, seq: state.seq });
    won.push(key);
  }
  return won;
}

/** Bets still open when a round ends without being won stay in play for the next round. */
export function voidOpenBets(state: RoundState): void {
  for (const bet of Object.values(state.side)) if (bet?.status === "open") bet.status = "void";
}
