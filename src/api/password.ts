// Password recovery by SMS and the password change.
import { asObject, optText } from "../model/decode";
import { decodeAuthResult, type ApiClient, type AuthResult } from "./client";

/** Shown when the host confirms a recovery request without a text of its own. */
export const FORGOT_DEFAULT_MESSAGE = "Demande envoyée.";

/** Asks for a temporary password by SMS; gives the host's confirmation text. */
export async function requestTemporaryPassword(api: ApiClient, username: string, phone: string): Promise<string> {
  const answer = asObject(
    await api.request("POST", "/api/password/forgot", { username: username.trim(), phone: phone.trim() }),
  );
  return optText(answer, "message") ?? FORGOT_DEFAULT_MESSAGE;
}

/**
 * Replaces the password; both are sent as given (the screen decides what the current one is,
 * see currentAsSent).
 * The answer is a fresh sign-in with a new token: every other device is signed out.
 */
export async function changePassword(
  api: ApiClient,
  token: string,
  current: string,
  password: string,
): Promise<AuthResult> {
  const path = "/api/password/change";
  return decodeAuthResult(await api.request("POST", path, { current, password }, token), path);
}
