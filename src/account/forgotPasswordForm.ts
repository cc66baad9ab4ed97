// The forgotten-password form: how it is pre-filled from the sign-in field, and its checks.
import { isUsername } from "./credentials";
import { normalizeTelmaNumber } from "./phone";

const LOOKS_LIKE_PHONE = /^[+\d][\d\s.\-()]{7,}$/;

export interface ForgotPasswordFields {
  /** e.g. "Rivo_34" */
  username: string;
  /** e.g. "+261 34 12 345 67" */
  phone: string;
}

/** What the sign-in field held goes to the phone field when it looks like a number, else to the pseudo. */
export function forgotPasswordPrefill(signInText: string): ForgotPasswordFields {
  const text = signInText.trim();
  return LOOKS_LIKE_PHONE.test(text) ? { username: "", phone: text } : { username: text, phone: "" };
}

export interface ForgotPasswordCheck {
  /** e.g. "Ton pseudo (3 à 20 caractères)"; absent when fine. */
  username?: string;
  /** e.g. "Numéro Telma : 034 ou 038 (10 chiffres)"; absent when fine. */
  phone?: string;
  /** The ten digits to send, e.g. "0341234567"; null when the number is refused. */
  normalizedPhone: string | null;
}

export function checkForgotPassword(fields: ForgotPasswordFields): ForgotPasswordCheck {
  const normalizedPhone = normalizeTelmaNumber(fields.phone);
  const check: ForgotPasswordCheck = { normalizedPhone };
  if (!isUsername(fields.username.trim())) check.username = "Ton pseudo (3 à 20 caractères)";
  if (normalizedPhone === null) check.phone = "Numéro Telma : 034 ou 038 (10 chiffres)";
  return check;
}
