// The order in which the table shows the player's hand: sorted by melds, suit or rank, or as the player
// moved the cards by hand. Display only; the game never depends on it.
import type { Card, CardId, RoundJoker } from "./cards";
import { sortByCombos, sortByCouleur, sortByValeur } from "./melds";

export { type MeldType, classify, meldStarts, sortByCombos, sortByCouleur, sortByValeur } from "./melds";

/** The sort modes, in the order the sort button cycles through them. */
export const SORT_MODES = ["combos", "couleur", "valeur"] as const;
export type SortMode = (typeof SORT_MODES)[number];

export const SORT_MODE_LABELS: Readonly<Record<SortMode, string>> = {
  combos: "combinaisons",
  couleur: "couleur",
  valeur: "valeur",
};

/** How long the "Rangé par …" message stays, in ms. */
export const SORT_MESSAGE_MS = 1200;

function nextMode(mode: SortMode): SortMode {
  return SORT_MODES[(SORT_MODES.indexOf(mode) + 1) % SORT_MODES.length] as SortMode;
}

/** The hand in the given mode's order. */
export function sortHand(hand: readonly Card[], joker: RoundJoker, mode: SortMode): Card[] {
  switch (mode) {
    case "combos":
      return sortByCombos(hand, joker);
    case "couleur":
      return sortByCouleur(hand, joker);
    case "valeur":
      return sortByValeur(hand);
  }
}

/**
 * The text that decides whether the hand must be arranged again, e.g. "g_8812:57:3:14"; when it is the
 * same as for the last arrangement, the last result still holds.
 */
export function arrangementKey(gameId: string, seq: number, generation: number, handSize: number): string {
  return `${gameId}:${seq}:${generation}:${handSize}`;
}

/** The player's arrangement of the hand, one per table screen. */
export class HandArrangement {
  #order: CardId[] = [];
  #manual = false;
  #mode: SortMode = "combos";
  #generation = 0;

  /** Ids in the order last shown, e.g. ["a-H3", "b-H4", …]. */
  get order(): readonly CardId[] {
    return this.#order;
  }
  /** The player moved a card by hand since the last sort, e.g. false. */
  get manual(): boolean {
    return this.#manual;
  }
  /** The current sort mode, e.g. "combos". */
  get mode(): SortMode {
    return this.#mode;
  }
  /** Grows at every sort press, hand move and new game; part of the arrangement key, e.g. 3. */
  get generation(): number {
    return this.#generation;
  }

  /** The hand in display order; remembers that order. */
  arrange(hand: readonly Card[], joker: RoundJoker): Card[] {
    const shown = this.#manual ? keepManualOrder(this.#order, hand) : sortHand(hand, joker, this.#mode);
    this.#order = shown.map((c) => c.id);
    return shown;
  }

  /** The sort button's text, naming the mode its next press applies, e.g. "↻ Ranger : couleur". */
  buttonLabel(): string {
    return `↻ Ranger : ${SORT_MODE_LABELS[this.#upcomingMode()]}`;
  }

  /**
   * The sort button: after a hand move it applies the current mode again, otherwise the next one.
   * Returns the message to show for SORT_MESSAGE_MS, e.g. "Rangé par couleur".
   */
  pressSort(): string {
    this.#mode = this.#upcomingMode();
    this.#manual = false;
    this.#generation++;
    return `Rangé par ${SORT_MODE_LABELS[this.#mode]}`;
  }

  /** Moves the card shown at `from` to `to` (clamped); ignored when `from` is not a shown position. */
  moveCard(from: number, to: number): void {
    if (!Number.isInteger(from) || from < 0 || from >= this.#order.length) return;
    const order = [...this.#order];
    const [id] = order.splice(from, 1);
    const at = Number.isFinite(to) ? Math.min(Math.max(Math.trunc(to), 0), order.length) : order.length;
    order.splice(at, 0, id as CardId);
    this.#order = order;
    this.#manual = true;
    this.#generation++;
  }

  /** A game with another id began: the next arrangement sorts afresh in the same mode. */
  newGame(): void {
    this.#order = [];
    this.#manual = false;
    this.#generation++;
  }

  #upcomingMode(): SortMode {
    return this.#manual ? this.#mode : nextMode(this.#mode);
  }
}

/** The manual order kept for the cards still in the hand, the new cards after it in the host's order. */
function keepManualOrder(order: readonly CardId[], hand: readonly Card[]): Card[] {
  const waiting = new Map<CardId, Card[]>();
  for (const c of hand) {
    const same = waiting.get(c.id);
    if (same) same.push(c);
    else waiting.set(c.id, [c]);
  }
  const shown: Card[] = [];
  const placed = new Set<Card>();
  for (const id of order) {
    const c = waiting.get(id)?.shift();
    if (c) {
      shown.push(c);
      placed.add(c);
    }
  }
  for (const c of hand) if (!placed.has(c)) shown.push(c);
  return shown;
}
