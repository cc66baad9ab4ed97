/** How long the lobby's refusals (balance, password length) stay on screen. */
export const NOTICE_MS = 4000;
