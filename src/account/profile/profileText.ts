// Texts of the profile screen and the player sheet.

/** A ten-digit phone in groups of 3, 2, 3 and 2 digits ("034 12 345 67"); any other text unchanged. */
export function telmaPhone(phone: string): string {
  if (!/^\d{10}$/.test(phone)) return phone;
  return `${phone.slice(0, 3)} ${phone.slice(3, 5)} ${phone.slice(5, 8)} ${phone.slice(8)}`;
}

/** Games won out of games played in whole percent, halves away from zero; 0 when none was played. */
export function successRate(won: number, played: number): number {
  if (played === 0) return 0;
  const exact = (won * 100) / played;
  return Math.sign(exact) * Math.round(Math.abs(exact)) + 0;
}
