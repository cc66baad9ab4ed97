/*
 * Pins the exact text of both formatters with fixed input tables, including the edges where a
 * digit group or the minutes form begins.
 */
import { describe, expect, it } from "vitest";
import { formatAmount, secondsLabel } from "./format";

describe("formatAmount", () => {
  it.each([
    [0, "0"],
    [200, "200"],
    [999, "999"],
    [1000, "1 000"],
    [12345, "12 345"],
    [100000, "100 000"],
    [1234567, "1 234 567"],
    [-1500, "-1 500"],
    [-999, "-999"],
    [1999.9, "1 999"],
  ])("%s → %s", (n, want) => {
    expect(formatAmount(n)).toBe(want);
  });

  // The pattern rejects a no-break space, which locale number formatting can produce and which
  // looks the same on screen.
  it("separates with plain spaces only", () => {
    expect(formatAmount(9876543210)).toMatch(/^\d{1,3}( \d{3})*$/);
  });
});

describe("secondsLabel", () => {
  it.each([
    [0, "0 s"],
    [9, "9 s"],
    [59, "59 s"],
    [60, "1:00"],
    [65, "1:05"],
    [245, "4:05"],
    [600, "10:00"],
  ])("%s → %s", (s, want) => {
    expect(secondsLabel(s)).toBe(want);
  });
});
