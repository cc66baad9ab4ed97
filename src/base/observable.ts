// The one base of the app's long-lived state objects (the sessions, the flows of the
// screens): each change calls the observers synchronously, in registration order.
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
