// Transient messages at the bottom of the screen: one at a time, each for a fixed
// time; a new one replaces the one on screen.
import type { Cancel, Clock } from "../platform/types";
import { Observable } from "./observable";

export interface ShownMessage {
  /** Changes with every show, so the host can replay its entrance, e.g. 4. */
  readonly id: number;
  /** The French text, e.g. "Connexion perdue, reconnexion en cours…". */
  readonly text: string;
}

export class TransientMessages extends Observable {
  /** The message on screen, e.g. {id: 3, text: "Solde insuffisant."}, or null. */
  #current: ShownMessage | null = null;
  /** Id for the next message, e.g. 4. */
  #nextId = 1;
  /** Cancels the removal timer of the message on screen. */
  #cancel: Cancel | null = null;

  constructor(private readonly clock: Clock) {
    super();
  }

  /** The message on screen, or null. */
  get current(): ShownMessage | null {
    return this.#current;
  }

  /** Shows text for ms milliseconds, removing the one on screen. */
  show(text: string, ms: number): void {
    this.#cancel?.();
    const shown = { id: this.#nextId++, text };
    this.#current = shown;
    this.#cancel = this.clock.setTimeout(() => {
      if (this.#current === shown) this.clear();
    }, ms);
    this.notify();
  }

  /** Removes the message on screen, if any. */
  clear(): void {
    this.#cancel?.();
    this.#cancel = null;
    if (this.#current === null) return;
    this.#current = null;
    this.notify();
  }
}
