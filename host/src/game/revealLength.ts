// How long the app takes to show a round's result panel: the winning-hand scene brings
// the hand in card by card, then the closing card, then the panel with its buttons
// rises. A vote offered in that panel gets its full time once the panel is up. These
// are the figures the app animates; a round without a winner shows its panel at once.
import type { MeldGroup, RoundState } from "./types";

/** The first card flies in this long after the scene opens, in seconds. */
const FIRST_CARD = 0.75;
/** Between two cards, and once more after each group. */
const CARD_GAP = 0.09;
const GROUP_GAP = 0.04;
/** Groups the scene shows at most. */
const MAX_GROUPS = 6;
/** After the last card: the closing card's entrance, or a short pause without one. */
const CLOSING = 0.25 + 0.9;
const NO_CLOSING = 0.3;
/** The panel's rise. */
const PANEL_RISE = 0.5;

/** When the result panel has risen, in ms after the scene opens: 3 730 for a carré and three tris. */
export function revealLengthMs(groups: readonly MeldGroup[] | null): number {
  const shown = (groups ?? []).slice(0, MAX_GROUPS);
  const cards = shown.reduce((n, g) => n + g.cards.length, 0);
  const afterCards = cards === 0 ? FIRST_CARD : FIRST_CARD + cards * CARD_GAP + shown.length * GROUP_GAP;
  const panel = afterCards + (shown.length > 0 ? CLOSING : NO_CLOSING);
  return Math.round((panel + PANEL_RISE) * 1000);
}

/** How long the players watch a finished round before its result panel is up: 0 without a winner. */
export function resultsShownAfterMs(round: Pick<RoundState, "winner" | "winningHand">): number {
  return round.winner === null ? 0 : revealLengthMs(round.winningHand);
}
