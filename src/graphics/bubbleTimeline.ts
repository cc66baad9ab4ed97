// The quick-message bubble and its typing dots as pure functions of the
// milliseconds e since the bubble was created (0…5000).
import { clamp, overshoot, rawProgress } from "./easing";

export const BUBBLE_MS = 5000;
/** Reduced motion holds the bubble here: the text at full size, no fade. */
export const BUBBLE_STILL_MS = 601;
export const TYPING_MS = 600;

export interface BubbleFrame {
  scale: number;
  opacity: number;
  /** The typing dots show first, then the text. */
  typing: boolean;
}

export function bubbleFrame(e: number): BubbleFrame {
  const k = overshoot(rawProgress(e, 0, 260));
  const fadeOut = clamp((BUBBLE_MS - e) / 400, 0, 1);
  return { scale: 0.5 + 0.5 * k, opacity: clamp(k, 0, 1) * fadeOut, typing: e < TYPING_MS };
}

/** Dot i (0, 1, 2): lifted by 4 v and drawn at opacity 0.4 + 0.6 v. */
export function typingDot(e: number, i: number): { lift: number; opacity: number } {
  const h = ((((e - 150 * i) % 600) + 600) % 600) / 600;
  const v = h < 0.5 ? 2 * h : 2 * (1 - h);
  return { lift: 4 * v, opacity: 0.4 + 0.6 * v };
}
