// Texts measured and cut in characters as a player sees them (code points), so an accented
// letter or an emoji is one character, never two UTF-16 units, and is never split.

/** Characters in the text, e.g. "é😀a" has 3. */
export function textLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The text cut to at most `max` characters, e.g. limitText("é😀ab", 3) is "é😀a". */
export function limitText(text: string, max: number): string {
  return textLength(text) <= max ? text : Array.from(text).slice(0, max).join("");
}
