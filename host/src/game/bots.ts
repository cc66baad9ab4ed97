// Computer players. A bot decides from what a player at its seat sees on the table and
// nothing else (`sightOf`): its hand, the discard pile with who threw what, the turned-up
// card, the round's joker and mode; never the stock nor another hand. It closes as soon
// as it can. Otherwise it weighs its hand by the plans of `plans.ts`: how many cards it
// still needs, jokers counted, then how many unseen copies there are of the cards that
// would bring it closer (what lies on the pile will not come). It takes the discard top
// when that card brings the hand a card closer, and throws the card whose loss leaves
// the best plans; between equal throws it keeps the card with more partners and throws
// what the next player threw away.
import { canonicalDeck, isJoker } from "./cards";
import { canShareGroup } from "./groups";
import { findWinningHand } from "./melds";
import type { Command } from "./moves";
import { faceIndex, planValues } from "./plans";
import type { Rng } from "./rng";
import type { Card, CardFace, CardId, DiscardEntry, GameMode, PlayerId, RoundJoker, RoundState } from "./types";

type JokerRule = Pick<RoundJoker, "rank" | "color">;

export interface BotDecision {
  /** What the bot plays. */
  command: Command;
  /** How long to wait before playing it, in ms, e.g. 1400. */
  delayMs: number;
}

/** What a player at the bot's seat sees of the round when it is their turn. */
export interface BotSight {
  /** The seat's own cards. */
  hand: readonly Card[];
  /** e.g. {rank: 1, color: "red"}. */
  joker: JokerRule;
  /** The turned-up card, known to everyone. */
  revealed: Card;
  /** e.g. "naturel". */
  mode: GameMode;
  /** "draw" (Mitsabo) or "discard" (Manary). */
  phase: "draw" | "discard";
  /** The card taken from the discard pile this turn, which may not be thrown, or null. */
  takenFromDiscard: CardId | null;
  /** The hand wins now (known after a draw). */
  canClose: boolean;
  /** The discard pile, bottom first: every player's thrown cards still on it are on show. */
  discard: readonly DiscardEntry[];
  /** The next player still in, who may take what the bot throws; null when alone. */
  next: PlayerId | null;
}

/** The seat's view of the round, when it is that seat's turn; null otherwise. */
export function sightOf(state: RoundState, botId: string): BotSight | null {
  const at = state.players.findIndex((p) => p.id === botId);
  const me = state.players[at];
  if (!me?.active || state.status !== "playing" || state.turn !== me.id) return null;
  let next: PlayerId | null = null;
  for (let k = 1; k < state.players.length && next === null; k++) {
    const p = state.players[(at + k) % state.players.length];
    if (p?.active) next = p.id;
  }
  return {
    hand: me.hand,
    joker: { rank: state.joker.rank, color: state.joker.color },
    revealed: state.joker.revealed,
    mode: state.mode,
    phase: state.phase,
    takenFromDiscard: state.takenFromDiscard,
    canClose: state.closable,
    discard: state.discard,
    next,
  };
}

/** Copies of each face the seat has not seen: two of each, less its hand, the pile and the turned-up card. */
function liveCounts(sight: BotSight): Uint8Array {
  const live = new Uint8Array(52).fill(2);
  let revealedSeen = false;
  for (const c of [...sight.hand, ...sight.discard.map((e) => e.card)]) {
    const f = faceIndex(c);
    if (live[f]) live[f] = (live[f] as number) - 1;
    if (c.id === sight.revealed.id) revealedSeen = true;
  }
  const f = faceIndex(sight.revealed);
  if (!revealedSeen && live[f]) live[f] = (live[f] as number) - 1;
  return live;
}

// How a throw is weighed. A missing card outweighs everything else; then each unseen
// copy of a card the hand waits for; then, between throws that leave the same, a card's
// partners in hand and still to come (kept), and what the next player threw away
// (thrown: they did not want it).
const PER_MISSING = 1000;
const PER_WAIT = 10;
const PER_PARTNER = 4;
const PER_COMING = 0.5;
const PER_UNWANTED = 2;

/** The 52 faces by `faceIndex`. */
const FACES: readonly CardFace[] = canonicalDeck().slice(0, 52);

/** Preferences between throws that cost the hand the same; a few tens at most. */
function tieBreak(card: Card, hand: readonly Card[], live: Uint8Array, theirs: readonly Card[]): number {
  let partners = 0;
  for (const d of hand) if (d !== card && canShareGroup(card, d, 3)) partners++;
  let coming = 0;
  for (let f = 0; f < 52; f++) if (live[f] && canShareGroup(card, FACES[f] as CardFace, 3)) coming += live[f] as number;
  let unwanted = 0;
  for (const c of theirs) {
    if (c.rank === card.rank) unwanted += c.suit === card.suit ? 2 : 1;
    else if (c.suit === card.suit && Math.abs(c.rank - card.rank) <= 2) unwanted += 0.5;
  }
  return -PER_PARTNER * partners - PER_COMING * coming + PER_UNWANTED * Math.min(unwanted, 3);
}

interface HandParts {
  /** The cards that are not jokers, in hand order. */
  real: Card[];
  /** How many jokers. */
  jokers: number;
}

function split(hand: readonly Card[], joker: JokerRule): HandParts {
  const real = hand.filter((c) => !isJoker(joker, c));
  return { real, jokers: hand.length - real.length };
}

/**
 * Whether to take the discard top rather than a card from the stock: when it closes the
 * hand, when it is a joker that may be taken (Bordel), or when it brings the hand a card
 * closer to closing (the card itself may not be thrown back this turn).
 */
export function wantsDiscard(sight: BotSight): boolean {
  const top = sight.discard.at(-1)?.card;
  if (!top) return false;
  const joker = isJoker(sight.joker, top);
  if (joker) return sight.mode !== "naturel";
  const withTop = [...sight.hand, top];
  if (findWinningHand(withTop, sight.joker, sight.mode, top.id)) return true;
  const live = liveCounts(sight);
  const naturel = sight.mode === "naturel";
  const now = split(sight.hand, sight.joker);
  const before = planValues({ real: now.real, jokers: now.jokers, naturel, live, spare: 0 });
  const taken = split(withTop, sight.joker);
  const topAt = taken.real.length - 1;
  const after = planValues(
    { real: taken.real, jokers: taken.jokers, naturel, live, spare: 1 },
    ((1 << taken.real.length) - 1) & ~(1 << topAt),
  );
  let best = 99;
  for (let i = 0; i < topAt; i++) best = Math.min(best, after.without[i] as number);
  return best < before.shortfall;
}

/**
 * The card to throw: the one whose loss leaves plans that need the fewest cards and wait
 * for the most unseen copies; never a joker, nor the card just taken from the pile.
 */
export function pickDiscard(sight: BotSight): Card {
  const { real, jokers } = split(sight.hand, sight.joker);
  const live = liveCounts(sight);
  let eligible = 0;
  for (let i = 0; i < real.length; i++) if ((real[i] as Card).id !== sight.takenFromDiscard) eligible |= 1 << i;
  const theirs = sight.discard.filter((e) => e.by === sight.next).map((e) => e.card);
  const values = planValues({ real, jokers, naturel: sight.mode === "naturel", live, spare: 1 }, eligible);
  let pick: Card | null = null;
  let top = -Infinity;
  for (let i = 0; i < real.length; i++) {
    if (!(eligible & (1 << i))) continue;
    const card = real[i] as Card;
    const score =
      -PER_MISSING * (values.without[i] as number) +
      PER_WAIT * (values.waits[i] as number) +
      tieBreak(card, sight.hand, live, theirs);
    if (pick === null || score > top) {
      pick = card;
      top = score;
    }
  }
  // a hand of jokers and the card just taken: a joker may always be thrown
  return pick ?? (sight.hand.find((c) => c.id !== sight.takenFromDiscard) as Card);
}

/** The seat's next command: close when the hand wins, else draw or throw as above. */
export function decide(sight: BotSight): Command {
  if (sight.phase === "draw") return { type: "mitsabo", source: wantsDiscard(sight) ? "discard" : "stock" };
  if (sight.canClose) return { type: "fermer" };
  return { type: "manary", card: pickDiscard(sight).id };
}

const think = (state: RoundState, rng: Rng, factor: number): number =>
  Math.round(state.botThinkMs * factor * (0.6 + 0.8 * rng.next()));

/** The bot's next command and its thinking time; null when it has nothing to decide. */
export function botDecision(state: RoundState, botId: string, rng: Rng): BotDecision | null {
  const sight = sightOf(state, botId);
  if (!sight) return null;
  const command = decide(sight);
  const factor = command.type === "mitsabo" ? 0.8 : command.type === "fermer" ? 1.2 : 1;
  return { command, delayMs: think(state, rng, factor) };
}
