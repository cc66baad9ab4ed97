// How the waiting room opens another player's profile sheet. The profile
// screens register the opener at start-up; until then avatars are not tappable.

/** The seat's player as the profile sheet needs it. */
export interface SeatPlayerRef {
  /** e.g. "fody"; null when none. */
  readonly avatar: string | null;
  /** e.g. "KM-1234". */
  readonly publicId: string;
  /** e.g. "Hery". */
  readonly name: string;
}

export type PlayerSheetOpener = (player: SeatPlayerRef) => void;

let opener: PlayerSheetOpener | null = null;

/** Registers the profile sheet (null removes it). */
export function setPlayerSheetOpener(fn: PlayerSheetOpener | null): void {
  opener = fn;
}

export function playerSheetOpener(): PlayerSheetOpener | null {
  return opener;
}
