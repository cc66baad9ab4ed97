// Transient messages at the bottom of the screen: one at a time, each for a fixed
// time; a new one replaces the one on screen. A screen with a bar of its own at the
// bottom (the game table's action bar) raises them above it while it is on top.
import type { Cancel, Clock } from "../platform/types";
import type { Announcer } from "./announcer";
import { Observable } from "../base/observable";

export interface ShownMessage {
  /** Changes with every show, so the host can replay its entrance, e.g. 4. */
  readonly id: number;
  /** The French text, e.g. "Connexion perdue, reconnexion en cours…". */
  readonly text: string;
  /**
   * What the screen reader says of it, e.g. "9 de trèfle jeté" for a drawn "9♣ jeté";
   * null when another source has just said the same words.
   */
  readonly spoken: string | null;
}

export class TransientMessages extends Observable {
  /** The message on screen, e.g. {id: 3, text: "Solde insuffisant."}, or null. */
  #current: ShownMessage | null = null;
  /** Id for the next message, e.g. 4. */
  #nextId = 1;
  /** Cancels the removal timer of the message on screen. */
  #cancel: Cancel | null = null;
  /** Bottom offsets asked by screens, by the entry they are drawn in (null: the root screen), e.g. 112. */
  #lifts = new Map<object | null, number>();

  /** Every message shown is said by the screen reader once: `announcer` counts it among what was said. */
  constructor(
    private readonly clock: Clock,
    private readonly announcer: Announcer | null = null,
  ) {
    super();
  }

  /** The message on screen, or null. */
  get current(): ShownMessage | null {
    return this.#current;
  }

  /**
   * Shows text for ms milliseconds, removing the one on screen. A screen reader says
   * `spoken`, the same text unless the drawn one has signs a listener would not follow (9♣).
   */
  show(text: string, ms: number, spoken: string = text): void {
    this.#cancel?.();
    const id = this.#nextId++;
    const told = this.announcer?.hear(spoken, `message:${id}`) ?? true;
    const shown = { id, text, spoken: told ? spoken : null };
    this.#current = shown;
    this.#cancel = this.clock.setTimeout(() => {
      if (this.#current === shown) this.clear();
    }, ms);
    this.notify();
  }

  /**
   * While the screen drawn in `owner` is the top one, messages sit `px` above the
   * bottom edge instead of at it. Returns what withdraws the request.
   */
  raiseAbove(owner: object | null, px: number): Cancel {
    const lift = Math.max(0, px);
    this.#lifts.set(owner, lift);
    this.notify();
    return () => {
      if (this.#lifts.get(owner) !== lift) return;
      this.#lifts.delete(owner);
      this.notify();
    };
  }

  /** The bottom offset asked by the screen drawn in `top`, the top entry; 0 when it asked none. */
  liftFor(top: object | null): number {
    return this.#lifts.get(top) ?? 0;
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
