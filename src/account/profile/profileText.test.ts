/*
 * Checks phone grouping and win-rate rounding against tables of cases.
 */
import { describe, expect, it } from "vitest";
import { successRate, telmaPhone } from "./profileText";

describe("profile texts", () => {
  it.each([
    ["0341234567", "034 12 345 67"],
    ["+261341234567", "+261341234567"],
    ["034123456", "034123456"],
    ["034 12 345 67", "034 12 345 67"],
  ])("phone %j is shown as %j", (phone, shown) => {
    expect(telmaPhone(phone)).toBe(shown);
  });

  it.each([
    [7, 9, 78],
    [0, 0, 0],
    [1, 8, 13],
    [1, 3, 33],
    [2, 2, 100],
  ])("%d wins out of %d is %d %", (won, played, rate) => {
    // 1 win in 8 is 12.5, rounded up to 13; no games played gives 0, not NaN.
    expect(successRate(won, played)).toBe(rate);
  });
});
