// The answer of sign-in, registration and password change.
import type { HostContext } from "../context";
import type { Account } from "../store/accounts";
import { latestTermsVersion } from "../store/terms";
import { mustVerifyPhone } from "../services/gates";
import type { ApiReply } from "./router";

/**
 * Takes the token and the password flag from its caller. The terms count as accepted only when the
 * account's version has reached the latest published one, so publishing new terms turns termsOk
 * false for accounts behind it.
 */
export function authResult(ctx: HostContext, account: Account, token: string, mustChange: boolean): ApiReply {
  return {
    token,
    balance: account.balance,
    user: {
      id: String(account.id),
      username: account.username,
      publicId: account.publicId,
      avatar: account.avatar,
      phone: account.phone,
      mustChangePassword: mustChange,
      termsOk: account.termsVersion >= latestTermsVersion(ctx.db),
      mustVerifyPhone: mustVerifyPhone(ctx, account),
    },
  };
}
