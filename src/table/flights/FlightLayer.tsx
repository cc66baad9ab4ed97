// The cards in the air, drawn above the table. Each flight moves itself from
// its own clock; the table is drawn again only when a flight starts or ends.
import { useRef } from "preact/hooks";
import { memo } from "../../ui/memo";
import { CardBack } from "../../graphics/CardBack";
import { CARD_RATIO, CardFace } from "../../graphics/CardFace";
import { useFrameLoop } from "../../graphics/timeline";
import type { RoundJoker } from "../../model/cards";
import { useObserved } from "../../ui/observable";
import { type CardFlight, flightFrame } from "./flightFrame";
import type { FlightList } from "./FlightList";

export interface FlightLayerProps {
  flights: FlightList;
  joker: RoundJoker | null;
  /** A flight reached its end. */
  onLanded: (id: number) => void;
}

export function FlightLayer({ flights, joker, onLanded }: FlightLayerProps) {
  useObserved(flights);
  return (
    <div class="km-flights" aria-hidden="true">
      {flights.items.map((f) => (
        <Flight key={f.id} flight={f} joker={joker} onLanded={onLanded} />
      ))}
    </div>
  );
}

const Flight = memo(function Flight({
  flight,
  joker,
  onLanded,
}: {
  flight: CardFlight;
  joker: RoundJoker | null;
  onLanded: (id: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(false);
  const first = flightFrame(flight, 0);
  useFrameLoop({ duration: flight.durationMs, perMs: 1 }, (t) => {
    const el = ref.current;
    const f = flightFrame(flight, t);
    if (el) {
      el.style.transform = `translate(${f.left}px, ${f.top}px) rotate(${f.rotation}rad) scale(${f.scale})`;
      el.style.opacity = String(f.opacity);
    }
    if (t >= flight.durationMs && !done.current) {
      done.current = true;
      onLanded(flight.id);
    }
  });
  return (
    <div
      ref={ref}
      class="km-flight"
      data-flight={flight.card === null ? "back" : flight.card.id}
      style={{
        transform: `translate(${first.left}px, ${first.top}px) rotate(${first.rotation}rad) scale(${first.scale})`,
        opacity: first.opacity,
      }}
    >
      {/* The card's lifted shadow, painted once with the card into its layer (a filter
          would be worked out again at every frame of the flight). */}
      <div
        class="km-flight-lift"
        style={{
          width: `${flight.width}px`,
          height: `${flight.width * CARD_RATIO}px`,
          borderRadius: `${0.075 * flight.width}px`,
        }}
      />
      {flight.card === null ? (
        <CardBack width={flight.width} />
      ) : (
        <CardFace card={flight.card} width={flight.width} joker={joker} />
      )}
    </div>
  );
});
