// The computer player the host used before the present one, kept as the yardstick of the
// bots benchmark and as the load generator's discard choice. It counts each card's
// partners in hand: it keeps the cards that build groups, takes the discard only when
// that card helps, throws the card with the fewest partners, and closes as soon as it can.
import type { BotDecision } from "../host/src/game/bots";
import { isJoker } from "../host/src/game/cards";
import { findWinningHand } from "../host/src/game/melds";
import type { Rng } from "../host/src/game/rng";
import type { Card, RoundJoker, RoundState } from "../host/src/game/types";

type JokerRule = Pick<RoundJoker, "rank" | "color">;

/** Position of a rank in a run; an ace can sit low (1) or high (14). */
const positions = (rank: number): number[] => (rank === 1 ? [1, 14] : [rank]);

/**
 * How much each card of the hand helps build groups. A card in a complete group of
 * three counts most, then cards with partners (same rank in another suit, same suit one
 * or two ranks away). Jokers are never worth throwing.
 */
export function usefulness(hand: readonly Card[], joker: JokerRule): number[] {
  return hand.map((c) => {
    if (isJoker(joker, c)) return 1000;
    const suitsOfRank = new Set(
      hand.filter((d) => d !== c && d.rank === c.rank && d.suit !== c.suit).map((d) => d.suit),
    );
    const mine = new Set<number>();
    for (const d of hand) {
      if (d === c || d.suit !== c.suit || d.rank === c.rank || isJoker(joker, d)) continue;
      for (const p of positions(d.rank)) mine.add(p);
    }
    let best = 0;
    let near = 0;
    for (const p of positions(c.rank)) {
      const has = (q: number) => mine.has(q);
      if ((has(p - 1) && has(p + 1)) || (has(p + 1) && has(p + 2)) || (has(p - 1) && has(p - 2))) best = 1;
      near = Math.max(near, (has(p - 1) ? 2 : 0) + (has(p + 1) ? 2 : 0) + (has(p - 2) ? 1 : 0) + (has(p + 2) ? 1 : 0));
    }
    const sets = suitsOfRank.size;
    const complete = best > 0 || sets >= 2 ? 8 : 0;
    return complete + near + 2 * Math.min(sets, 3) + (hand.some((d) => d !== c && isJoker(joker, d)) ? 0.5 : 0);
  });
}

/** The card to throw: the least useful one that may be thrown (ties: the higher rank). */
export function pickDiscard(hand: readonly Card[], joker: JokerRule, forbidden: string | null): Card {
  const score = usefulness(hand, joker);
  let at = -1;
  for (let i = 0; i < hand.length; i++) {
    const c = hand[i] as Card;
    if (c.id === forbidden) continue;
    if (at < 0) {
      at = i;
      continue;
    }
    const best = hand[at] as Card;
    const si = score[i] as number;
    const sb = score[at] as number;
    if (si < sb || (si === sb && c.rank > best.rank)) at = i;
  }
  return hand[at] as Card;
}

/** Whether taking the discard top helps: it closes the hand, or it would be kept in a group. */
export function wantsDiscard(state: RoundState, hand: readonly Card[]): boolean {
  const top = state.discard.at(-1)?.card;
  if (!top) return false;
  const joker = isJoker(state.joker, top);
  if (joker) return state.mode !== "naturel";
  const withTop = [...hand, top];
  if (findWinningHand(withTop, state.joker, state.mode, top.id)) return true;
  const score = usefulness(withTop, state.joker);
  return (score[score.length - 1] as number) >= 8;
}

const think = (state: RoundState, rng: Rng, factor: number): number =>
  Math.round(state.botThinkMs * factor * (0.6 + 0.8 * rng.next()));

/** The bot's next command and its thinking time; null when it has nothing to decide. */
export function baselineDecision(state: RoundState, botId: string, rng: Rng): BotDecision | null {
  const me = state.players.find((p) => p.id === botId);
  if (!me?.active || state.status !== "playing" || state.turn !== me.id) return null;
  if (state.phase === "draw") {
    const source = wantsDiscard(state, me.hand) ? "discard" : "stock";
    return { command: { type: "mitsabo", source }, delayMs: think(state, rng, 0.8) };
  }
  if (state.closable) return { command: { type: "fermer" }, delayMs: think(state, rng, 1.2) };
  const card = pickDiscard(me.hand, state.joker, state.takenFromDiscard);
  return { command: { type: "manary", card: card.id }, delayMs: think(state, rng, 1) };
}
