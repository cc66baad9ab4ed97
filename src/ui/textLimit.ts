// What a text field with a length limit keeps of an edit, counted in characters.
import { limitText, textLength } from "../model/characters";

/**
 * The text a field keeps after an edit from `before` to `after` under a limit of
 * `max` characters: a full field refuses more (the edit is undone); otherwise the
 * text is cut at the limit.
 */
export function limitedEdit(before: string, after: string, max: number | undefined): string {
  if (max === undefined || textLength(after) <= max) return after;
  if (textLength(before) === max) return before;
  return limitText(after, max);
}
