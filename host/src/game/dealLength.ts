// How long the players watch a deal before the first turn can be played. The app
// announces who shuffles and who cuts, then deals thirteen rounds of cards one by one
// and shows the hands; the first turn's clock and the computer players wait for it.
// These are the figures the app animates.

/** The shuffle and cut announcements, before the first card flies. */
export const DEAL_BANNERS_MS = 3400;
/** Cards each player receives. */
export const DEAL_ROUNDS = 13;
/** Gap between two dealt cards. */
export const DEAL_STEP_MS = 120;
/** The last card's flight and a little more, before the hands show. */
export const DEAL_TAIL_MS = 570;

/** The deal's announced length for a table of `seats` players: 7 090 ms for 2, 10 210 ms for 4. */
export function dealLengthMs(seats: number): number {
  return DEAL_BANNERS_MS + DEAL_ROUNDS * seats * DEAL_STEP_MS + DEAL_TAIL_MS;
}
