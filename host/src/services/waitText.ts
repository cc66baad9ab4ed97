// How a wait is written in the refusals.

/** "Trop d’essais…" with the wait written in minutes or seconds. */
export function waitText(seconds: number): string {
  return seconds >= 60 ? `${Math.ceil(seconds / 60)} min` : `${seconds} s`;
}
