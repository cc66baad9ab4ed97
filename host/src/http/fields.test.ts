/*
 * Pins the exact French wording of field refusals, including the article and agreement that go
 * with each field name. Each case is a function, so that its refusal is thrown inside the helper
 * and not while the table is built.
 */
import { describe, expect, it } from "vitest";
import { optionalText, requiredInteger, requiredText } from "./fields";
import { HttpError } from "./errors";

/**
 * Turns a refusal into its message, so accepted and refused input can share one table.
 */
function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return error.message;
  }
  return "(accepté)";
}

describe("field messages", () => {
  // Covers blank text after trimming, one character over the limit, wrong types, and a field with
  // no French name of its own, which is quoted instead.
  it.each([
    [() => requiredText({}, "username", { max: 20 }), "Le pseudo est obligatoire."],
    [() => requiredText({ username: "  " }, "username", { max: 20, trim: true }), "Le pseudo est obligatoire."],
    [
      () => requiredText({ username: "x".repeat(21) }, "username", { max: 20 }),
      "Le pseudo est trop long (20 caractères au plus).",
    ],
    [
      () => requiredText({ date: "x".repeat(61) }, "date", { max: 60 }),
      "La date est trop longue (60 caractères au plus).",
    ],
    [() => optionalText({ phone: 34 }, "phone", { max: 20 }), "Le numéro doit être un texte."],
    [() => requiredInteger({ amount: 10.5 }, "amount", 0, 100), "Le montant doit être un nombre entier."],
    [() => requiredInteger({ amount: "5" }, "amount", 0, 100), "Le montant doit être un nombre entier."],
    [() => requiredInteger({ odd: 500 }, "odd", 0, 100), "Le champ « odd » est hors limites."],
    [() => requiredText({ username: "Rabe" }, "username", { max: 20 }), "(accepté)"],
  ])("%#: %s", (run, expected) => {
    expect(messageOf(run)).toBe(expected);
  });
});
