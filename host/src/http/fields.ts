// Typed readers for the fields of a JSON body; each refusal names the field in French.
import type { JsonObject } from "./body";
import { badRequest } from "./errors";

/** How a field is called in the messages, and whether the word is feminine. */
const labels: Record<string, [string, boolean]> = {
  username: ["le pseudo", false],
  password: ["le mot de passe", false],
  current: ["le mot de passe actuel", false],
  phone: ["le numéro", false],
  code: ["le code", false],
  amount: ["le montant", false],
  avatar: ["l’avatar", false],
  version: ["la version", true],
  message: ["le message", false],
  kind: ["le type", false],
  latest: ["la version", true],
  status: ["le statut", false],
  date: ["la date", true],
  text: ["le texte", false],
  title: ["le titre", false],
};

const labelOf = (name: string): [string, boolean] => labels[name] ?? [`le champ « ${name} »`, false];

const capitalised = (name: string): string => {
  const [l] = labelOf(name);
  return l.charAt(0).toUpperCase() + l.slice(1);
};

const tooLong = (name: string, max: number): string =>
  `${capitalised(name)} est trop ${labelOf(name)[1] ? "longue" : "long"} (${max} caractères au plus).`;

const tooShort = (name: string): string => `${capitalised(name)} est trop ${labelOf(name)[1] ? "courte" : "court"}.`;

/** A required text, trimmed when asked, between `min` and `max` characters. */
export function requiredText(
  body: JsonObject,
  name: string,
  options: { min?: number; max: number; trim?: boolean },
): string {
  const value = body[name];
  if (value === undefined || value === null) throw badRequest("missing_field", `${capitalised(name)} est obligatoire.`);
  if (typeof value !== "string") throw badRequest("bad_field", `${capitalised(name)} doit être un texte.`);
  const text = options.trim ? value.trim() : value;
  if (text.length === 0 || text.length < (options.min ?? 1)) {
    throw badRequest("bad_field", text.length === 0 ? `${capitalised(name)} est obligatoire.` : tooShort(name));
  }
  if (text.length > options.max) throw badRequest("bad_field", tooLong(name, options.max));
  return text;
}

/** An optional text: null when absent or null. */
export function optionalText(body: JsonObject, name: string, options: { max: number; trim?: boolean }): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw badRequest("bad_field", `${capitalised(name)} doit être un texte.`);
  const text = options.trim ? value.trim() : value;
  if (text.length > options.max) throw badRequest("bad_field", tooLong(name, options.max));
  return text;
}

/** A required whole number between `min` and `max`. */
export function requiredInteger(body: JsonObject, name: string, min: number, max: number): number {
  const value = body[name];
  if (value === undefined || value === null) throw badRequest("missing_field", `${capitalised(name)} est obligatoire.`);
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw badRequest("bad_field", `${capitalised(name)} doit être un nombre entier.`);
  }
  if (value < min || value > max) throw badRequest("bad_field", `${capitalised(name)} est hors limites.`);
  return value;
}

/** True only for the JSON literal true. */
export const isTrue = (body: JsonObject, name: string): boolean => body[name] === true;
