// The five card-back colours and the player's choice, shared by every back on screen.
import type { SecureStore } from "../platform/types";
import { Observable } from "../base/observable";

export interface CardBackChoice {
  /** Stored under "card_back", e.g. "bleu". */
  readonly id: string;
  /** Shown under the picker item, e.g. "Bleu nuit". */
  readonly label: string;
  /** Panel colour, e.g. "#14284B". */
  readonly dark: string;
  /** Medallion colour, e.g. "#2A4A85". */
  readonly light: string;
}

export const CARD_BACKS: readonly CardBackChoice[] = [
  { id: "bleu", label: "Bleu nuit", dark: "#14284B", light: "#2A4A85" },
  { id: "rouge", label: "Rouge", dark: "#9E1520", light: "#CF3A43" },
  { id: "vert", label: "Vert", dark: "#0E5638", light: "#23865C" },
  { id: "noir", label: "Noir", dark: "#18181B", light: "#46464D" },
  { id: "bordeaux", label: "Bordeaux", dark: "#5A1226", light: "#8D2A45" },
];

const DEFAULT_BACK = CARD_BACKS[0] as CardBackChoice;
export const CARD_BACK_KEY = "card_back";

/** The choice with this id; any unknown id gives "bleu". */
export function findCardBack(id: string | null | undefined): CardBackChoice {
  return CARD_BACKS.find((c) => c.id === id) ?? DEFAULT_BACK;
}

function isChoiceId(id: string | null | undefined): id is string {
  return CARD_BACKS.some((c) => c.id === id);
}

/** The chosen card-back colour of this process. */
export class CardBackSelection extends Observable {
  /** Id of the chosen back, e.g. "bleu". */
  #id = DEFAULT_BACK.id;
  /** True once the player chose in this run: a late start-up read must not undo it. */
  #chosen = false;

  get id(): string {
    return this.#id;
  }

  get choice(): CardBackChoice {
    return findCardBack(this.#id);
  }

  /** Takes the stored value when it names one of the five backs; anything else is ignored. */
  restore(stored: string | null): void {
    if (this.#chosen || !isChoiceId(stored)) return;
    this.#set(stored);
  }

  /** The player's choice; unknown ids are ignored. */
  choose(id: string): void {
    if (!isChoiceId(id)) return;
    this.#chosen = true;
    this.#set(id);
  }

  #set(id: string): void {
    if (id === this.#id) return;
    this.#id = id;
    this.notify();
  }
}

export const currentCardBack = new CardBackSelection();

/** Reads "card_back" at start-up; a missing, unknown or unreadable value leaves "bleu". */
export async function loadCardBack(store: SecureStore, selection: CardBackSelection = currentCardBack): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await store.read(CARD_BACK_KEY);
  } catch {
    return; // a background read never shows an error
  }
  selection.restore(stored);
}

/** Turns every back on screen at once, then stores the choice; a failing write is ignored. */
export async function chooseCardBack(
  id: string,
  store: SecureStore,
  selection: CardBackSelection = currentCardBack,
): Promise<void> {
  selection.choose(id);
  if (selection.id !== id) return;
  try {
    await store.write(CARD_BACK_KEY, id);
  } catch {
    // the choice stays for this run; the next start shows the stored one
  }
}
