import { useEffect, useReducer } from "preact/hooks";

type Observer = () => void;

/** Long-lived state object: observers are called synchronously, in registration order. */
export class Observable {
  #observers: Observer[] = [];

  subscribe(fn: Observer): () => void {
    this.#observers = [...this.#observers, fn];
    return () => {
      this.#observers = this.#observers.filter((o) => o !== fn);
    };
  }

  protected notify(): void {
    // Both lists are replaced, never mutated, so (un)subscribing inside an observer is safe.
    for (const fn of this.#observers) fn();
  }
}

/** Redraws the calling component whenever obj notifies. */
export function useObserved<T extends Observable>(obj: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => obj.subscribe(() => bump(undefined)), [obj]);
  return obj;
}
