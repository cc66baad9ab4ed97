// The easing curves of the timed scenes and the windowed progress they share.

export type Curve = (p: number) => number;

/**
 * The curve CSS writes cubic-bezier(x1, y1, x2, y2): from (0, 0) to (1, 1) with
 * those two control points (x1 and x2 within 0…1), as progress → eased progress.
 * The curve's parameter for a progress is found by Newton's method, by halving
 * where that does not settle.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  if (x1 === y1 && x2 === y2) return (p) => p;
  // Each coordinate as a polynomial a t³ + b t² + c t.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const xAt = (t: number) => ((ax * t + bx) * t + cx) * t;
  const yAt = (t: number) => ((ay * t + by) * t + cy) * t;
  const slopeAt = (t: number) => (3 * ax * t + 2 * bx) * t + cx;
  const EPSILON = 1e-7;
  return (p) => {
    if (p <= 0) return 0;
    if (p >= 1) return 1;
    let t = p;
    for (let i = 0; i < 8; i++) {
      const error = xAt(t) - p;
      if (Math.abs(error) < EPSILON) return yAt(t);
      const slope = slopeAt(t);
      if (Math.abs(slope) < 1e-6) break;
      t -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    t = p;
    while (hi - lo > EPSILON) {
      const x = xAt(t);
      if (Math.abs(x - p) < EPSILON) break;
      if (x < p) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return yAt(t);
  };
}

/** A curve with the CSS text that draws the same one, for the browser's own animations. */
export interface Easing {
  readonly curve: Curve;
  /** e.g. "cubic-bezier(0.215, 0.61, 0.355, 1)". */
  readonly css: string;
}

export function bezierEasing(x1: number, y1: number, x2: number, y2: number): Easing {
  return { curve: cubicBezier(x1, y1, x2, y2), css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` };
}

export const EASE_OUT: Easing = bezierEasing(0.215, 0.61, 0.355, 1);
export const OVERSHOOT: Easing = bezierEasing(0.175, 0.885, 0.32, 1.275);
export const LINEAR: Easing = { curve: (p) => p, css: "linear" };

/** Fast start, gentle landing: the default of every time window. */
export const easeOut: Curve = EASE_OUT.curve;
/** Passes 1 and settles back. */
export const overshoot: Curve = OVERSHOOT.curve;
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
/** Starts fast and slows at the end: hand cards moving, the ace dropping in. */
export const easeOutSoft: Curve = cubicBezier(0, 0, 0.58, 1);
export const linear: Curve = LINEAR.curve;

export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/** Raw progress of t through [a, b], held between 0 and 1. */
export function rawProgress(t: number, a: number, b: number): number {
  return b <= a ? (t >= b ? 1 : 0) : clamp((t - a) / (b - a), 0, 1);
}

/** Progress of t through [a, b], held to [0, 1] and eased (ease-out unless told). */
export function windowed(t: number, a: number, b: number, curve: Curve = easeOut): number {
  return curve(rawProgress(t, a, b));
}
