// Card backs in the chosen colour, and the picker that chooses it.
import type { SecureStore } from "../platform/types";
import { useObserved } from "../ui/observable";
import { CARD_RATIO } from "./CardFace";
import { cardBackUrl } from "./cardBackPainting";
import { CARD_BACKS, type CardBackChoice, type CardBackSelection, chooseCardBack, currentCardBack } from "./cardBacks";

export interface PlainBackProps {
  choice: CardBackChoice;
  /** Width in CSS pixels, e.g. 46. */
  width: number;
  /** Height, 1.42 × width unless given (the picker's 65.32 for 46). */
  height?: number;
  /** Corner radius, 0.075 × width unless given. */
  radius?: number;
  /** An extra CSS box-shadow for views that place their own. */
  shadow?: string;
  /** Where the back sits in its parent, for views that place it themselves (e.g. a fan). */
  place?: { left: number; top: number; rotate: number };
}

/** The painting over a box of the panel colour, no shadow of its own. */
export function PlainBack({ choice, width: w, height, radius, shadow, place }: PlainBackProps) {
  const h = height ?? w * CARD_RATIO;
  const url = cardBackUrl(choice, w, h);
  return (
    <div
      class="km-card-back"
      data-back={choice.id}
      style={{
        ...(place && {
          position: "absolute",
          left: `${place.left}px`,
          top: `${place.top}px`,
          rotate: `${place.rotate}rad`,
        }),
        width: `${w}px`,
        height: `${h}px`,
        flex: "none",
        borderRadius: `${radius ?? 0.075 * w}px`,
        overflow: "hidden",
        background: choice.dark,
        boxShadow: shadow,
      }}
    >
      {url !== "" && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ display: "block", width: "100%", height: "100%", pointerEvents: "none" }}
        />
      )}
    </div>
  );
}

export interface CardBackProps {
  width: number;
  /** The selection to follow; the process-wide one unless given. */
  selection?: CardBackSelection;
}

/** The drop shadow of a back lying on the table. */
export const BACK_SHADOW = "1.2px 2.8px 4.5px rgba(0,0,0,0.36)";

/** A back in the current colour with its drop shadow; redraws when the colour changes. */
export function CardBack({ width, selection = currentCardBack }: CardBackProps) {
  useObserved(selection);
  return <PlainBack choice={selection.choice} width={width} shadow={BACK_SHADOW} />;
}

export interface CardBackPickerProps {
  /** Where "card_back" is written. */
  store: SecureStore;
  selection?: CardBackSelection;
}

/** The five colours in a wrapping row; a tap turns every back at once, then stores the choice. */
export function CardBackPicker({ store, selection = currentCardBack }: CardBackPickerProps) {
  useObserved(selection);
  return (
    <div
      class="km-back-picker"
      role="radiogroup"
      aria-label="Dos des cartes"
      style={{ display: "flex", flexWrap: "wrap", gap: "10px" }}
    >
      {CARD_BACKS.map((choice) => {
        const current = choice.id === selection.id;
        return (
          <button
            key={choice.id}
            type="button"
            role="radio"
            aria-checked={current}
            aria-label={choice.label}
            onClick={() => void chooseCardBack(choice.id, store, selection)}
            style={{
              width: "58px",
              padding: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              font: "inherit",
            }}
          >
            <span
              style={{
                display: "block",
                padding: "3px",
                borderRadius: "8px",
                border: `2.2px solid ${current ? "var(--brand-red, #D0231C)" : "transparent"}`,
              }}
            >
              <PlainBack
                choice={choice}
                width={46}
                height={65.32}
                radius={3.45}
                shadow="1px 2.5px 4px rgba(0,0,0,0.3)"
              />
            </span>
            <span
              style={{
                marginTop: "4px",
                fontSize: "10.5px",
                textAlign: "center",
                color: current ? "var(--brand-red, #D0231C)" : "var(--hint, #5F5A51)",
                fontWeight: current ? 800 : 500,
              }}
            >
              {choice.label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
