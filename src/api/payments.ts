// Mobile-money deposits and withdrawals; the host moves the money, the client only asks.
import { asObject, optText } from "../model/decode";
import type { ApiClient } from "./client";

/** A USSD code the dialer can take: a star or hash, then 2 to 80 digits, stars or hashes. */
const USSD = /^[*#][0-9*#]{2,80}$/;

export interface PaymentAnswer {
  /** The host's text to show, e.g. "Demande envoyée…"; null when it sent none. */
  readonly message: string | null;
  /** Code to dial to confirm a deposit, e.g. "*111*1#"; null when absent or not a dialable code. */
  readonly ussd: string | null;
}

export function decodePaymentAnswer(json: unknown): PaymentAnswer {
  const o = asObject(json);
  const ussd = o["ussd"];
  return {
    message: optText(o, "message"),
    ussd: typeof ussd === "string" && USSD.test(ussd) ? ussd : null,
  };
}

/** Asks the operator to collect amount from phone (the number as typed). */
export async function requestDeposit(api: ApiClient, token: string, phone: string, amount: number) {
  return decodePaymentAnswer(await api.request("POST", "/api/deposit", { phone, amount }, token));
}

/** Asks the service to pay amount out to phone (the number as typed); no USSD code is read. */
export async function requestWithdrawal(api: ApiClient, token: string, phone: string, amount: number) {
  const answer = decodePaymentAnswer(await api.request("POST", "/api/withdraw", { phone, amount }, token));
  return { message: answer.message, ussd: null } satisfies PaymentAnswer;
}
