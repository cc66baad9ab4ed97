// The cards in the air, observed by the flight layer alone: a flight starting
// or ending redraws the overlay, not the table under it.
import { Observable } from "../../base/observable";
import type { CardFlight } from "./flightFrame";

export class FlightList extends Observable {
  /** The flights in the air, drawn in this order, e.g. [a back flying to the left seat]. */
  #items: readonly CardFlight[] = [];

  get items(): readonly CardFlight[] {
    return this.#items;
  }

  add(flight: CardFlight): void {
    this.#items = [...this.#items, flight];
    this.notify();
  }

  /** Removes the flight and returns it; null when it is no longer there. */
  remove(id: number): CardFlight | null {
    const flight = this.#items.find((f) => f.id === id) ?? null;
    if (flight === null) return null;
    this.#items = this.#items.filter((f) => f !== flight);
    this.notify();
    return flight;
  }

  clear(): void {
    if (this.#items.length === 0) return;
    this.#items = [];
    this.notify();
  }
}
