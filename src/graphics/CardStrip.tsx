// A few small card faces overlapping left to right (discard histories).
import type { Card, RoundJoker } from "../model/cards";
import { CARD_RATIO, CardFace } from "./CardFace";

export interface CardStripProps {
  cards: readonly Card[];
  joker: RoundJoker | null;
  /** Card width, e.g. 17. */
  width: number;
  /** Share of each card hidden under the next, e.g. 0.45. */
  overlap: number;
  hideJokerMark?: boolean;
}

/** Width of a strip of k cards: w + t (k − 1), t = w (1 − overlap). */
export function stripWidth(k: number, w: number, overlap: number): number {
  return k === 0 ? 0 : w + w * (1 - overlap) * (k - 1);
}

export function CardStrip({ cards, joker, width: w, overlap, hideJokerMark = false }: CardStripProps) {
  const t = w * (1 - overlap);
  return (
    <div
      class="km-card-strip"
      style={{
        position: "relative",
        width: `${stripWidth(cards.length, w, overlap)}px`,
        height: `${w * CARD_RATIO}px`,
        flex: "none",
      }}
    >
      {cards.map((card, i) => (
        <div key={`${card.id}:${i}`} style={{ position: "absolute", left: `${i * t}px`, top: 0 }}>
          <CardFace card={card} width={w} joker={joker} hideJokerMark={hideJokerMark} />
        </div>
      ))}
    </div>
  );
}
