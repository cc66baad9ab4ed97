// In which frame each piece of the winning-hand reveal is first put in the page when
// it plays from its start: the title, the panels, each meld's row, the closing card, the
// result panel's contents, then the confetti a third at a time. Each frame draws only
// the part it adds (see Staged), so that no frame pays for the whole scene.
import type { RevealSchedule } from "./revealTimeline";

/** The confetti is put in the page over this many frames. */
export const CONFETTI_PARTS = 3;

export interface RevealBuild {
  /** How many parts; part 1 is drawn with the scene, one more at each frame. */
  parts: number;
  /** The hand panel and its heading, the result panel's box, or the no-hand line. */
  panels: number;
  /** The part of each meld's row: its label and its cards. */
  rows: number[];
  /** The closing card with its label and text. */
  closing: number;
  /** The result panel's contents. */
  result: number;
  /** The part of each piece of confetti, by its index. */
  confetti: number[];
}

export function revealBuild(s: RevealSchedule, confettiCount: number): RevealBuild {
  const rows = s.melds.map((_, j) => 3 + j);
  const closing = 3 + rows.length;
  const result = closing + 1;
  const perPart = Math.ceil(confettiCount / CONFETTI_PARTS);
  const confetti = Array.from({ length: confettiCount }, (_, i) => result + 1 + Math.floor(i / perPart));
  return { parts: result + CONFETTI_PARTS, panels: 2, rows, closing, result, confetti };
}
