// One card's face: its picture, or a plain face with its label when the picture
// cannot be loaded; the selection ring, the shadow and the round's joker marks: the
// badge in the bottom-right corner, and a second ★ under the corner index, on the
// strip that stays visible when cards overlap (the hand's fan, card strips).
import type { CSSProperties } from "preact";
import { useState } from "preact/hooks";
import { type Card, type RoundJoker, imageAsset, isJoker, isRed, shortLabel, spokenCard } from "../model/cards";

export const CARD_RATIO = 1.42;
export const BRAND_RED = "#D0231C";
export const INK = "var(--ink, #161616)";
const FALLBACK_RED = "#C0392B";

/**
 * How long a picture that failed stays given up: later faces draw the fallback
 * straight away, then try again, since on a weak connection a failure is often
 * only a short outage.
 */
export const MISSING_RETRY_MS = 30_000;

/** Pictures that failed, with when they failed (Date.now()). */
const missing = new Map<string, number>();

function recentlyMissing(src: string): boolean {
  const at = missing.get(src);
  if (at === undefined) return false;
  if (Date.now() - at < MISSING_RETRY_MS) return true;
  missing.delete(src);
  return false;
}

export interface CardFaceProps {
  card: Card;
  /** Width in CSS pixels, e.g. 56; the height is 1.42 times it. */
  width: number;
  joker?: RoundJoker | null;
  selected?: boolean;
  marked?: boolean;
  hideJokerMark?: boolean;
  /** Draws the plain face without trying the picture (the gallery shows both). */
  noImage?: boolean;
}

/** The joker badge shows only on faces 30 wide or more. */
export function showsJokerBadge(
  card: Card,
  width: number,
  joker: RoundJoker | null | undefined,
  hidden: boolean,
): boolean {
  return !hidden && width >= 30 && joker != null && isJoker(joker, card);
}

/**
 * The ★ under the corner index, as a share of the card's width: it stays inside the
 * left strip a fanned hand leaves visible (its step is at least 0.23 of the card's width).
 */
export const INDEX_MARK = { left: 0.04, top: 0.45, font: 0.15, padX: 0.025, minFontPx: 8 } as const;

/** Ring (selected or marked) over the drop shadow, as one CSS box-shadow. */
export function faceShadow(selected: boolean, marked: boolean): string {
  const drop = selected ? "0 3px 14px rgba(0,0,0,0.5)" : "0 3px 5px rgba(0,0,0,0.32)";
  return selected || marked ? `0 0 0 2.2px ${BRAND_RED}, ${drop}` : drop;
}

export function CardFace({
  card,
  width: w,
  joker = null,
  selected = false,
  marked = false,
  hideJokerMark = false,
  noImage = false,
}: CardFaceProps) {
  const src = imageAsset(card);
  // The picture this face failed to load; a face given another card tries that one.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const broken = noImage || failedSrc === src || recentlyMissing(src);
  const label = shortLabel(card);
  const h = w * CARD_RATIO;
  return (
    <div
      class="km-card-face"
      role="img"
      aria-label={spokenCard(card, joker)}
      data-selected={selected ? "" : undefined}
      data-marked={marked ? "" : undefined}
      style={{
        position: "relative",
        width: `${w}px`,
        height: `${h}px`,
        borderRadius: `${0.075 * w}px`,
        boxShadow: faceShadow(selected, marked),
        flex: "none",
      }}
    >
      {broken ? (
        <div
          class="km-card-fallback"
          style={{
            width: "100%",
            height: "100%",
            boxSizing: "border-box",
            background: "#FFFFFF",
            border: "1px solid #CDCDCD",
            borderRadius: `${0.075 * w}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: `${0.34 * w}px`,
            fontWeight: 800,
            lineHeight: 1,
            color: isRed(card) ? FALLBACK_RED : INK,
          }}
        >
          {label}
        </div>
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => {
            missing.set(src, Date.now());
            setFailedSrc(src);
          }}
          style={{ display: "block", width: "100%", height: "100%", pointerEvents: "none", userSelect: "none" }}
        />
      )}
      {showsJokerBadge(card, w, joker, hideJokerMark) && (
        <>
          <JokerStar
            class="km-joker-badge"
            style={{
              right: `${0.05 * w}px`,
              bottom: `${0.05 * w}px`,
              borderRadius: `${0.1 * w}px`,
              padding: `${0.01 * w}px ${0.09 * w}px`,
              fontSize: `${0.2 * w}px`,
              lineHeight: 1.2,
            }}
          />
          <JokerStar
            class="km-joker-index"
            style={{
              left: `${INDEX_MARK.left * w}px`,
              top: `${INDEX_MARK.top * w}px`,
              borderRadius: `${0.06 * w}px`,
              padding: `0 ${INDEX_MARK.padX * w}px`,
              fontSize: `${Math.max(INDEX_MARK.minFontPx, INDEX_MARK.font * w)}px`,
              lineHeight: 1.25,
            }}
          />
        </>
      )}
    </div>
  );
}

/** A white ★ on an ink badge, placed and sized by `style`. */
function JokerStar({ class: className, style }: { class: string; style: CSSProperties }) {
  return (
    <span
      class={className}
      aria-hidden="true"
      style={{ position: "absolute", background: INK, color: "#FFFFFF", fontWeight: 800, ...style }}
    >
      ★
    </span>
  );
}
