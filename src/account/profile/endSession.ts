// Signing out from the profile, or when the host no longer knows the token:
// the realtime channel closes, the store is cleared and the pages close.
import type { App } from "../../shell/context";
import { ApiError } from "../api/client";

export async function endSession(app: Pick<App, "realtime" | "account" | "nav">): Promise<void> {
  app.realtime.stop();
  await app.account.signOut();
  app.nav.popToFirst();
}

/** True when the failure means the token is dead; the session is then ended. */
export function endedByHost(app: Pick<App, "realtime" | "account" | "nav">, e: ApiError): boolean {
  if (e.code !== "bad_token") return false;
  void endSession(app);
  return true;
}
