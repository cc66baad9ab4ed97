/*
 * Runs `checkSignIn` through two tables of cases, one for each mode of the form. A case lays a
 * small change over a record that passes, then compares the complete error object, so a surplus
 * message fails the test just as a missing one does. The expected texts come from
 * `SignInMessages`, which lets the wording change without touching the cases.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_SIGN_IN, SignInMessages as M, checkSignIn, type SignInErrors, type SignInFields } from "./signInForm";

/**
 * The phone, the confirmation and both boxes stay empty as in `EMPTY_SIGN_IN`, so the unchanged
 * case also proves that sign-in ignores them.
 */
const signIn: SignInFields = { ...EMPTY_SIGN_IN, username: "Rivo_34", password: "motdepasse" };
/**
 * Passes as it stands. Password and confirmation must agree, so a case that changes the password
 * alone would get a second message.
 */
const registering: SignInFields = {
  register: true,
  username: "Rivo_34",
  password: "motdepasse",
  confirmation: "motdepasse",
  phone: "034 12 345 67",
  adult: true,
  terms: true,
};

describe("checkSignIn", () => {
  // The lengths are tried on both sides of their limits: 2 and 3, 20 and 21, 7 and 8. Each card
  // emoji takes two UTF-16 units, so seven of them have a `length` of 14 yet must still count as 7
  // and be refused.
  it.each<[string, Partial<SignInFields>, SignInErrors]>([
    ["a valid sign-in", {}, {}],
    ["a Telma number as the name, with its spaces", { username: " 034 12 345 67 " }, {}],
    ["a +261 number as the name", { username: "+261 38 12 345 67" }, {}],
    ["two characters", { username: "ab" }, { username: M.username }],
    ["three characters", { username: "abc" }, {}],
    ["twenty characters", { username: "a".repeat(20) }, {}],
    ["twenty-one characters", { username: "a".repeat(21) }, { username: M.username }],
    ["a space inside", { username: "Rivo 34" }, { username: M.username }],
    ["a hyphen", { username: "Rivo-34" }, { username: M.username }],
    ["an accented letter", { username: "Héry" }, { username: M.username }],
    ["surrounding blanks only", { username: "  Rivo  " }, {}],
    ["a seven-character password", { password: "1234567" }, { password: M.password }],
    ["an eight-character password", { password: "12345678" }, {}],
    ["seven emoji are seven characters", { password: "🂡🂡🂡🂡🂡🂡🂡" }, { password: M.password }],
    ["register-only fields are not checked", { confirmation: "x", phone: "" }, {}],
  ])("sign-in: %s", (_name, change, errors) => {
    // The change is spread last so that it wins over the base.
    expect(checkSignIn({ ...signIn, ...change })).toEqual(errors);
  });

  // A Telma number passes as a name in sign-in mode only, so it is refused here. The confirmation
  // is compared untrimmed: one trailing blank makes it differ. The last case proves that the
  // checks do not stop at the first failure.
  it.each<[string, Partial<SignInFields>, SignInErrors]>([
    ["a valid registration", {}, {}],
    ["a Telma number as the name", { username: "034 12 345 67" }, { username: M.username }],
    ["a 032 number", { phone: "0321234567" }, { phone: M.phone }],
    ["a +261 034 number", { phone: "+261 34 12 345 67" }, {}],
    ["a seven-character password", { password: "1234567", confirmation: "1234567" }, { password: M.password }],
    ["a different confirmation", { confirmation: "motdepasse " }, { confirmation: M.confirmation }],
    ["unticked boxes", { adult: false, terms: false }, { adult: M.adult, terms: M.terms }],
    [
      "everything wrong at once",
      { username: "", phone: "", password: "", confirmation: "x", adult: false, terms: false },
      {
        username: M.username,
        phone: M.phone,
        password: M.password,
        confirmation: M.confirmation,
        adult: M.adult,
        terms: M.terms,
      },
    ],
  ])("registration: %s", (_name, change, errors) => {
    expect(checkSignIn({ ...registering, ...change })).toEqual(errors);
  });
});
