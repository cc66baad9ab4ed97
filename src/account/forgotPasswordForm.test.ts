/*
 * Checks how the sign-in text is sorted into pseudo or phone, then which messages and digits the
 * form check gives.
 */
import { describe, expect, it } from "vitest";
import { checkForgotPassword, forgotPasswordPrefill } from "./forgotPasswordForm";

describe("forgotPasswordPrefill", () => {
  it.each([
    ["+261 34 12 345 67", { username: "", phone: "+261 34 12 345 67" }],
    [" 034.12.345.67 ", { username: "", phone: "034.12.345.67" }],
    [" Rivo_34 ", { username: "Rivo_34", phone: "" }],
    // too short to be a number: taken as a pseudo
    ["0341234", { username: "0341234", phone: "" }],
    ["", { username: "", phone: "" }],
  ])("%j", (text, expected) => {
    expect(forgotPasswordPrefill(text)).toEqual(expected);
  });
});

describe("checkForgotPassword", () => {
  // Blanks go first, then "+261" becomes "0": "+261381234567" gives "0381234567". The pseudo is
  // trimmed before its check.
  it("passes a pseudo and a Telma number, giving its ten digits", () => {
    expect(checkForgotPassword({ username: " Rivo_34 ", phone: "+261 38 12 345 67" })).toEqual({
      normalizedPhone: "0381234567",
    });
  });

  it.each([
    [
      { username: "ab", phone: "0341234567" },
      { username: "Ton pseudo (3 à 20 caractères)", normalizedPhone: "0341234567" },
    ],
    [
      { username: "Rivo_34", phone: "0331234567" },
      { phone: "Numéro Telma : 034 ou 038 (10 chiffres)", normalizedPhone: null },
    ],
    [
      { username: "Rivo 34", phone: "" },
      {
        username: "Ton pseudo (3 à 20 caractères)",
        phone: "Numéro Telma : 034 ou 038 (10 chiffres)",
        normalizedPhone: null,
      },
    ],
  ])("refuses %j", (fields, expected) => {
    // Compares the whole result, so a message on the wrong field fails too.
    expect(checkForgotPassword(fields)).toEqual(expected);
  });
});
