// The centre of the table: the pot badge, the stock and the discard pile.
import type { ComponentChildren, RefObject } from "preact";
import { CardBack } from "../../graphics/CardBack";
import { CardFace } from "../../graphics/CardFace";
import { type Card, type RoundJoker, spokenCard } from "../../model/cards";
import { formatAmount } from "../../model/format";
import { stockLayers } from "./tableLogic";

const PILE_WIDTH = 64;

export interface TablePilesProps {
  /** Pot badge amount; 0 hides the badge, e.g. 3800. */
  gain: number;
  stockCount: number;
  revealedUnderStock: boolean;
  joker: RoundJoker;
  discardTop: Card | null;
  stockTappable: boolean;
  discardTappable: boolean;
  stockRef: RefObject<HTMLDivElement | null>;
  discardRef: RefObject<HTMLDivElement | null>;
  onStock: () => void;
  onDiscard: () => void;
}

/** The stock as a screen reader names it, e.g. "Talon, 52 cartes, sous lui : Roi de trèfle". */
export function stockName(count: number, under: Card | null, joker: RoundJoker): string {
  const cards = count === 1 ? "1 carte" : `${count} cartes`;
  return under === null ? `Talon, ${cards}` : `Talon, ${cards}, sous lui : ${spokenCard(under, joker)}`;
}

/** The discard pile as a screen reader names it, e.g. "Défausse : 7 de pique", "Défausse vide". */
export function discardName(top: Card | null, joker: RoundJoker): string {
  return top === null ? "Défausse vide" : `Défausse : ${spokenCard(top, joker)}`;
}

export function TablePiles(p: TablePilesProps) {
  const layers = stockLayers(p.stockCount);
  return (
    <div class="km-centre">
      {p.gain > 0 && (
        <div class="km-pot" data-testid="pot">
          <svg width="26" height="22" viewBox="0 0 26 22" aria-hidden="true">
            {[14, 8, 2].map((y) => (
              <ellipse key={y} cx="13" cy={y + 4} rx="11" ry="4" fill="#E8B923" stroke="#9C7A12" stroke-width="1.2" />
            ))}
          </svg>
          <div>
            <div class="km-pot-caption">CAGNOTTE</div>
            <div class="km-pot-amount km-nowrap">{formatAmount(p.gain)} Ar</div>
          </div>
        </div>
      )}
      <div class="km-piles">
        <Pile
          label={stockName(p.stockCount, p.revealedUnderStock ? p.joker.revealed : null, p.joker)}
          caption={`Talon · ${p.stockCount}`}
          live={p.stockTappable}
          onTap={p.onStock}
        >
          <div ref={p.stockRef} class="km-stock" style={{ width: `${PILE_WIDTH + 8}px` }}>
            {p.revealedUnderStock && p.joker.revealed && (
              <div class="km-stock-revealed">
                <CardFace card={p.joker.revealed} width={PILE_WIDTH} joker={p.joker} />
              </div>
            )}
            {Array.from({ length: layers }, (_, i) => (
              <div
                key={i}
                class="km-stock-layer"
                style={{ transform: `translate(${i * 1.5}px, ${-i * 2}px) rotate(${(i % 2 ? -1 : 1) * 0.02 * i}rad)` }}
              >
                <CardBack width={PILE_WIDTH} />
              </div>
            ))}
          </div>
        </Pile>
        <Pile
          label={discardName(p.discardTop, p.joker)}
          caption="Défausse"
          live={p.discardTappable}
          onTap={p.onDiscard}
        >
          <div ref={p.discardRef} class="km-discard">
            {p.discardTop === null ? (
              <div class="km-discard-empty" />
            ) : (
              <>
                <div class="km-discard-edge" style={{ transform: "translateX(-3px) rotate(-0.13rad)" }} />
                <div class="km-discard-edge" style={{ transform: "translateX(3px) rotate(0.09rad)" }} />
                <div class="km-discard-top">
                  <CardFace card={p.discardTop} width={PILE_WIDTH} joker={p.joker} />
                </div>
              </>
            )}
          </div>
        </Pile>
      </div>
    </div>
  );
}

/** A pile with its caption; it glows and takes taps while it can be drawn from. */
function Pile({
  label,
  caption,
  live,
  onTap,
  children,
}: {
  label: string;
  caption: string;
  live: boolean;
  onTap: () => void;
  children: ComponentChildren;
}) {
  return (
    <div class="km-pile-column">
      <button
        type="button"
        class={`km-pile${live ? " km-pile-live" : ""}`}
        aria-label={label}
        disabled={!live}
        onClick={onTap}
      >
        {children}
      </button>
      {/* The pile's name says it already. */}
      <span class="km-pile-caption" aria-hidden="true">
        {caption}
      </span>
    </div>
  );
}
