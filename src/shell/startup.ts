// The start-up sequence, in order. Nothing is awaited: the first frames are drawn
// while the stored data is still being read.
import { h, type ComponentChild } from "preact";
import { ApiClient } from "../api/client";
import { DeviceIdentity } from "../app/device";
import { ErrorReporter, installErrorReporter } from "../api/errorReport";
import { AccountSession } from "../app/session";
import { loadCardBack } from "../graphics/cardBacks";
import type { Platform } from "../platform/types";
import { RealtimeSession } from "../realtime/session";
import { createUi } from "../ui/context";
import { AppRoot } from "./App";
import type { App } from "../app/context";
import { handleUncaughtError } from "../app/errors";
import { SplashState } from "./gate";

export interface StartupHooks {
  /** Installs the page's handlers of uncaught errors and rejections: each calls report and marks the event handled. */
  installUncaughtHandlers(report: (error: unknown) => void): void;
  /** Hands the app root to the renderer. */
  mount(root: ComponentChild): void;
}

/** Runs the start-up steps and returns the app's shared objects. */
export function startApp(platform: Platform, hooks: StartupHooks): App {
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
  hooks.installUncaughtHandlers(handleUncaughtError);
  // 8. The realtime session, disconnected.
  const live = new RealtimeSession(platform.clock, platform.socket, platform.baseUrl, handleUncaughtError);
  live.setDeviceId(device.value);
  realtime = live;
  platform.lifecycle.onResume(() => live.resume());
  // 9. The app root, whose one fixed screen is the gate.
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
  hooks.mount(h(AppRoot, { app, ui, splash: new SplashState() }));
  return app;
}
