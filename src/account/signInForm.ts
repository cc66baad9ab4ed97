// The sign-in and registration form: its fields and the rules checked at each submit.
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT, isUsername } from "./credentials";
import { textLength } from "../model/characters";
import { normalizeTelmaNumber } from "./phone";

export interface SignInFields {
  /** false: "Connexion", true: "Inscription". */
  register: boolean;
  /** The pseudo, or in sign-in mode a Telma number, e.g. "Rivo_34". */
  username: string;
  /** As typed, e.g. "motdepasse1". */
  password: string;
  /** Register mode only, e.g. "motdepasse1". */
  confirmation: string;
  /** Register mode only, e.g. "034 12 345 67". */
  phone: string;
  /** Register mode only: "J'ai 21 ans ou plus…" is ticked. */
  adult: boolean;
  /** Register mode only: the terms are accepted. */
  terms: boolean;
}

/** The message under each field that failed, absent when it passed. */
export interface SignInErrors {
  username?: string;
  phone?: string;
  password?: string;
  confirmation?: string;
  adult?: string;
  terms?: string;
}

export const EMPTY_SIGN_IN: SignInFields = {
  register: false,
  username: "",
  password: "",
  confirmation: "",
  phone: "",
  adult: false,
  terms: false,
};

export const SignInMessages = {
  username: "3 à 20 caractères : lettres, chiffres, _",
  phone: "Numéro Telma requis : 034 ou 038 (10 chiffres)",
  password: PASSWORD_TOO_SHORT,
  confirmation: "Les deux mots de passe sont différents",
  adult: "Cochez la case pour continuer",
  terms: "Accepte les conditions pour continuer",
} as const;

/** Checks every field shown in the form's mode. */
export function checkSignIn(f: SignInFields): SignInErrors {
  const errors: SignInErrors = {};
  const name = f.username.trim();
  const nameOk = isUsername(name) || (!f.register && normalizeTelmaNumber(name) !== null);
  if (!nameOk) errors.username = SignInMessages.username;
  if (textLength(f.password) < MIN_PASSWORD_LENGTH) errors.password = SignInMessages.password;
  if (f.register) {
    if (normalizeTelmaNumber(f.phone) === null) errors.phone = SignInMessages.phone;
    if (f.confirmation !== f.password) errors.confirmation = SignInMessages.confirmation;
    if (!f.adult) errors.adult = SignInMessages.adult;
    if (!f.terms) errors.terms = SignInMessages.terms;
  }
  return errors;
}

export function hasSignInErrors(errors: SignInErrors): boolean {
  return Object.keys(errors).length > 0;
}
