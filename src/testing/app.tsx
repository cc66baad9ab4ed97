// The app's shared objects over fake platform services, for screen tests.
import type { ComponentChildren } from "preact";
import { ApiClient } from "../account/api/client";
import { DeviceIdentity } from "../account/device";
import { AccountSession } from "../account/session";
import { fakePlatform, type FakePlatform } from "./fakes";
import { RealtimeSession } from "../realtime/session";
import { createUi, type Ui } from "../ui/context";
import { NavigationProvider } from "../ui/NavigationProvider";
import { AppContext, type App } from "../shell/context";

export interface TestApp {
  app: App;
  ui: Ui;
  platform: FakePlatform;
}

/** Real sessions, API client and navigation over the given (or new) fake platform. */
export function testApp(platform: FakePlatform = fakePlatform()): TestApp {
  const ui = createUi(platform);
  const device = new DeviceIdentity();
  const app: App = {
    account: new AccountSession(platform.store),
    realtime: new RealtimeSession(platform.clock, platform.socket, platform.baseUrl, () => undefined),
    platform,
    api: new ApiClient(platform.http, platform.baseUrl, () => device.value),
    device,
    nav: ui.navigation,
    messages: ui.messages,
    announcer: ui.announcer,
  };
  return { app, ui, platform };
}

/** Draws children as a screen of the app, under the page stack. */
export function InApp({ t, children }: { t: TestApp; children: ComponentChildren }) {
  return (
    <AppContext.Provider value={t.app}>
      <NavigationProvider ui={t.ui}>{children}</NavigationProvider>
    </AppContext.Provider>
  );
}
