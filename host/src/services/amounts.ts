// Ariary amounts as players read them: digits grouped by three with plain spaces.

/** 1234567 → "1 234 567" */
export function formatAmount(amount: number): string {
  const sign = amount < 0 ? "-" : "";
  return sign + String(Math.abs(Math.trunc(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
}
