/*
 * Runs the password form's rules on a sound form with one change at a time, then on the cases
 * where blanks matter. The `forced` flag decides whether the current password is trimmed, and that
 * trimmed or untouched value is the one the new password is compared with.
 */
import { describe, expect, it } from "vitest";
import { checkPasswordChange, currentAsSent, hasErrors } from "./passwordChangeForm";

/**
 * Passes each rule: 14 characters, no "rakoto" inside, different from the current password,
 * confirmed identically.
 */
const ok = { current: "tmp12345", password: "lalana-be-2024", confirmation: "lalana-be-2024" };

describe("checkPasswordChange", () => {
  it("accepts a sound form", () => {
    expect(hasErrors(checkPasswordChange(ok, "Rakoto", false))).toBe(false);
  });

  // Each password change carries a matching confirmation, so only the rule under test fails.
  // "abcdef😀" has a JavaScript `length` of 8, which would pass if code units were counted.
  it.each([
    ["empty current", { current: "" }, { current: "Obligatoire" }],
    ["seven characters", { password: "abcdefg", confirmation: "abcdefg" }, { password: "8 caractères minimum" }],
    // an emoji counts as one character, not two
    ["seven with an emoji", { password: "abcdef😀", confirmation: "abcdef😀" }, { password: "8 caractères minimum" }],
    [
      "the username in another case",
      { password: "monRAKOTO99", confirmation: "monRAKOTO99" },
      { password: "Ne mets pas ton pseudo dans le mot de passe" },
    ],
    [
      "same as the current, blanks included",
      { current: " tmp 12345 ", password: " tmp 12345 ", confirmation: " tmp 12345 " },
      { password: "Choisis un mot de passe différent" },
    ],
    [
      "confirmation differs",
      { confirmation: "lalana-be-2025" },
      { confirmation: "Les deux mots de passe sont différents" },
    ],
  ])("refuses %s", (_name, change, expected) => {
    expect(checkPasswordChange({ ...ok, ...change }, "Rakoto", false)).toEqual(expected);
  });

  it("shows only the first failing rule of a field", () => {
    // short and holding the name: the length rule wins
    expect(checkPasswordChange({ ...ok, password: "rakoto", confirmation: "rakoto" }, "Rakoto", false).password).toBe(
      "8 caractères minimum",
    );
  });

  // Every string includes "", so without the guard on an empty name each password would be
  // refused.
  it("skips the name rule when no name is known", () => {
    expect(hasErrors(checkPasswordChange(ok, null, false))).toBe(false);
    expect(hasErrors(checkPasswordChange(ok, "", false))).toBe(false);
  });

  it("keeps the blanks of the player's own password and of the new one", () => {
    // A current password of blanks only is still a password; "tmp12345 " differs from "tmp12345".
    expect(checkPasswordChange({ ...ok, current: "        " }, "x", false)).toEqual({});
    const errors = checkPasswordChange(
      { current: "tmp12345", password: "tmp12345 ", confirmation: "tmp12345 " },
      "x",
      false,
    );
    expect(errors).toEqual({});
  });

  // Both sent values are long enough, 8 and 9 characters, to get past the length rule and reach
  // the comparison with the current password.
  it.each([
    [true, " tmp12345 ", "tmp12345"],
    [false, " mon mot ", " mon mot "],
  ])("forced %s: the current password %j is checked and sent as %j", (forced, typed, sent) => {
    expect(currentAsSent(typed, forced)).toBe(sent);
    const same = checkPasswordChange({ current: typed, password: sent, confirmation: sent }, "x", forced);
    expect(same.password).toBe("Choisis un mot de passe différent");
  });

  // Trimming turns the three blanks into "", unlike the eight blanks accepted above in the
  // voluntary form.
  it("wants the SMS password in the forced form even when only blanks were typed", () => {
    expect(checkPasswordChange({ ...ok, current: "   " }, "x", true)).toEqual({ current: "Obligatoire" });
  });
});
