// Dates in the device's local time, as the wallet and profile lists write them.

const MONTH_ABBREVIATIONS = [
  "janv.",
  "févr.",
  "mars",
  "avr.",
  "mai",
  "juin",
  "juil.",
  "août",
  "sept.",
  "oct.",
  "nov.",
  "déc.",
] as const;

const MONTH_NAMES = [
  "janvier",
  "février",
  "mars",
  "avril",
  "mai",
  "juin",
  "juillet",
  "août",
  "septembre",
  "octobre",
  "novembre",
  "décembre",
] as const;

const two = (n: number): string => String(n).padStart(2, "0");

/** "5 févr. 2026"; empty without a date. */
export function dayLabel(ms: number | null): string {
  if (ms === null) return "";
  const d = new Date(ms);
  return `${d.getDate()} ${MONTH_ABBREVIATIONS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "5 févr. 2026 · 09:07"; empty without a date. */
export function dateTimeLabel(ms: number | null): string {
  if (ms === null) return "";
  const d = new Date(ms);
  return `${dayLabel(ms)} · ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "février 2026"; empty without a date. */
export function monthYearLabel(ms: number | null): string {
  if (ms === null) return "";
  const d = new Date(ms);
  return `${MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}
