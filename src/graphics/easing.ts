// The easing curves of the timed scenes and the windowed progress they share.
import bezier from "bezier-easing";

export type Curve = (p: number) => number;

/** Fast start, gentle landing: the default of every time window. */
export const easeOut: Curve = bezier(0.215, 0.61, 0.355, 1);
/** Passes 1 and settles back. */
export const overshoot: Curve = bezier(0.175, 0.885, 0.32, 1.275);
export const easeInOut: Curve = bezier(0.42, 0, 0.58, 1);
/** Starts fast and slows at the end: hand cards moving, the ace dropping in. */
export const easeOutSoft: Curve = bezier(0, 0, 0.58, 1);
export const linear: Curve = (p) => p;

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
