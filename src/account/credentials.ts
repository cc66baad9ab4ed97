// What makes a pseudo and a password acceptable, checked by every form that sends one.

/** A pseudo: 3 to 20 letters, digits or "_", e.g. "Rivo_34". */
export const USERNAME_PATTERN = /^[A-Za-z0-9_]{3,20}$/;

/** Fewest characters of a password, e.g. "motdepasse" has 10. */
export const MIN_PASSWORD_LENGTH = 8;

/** Shown under a password field holding fewer characters. */
export const PASSWORD_TOO_SHORT = "8 caractères minimum";

/** The text is a pseudo the service accepts (nothing is trimmed here). */
export function isUsername(text: string): boolean {
  return USERNAME_PATTERN.test(text);
}
