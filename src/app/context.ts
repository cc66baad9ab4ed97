// What every screen reaches through the app root: the two shared sessions, the
// platform services, the API client and navigation. Screens never create their own.
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { AccountSession } from "./session";
import type { ApiClient } from "../api/client";
import type { DeviceIdentity } from "./device";
import type { Platform } from "../platform/types";
import type { RealtimeSession } from "../realtime/session";
import type { Announcer } from "../ui/announcer";
import type { TransientMessages } from "../ui/messages";
import type { Navigation } from "../ui/navigation";

export interface App {
  /** The signed-in player's stored session. */
  account: AccountSession;
  /** The WebSocket to the host and everything it pushed. */
  realtime: RealtimeSession;
  /** Every platform service, and the service base URL. */
  platform: Platform;
  /** Calls to "/api/…". */
  api: ApiClient;
  /** The installation's identity (none until loaded). */
  device: DeviceIdentity;
  /** The page stack above the gate. */
  nav: Navigation;
  /** The transient messages at the bottom of the screen. */
  messages: TransientMessages;
  /** What the screen reader says of itself, through the one live region. */
  announcer: Announcer;
}

export const AppContext = createContext<App | null>(null);

/** The app's shared objects; only inside the app root. */
export function useApp(): App {
  const app = useContext(AppContext);
  if (app === null) throw new Error("useApp outside the app root");
  return app;
}
