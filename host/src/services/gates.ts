// The account checks that stand between a valid token and play, in the order they are applied.
import type { HostContext } from "../context";
import type { Account, TokenRecord } from "../store/accounts";
import { latestTermsVersion } from "../store/terms";

/** A refusal with its code and French message. */
export interface GateRefusal {
  /** Machine-readable reason. Example: "must_verify_phone" */
  code: "banned" | "must_change_password" | "must_verify_phone" | "terms_required";
  /** What the player reads. */
  message: string;
}

export const bannedRefusal: GateRefusal = {
  code: "banned",
  message: "Ce compte est suspendu. Contacte le support si tu penses qu’il s’agit d’une erreur.",
};

export const termsRefusal: GateRefusal = {
  code: "terms_required",
  message: "Les conditions d’utilisation ont changé : lis-les et accepte-les pour continuer.",
};

/** Whether the account must confirm its phone before playing. */
export function mustVerifyPhone(ctx: HostContext, account: Account): boolean {
  return !ctx.settings.smsDisabled && !account.phoneVerified;
}

/** The first gate the account must pass, or null when it may play. */
export function firstGate(ctx: HostContext, account: Account, token: TokenRecord): GateRefusal | null {
  if (account.banned) return bannedRefusal;
  if (token.mustChange) {
    return {
      code: "must_change_password",
      message: "Choisis un nouveau mot de passe pour continuer.",
    };
  }
  if (mustVerifyPhone(ctx, account)) {
    return { code: "must_verify_phone", message: "Confirme ton numéro de téléphone pour continuer." };
  }
  if (account.termsVersion < latestTermsVersion(ctx.db)) return termsRefusal;
  return null;
}
