// Where each card of the player's hand sits: the fan's width maths, the arc,
// the lifted selected card, the dragged card and the preview of the new order.

export const MELD_GAP = 8;
export const EMPTY_HAND_HEIGHT = 96;

export interface HandMetrics {
  /** Card width, e.g. 78.26 on a 360-wide view. */
  cardWidth: number;
  /** Distance between neighbouring cards, 0 for a single card, e.g. 21.06. */
  step: number;
  /** Left margin that centres the fan, e.g. 4. */
  margin: number;
  /** Left edge of each card at rest, in hand order. */
  xs: number[];
  /** Height of the view: 96 when empty, else 1.42 × card width + 28. */
  height: number;
}

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** Lays n cards out in width W; starts[i] tells whether card i begins a meld. */
export function handMetrics(W: number, starts: readonly boolean[]): HandMetrics {
  const n = starts.length;
  const cardWidth = clamp(W / 4.6, 56, 80);
  if (n === 0) return { cardWidth, step: 0, margin: 0, xs: [], height: EMPTY_HAND_HEIGHT };
  const gapsBefore: number[] = [];
  let gaps = 0;
  for (let i = 0; i < n; i++) {
    if (i > 0 && starts[i]) gaps++;
    gapsBefore.push(gaps);
  }
  const step = n > 1 ? clamp((W - cardWidth - MELD_GAP * gaps - 8) / (n - 1), 13, 0.72 * cardWidth) : 0;
  const margin = (W - (cardWidth + step * (n - 1) + MELD_GAP * gaps)) / 2;
  const xs = gapsBefore.map((g, i) => margin + i * step + MELD_GAP * g);
  return { cardWidth, step, margin, xs, height: 1.42 * cardWidth + 28 };
}

/** The step remembered for drag maths: 1 when the layout's step is 0. */
export function rememberedStep(step: number): number {
  return step === 0 ? 1 : step;
}

export interface DragState {
  /** Id of the card being dragged, e.g. "a-H7". */
  draggedId: string;
  /** Its index when the drag began, e.g. 0. */
  fromIndex: number;
  /** Where it would land now, e.g. 13. */
  toIndex: number;
  /** Horizontal distance dragged so far in CSS pixels, e.g. 274.5. */
  dragOffset: number;
}

/** The index a drag lands on: round((from × step + offset) / step), held to the hand. */
export function dropIndex(fromIndex: number, step: number, dragOffset: number, n: number): number {
  return clamp(Math.round((fromIndex * step + dragOffset) / step), 0, Math.max(0, n - 1));
}

export interface CardPlacement {
  /** Left edge, e.g. 4. */
  x: number;
  /** Top edge below the view's top, e.g. 20.0. */
  top: number;
  scale: number;
  /** The dragged card follows the finger without easing. */
  dragged: boolean;
}

/** Where card i of n goes, given the rest positions, the selection and a drag. */
export function placeCard(
  i: number,
  n: number,
  metrics: HandMetrics,
  selectedIndex: number,
  drag: { index: number; state: DragState } | null,
): CardPlacement {
  const x0 = metrics.xs[i] ?? 0;
  if (drag && drag.index === i) return { x: x0 + drag.state.dragOffset, top: 2, scale: 1.07, dragged: true };
  let x = x0;
  if (drag) {
    const { fromIndex, toIndex } = drag.state;
    if (fromIndex < i && i <= toIndex) x -= metrics.step;
    else if (toIndex <= i && i < fromIndex) x += metrics.step;
  }
  if (i === selectedIndex) return { x, top: 0, scale: 1.1, dragged: false };
  const k = i - (n - 1) / 2;
  return { x, top: 20 + 0.15 * k * k, scale: 1, dragged: false };
}

/** Indices in drawing order: the others, then the selected card (not during a drag), then the dragged one. */
export function drawingOrder(n: number, selectedIndex: number, draggedIndex: number): number[] {
  const order: number[] = [];
  const liftSelected = draggedIndex < 0 && selectedIndex >= 0;
  for (let i = 0; i < n; i++) if (i !== draggedIndex && !(liftSelected && i === selectedIndex)) order.push(i);
  if (liftSelected) order.push(selectedIndex);
  if (draggedIndex >= 0) order.push(draggedIndex);
  return order;
}
