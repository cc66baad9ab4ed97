// The splash's opening scene as a pure function of t seconds (0…2.8) on a
// 360 × 760 canvas: branch, chameleon, the ace of hearts, logo, suits, greeting.
import { clamp, easeInOut, easeOutSoft, overshoot, windowed } from "../easing";

export const OPENING_SECONDS = 2.8;
export const OPENING_CANVAS = { width: 360, height: 760 } as const;
/** The chameleon turns red once its tongue has caught the ace. */
export const TURN_RED_AT = 1.45;

export interface Placed {
  x: number;
  y: number;
  /** Degrees. */
  turn: number;
  scale: number;
  opacity: number;
}

export interface OpeningFrame {
  /** Horizontal stretch of the branch from the left edge, 0…1. */
  branch: number;
  chameleon: { x: number; y: number; opacity: number; red: boolean; pupil: { x: number; y: number } };
  /** The tongue's end, or null when it is not out. */
  tongue: { x: number; y: number } | null;
  ace: Placed;
  logo: { dy: number; opacity: number };
  suits: { dy: number; opacity: number };
  greeting: number;
}

const TONGUE_FROM = { x: 188, y: 420 };
const TONGUE_TO = { x: 84, y: 318 };

export function acePlace(t: number): Placed {
  const v = clamp((t - 0.55) / 1.35, 0, 1);
  if (v < 0.25) {
    const w = easeOutSoft(v / 0.25);
    return { x: 78, y: 150 + 150 * w, turn: 24 * w - 18, scale: 1, opacity: w };
  }
  if (v < 0.45) return { x: 78, y: 300, turn: 6, scale: 1, opacity: 1 };
  if (v < 0.68) {
    const E = easeInOut((v - 0.45) / 0.23);
    return { x: 78 + 92 * E, y: 300 + 90 * E, turn: 6 - 6 * E, scale: 1 - 0.15 * E, opacity: 1 };
  }
  const E = overshoot((v - 0.68) / 0.32);
  return { x: 170 + 10 * E, y: 390 - 110 * E, turn: 0, scale: 0.85 + 0.35 * E, opacity: 1 };
}

export function openingFrame(t: number): OpeningFrame {
  const body = windowed(t, 0.25, 0.75);
  const look = easeInOut(clamp((t - 0.55) / 0.6, 0, 1));
  let tongue: OpeningFrame["tongue"] = null;
  if (t > 0.95 && t < TURN_RED_AT) {
    const w = (t - 0.95) / 0.5;
    const r = w < 0.4 ? w / 0.4 : 1 - (w - 0.4) / 0.6;
    tongue = {
      x: TONGUE_FROM.x + (TONGUE_TO.x - TONGUE_FROM.x) * r,
      y: TONGUE_FROM.y + (TONGUE_TO.y - TONGUE_FROM.y) * r,
    };
  }
  const logo = windowed(t, 1.6, 2.15);
  const suits = windowed(t, 1.85, 2.35);
  return {
    branch: windowed(t, 0.05, 0.5),
    chameleon: {
      x: 150 + 20 * (1 - body),
      y: 300,
      opacity: body,
      red: t >= TURN_RED_AT,
      pupil: { x: 56 - 4 * look, y: 100 - 3 * look },
    },
    tongue,
    ace: acePlace(t),
    logo: { dy: 14 * (1 - logo), opacity: logo },
    suits: { dy: 14 * (1 - suits), opacity: suits },
    greeting: windowed(t, 2.3, 2.7),
  };
}
