// The words of the reveal, from who won and what was at stake.
import { formatAmount } from "../../model/format";

export const GREEN = "#007A3D";
export const MUTED = "#5D6B62";
export const DARK = "#1D2A22";
export const RED = "#D0231C";

const upper = (name: string): string => name.toLocaleUpperCase("fr-FR");

export function revealTitle(won: boolean, winnerName: string): string {
  return won ? "TU GAGNES !" : `${upper(winnerName)} GAGNE`;
}

export function revealHeading(won: boolean, winnerName: string): string {
  return won ? "TA MAIN GAGNANTE" : `LA MAIN DE ${upper(winnerName)}`;
}

/** The title block's amount, or null when nothing was won, and what precedes the mode label. */
export function titleAmount(amountWon: number): { amount: string | null; prefix: string } {
  return {
    amount: amountWon > 0 ? `${formatAmount(amountWon)} Ar` : null,
    prefix: amountWon < 1 ? "Sans mise · " : "· ",
  };
}

/** The result shown across from "Ta manche". */
export function roundResult(input: {
  won: boolean;
  amountWon: number;
  stake: number;
  tag?: string | null;
  money?: { received: number; lost: number } | null;
}): {
  text: string;
  colour: string;
} {
  const money = input.money ?? null;
  if (money !== null && money.received > 0) return { text: `+ ${formatAmount(money.received)} Ar`, colour: GREEN };
  if (money !== null && money.lost > 0) return { text: `\u2212 ${formatAmount(money.lost)} Ar`, colour: RED };
  if (input.tag != null && input.tag !== "") return { text: input.tag, colour: MUTED };
  if (input.won)
    return { text: input.amountWon < 1 ? "Bravo !" : `+ ${formatAmount(input.amountWon)} Ar`, colour: GREEN };
  if (input.stake < 1) return { text: "Sans mise", colour: MUTED };
  return { text: `\u2212 ${formatAmount(input.stake)} Ar`, colour: RED };
}
