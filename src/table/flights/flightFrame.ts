// A card in the air: the record of one flight and where it is drawn at any
// instant. The frame is a pure function of the elapsed time.
import type { Card } from "../../model/cards";
import { CARD_RATIO } from "../../graphics/CardFace";
import { cubicBezier } from "../../graphics/easing";

export interface Point {
  /** e.g. 196.5. */
  readonly x: number;
  /** e.g. 402. */
  readonly y: number;
}

export interface CardFlight {
  /** Unique while it runs, e.g. 12. */
  readonly id: number;
  /** Centre of the start place in the table's coordinates, e.g. {x: 150, y: 300}. */
  readonly from: Point;
  /** Centre of the end place, e.g. {x: 196, y: 640}. */
  readonly to: Point;
  /** The face that flies, or null for a card back. */
  readonly card: Card | null;
  /** Width at scale 1, e.g. 58; the height is 1.42 times it. */
  readonly width: number;
  /** e.g. 720. */
  readonly durationMs: number;
  /** Scale on landing, e.g. 0.95; null lands at 1 and fades out at the end. */
  readonly endScale: number | null;
  /** Run once after the flight is removed, e.g. clearing the landing card. */
  readonly onLanded: (() => void) | null;
}

/** Where and how the flying card is drawn. */
export interface FlightFrame {
  /** Left edge of the unscaled card, e.g. 121. */
  readonly left: number;
  /** Top edge of the unscaled card, e.g. 258.8. */
  readonly top: number;
  /** e.g. 1.06. */
  readonly scale: number;
  /** Radians, e.g. 0.12. */
  readonly rotation: number;
  /** e.g. 1. */
  readonly opacity: number;
}

const flightCurve = cubicBezier(0.645, 0.045, 0.355, 1.0);

/** The frame t ms after the flight began (t is held to the flight's length). */
export function flightFrame(f: CardFlight, t: number): FlightFrame {
  const raw = f.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, t / f.durationMs));
  const p = flightCurve(raw);
  const dx = f.to.x - f.from.x;
  const dy = f.to.y - f.from.y;
  const lift = Math.min(110, Math.max(0, 0.22 * Math.hypot(dx, dy)));
  const arc = Math.sin(Math.PI * p);
  const x = f.from.x + dx * p;
  const y = f.from.y + dy * p - lift * arc;
  const end = f.endScale ?? 1;
  const scale = ((end - 1) * p + 1) * (1 + 0.1 * arc);
  const opacity = f.endScale === null && p >= 0.88 ? Math.min(1, Math.max(0, 1 - (p - 0.88) / 0.12)) : 1;
  return {
    left: x - f.width / 2,
    top: y - (f.width * CARD_RATIO) / 2,
    scale,
    rotation: 0.12 * arc,
    opacity,
  };
}
