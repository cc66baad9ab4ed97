// The table's cards in the air: the flight of each move, the deal's, and the discard
// pile held on the card a thrown card will cover until it lands there. One per table
// screen, owned by its controller.
import type { Card, CardId } from "../../model/cards";
import type { GameSnapshot, LastAction } from "../../model/snapshot";
import { type ManarySource, type Measured, type Place, actionFlight, FLIGHT_WIDTH } from "./actionFlights";
import type { CardFlight, Point } from "./flightFrame";
import { FlightList } from "./FlightList";

/** What the flights need from the table around them. */
export interface FlightHost {
  /** Measures a place on screen; null until the table is laid out. */
  measure(place: Place): Measured | null;
  /** A one-shot timer that does nothing once the screen is gone. */
  later(ms: number, fn: () => void): void;
  /** The table screen is still shown. */
  shown(): boolean;
  /** The table redraws (the pile or a landing card changed). */
  redraw(): void;
}

/** Who moved and what the hand holds, as the move's flight needs them. */
export interface ActionContext {
  /** The player's own id, e.g. "u1"; null before "auth_ok". */
  readonly myId: string | null;
  /** The card the own draw added to the hand; null when none. */
  readonly drawnCard: Card | null;
}

export class TableFlights {
  /** Card flights in the air; only the flight layer redraws when they change. */
  readonly list = new FlightList();
  /** Where the card discarded with "Manary" was drawn; null when unknown. */
  manarySource: ManarySource | null = null;
  /** Card flying into the hand, drawn transparent until it lands, e.g. "a-H7"; null when none. */
  landingCardId: CardId | null = null;
  /** While a thrown card flies to the discard pile: the top it will cover, and the action's number; null otherwise. */
  pileHold: { top: Card | null; seq: number } | null = null;

  readonly #host: FlightHost;
  #nextFlightId = 1;
  /** A card taken from the pile while it still flew there leaves it once landed: its flight, by the throw's number. */
  #afterLanding = new Map<number, () => void>();

  constructor(host: FlightHost) {
    this.#host = host;
  }

  /** The discard pile's top as drawn: while a thrown card flies to it, the top that card will cover. */
  shownDiscardTop(game: GameSnapshot): Card | null {
    return this.pileHold === null ? game.discardTop : this.pileHold.top;
  }

  /**
   * A new move: the pile shows the card thrown only once its flight has landed there; a
   * draw from the stock leaves that wait as it is, a card taken from the pile ends it.
   * The move's flight starts after the frame, or once the card it takes has landed.
   */
  onAction(action: LastAction, previousTop: Card | null, context: () => ActionContext): void {
    const flying = this.pileHold;
    if (action.type === "discard" && action.card !== null) {
      this.pileHold = { top: this.pileHold === null ? previousTop : this.pileHold.top, seq: action.seq };
    } else if (action.type !== "draw" || action.source === "discard") {
      this.pileHold = null;
    }
    const fly = (): void => this.#startActionFlight(action, previousTop, context());
    if (action.type === "draw" && action.source === "discard" && flying !== null)
      this.#afterLanding.set(flying.seq, fly);
    else this.#host.later(0, fly);
  }

  /** A new game: nothing waits on the pile any more. */
  newGame(): void {
    this.pileHold = null;
    this.#afterLanding.clear();
  }

  /** The screen closes: the flights in the air go. */
  clear(): void {
    this.list.clear();
  }

  /** A flight between two places, measured once its delay has passed; left out when either cannot be. */
  requestFlight(
    from: Place,
    to: Place,
    card: Card | null,
    options: { delayMs?: number; width?: number; durationMs?: number } = {},
  ): void {
    const start = (): void => {
      if (!this.#host.shown()) return;
      const a = this.#host.measure(from);
      const b = this.#host.measure(to);
      if (a === null || b === null) return;
      this.startFlight(a, b, card, options.width ?? FLIGHT_WIDTH, options.durationMs ?? 720, null, null);
    };
    if ((options.delayMs ?? 0) > 0) this.#host.later(options.delayMs ?? 0, start);
    else start();
  }

  /** A flight between two measured points, at once. */
  startFlight(
    from: Point,
    to: Point,
    card: Card | null,
    width: number,
    durationMs: number,
    endScale: number | null,
    onLanded: (() => void) | null,
  ): void {
    const flight: CardFlight = {
      id: this.#nextFlightId++,
      from: { x: from.x, y: from.y },
      to: { x: to.x, y: to.y },
      card,
      width,
      durationMs,
      endScale,
      onLanded,
    };
    this.list.add(flight);
  }

  /** The flight's layer reports that it ended: it is removed, then its landing runs. */
  landed(id: number): void {
    this.list.remove(id)?.onLanded?.();
  }

  /** The card thrown by action `seq` is on the pile (or could not fly there). */
  #releasePile(seq: number): void {
    const next = this.#afterLanding.get(seq);
    this.#afterLanding.delete(seq);
    if (this.pileHold?.seq === seq) {
      this.pileHold = null;
      this.#host.redraw();
    }
    next?.();
  }

  #startActionFlight(action: LastAction, previousTop: Card | null, context: ActionContext): void {
    const request = actionFlight(
      action,
      {
        myId: context.myId,
        drawnCard: context.drawnCard,
        previousDiscardTop: previousTop,
        manarySource: this.manarySource,
      },
      (place) => this.#host.measure(place),
    );
    if (action.type === "discard" && action.playerId !== null && action.playerId === context.myId) {
      this.manarySource = null;
    }
    if (request === null) {
      this.#releasePile(action.seq);
      return;
    }
    const landing = request.landingCardId;
    if (landing !== null) {
      this.landingCardId = landing;
      this.#host.redraw();
    }
    this.startFlight(
      request.from,
      request.to,
      request.card,
      request.width,
      request.durationMs,
      request.endScale,
      () => {
        if (landing !== null && this.landingCardId === landing) {
          this.landingCardId = null;
          this.#host.redraw();
        }
        this.#releasePile(action.seq);
      },
    );
  }
}
