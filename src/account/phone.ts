/** Telma numbers: ten digits starting with 034 or 038. */
const TELMA_NUMBER = /^03[48]\d{7}$/;

/**
 * The ten digits of a Telma number as typed with blanks, dots, dashes,
 * brackets or the +261 prefix; null when it is not one.
 */
export function normalizeTelmaNumber(text: string): string | null {
  let digits = text.replace(/[\s.\-()]/g, "");
  if (digits.startsWith("+261")) digits = "0" + digits.slice(4);
  return TELMA_NUMBER.test(digits) ? digits : null;
}
