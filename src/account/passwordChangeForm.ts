// The checks a new password must pass before it is sent; each field shows its first failing rule.
import { textLength } from "../model/characters";
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from "./credentials";

/** What the player typed in the three fields. */
export interface PasswordChangeInput {
  /** The temporary or current password as typed, e.g. " lalana be "; see currentAsSent. */
  current: string;
  /** The new password as typed, e.g. "lalana be 2024". */
  password: string;
  /** The confirmation, e.g. "lalana be 2024". */
  confirmation: string;
}

/** One message per failing field, absent when the field is fine. */
export interface PasswordChangeErrors {
  /** e.g. "Obligatoire" */
  current?: string;
  /** e.g. "8 caractères minimum" */
  password?: string;
  /** e.g. "Les deux mots de passe sont différents" */
  confirmation?: string;
}

/**
 * The current password as it is checked and sent. The temporary password of the forced form
 * comes from an SMS and never holds blanks, so a copy that picked some up loses them; the
 * player's own password (voluntary form) is taken as typed, as at sign-in, or one with a
 * blank at either end could never be changed.
 */
export function currentAsSent(current: string, forced: boolean): string {
  return forced ? current.trim() : current;
}

/** Checks the form; `username` is the session's name, or null when unknown. */
export function checkPasswordChange(
  input: PasswordChangeInput,
  username: string | null,
  forced: boolean,
): PasswordChangeErrors {
  const errors: PasswordChangeErrors = {};
  const current = currentAsSent(input.current, forced);
  if (current === "") errors.current = "Obligatoire";

  const name = (username ?? "").toLowerCase();
  if (textLength(input.password) < MIN_PASSWORD_LENGTH) errors.password = PASSWORD_TOO_SHORT;
  else if (name !== "" && input.password.toLowerCase().includes(name))
    errors.password = "Ne mets pas ton pseudo dans le mot de passe";
  else if (input.password === current) errors.password = "Choisis un mot de passe différent";

  if (input.confirmation !== input.password) errors.confirmation = "Les deux mots de passe sont différents";
  return errors;
}

export function hasErrors(errors: object): boolean {
  return Object.values(errors).some((v) => v !== undefined);
}
