// Where the scrolling announcement sits at a given moment: a pure function of the widths and time.

/** Scrolling speed of the announcement line, in logical pixels per second. */
export const TICKER_SPEED_PX_PER_S = 60;
/** Shortest pass, so that a short text does not flash by. */
export const TICKER_MIN_PASS_MS = 2_000;
/** Longest pass, so that a very long text still comes round. */
export const TICKER_MAX_PASS_MS = 120_000;

/**
 * Length of one pass, from entering at the right edge to leaving completely at the left:
 * (W + w) / 60 seconds, in whole milliseconds, held between 2 s and 120 s.
 * `rowWidth` is W, the width available to the line; `textWidth` is w, the text's own width.
 */
export function tickerPassMs(rowWidth: number, textWidth: number): number {
  const ms = Math.round(((rowWidth + textWidth) / TICKER_SPEED_PX_PER_S) * 1000);
  return Math.min(TICKER_MAX_PASS_MS, Math.max(TICKER_MIN_PASS_MS, ms));
}

/**
 * Horizontal offset of the text `elapsedMs` after the scrolling started:
 * W − (W + w) × p, where p runs from 0 to 1 over each pass and starts over.
 */
export function tickerOffset(rowWidth: number, textWidth: number, elapsedMs: number): number {
  const pass = tickerPassMs(rowWidth, textWidth);
  const t = ((elapsedMs % pass) + pass) % pass;
  return rowWidth - (rowWidth + textWidth) * (t / pass);
}
