// The start-up sequence, in order, up to the app root: the shared objects every screen
// reaches. Nothing is awaited: the first frames are drawn while the stored data is
// still being read. The shell mounts the root over them (shell/startup.ts).
import { ApiClient } from "../api/client";
import { ErrorReporter, installErrorReporter } from "../api/errorReport";
import { loadCardBack } from "../graphics/cardBacks";
import type { Platform } from "../platform/types";
import { RealtimeSession } from "../realtime/session";
import { createUi, type Ui } from "../ui/context";
import type { App } from "./context";
import { DeviceIdentity } from "./device";
import { handleUncaughtError } from "./errors";
import { AccountSession } from "./session";

/** Installs the page's handlers of uncaught errors and rejections: each calls report and marks the event handled. */
export type InstallUncaughtHandlers = (report: (error: unknown) => void) => void;

/** The app's shared objects, and the toolkit the root draws the page stack with. */
export interface CreatedApp {
  app: App;
  ui: Ui;
}

/** Runs the start-up steps 1 to 8 and returns the app's shared objects. */
export function createApp(platform: Platform, installUncaughtHandlers: InstallUncaughtHandlers): CreatedApp {
  // 1. The toolkit: the page stack and the transient messages.
  const ui = createUi(platform);
  // 2. Portrait, upright.
  platform.orientation.lockPortrait().catch(() => undefined);
  // 3. The card-back choice.
  loadCardBack(platform.store).catch(() => undefined);
  // 4. The device identity; the realtime session receives it once known.
  const device = new DeviceIdentity();
  let realtime: RealtimeSession | null = null;
  void device.load(platform.store, platform.random).then(() => realtime?.setDeviceId(device.value));
  // 5. The stored session.
  const account = new AccountSession(platform.store);
  void account.load();
  // 6. The current token for the error reports.
  const reporter = new ErrorReporter(platform.http, platform.baseUrl, platform.clock, platform.display, {
    currentToken: () => account.token,
    journalLines: () => realtime?.journal.lines() ?? null,
  });
  installErrorReporter(reporter);
  // 7. The error hooks.
  installUncaughtHandlers(handleUncaughtError);
  // 8. The realtime session, disconnected.
  const live = new RealtimeSession(platform.clock, platform.socket, platform.baseUrl, handleUncaughtError);
  live.setDeviceId(device.value);
  realtime = live;
  platform.lifecycle.onResume(() => live.resume());
  const app: App = {
    account,
    realtime: live,
    platform,
    api: new ApiClient(platform.http, platform.baseUrl, () => device.value),
    device,
    nav: ui.navigation,
    messages: ui.messages,
    announcer: ui.announcer,
  };
  return { app, ui };
}
