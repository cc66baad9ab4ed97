// Which card flies when a snapshot brings a new last action, from places
// measured on screen. A place that cannot be measured leaves the flight out.
import type { Card, CardId } from "../../model/cards";
import type { LastAction } from "../../model/snapshot";
import type { CardFlight, Point } from "./flightFrame";

/** A place on the table that a card flies from or to. */
export type Place =
  | { readonly kind: "stock" }
  | { readonly kind: "discard" }
  | { readonly kind: "hand" }
  | { readonly kind: "seat"; readonly playerId: string }
  | { readonly kind: "card"; readonly cardId: CardId };

/** A measured place: its centre and its width, in the table's coordinates. */
export interface Measured extends Point {
  /** e.g. 52. */
  readonly width: number;
}

export type Measure = (place: Place) => Measured | null;

/** Where the card the player discarded with "Manary" was drawn. */
export interface ManarySource extends Point {
  /** e.g. "a-H7". */
  readonly cardId: CardId;
  /** The selected card's width × 1.1 (it is drawn 10 % larger), e.g. 57.2. */
  readonly width: number;
}

/** A flight ready to start: the flight record without its key and landing action. */
export type FlightRequest = Omit<CardFlight, "id" | "onLanded"> & {
  /** The hand card drawn invisible until this flight lands, e.g. "a-H7"; null when none. */
  readonly landingCardId: CardId | null;
};

export const FLIGHT_WIDTH = 58;
export const DRAW_MS = 720;
export const DISCARD_MS = 680;
/** Width of the top card of the discard pile. */
export const DISCARD_TOP_WIDTH = 64;

/** What the flight of a last action reads. */
export interface ActionContext {
  readonly myId: string | null;
  /** The card the own draw added to the hand, e.g. the 7♥; null when unknown. */
  readonly drawnCard: Card | null;
  /** The discard pile's top before this snapshot. */
  readonly previousDiscardTop: Card | null;
  readonly manarySource: ManarySource | null;
}

/** The flight of one last action; null when it starts none or a place cannot be measured. */
export function actionFlight(action: LastAction, ctx: ActionContext, measure: Measure): FlightRequest | null {
  const own = action.playerId !== null && action.playerId === ctx.myId;
  const actor: Place | null = own
    ? { kind: "hand" }
    : action.playerId === null
      ? null
      : { kind: "seat", playerId: action.playerId };
  if (action.type === "draw") {
    const fromDiscard = action.source === "discard";
    const start = measure(fromDiscard ? { kind: "discard" } : { kind: "stock" });
    if (start === null) return null;
    const shown = fromDiscard ? ctx.previousDiscardTop : null;
    const drawn = ctx.drawnCard;
    if (own && drawn !== null) {
      const slot = measure({ kind: "card", cardId: drawn.id });
      if (slot !== null && slot.width > 0) {
        return {
          from: start,
          to: slot,
          card: drawn,
          width: FLIGHT_WIDTH,
          durationMs: DRAW_MS,
          endScale: slot.width / FLIGHT_WIDTH,
          landingCardId: drawn.id,
        };
      }
    }
    const end = actor === null ? null : measure(actor);
    if (end === null) return null;
    return {
      from: start,
      to: end,
      card: shown,
      width: FLIGHT_WIDTH,
      durationMs: DRAW_MS,
      endScale: null,
      landingCardId: null,
    };
  }
  if (action.type === "discard" && action.card !== null) {
    const pile = measure({ kind: "discard" });
    if (pile === null) return null;
    const src = ctx.manarySource;
    if (own && src !== null && src.cardId === action.card.id && src.width > 0) {
      return {
        from: src,
        to: pile,
        card: action.card,
        width: src.width,
        durationMs: DISCARD_MS,
        endScale: DISCARD_TOP_WIDTH / src.width,
        landingCardId: null,
      };
    }
    const start = actor === null ? null : measure(actor);
    if (start === null) return null;
    return {
      from: start,
      to: pile,
      card: action.card,
      width: FLIGHT_WIDTH,
      durationMs: DISCARD_MS,
      endScale: null,
      landingCardId: null,
    };
  }
  return null;
}
