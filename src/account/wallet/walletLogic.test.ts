/*
 * Checks the wallet's pure rules and its date texts through tables of inputs and expected results,
 * without rendering or network. Profiles and requests are built with decodeAccountProfile from
 * partial JSON, so several expectations also rest on the defaults that decoding fills in. The
 * amounts sit on or right beside the limits, which makes these tables the place to look before
 * changing a comparison.
 */
import { describe, expect, it } from "vitest";
import { decodeAccountProfile } from "../../api/profile";
import { dateTimeLabel, dayLabel, monthYearLabel } from "./dates";
import {
  checkPayment,
  mobileMoneyOperator,
  movementLabel,
  phoneCharacters,
  requestStatus,
  requestsOf,
  signedAmount,
  stillPossible,
  typedAmount,
} from "./walletLogic";

describe("mobileMoneyOperator", () => {
  // Separators are removed first, then "+261" becomes "0": "+261 34 12 345 67" turns into
  // "0341234567". Without the plus sign the prefix is not rewritten, so "261341234567" fails. The
  // two 034 rows with null have one digit too few and one too many.
  it.each([
    ["034 12 345 67", "MVola"],
    ["0381234567", "MVola"],
    ["032 12 345 67", "Orange Money"],
    ["037.12.345.67", "Orange Money"],
    ["(033) 12-345-67", "Airtel Money"],
    ["+261 34 12 345 67", "MVola"],
    ["+261341234567", "MVola"],
    ["035 12 345 67", null],
    ["034 12 345 6", null],
    ["034 12 345 678", null],
    ["261341234567", null],
    ["", null],
  ])("%j → %j", (number, operator) => {
    expect(mobileMoneyOperator(number)).toBe(operator);
  });

  it("keeps digits, plus signs and the separators the rule ignores as they are typed", () => {
    // The letter and the slash disappear, while the non-breaking space survives as a plain one.
    expect(phoneCharacters("+261 (34) 12-a/5.6\u00a07")).toBe("+261 (34) 12-5.6 7");
  });
});

describe("checkPayment", () => {
  // No limits are given, so the minima of 500 and 1 000 in the messages below come from decoding.
  // The balance of 9999 lies one below the refused withdrawal of 10000.
  const profile = decodeAccountProfile({ balance: 9999, payments: { enabled: true } });

  // Checks run in the order number, minimum, balance, and the first failure gives the message. An
  // empty amount reads as 0 and therefore fails the minimum.
  it.each([
    ["deposit", "035 12 345 67", "5000", "Numéro Mobile Money invalide (032, 033, 034, 037 ou 038)."],
    ["deposit", "034 12 345 67", "499", "Montant minimum : 500 Ar."],
    ["deposit", "034 12 345 67", "", "Montant minimum : 500 Ar."],
    ["withdraw", "034 12 345 67", "999", "Montant minimum : 1 000 Ar."],
    ["withdraw", "034 12 345 67", "10000", "Solde insuffisant."],
  ] as const)("%s to %j of %j is refused with %j", (mode, number, amount, error) => {
    expect(checkPayment(mode, number, amount, profile)).toEqual({ ok: false, error });
  });

  // Both limits are inclusive: 500 equals the minimum and 9999 equals the balance. The deposit of
  // 20000 exceeds the balance and still passes, as only withdrawals are held against it.
  it.each([
    ["deposit", "034 12 345 67", "500", 500, "MVola"],
    ["deposit", "032 12 345 67", "20000", 20000, "Orange Money"],
    ["withdraw", "033 12 345 67", "9999", 9999, "Airtel Money"],
  ] as const)("%s to %j of %j is accepted", (mode, number, text, amount, operator) => {
    expect(checkPayment(mode, number, text, profile)).toEqual({ ok: true, amount, operator });
  });

  it("uses the host's minima", () => {
    // 1500 would pass the default minimum of 500, so the refusal shows that the host's 2000 took
    // its place.
    const strict = decodeAccountProfile({ payments: { limits: { minDeposit: 2000 } } });
    expect(checkPayment("deposit", "0341234567", "1500", strict)).toEqual({
      ok: false,
      error: "Montant minimum : 2 000 Ar.",
    });
  });

  // The whole text must be digits once blanks are gone, so "12a" gives 0, where parseInt alone
  // would give 12.
  it.each([
    ["1 000", 1000],
    ["0042", 42],
    ["12a", 0],
    ["", 0],
  ])("reads the amount %j as %d", (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });
});

describe("list texts", () => {
  // An unknown kind is its own label. "toString" is there because a plain property lookup would
  // find the function inherited from Object.prototype; the own-property test prevents that.
  it.each([
    ["signup", "Bonus d’inscription"],
    ["daily", "Bonus quotidien"],
    ["bet", "Mise perdue"],
    ["win", "Gain de partie"],
    ["refund", "Remboursement"],
    ["deposit", "Dépôt"],
    ["withdraw", "Retrait"],
    ["adjust", "Remise à 0 Ar"],
    ["jackpot", "jackpot"],
    ["toString", "toString"],
  ])("movement %s is labelled %j", (kind, label) => {
    expect(movementLabel(kind)).toBe(label);
  });

  // Zero falls on the negative side, with a minus sign and red, since only amounts above 0 count
  // as gains. The sign is U+2212, not a hyphen.
  it.each([
    [2000, "+2 000", "green"],
    [-500, "\u2212500", "red"],
    [0, "\u22120", "red"],
  ])("delta %d is written %j in %s", (delta, text, tone) => {
    expect(signedAmount(delta)).toEqual({ text, tone });
  });

  // Any status other than "paid" or "failed" reads as waiting, which "processing" stands for here.
  it.each([
    ["paid", "effectué", "green"],
    ["failed", "échoué", "red"],
    ["pending", "en attente", "grey"],
    ["processing", "en attente", "grey"],
  ])("status %s reads %j", (status, text, tone) => {
    expect(requestStatus(status)).toEqual({ text, tone });
  });

  // The unfamiliar kind "payout" lands in the withdrawal list, so each request appears in exactly
  // one of the two modes, in its original order.
  it("lists deposits in deposit mode and every other kind in withdraw mode", () => {
    const { requests } = decodeAccountProfile({
      requests: [{ kind: "deposit" }, { kind: "withdraw" }, { kind: "payout" }, { kind: "deposit" }],
    });
    expect(requestsOf("deposit", requests).map((r) => r.kind)).toEqual(["deposit", "deposit"]);
    expect(requestsOf("withdraw", requests).map((r) => r.kind)).toEqual(["withdraw", "payout"]);
  });

  // Both clamps are needed: 120000 used gives −20000, raised to 0, and −5 used gives 100005,
  // lowered to the maximum of 100000.
  it.each([
    [0, 100000],
    [30000, 70000],
    [120000, 0],
    [-5, 100000],
  ])("with %d used today, %d is still possible", (usedDay, possible) => {
    expect(stillPossible({ houseMaxDay: 100000, usedDay, usedWeek: 0, usedMonth: 0 })).toBe(possible);
  });
});

describe("dates", () => {
  it("writes the local day, month abbreviation, year and time", () => {
    // Months count from 0, so 1 is February. The moment is built from local parts and written with
    // local getters, so the result does not depend on the machine's time zone.
    const at = new Date(2026, 1, 5, 9, 7).getTime();
    expect(dateTimeLabel(at)).toBe("5 févr. 2026 · 09:07");
    expect(dayLabel(new Date(2025, 11, 31, 23, 59).getTime())).toBe("31 déc. 2025");
    expect(monthYearLabel(new Date(2025, 7, 1).getTime())).toBe("août 2025");
  });

  it("writes nothing without a date", () => {
    expect([dateTimeLabel(null), dayLabel(null), monthYearLabel(null)]).toEqual(["", "", ""]);
  });
});
