import type { ApiClient, AuthResult } from "./client";

/** Signs in with a pseudo or a Telma number, sent as typed (only trimmed). */
export function login(api: ApiClient, username: string, password: string): Promise<AuthResult> {
  return api.authenticate("/api/login", username, password, null, false);
}

/** Creates an account tied to a normalised Telma number; the adult and terms flags are sent true. */
export function register(api: ApiClient, username: string, password: string, phone: string): Promise<AuthResult> {
  return api.authenticate("/api/register", username, password, phone, true);
}
