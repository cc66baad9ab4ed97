// Phone verification: asking for an SMS code and sending it back.
import { asObject, isObject, optInt, optText, type JsonObject } from "../model/decode";
import type { ApiClient } from "./client";

/** The answer to a code request. */
export interface PhoneCodeSent {
  /** The number was verified already, e.g. false. */
  readonly alreadyVerified: boolean;
  /** The number the code went to, e.g. "0341234567"; null when the host gave none. */
  readonly phone: string | null;
  /** Seconds before another code may be asked, e.g. 60. */
  readonly retryIn: number;
}

/** Seconds to wait before a new code when the host does not say. */
export const DEFAULT_RETRY_IN_S = 60;

/** "user" → "phone", read only when "user" is an object. */
function userPhone(o: JsonObject): string | null {
  const user = o["user"];
  return isObject(user) ? optText(user, "phone") : null;
}

export function decodePhoneCodeSent(json: unknown): PhoneCodeSent {
  const o = asObject(json);
  return {
    alreadyVerified: o["alreadyVerified"] === true,
    phone: optText(o, "phone") ?? userPhone(o),
    retryIn: optInt(o, "retryIn", DEFAULT_RETRY_IN_S),
  };
}

/** Asks for a code by SMS, to `phone` when the player gave a new number, else to the account's. */
export async function sendPhoneCode(api: ApiClient, token: string, phone?: string): Promise<PhoneCodeSent> {
  const body = phone === undefined ? {} : { phone: phone.trim() };
  return decodePhoneCodeSent(await api.request("POST", "/api/phone/send", body, token));
}

/** Sends the six digits; gives the verified number when the host names it. */
export async function verifyPhoneCode(api: ApiClient, token: string, code: string): Promise<string | null> {
  const answer = asObject(await api.request("POST", "/api/phone/verify", { code: code.trim() }, token));
  return userPhone(answer);
}
