// Typed readers for the fields of a JSON body; each refusal names the field in French.
import type { JsonObject } from "./body";
import { badRequest } from "./errors";

/** How a field is called in the messages. */
const labels: Record<string, string> = {
  username: "le pseudo",
  password: "le mot de passe",
  current: "le mot de passe actuel",
  phone: "le numéro",
  code: "le code",
  amount: "le montant",
  avatar: "l’avatar",
  version: "la version",
  message: "le message",
  kind: "le type",
  latest: "la version",
  status: "le statut",
  date: "la date",
  sections: "les sections",
  text: "le texte",
  title: "le titre",
};

const label = (name: string): string => labels[name] ?? `le champ « ${name} »`;

const capitalised = (name: string): string => {
  const l = label(name);
  return l.charAt(0).toUpperCase() + l.slice(1);
};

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
    throw badRequest(
      "bad_field",
      text.length === 0 ? `${capitalised(name)} est obligatoire.` : `${capitalised(name)} est trop court.`,
    );
  }
  if (text.length > options.max)
    throw badRequest("bad_field", `${capitalised(name)} est trop long (${options.max} caractères au plus).`);
  return text;
}

/** An optional text: null when absent or null. */
export function optionalText(body: JsonObject, name: string, options: { max: number; trim?: boolean }): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw badRequest("bad_field", `${capitalised(name)} doit être un texte.`);
  const text = options.trim ? value.trim() : value;
  if (text.length > options.max)
    throw badRequest("bad_field", `${capitalised(name)} est trop long (${options.max} caractères au plus).`);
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
