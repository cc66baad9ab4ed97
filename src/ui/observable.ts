import { useLayoutEffect, useReducer } from "preact/hooks";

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
  // A layout effect subscribes in the same task as the render: a plain effect waits
  // for the next frame, and a change made in between would never be drawn.
  useLayoutEffect(() => obj.subscribe(() => bump(undefined)), [obj]);
  return obj;
}
