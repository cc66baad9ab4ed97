// Phone confirmation by a six-digit SMS code.
import type { ApiRequest, Route } from "./router";
import { HttpError, badRequest } from "./errors";
import { optionalText, requiredText } from "./fields";
import { requireCaller } from "./auth";
import { accountByPhone, releasePhone, setPhone } from "../store/accounts";
import { recordSms } from "../store/smsLog";
import { smsWait } from "../services/smsLimits";
import {
  currentPhoneCode,
  deletePhoneCode,
  phoneFailuresSince,
  recordPhoneFailure,
  savePhoneCode,
} from "../store/phoneCodes";
import { normalizeTelma } from "../services/phones";
import { newSixDigitCode, sameSecret, sha256Hex } from "../services/secrets";
import { waitText } from "../services/waitText";

/** One code per account per minute. */
export const resendDelayMs = 60_000;
/** How long a code works. */
export const codeLifetimeMs = 10 * 60_000;
/** Wrong codes allowed per hour. */
export const wrongCodeLimit = 5;
const wrongCodeWindowMs = 60 * 60_000;

async function send(req: ApiRequest) {
  const { ctx } = req;
  const { account } = requireCaller(req);
  const body = await req.body();
  if (ctx.settings.smsDisabled) {
    throw new HttpError(409, "sms_disabled", "Les SMS sont désactivés : pas besoin de confirmer ton numéro.");
  }
  const typed = optionalText(body, "phone", { max: 32, trim: true });
  const previous = currentPhoneCode(ctx.db, account.id);
  // Without a number ("Renvoyer le code"), the one being confirmed: where the last code went (a
  // number typed since, or one another account registered with meanwhile, an unconfirmed number
  // being nobody's), else the account's own.
  let phone = previous?.phone ?? account.phone;
  if (typed) {
    phone = normalizeTelma(typed);
    if (!phone) throw badRequest("bad_phone", "Numéro Telma requis : 034 ou 038 (10 chiffres)");
  }
  // Only a confirmed number is taken: the first account to confirm an unconfirmed one gets it.
  const owner = phone === null ? null : accountByPhone(ctx.db, phone);
  if (owner && owner.id !== account.id && owner.phoneVerified) {
    throw new HttpError(409, "phone_taken", "Ce numéro est déjà lié à un autre compte.");
  }
  if (account.phoneVerified && phone === account.phone) return { alreadyVerified: true, phone };
  if (!phone) throw badRequest("no_phone", "Indique ton numéro Telma (034 ou 038).");
  const now = ctx.now();
  if (previous && now - previous.sentAt < resendDelayMs) {
    const wait = Math.ceil((previous.sentAt + resendDelayMs - now) / 1000);
    throw new HttpError(
      429,
      "too_soon",
      `Un code vient d’être envoyé. Attends ${waitText(wait)} avant d’en demander un autre.`,
      wait,
    );
  }
  const toNumber = smsWait(ctx.db, "phone", phone, now);
  if (toNumber > 0) {
    // "too_soon" has the app say that a code is on its way: so only while this account's own is.
    const onItsWay = previous !== null && previous.phone === phone && now < previous.expiresAt;
    throw new HttpError(
      429,
      onItsWay ? "too_soon" : "rate_limited",
      `Trop de codes envoyés à ce numéro. Réessaie dans ${waitText(toNumber)}.`,
      toNumber,
    );
  }
  const fromSource = smsWait(ctx.db, "source", req.source, now);
  if (fromSource > 0) {
    throw new HttpError(
      429,
      "rate_limited",
      `Trop de codes demandés depuis ce réseau. Réessaie dans ${waitText(fromSource)}.`,
      fromSource,
    );
  }
  const code = newSixDigitCode();
  // The account keeps its number until the new one is confirmed.
  savePhoneCode(ctx.db, account.id, { phone, codeHash: sha256Hex(code), sentAt: now, expiresAt: now + codeLifetimeMs });
  recordSms(ctx.db, { phone, source: req.source, kind: "code" }, now);
  ctx.sms.send({
    phone,
    kind: "code",
    code,
    sentAt: now,
    text: `Korandy Mevana : ton code de confirmation est ${code}. Il est valable 10 minutes. Ne le donne à personne.`,
  });
  return { alreadyVerified: false, phone, retryIn: resendDelayMs / 1000 };
}

async function verify(req: ApiRequest) {
  const { ctx } = req;
  const { account } = requireCaller(req);
  const body = await req.body();
  const code = requiredText(body, "code", { max: 32, trim: true });
  if (!/^\d{6}$/.test(code)) throw badRequest("bad_code", "Le code a 6 chiffres");
  const now = ctx.now();
  const failures = phoneFailuresSince(ctx.db, account.id, now - wrongCodeWindowMs);
  if (failures.length >= wrongCodeLimit) {
    const wait = Math.max(1, Math.ceil((failures[failures.length - wrongCodeLimit]! + wrongCodeWindowMs - now) / 1000));
    throw new HttpError(429, "too_many_attempts", `Trop de codes faux. Réessaie dans ${waitText(wait)}.`, wait);
  }
  const current = currentPhoneCode(ctx.db, account.id);
  if (!current || now >= current.expiresAt) {
    throw badRequest("code_expired", "Ce code n’est plus valable : demande un nouveau code.");
  }
  if (!sameSecret(sha256Hex(code), current.codeHash)) {
    recordPhoneFailure(ctx.db, account.id, now);
    throw badRequest("bad_code", "Code incorrect. Vérifie le SMS et réessaie.");
  }
  const owner = accountByPhone(ctx.db, current.phone);
  if (owner && owner.id !== account.id && owner.phoneVerified)
    throw new HttpError(409, "phone_taken", "Ce numéro est déjà lié à un autre compte.");
  ctx.db.transaction(() => {
    // The code proves the number is this player's: an account that never confirmed it lets it go.
    if (owner && owner.id !== account.id) releasePhone(ctx.db, owner.id);
    setPhone(ctx.db, account.id, current.phone, true);
    deletePhoneCode(ctx.db, account.id);
  })();
  return { ok: true, user: { phone: current.phone } };
}

export function phoneRoutes(): Route[] {
  return [
    { method: "POST", path: "/api/phone/send", handle: send },
    { method: "POST", path: "/api/phone/verify", handle: verify },
  ];
}
