// Texts shared by every screen: Ariary amounts and countdown seconds.

/**
 * An integer amount with its digits in groups of three from the right, separated by one plain space:
 * 200 → "200", 12345 → "12 345", -1500 → "-1 500". Callers add " Ar" where the text has it.
 * A fractional value is truncated toward zero first.
 */
export function formatAmount(n: number): string {
  if (!Number.isFinite(n)) return "0";
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole));
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += " ";
    out += digits[i];
  }
  return whole < 0 ? `-${out}` : out;
}

/** Whole seconds as a countdown shows them: 45 → "45 s", 60 → "1:00", 245 → "4:05". */
export function secondsLabel(seconds: number): string {
  const s = Math.trunc(seconds) + 0;
  if (s < 60) return `${s} s`;
  const minutes = Math.floor(s / 60);
  return `${minutes}:${String(s % 60).padStart(2, "0")}`;
}
