// Balance, mobile-money deposits and withdrawals, and the responsible-play limits.
import type { ApiRequest, Route } from "./router";
import { HttpError, badRequest } from "./errors";
import { requiredInteger, requiredText } from "./fields";
import { requireCaller, requirePlayer } from "./auth";
import { createPayment, depositedSince, type PaymentKind } from "../store/payments";
import { InsufficientFunds } from "../store/ledger";
import { mobileMoneyNumber } from "../services/phones";
import { formatAmount } from "../services/amounts";
import { scheduleConfirmation, ussdCode } from "../services/operator";

/**
 * Lowest amounts accepted, inclusive: a deposit of exactly 500 passes and 499 is refused.
 */
export const minDeposit = 500;
export const minWithdraw = 1000;
/** Deposits allowed per player over any 24 hours. */
export const houseMaxDay = 100_000;
/**
 * One day in milliseconds, the unit of ctx.now() here; the seven- and thirty-day windows are
 * multiples of it.
 */
const dayMs = 24 * 60 * 60_000;

function wallet(req: ApiRequest) {
  const { account } = requireCaller(req);
  return { balance: account.balance, avatar: account.avatar };
}

/**
 * Reads and checks what deposits and withdrawals have in common, throwing on the first bad field.
 * The result is flat: the phone and operator come from the parsed number, next to the amount.
 */
async function paymentInput(req: ApiRequest, kind: PaymentKind) {
  const body = await req.body();
  const number = mobileMoneyNumber(requiredText(body, "phone", { max: 32, trim: true }));
  if (!number) throw badRequest("bad_phone", "Numéro Mobile Money invalide (032, 033, 034, 037 ou 038).");
  // The range starts at 0 rather than at the minimum, so that a deposit of 300 gets the message
  // below naming the minimum instead of a general field error.
  const amount = requiredInteger(body, "amount", 0, 100_000_000);
  const min = kind === "deposit" ? minDeposit : minWithdraw;
  if (amount < min) throw badRequest("amount_too_small", `Montant minimum : ${formatAmount(min)} Ar.`);
  return { ...number, amount };
}

async function deposit(req: ApiRequest) {
  const { ctx } = req;
  const { account } = requirePlayer(req);
  const { phone, operator, amount } = await paymentInput(req, "deposit");
  const now = ctx.now();
  // Sliding window of 24 hours ending now, not a calendar day. Nothing is awaited between this sum
  // and createPayment, so no other request in this process can add a deposit in between.
  const used = depositedSince(ctx.db, account.id, now - dayMs);
  // Reaching the cap exactly is allowed. With 80 000 already used, 20 000 passes; 30 000 would
  // make 110 000 and is refused with 20 000 still possible. Math.max keeps that remainder from
  // going below zero.
  if (used + amount > houseMaxDay) {
    const left = Math.max(0, houseMaxDay - used);
    throw new HttpError(
      403,
      "limit_reached",
      `Maximum ${formatAmount(houseMaxDay)} Ar de dépôts par 24 heures. Encore possible : ${formatAmount(left)} Ar.`,
    );
  }
  const request = createPayment(ctx.db, { userId: account.id, kind: "deposit", amount, phone, operator }, now);
  scheduleConfirmation(ctx, request);
  return {
    message: `Demande de ${formatAmount(amount)} Ar envoyée à ${operator} : confirme le paiement sur ton téléphone avec ton code secret. Ton solde sera crédité dès que l’opérateur confirme.`,
    ussd: ussdCode(operator, amount),
    request: { id: request.id, status: request.status },
  };
}

async function withdraw(req: ApiRequest) {
  const { ctx } = req;
  const { account } = requirePlayer(req);
  const { phone, operator, amount } = await paymentInput(req, "withdraw");
  // An early answer only: the account was obtained before the body was awaited, so createPayment
  // can still find too little money and throw. Both paths give the client the same 409.
  if (amount > account.balance) throw new HttpError(409, "insufficient_funds", "Solde insuffisant.");
  let request;
  try {
    request = createPayment(ctx.db, { userId: account.id, kind: "withdraw", amount, phone, operator }, ctx.now());
  } catch (error) {
    if (error instanceof InsufficientFunds) throw new HttpError(409, "insufficient_funds", "Solde insuffisant.");
    throw error;
  }
  // Reached only when createPayment succeeded, so a refused withdrawal neither notifies the wallet
  // nor schedules a confirmation.
  ctx.notifyWallet(account.id);
  scheduleConfirmation(ctx, request);
  return {
    message: `Retrait de ${formatAmount(amount)} Ar en cours vers ${phone} (${operator}). L’argent arrive en général en quelques minutes.`,
    request: { id: request.id, status: request.status },
  };
}

/**
 * All three sums share one reading of the clock and end at the same moment. The day figure is the
 * sum that deposit holds against houseMaxDay; the week and month are reported without a cap.
 */
function responsible(req: ApiRequest) {
  const { ctx } = req;
  const { account } = requireCaller(req);
  const now = ctx.now();
  return {
    used: {
      day: depositedSince(ctx.db, account.id, now - dayMs),
      week: depositedSince(ctx.db, account.id, now - 7 * dayMs),
      month: depositedSince(ctx.db, account.id, now - 30 * dayMs),
    },
    houseMaxDay,
  };
}

export function walletRoutes(): Route[] {
  return [
    { method: "GET", path: "/api/wallet", handle: wallet },
    { method: "POST", path: "/api/deposit", handle: deposit },
    { method: "POST", path: "/api/withdraw", handle: withdraw },
    { method: "GET", path: "/api/responsible", handle: responsible },
  ];
}
