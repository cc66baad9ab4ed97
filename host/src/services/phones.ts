// Phone numbers the service accepts: Telma numbers for accounts, any Malagasy mobile-money number for payments.

function compact(text: string): string {
  const stripped = text.replace(/[\s.\-()]/g, "");
  return stripped.startsWith("+261") ? "0" + stripped.slice(4) : stripped;
}

/** The ten-digit form of a Telma number (034 or 038), or null. Example: "+261 34 12 345 67" → "0341234567" */
export function normalizeTelma(text: string): string | null {
  const n = compact(text);
  return /^03[48]\d{7}$/.test(n) ? n : null;
}

/** A normalised mobile-money number with its operator, or null. */
export function mobileMoneyNumber(text: string): { phone: string; operator: string } | null {
  const n = compact(text);
  if (!/^03[23478]\d{7}$/.test(n)) return null;
  const prefix = n.slice(1, 3);
  const operator = prefix === "32" || prefix === "37" ? "Orange Money" : prefix === "33" ? "Airtel Money" : "MVola";
  return { phone: n, operator };
}
