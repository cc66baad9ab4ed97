// Length limits for text fields, counted in characters (code points), so an
// accented letter or an emoji is one character, not two UTF-16 units.

export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/**
 * The text a field keeps after an edit from `before` to `after` under a limit of
 * `max` characters: a full field refuses more (the edit is undone); otherwise the
 * text is cut at the limit.
 */
export function limitText(before: string, after: string, max: number | undefined): string {
  if (max === undefined || textLength(after) <= max) return after;
  if (textLength(before) === max) return before;
  return Array.from(after).slice(0, max).join("");
}
