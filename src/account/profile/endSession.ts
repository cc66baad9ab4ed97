// Signing out from the profile, or when the host no longer knows the token:
// the realtime channel closes, the store is cleared and the pages close.
import { handleUncaughtError } from "../../app/errors";
import type { Navigation } from "../../ui/navigation";
import type { RealtimeSession } from "../../realtime/session";
import type { AccountSession } from "../../app/session";
import { ApiError } from "../../api/client";

/** What signing out touches. */
export interface SessionEnd {
  realtime: Pick<RealtimeSession, "stop">;
  account: Pick<AccountSession, "signOut">;
  nav: Pick<Navigation, "popToFirst">;
}

/**
 * The pages close even when the store cannot be erased: the session in memory is
 * already gone, so the sign-in screen must show. The store failure is reported.
 * `reason`: the host's text when it ended the session, shown on the sign-in screen.
 */
export async function endSession(app: SessionEnd, reason: string | null = null): Promise<void> {
  app.realtime.stop();
  try {
    await app.account.signOut(reason);
  } catch (e) {
    handleUncaughtError(e);
  } finally {
    app.nav.popToFirst();
  }
}

/** True when the failure means the token is dead; the session is then ended. */
export function endedByHost(app: SessionEnd, e: ApiError): boolean {
  if (e.code !== "bad_token") return false;
  void endSession(app, e.message);
  return true;
}
