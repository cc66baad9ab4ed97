// Where an element sits inside the table screen, for flights and bubbles.
import { type RefObject, createRef } from "preact";
import type { CardAnchors } from "../../graphics/HandView";
import type { Box } from "../chat/chatLogic";
import type { Measure, Measured, Place } from "../flights/actionFlights";

/** The element's box in the coordinates of root; null when either is missing or not laid out. */
export function boxOf(root: HTMLElement | null, el: HTMLElement | null): Box | null {
  if (root === null || el === null || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 && r.height <= 0) return null;
  const o = root.getBoundingClientRect();
  return { left: r.left - o.left, top: r.top - o.top, width: r.width, height: r.height };
}

/** The elements flights and bubbles are measured from. */
export interface TableAnchors {
  readonly root: RefObject<HTMLDivElement | null>;
  readonly table: RefObject<HTMLDivElement | null>;
  readonly stock: RefObject<HTMLDivElement | null>;
  readonly discard: RefObject<HTMLDivElement | null>;
  readonly hand: RefObject<HTMLDivElement | null>;
  /** One per seat, by player id. */
  readonly seats: Map<string, RefObject<HTMLDivElement | null>>;
  /** One per hand card, by card id (the hand view fills it). */
  readonly cards: CardAnchors;
}

export function createAnchors(): TableAnchors {
  return {
    root: createRef<HTMLDivElement | null>(),
    table: createRef<HTMLDivElement | null>(),
    stock: createRef<HTMLDivElement | null>(),
    discard: createRef<HTMLDivElement | null>(),
    hand: createRef<HTMLDivElement | null>(),
    seats: new Map(),
    cards: new Map(),
  };
}

export function measurer(a: TableAnchors): Measure {
  return (place: Place): Measured | null => {
    const el =
      place.kind === "stock"
        ? a.stock.current
        : place.kind === "discard"
          ? a.discard.current
          : place.kind === "hand"
            ? a.hand.current
            : place.kind === "seat"
              ? (a.seats.get(place.playerId)?.current ?? null)
              : (a.cards.get(place.cardId)?.current ?? null);
    const box = boxOf(a.root.current, el);
    if (box === null || el === null) return null;
    // A hand card is drawn scaled and turned: its own width, not its bounding box.
    const width = place.kind === "card" && el.offsetWidth > 0 ? el.offsetWidth : box.width;
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, width };
  };
}

export function seatRef(a: TableAnchors, id: string): RefObject<HTMLDivElement | null> {
  let ref = a.seats.get(id);
  if (ref === undefined) {
    ref = createRef<HTMLDivElement | null>();
    a.seats.set(id, ref);
  }
  return ref;
}
