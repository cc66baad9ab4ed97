// Texts players write for others to read (chat, quick messages, table names): what is never
// shown goes, so that nobody can send an invisible message, reverse the text around it or pile
// accents into a smear. Lengths are counted in characters (code points), as the app counts them.

/** A surrogate half without its other half. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
/** Line breaks and tabs: a chat line is one line. */
const breaks = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
/**
 * Control and format characters: NUL and the other controls, direction marks, embeddings and
 * overrides, zero-width spaces, word joiners, the BOM, soft hyphens… The joiners that build
 * emoji and the tags of regional flags stay.
 */
const hidden = /(?!\u200C|\u200D|[\u{E0020}-\u{E007F}])[\p{Cc}\p{Cf}]/gu;
/** More than this many combining marks on one letter are dropped. */
export const maxMarks = 3;
const markRun = new RegExp(`(\\p{M}{${maxMarks}})\\p{M}+`, "gu");
/** Letters that print as nothing (Hangul fillers, the blank Braille pattern); invisible marks count as marks. */
const blankLetters = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
const nothingToSee = /^[\p{White_Space}\p{M}\p{Cf}]*$/u;

/** The text as it will be shown, trimmed and cut to `max` characters; "" when nothing visible is left. */
export function cleanText(raw: string, max: number): string {
  const text = raw.replace(loneSurrogate, "").replace(breaks, " ").replace(hidden, "").replace(markRun, "$1").trim();
  if (nothingToSee.test(text.replace(blankLetters, ""))) return "";
  return [...text].slice(0, max).join("").trim();
}
