// What the wallet decides on its own: the operator of a number, the form checks
// before a deposit or withdrawal, and the texts of its lists.
import { formatAmount } from "../../model/format";
import type { AccountProfile, PaymentRequest } from "../../api/profile";
import type { ResponsiblePlayInfo } from "../../api/responsible";

export type PaymentMode = "deposit" | "withdraw";
export type Operator = "Orange Money" | "Airtel Money" | "MVola";

/**
 * Longest mobile-money number the field takes, in characters: room for a number written
 * the way people write it, e.g. "(+261) 38 12 345 67" (19), with a stray space or two.
 */
export const NUMBER_MAX = 24;
/** Longest amount the field takes, in digits. */
export const AMOUNT_MAX = 7;
/** The ready-made amounts under the amount field. */
export const QUICK_AMOUNTS: readonly number[] = [1000, 5000, 10000, 20000, 50000];

/**
 * Keeps what a written phone number may hold while it is typed: digits, "+", and the
 * separators the operator rule ignores (blanks, ".", "-", "(" and ")"); a pasted
 * non-breaking space becomes a plain one.
 */
export const phoneCharacters = (text: string): string => text.replace(/\s/g, " ").replace(/[^0-9+ .\-()]/g, "");

const OPERATORS: Record<string, Operator> = {
  "32": "Orange Money",
  "37": "Orange Money",
  "33": "Airtel Money",
  "34": "MVola",
  "38": "MVola",
};

/** The operator of a Malagasy mobile-money number, e.g. "034 12 345 67" → "MVola"; null for anything else. */
export function mobileMoneyOperator(text: string): Operator | null {
  let n = text.replace(/[\s.\-()]/g, "");
  if (n.startsWith("+261")) n = "0" + n.slice(4);
  if (!/^03[23478]\d{7}$/.test(n)) return null;
  return OPERATORS[n.slice(1, 3)] ?? null;
}

/** The typed amount without white space as a decimal integer; 0 when it does not read as one. */
export function typedAmount(text: string): number {
  const t = text.replace(/\s/g, "");
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function minimumFor(mode: PaymentMode, profile: AccountProfile): number {
  return mode === "deposit" ? profile.minDeposit : profile.minWithdraw;
}

export type PaymentCheck =
  | { readonly ok: false; readonly error: string }
  | { readonly ok: true; readonly amount: number; readonly operator: Operator };

/** The checks made before anything is sent: the number, the minimum and, for a withdrawal, the balance. */
export function checkPayment(
  mode: PaymentMode,
  number: string,
  amountText: string,
  profile: AccountProfile,
): PaymentCheck {
  const amount = typedAmount(amountText);
  const minimum = minimumFor(mode, profile);
  const operator = mobileMoneyOperator(number);
  if (operator === null) return { ok: false, error: "Numéro Mobile Money invalide (032, 033, 034, 037 ou 038)." };
  if (amount < minimum) return { ok: false, error: `Montant minimum : ${formatAmount(minimum)} Ar.` };
  if (mode === "withdraw" && profile.balance < amount) return { ok: false, error: "Solde insuffisant." };
  return { ok: true, amount, operator };
}

/** The requests a panel lists: deposits in deposit mode, every other kind in withdraw mode. */
export function requestsOf(mode: PaymentMode, requests: readonly PaymentRequest[]): PaymentRequest[] {
  return requests.filter((r) => (r.kind === "deposit") === (mode === "deposit"));
}

export type Tone = "green" | "red" | "grey";

export function requestStatus(status: string): { text: string; tone: Tone } {
  if (status === "paid") return { text: "effectué", tone: "green" };
  if (status === "failed") return { text: "échoué", tone: "red" };
  return { text: "en attente", tone: "grey" };
}

const MOVEMENT_LABELS: Record<string, string> = {
  signup: "Bonus d’inscription",
  daily: "Bonus quotidien",
  bet: "Mise perdue",
  win: "Gain de partie",
  refund: "Remboursement",
  deposit: "Dépôt",
  withdraw: "Retrait",
  adjust: "Remise à 0 Ar",
};

/** The label of a movement kind; the kind itself when it has none. */
export function movementLabel(kind: string): string {
  return Object.hasOwn(MOVEMENT_LABELS, kind) ? MOVEMENT_LABELS[kind]! : kind;
}

/** "+2 000" in green above 0, "−500" (minus sign) in red otherwise. */
export function signedAmount(delta: number): { text: string; tone: Tone } {
  const magnitude = formatAmount(Math.abs(delta));
  return delta > 0 ? { text: `+${magnitude}`, tone: "green" } : { text: `\u2212${magnitude}`, tone: "red" };
}

/** What may still be deposited in the last 24 hours, between 0 and the house maximum. */
export function stillPossible(info: ResponsiblePlayInfo): number {
  return Math.min(info.houseMaxDay, Math.max(0, info.houseMaxDay - info.usedDay));
}
