// The player's own cards: a fanned row on a slight arc. A tap reports the card;
// a horizontal drag moves it, previewing the new order, and reports the move.
// Without a finger (a screen reader's double tap, a keyboard) each card is a toggle
// button in hand order, and the chosen card moves by two buttons instead of a drag.
import { type RefObject, createRef } from "preact";
import { memo } from "../ui/memo";
import type { Motion } from "../platform/types";
import { useRef, useState } from "preact/hooks";
import { type Card, type CardId, type RoundJoker, spokenCard } from "../model/cards";
import { CardFace } from "./CardFace";
import { type DragState, drawingOrder, dropIndex, handMetrics, placeCard, rememberedStep } from "./handLayout";
import { useMotion } from "./timeline";
import { useBoxSize } from "./useBoxSize";

/** Where each hand card is drawn, by card id; flights measure these elements. */
export type CardAnchors = Map<CardId, RefObject<HTMLElement | null>>;

export interface HandViewProps {
  /** The arranged cards, left to right. */
  cards: readonly Card[];
  joker: RoundJoker | null;
  selectedCardId: CardId | null;
  /** The card just drawn, drawn marked. */
  drawnCardId: CardId | null;
  /** Cards that begin a meld; a gap opens before each but the first card. */
  groupStartIds: ReadonlySet<CardId>;
  onTap: (id: CardId) => void;
  onMove: (fromIndex: number, toIndex: number) => void;
  /** The table screen's anchors; the view adds one for each card that has none. */
  anchors?: CardAnchors;
  /** The card still flying into the hand, drawn fully transparent. */
  landingCardId?: CardId | null;
  /** Fixed width; measured from the parent's box when absent. */
  width?: number;
  /** Reduced motion puts cards in place without easing; the context's setting when absent. */
  motion?: Motion;
  /** How many cards, from the left, are drawn yet (a hand built over frames); all when absent. */
  drawnCount?: number;
}

/** Horizontal movement (CSS px) after which a press becomes a drag. */
const DRAG_SLOP = 6;
/** A click this soon after a finger was lifted is that same press, already handled (ms). */
const CLICK_AFTER_PRESS_MS = 800;
const MOVE_EASE = "cubic-bezier(0, 0, 0.58, 1)";

const Face = memo(CardFace);

interface Press {
  id: CardId;
  index: number;
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  moved: boolean;
}

export function HandView(props: HandViewProps) {
  const { cards, joker, selectedCardId, drawnCardId, groupStartIds, anchors, landingCardId = null } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const measured = useBoxSize(boxRef, props.width === undefined);
  const W = props.width ?? measured.width;
  const metrics = handMetrics(
    W,
    cards.map((c) => groupStartIds.has(c.id)),
  );
  const n = cards.length;
  const still = useMotion(props.motion).reduced();

  // Kept across rebuilds: the drag in progress and the step of the last layout.
  const drag = useRef<DragState | null>(null);
  const press = useRef<Press | null>(null);
  const step = useRef(1);
  step.current = rememberedStep(metrics.step);
  const latest = useRef(props);
  latest.current = props;
  const [, redraw] = useState(0);
  const elements = useRef(new Map<CardId, HTMLElement>());
  /** When (event time) the last press was lifted; its click is not a second tap. */
  const lastRelease = useRef(-Infinity);

  // A press or drag whose card has left the hand (a new snapshot) is dropped, so the hand stays responsive.
  const pressed = press.current;
  if (pressed && !cards.some((c) => c.id === pressed.id)) {
    press.current = null;
    drag.current = null;
  }
  const dragged = drag.current;
  const draggedIndex = dragged ? cards.findIndex((c) => c.id === dragged.draggedId) : -1;
  const selectedIndex = selectedCardId == null ? -1 : cards.findIndex((c) => c.id === selectedCardId);
  const order = drawingOrder(n, selectedIndex, draggedIndex);
  const layer = new Map(order.map((index, z) => [index, z + 1]));
  const dragInfo = dragged && draggedIndex >= 0 ? { index: draggedIndex, state: dragged } : null;

  const finishDrag = (): void => {
    const d = drag.current;
    press.current = null;
    if (!d) return;
    drag.current = null;
    redraw((v) => v + 1);
    // A new hand may have arrived mid-drag: move only if the card is still where it started.
    const hand = latest.current.cards;
    if (hand[d.fromIndex]?.id !== d.draggedId) return;
    const to = Math.min(d.toIndex, hand.length - 1);
    if (to !== d.fromIndex) latest.current.onMove(d.fromIndex, to);
  };

  const onPointerDown = (e: PointerEvent, id: CardId, index: number): void => {
    if (press.current || drag.current) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    press.current = {
      id,
      index,
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      moved: false,
    };
    try {
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    } catch {
      // a pointer the platform made up (a screen reader's tap) cannot be captured; the press still counts
    }
  };

  const onPointerMove = (e: PointerEvent): void => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const dx = e.clientX - p.startX;
    const dy = e.clientY - p.startY;
    if (!p.moved && (Math.abs(dx) > DRAG_SLOP || Math.abs(dy) > DRAG_SLOP)) {
      p.moved = true;
      if (Math.abs(dx) >= Math.abs(dy)) {
        drag.current = { draggedId: p.id, fromIndex: p.index, toIndex: p.index, dragOffset: 0 };
        p.lastX = p.startX;
      }
    }
    const d = drag.current;
    if (!d) return;
    d.dragOffset += e.clientX - p.lastX;
    p.lastX = e.clientX;
    const to = dropIndex(d.fromIndex, step.current, d.dragOffset, latest.current.cards.length);
    if (to !== d.toIndex) {
      d.toIndex = to;
      redraw((v) => v + 1);
      return;
    }
    // Only the dragged card moves: follow the finger without rebuilding the hand.
    const el = elements.current.get(p.id);
    const x =
      handMetrics(
        W,
        latest.current.cards.map((c) => latest.current.groupStartIds.has(c.id)),
      ).xs[d.fromIndex] ?? 0;
    if (el) el.style.translate = `${x + d.dragOffset}px 2px`;
  };

  const onPointerUp = (e: PointerEvent): void => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    lastRelease.current = e.timeStamp;
    if (drag.current) finishDrag();
    else {
      press.current = null;
      if (!p.moved) latest.current.onTap(p.id);
    }
  };

  // A click that no finger press made (a screen reader's activation, Enter or Space) is a tap.
  const onClick = (e: MouseEvent, id: CardId): void => {
    if (e.timeStamp - lastRelease.current < CLICK_AFTER_PRESS_MS) return;
    latest.current.onTap(id);
  };
  const onKeyDown = (e: KeyboardEvent, id: CardId): void => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    latest.current.onTap(id);
  };

  // A drag the system cancels ends like a drag the player ends.
  const onPointerCancel = (e: PointerEvent): void => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    finishDrag();
  };

  return (
    <div
      ref={boxRef}
      class="km-hand"
      role="group"
      aria-label="Ta main"
      style={{
        position: "relative",
        width: props.width === undefined ? "100%" : `${W}px`,
        height: `${metrics.height}px`,
        touchAction: "pan-y",
        userSelect: "none",
      }}
    >
      {W > 0 &&
        cards.slice(0, props.drawnCount ?? n).map((card, i) => {
          let anchor = anchors?.get(card.id);
          if (anchors && !anchor) {
            const fresh = createRef<HTMLElement | null>();
            anchors.set(card.id, fresh);
            anchor = fresh;
          }
          const place = placeCard(i, n, metrics, selectedIndex, dragInfo);
          return (
            <div
              key={card.id}
              class="km-hand-card"
              role="button"
              tabIndex={0}
              aria-label={spokenCard(card, joker)}
              aria-pressed={card.id === selectedCardId}
              data-card={card.id}
              data-x={place.x.toFixed(2)}
              data-top={place.top.toFixed(2)}
              data-scale={place.scale}
              ref={(el) => {
                if (el) elements.current.set(card.id, el);
                else elements.current.delete(card.id);
                if (anchor) anchor.current = el;
              }}
              onPointerDown={(e) => onPointerDown(e, card.id, i)}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerCancel}
              onLostPointerCapture={onPointerCancel}
              onClick={(e) => onClick(e, card.id)}
              onKeyDown={(e) => onKeyDown(e, card.id)}
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                translate: `${place.x}px ${place.top}px`,
                scale: String(place.scale),
                zIndex: layer.get(i) ?? 0,
                opacity: card.id === landingCardId ? 0 : 1,
                transition: still
                  ? "none"
                  : place.dragged
                    ? "scale 140ms linear"
                    : `translate 140ms ${MOVE_EASE}, scale 140ms linear`,
                willChange: "translate",
                cursor: "pointer",
              }}
            >
              <Face
                card={card}
                width={metrics.cardWidth}
                joker={joker}
                selected={card.id === selectedCardId}
                marked={card.id === drawnCardId}
              />
            </div>
          );
        })}
      {W > 0 && selectedIndex >= 0 && (
        <MoveButtons
          card={cards[selectedIndex]!}
          joker={joker}
          index={selectedIndex}
          count={n}
          onMove={(to) => latest.current.onMove(selectedIndex, to)}
        />
      )}
    </div>
  );
}

/**
 * The chosen card moves one place left or right: the drag's stand-in for whoever
 * cannot drag. Out of sight until reached without a finger (keyboard focus shows them).
 */
function MoveButtons({
  card,
  joker,
  index,
  count,
  onMove,
}: {
  card: Card;
  joker: RoundJoker | null;
  index: number;
  count: number;
  onMove: (to: number) => void;
}) {
  const name = `${spokenCard(card, joker)} (place ${index + 1} sur ${count})`;
  return (
    <div
      class="km-hand-move"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        zIndex: 100,
        display: "flex",
        justifyContent: "space-between",
      }}
    >
      {index > 0 && (
        <button type="button" class="km-hand-move-button km-focus-only" onClick={() => onMove(index - 1)}>
          Déplacer vers la gauche : {name}
        </button>
      )}
      {index < count - 1 && (
        <button
          type="button"
          class="km-hand-move-button km-focus-only"
          style={{ marginLeft: "auto" }}
          onClick={() => onMove(index + 1)}
        >
          Déplacer vers la droite : {name}
        </button>
      )}
    </div>
  );
}
