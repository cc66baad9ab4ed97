/*
 * Feeds typed numbers to the normaliser, expecting ten digits or null.
 */
import { describe, expect, it } from "vitest";
import { normalizeTelmaNumber } from "./phone";

describe("normalizeTelmaNumber", () => {
  // "+2610341234567" becomes "00341234567", eleven digits, so it is refused. "261…" without "+" is
  // not rewritten, and `\d` matches ASCII digits only.
  it.each<[string, string | null]>([
    ["+261 34 12 345 67", "0341234567"],
    ["038.12.345.67", "0381234567"],
    ["034-12-345-67", "0341234567"],
    ["(034) 12 345 67", "0341234567"],
    ["\t0341234567\n", "0341234567"],
    ["+261341234567", "0341234567"],
    ["0331234567", null],
    ["0321234567", null],
    ["034123456", null],
    ["03412345678", null],
    ["261341234567", null],
    ["+2610341234567", null],
    ["034123456a", null],
    ["٠٣٤١٢٣٤٥٦٧", null],
    ["", null],
  ])("%j → %j", (typed, normalised) => {
    expect(normalizeTelmaNumber(typed)).toBe(normalised);
  });
});
