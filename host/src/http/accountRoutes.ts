// Sign-in, registration, password change and forgotten password.
import type { Route, ApiRequest } from "./router";
import { HttpError, badRequest } from "./errors";
import { isTrue, requiredText } from "./fields";
import { authResult } from "./authResult";
import { deviceOf, requireCaller } from "./auth";
import {
  accountByPhone,
  accountByUsername,
  insertAccount,
  issueToken,
  releasePhone,
  revokeTokens,
  setPassword,
  setTemporaryPassword,
  type Account,
} from "../store/accounts";
import { credit } from "../store/ledger";
import { latestTermsVersion } from "../store/terms";
import { waitText } from "../services/waitText";
import { knownPlaceMs, signInWait, signInWindowMs } from "../services/signInGuard";
import {
  clearFailures,
  failuresSince,
  knownPlace,
  notePlace,
  recordFailure,
  type Place,
} from "../store/signInFailures";
import { recordSms } from "../store/smsLog";
import { smsWait } from "../services/smsLimits";
import { Buckets } from "../services/buckets";
import { hashPassword, newTemporaryPassword, verifyPassword } from "../services/secrets";
import { normalizeTelma } from "../services/phones";

/** Credited to every new account. */
export const signupBonus = 5000;
export { signInLimit, signInWindowMs } from "../services/signInGuard";
/** How long a temporary password works. */
export const temporaryPasswordMs = 60 * 60_000;

/** Sign-in attempts per source address: 30 at once, then one every 2 s (a shared mobile network holds many players). */
export const signInsPerSource = { burst: 30, perSecond: 0.5 };
/** Accounts created per source address: 10 at once, then one every minute. */
export const signUpsPerSource = { burst: 10, perSecond: 1 / 60 };
/** Accounts created on the whole service: 100 at once, then two a second. */
export const signUpsOverall = { burst: 100, perSecond: 2 };

/** How long the caller's own sockets stay open after a password change. */
const ownSocketGraceMs = 10_000;
/** Checked against when the account does not exist, so that the answer takes as long. */
const decoyHash = hashPassword("compte-inexistant");

const usernamePattern = /^[A-Za-z0-9_]{3,20}$/;

function newPasswordOf(body: Record<string, unknown>, username: string): string {
  const password = body.password;
  if (typeof password !== "string" || password.length === 0)
    throw badRequest("missing_field", "Le mot de passe est obligatoire.");
  if (password.length < 8) throw badRequest("bad_password", "8 caractères minimum pour le mot de passe.");
  if (password.length > 128)
    throw badRequest("bad_password", "Le mot de passe est trop long (128 caractères au plus).");
  if (password.toLowerCase().includes(username.toLowerCase())) {
    throw badRequest("password_has_username", "Ne mets pas ton pseudo dans le mot de passe.");
  }
  return password;
}

function uniqueViolation(error: unknown): string | null {
  if (!(error instanceof Error) || !("code" in error) || error.code !== "SQLITE_CONSTRAINT_UNIQUE") return null;
  return error.message.includes("users.phone")
    ? "phone"
    : error.message.includes("users.username")
      ? "username"
      : "other";
}

const usernameTaken = () => new HttpError(409, "username_taken", "Ce pseudo est déjà pris : choisis-en un autre.");
const phoneTaken = () =>
  new HttpError(409, "phone_taken", "Ce numéro a déjà un compte. Connecte-toi ou utilise « Mot de passe oublié ? ».");

/** What a sign-in password matches: the password, a valid temporary one, an expired one, or nothing. */
type PasswordMatch = "password" | "temporary" | "expired" | "none";

async function matchPassword(account: Account, password: string, now: number): Promise<PasswordMatch> {
  if (await verifyPassword(password, account.password)) return "password";
  if (account.temp && (await verifyPassword(password, account.temp))) {
    return account.tempExpiresAt !== null && now < account.tempExpiresAt ? "temporary" : "expired";
  }
  return "none";
}

/** Where a request comes from: its address and the app's device identity. */
const placeOf = (req: ApiRequest): Place => ({ source: req.source, device: deviceOf(req) });

const expiredTemporary = () =>
  new HttpError(
    401,
    "temp_expired",
    "Ce mot de passe temporaire a expiré. Demande-en un nouveau avec « Mot de passe oublié ? ».",
  );

export function accountRoutes(): Route[] {
  const signInSources = new Buckets(signInsPerSource.burst, signInsPerSource.perSecond);
  const signUpSources = new Buckets(signUpsPerSource.burst, signUpsPerSource.perSecond);
  const signUps = new Buckets(signUpsOverall.burst, signUpsOverall.perSecond);

  /** Counts one attempt that costs a password hash against the caller's network. */
  function spendSignIn(req: ApiRequest, now: number): void {
    const wait = signInSources.take(req.source, now);
    if (wait > 0) {
      throw new HttpError(
        429,
        "too_many_attempts",
        `Trop d’essais depuis ce réseau. Réessaie dans ${waitText(wait)}.`,
        wait,
      );
    }
  }

  /** Refuses while wrong passwords for this account hold the caller back (see signInGuard). */
  function refuseWhileBlocked(req: ApiRequest, subject: string, account: Account | null, now: number): void {
    const place = placeOf(req);
    const known = account ? knownPlace(req.ctx.db, account.id, place, now - knownPlaceMs) : null;
    const wait = signInWait(failuresSince(req.ctx.db, subject, place, now - signInWindowMs), known, now);
    if (wait > 0) {
      throw new HttpError(429, "too_many_attempts", `Trop d’essais. Réessaie dans ${waitText(wait)}.`, wait);
    }
  }

  async function login(req: ApiRequest) {
    const body = await req.body();
    const { ctx } = req;
    const name = requiredText(body, "username", { max: 64, trim: true });
    const password = requiredText(body, "password", { max: 200 });
    const now = ctx.now();
    const phone = normalizeTelma(name);
    const account = phone
      ? accountByPhone(ctx.db, phone)
      : usernamePattern.test(name)
        ? accountByUsername(ctx.db, name)
        : null;
    const key = account ? `account:${account.id}` : `name:${name.toLowerCase()}`;
    refuseWhileBlocked(req, key, account, now);
    spendSignIn(req, now);
    const matched = account
      ? await matchPassword(account, password, now)
      : (await verifyPassword(password, await decoyHash), "none");
    if (!account || matched === "none") {
      recordFailure(ctx.db, key, placeOf(req), now);
      throw new HttpError(401, "bad_credentials", "Pseudo ou mot de passe incorrect.");
    }
    if (matched === "expired") throw expiredTemporary();
    clearFailures(ctx.db, key, req.source);
    if (account.banned) throw new HttpError(403, "banned", "Ce compte est suspendu.");
    const mustChange = matched === "temporary";
    notePlace(ctx.db, account.id, placeOf(req), now);
    const token = issueToken(ctx.db, account.id, mustChange, deviceOf(req), now);
    return authResult(ctx, account, token, mustChange);
  }

  async function register(req: ApiRequest) {
    const body = await req.body();
    const { ctx } = req;
    const username = requiredText(body, "username", { max: 64, trim: true });
    if (!usernamePattern.test(username))
      throw badRequest("bad_username", "Pseudo : 3 à 20 caractères, lettres, chiffres ou _.");
    // Sign-in takes a Telma number in place of the pseudo, so a pseudo may not look like one.
    if (normalizeTelma(username))
      throw badRequest("bad_username", "Ton pseudo ne peut pas être un numéro de téléphone.");
    const password = newPasswordOf(body, username);
    const phone = normalizeTelma(requiredText(body, "phone", { max: 32, trim: true }));
    if (!phone) throw badRequest("bad_phone", "Numéro Telma requis : 034 ou 038 (10 chiffres)");
    if (!isTrue(body, "adult"))
      throw badRequest("adult_required", "Tu dois avoir 21 ans ou plus pour créer un compte.");
    if (!isTrue(body, "terms"))
      throw badRequest("terms_not_accepted", "Accepte les conditions d’utilisation pour créer ton compte.");
    if (accountByUsername(ctx.db, username)) throw usernameTaken();
    // An account that never confirmed its number does not keep it from its owner.
    const holder = accountByPhone(ctx.db, phone);
    if (holder?.phoneVerified) throw phoneTaken();
    const now = ctx.now();
    const wait = signUpSources.waitFor(req.source, now);
    if (wait > 0) {
      throw new HttpError(
        429,
        "too_many_attempts",
        `Trop de comptes créés depuis ce réseau. Réessaie dans ${waitText(wait)}.`,
        wait,
      );
    }
    const overall = signUps.take("all", now);
    if (overall > 0) {
      throw new HttpError(
        503,
        "busy",
        `Trop d’inscriptions en ce moment. Réessaie dans ${waitText(overall)}.`,
        overall,
      );
    }
    signUpSources.take(req.source, now);
    const passwordHash = await hashPassword(password);
    let account: Account;
    try {
      account = ctx.db.transaction(() => {
        const current = accountByPhone(ctx.db, phone);
        if (current && !current.phoneVerified) releasePhone(ctx.db, current.id);
        const created = insertAccount(
          ctx.db,
          {
            username,
            phone,
            password: passwordHash,
            phoneVerified: ctx.settings.smsDisabled,
            termsVersion: latestTermsVersion(ctx.db),
          },
          now,
        );
        credit(ctx.db, created.id, signupBonus, "signup", now);
        return { ...created, balance: signupBonus };
      })();
    } catch (error) {
      const which = uniqueViolation(error);
      if (which === "phone") throw phoneTaken();
      if (which === "username") throw usernameTaken();
      throw error;
    }
    notePlace(ctx.db, account.id, placeOf(req), now);
    const token = issueToken(ctx.db, account.id, false, deviceOf(req), now);
    return authResult(ctx, account, token, false);
  }

  async function changePassword(req: ApiRequest) {
    const { ctx } = req;
    const { account, token } = requireCaller(req);
    const body = await req.body();
    // As typed, as at sign-in: a password with a blank at either end must match itself.
    const current = requiredText(body, "current", { max: 200 });
    const password = newPasswordOf(body, account.username);
    if (password === current) throw badRequest("same_password", "Choisis un mot de passe différent de l’actuel.");
    const now = ctx.now();
    const key = `account:${account.id}`;
    refuseWhileBlocked(req, key, account, now);
    spendSignIn(req, now);
    let matched = await matchPassword(account, current, now);
    // Temporary passwords hold no blanks: one pasted from the SMS with a blank around it is still the one sent.
    if (matched === "none" && account.temp && current.trim() !== current) {
      if (await verifyPassword(current.trim(), account.temp)) {
        matched = account.tempExpiresAt !== null && now < account.tempExpiresAt ? "temporary" : "expired";
      }
    }
    if (matched === "expired") throw expiredTemporary();
    if (matched === "none") {
      recordFailure(ctx.db, key, placeOf(req), now);
      throw new HttpError(
        403,
        "bad_credentials",
        token.mustChange ? "Mot de passe reçu par SMS incorrect." : "Mot de passe actuel incorrect.",
      );
    }
    clearFailures(ctx.db, key, req.source);
    notePlace(ctx.db, account.id, placeOf(req), now);
    const newHash = await hashPassword(password);
    const { fresh, revoked } = ctx.db.transaction(() => {
      setPassword(ctx.db, account.id, newHash);
      const revoked = revokeTokens(ctx.db, account.id, null);
      return { fresh: issueToken(ctx.db, account.id, false, deviceOf(req), now), revoked };
    })();
    // Other devices are signed out at once. The caller's own sockets are left for the app to close
    // (it reconnects with the new token); an error on them would sign this device out too.
    const cut = new Set(revoked);
    for (const c of ctx.sockets.forUser(account.id)) {
      if (!c.tokenHash || !cut.has(c.tokenHash)) continue;
      if (c.tokenHash === token.hash) ctx.later(ownSocketGraceMs, () => c.close(1000, "password_changed"));
      else c.refuse("bad_token", "Ton mot de passe a changé : reconnecte-toi.");
    }
    return authResult(ctx, account, fresh, false);
  }

  const forgotAnswer =
    "Si ce pseudo et ce numéro vont ensemble, un mot de passe temporaire arrive par SMS. Il est valable 1 heure.";

  async function forgot(req: ApiRequest) {
    const { ctx } = req;
    const body = await req.body();
    const username = requiredText(body, "username", { max: 64, trim: true });
    if (!usernamePattern.test(username)) throw badRequest("bad_username", "Ton pseudo (3 à 20 caractères)");
    const phone = normalizeTelma(requiredText(body, "phone", { max: 32, trim: true }));
    if (!phone) throw badRequest("bad_phone", "Numéro Telma : 034 ou 038 (10 chiffres)");
    const now = ctx.now();
    // Counted before looking the pair up: a refusal must not tell whether it exists.
    spendSignIn(req, now);
    const account = accountByUsername(ctx.db, username);
    // The same answer whether or not the pair exists, so that nobody can probe accounts.
    if (!account || account.phone !== phone || account.banned) return { message: forgotAnswer };
    const last = ctx.sms.lastTo(phone);
    if (last?.kind === "temporary" && now - last.sentAt < 60_000) return { message: forgotAnswer };
    if (smsWait(ctx.db, "phone", phone, now) > 0) return { message: forgotAnswer };
    const temporary = newTemporaryPassword();
    setTemporaryPassword(ctx.db, account.id, await hashPassword(temporary), now + temporaryPasswordMs);
    recordSms(ctx.db, { phone, source: req.source, kind: "temporary" }, now);
    ctx.sms.send({
      phone,
      kind: "temporary",
      code: temporary,
      sentAt: now,
      text: `Korandy Mevana : ton mot de passe temporaire est ${temporary} . Il est valable 1 heure. Connecte-toi avec, puis choisis un nouveau mot de passe.`,
    });
    return { message: forgotAnswer };
  }

  return [
    { method: "POST", path: "/api/login", handle: login },
    { method: "POST", path: "/api/register", handle: register },
    { method: "POST", path: "/api/password/change", handle: changePassword },
    { method: "POST", path: "/api/password/forgot", handle: forgot },
  ];
}
