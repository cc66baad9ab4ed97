/*
 * Checks `cleanText` against pairs of raw and expected text: what people really write, accents,
 * flags and joined emoji included, must come through unchanged, while invisible characters,
 * controls and direction marks must go. A second test checks how the length limit counts.
 */
import { describe, expect, it } from "vitest";
import { cleanText } from "./text";

describe("texts written for other players", () => {
  // Context decides for some characters: a joiner stays inside an emoji family but goes when only
  // blanks surround it, and of fifty stacked accents three remain. Each line break character
  // becomes one blank, so "\r\n" leaves two.
  it.each([
    ["plain French", "Bonne chance à tous !", "Bonne chance à tous !"],
    ["both apostrophes", "C’est l'heure, t’as vu ?", "C’est l'heure, t’as vu ?"],
    ["guillemets and the narrow blank before « ! »", "« Tsara be\u202F! »", "« Tsara be\u202F! »"],
    ["accents written as letter and mark", "e\u0301te\u0301", "e\u0301te\u0301"],
    ["a flag of two letters", "🇲🇬 Madagasikara", "🇲🇬 Madagasikara"],
    [
      "a flag written with tags",
      "🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}",
      "🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}",
    ],
    ["a skin tone and a joined profession", "👍🏽 👨🏽‍💻", "👍🏽 👨🏽‍💻"],
    ["zero-width spaces only", "\u200B\u200B\u2060\uFEFF", ""],
    ["blanks and joiners only", " \u200D \u00AD ", ""],
    ["Hangul fillers", "\u3164\u3164", ""],
    ["combining marks only", "\u0301\u0301", ""],
    ["NUL and controls", "sa\u0000lut\u0007", "salut"],
    ["a right-to-left override", "\u202Egnp.exe\u202C", "gnp.exe"],
    ["direction isolates and marks", "\u2067abc\u2069\u200F", "abc"],
    ["line breaks", "un\ndeux\r\ntrois", "un deux  trois"],
    ["a lone surrogate", "a\uD800b\uDC00c", "abc"],
    ["a pile of accents", `e${"\u0301".repeat(50)}!`, `e${"\u0301".repeat(3)}!`],
    ["an emoji family (joiners kept)", "👨‍👩‍👧", "👨‍👩‍👧"],
    ["a keycap (two marks kept)", "1️⃣", "1️⃣"],
  ])("%s", (_name, raw, shown) => {
    // The limit of 200 is above the length of each sample, so only the cleaning can change the
    // text.
    expect(cleanText(raw, 200)).toBe(shown);
  });

  it("counts characters, not UTF-16 units, as the app does", () => {
    // Each of these emoji takes two UTF-16 units. A cut by units would keep 30 of them instead of
    // 60.
    expect(cleanText("😀".repeat(70), 60)).toBe("😀".repeat(60));
    expect([...cleanText(`${"é".repeat(250)}`, 200)]).toHaveLength(200);
  });
});
