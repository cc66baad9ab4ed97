// Test helper: the app's shared objects around a real realtime session that
// talks to a scripted host, drawn in happy-dom. Not part of the app bundle.
import { render } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, beforeEach } from "vitest";
import { ApiClient } from "../account/api/client";
import { DeviceIdentity } from "../account/device";
import { AccountSession } from "../account/session";
import { fakePlatform, type FakePlatform } from "./fakes";
import { type Rig, connect, startRig } from "./scriptedHost";
import { AppContext, type App } from "../shell/context";
import { createUi, type Ui } from "../ui/context";
import { NavigationProvider } from "../ui/NavigationProvider";

export interface TableRig {
  rig: Rig;
  app: App;
  ui: Ui;
  platform: FakePlatform;
}

/** A connected session (user "u1" "Rado") and the app around it, fresh for each test of the file. */
export function tableRigPerTest(): () => TableRig {
  let current: TableRig | null = null;
  beforeEach(async () => {
    const rig = await startRig();
    await connect(rig);
    const platform: FakePlatform = { ...fakePlatform(), clock: rig.clock };
    platform.motion.reducedMotion = true;
    const ui = createUi(platform);
    const device = new DeviceIdentity();
    const app: App = {
      account: new AccountSession(platform.store),
      realtime: rig.session,
      platform,
      api: new ApiClient(platform.http, platform.baseUrl, () => device.value),
      device,
      nav: ui.navigation,
      messages: ui.messages,
      announcer: ui.announcer,
    };
    current = { rig, app, ui, platform };
  });
  afterEach(async () => {
    current?.rig.session.stop();
    await current?.rig.host.close();
    current = null;
  });
  return () => {
    if (current === null) throw new Error("no rig outside a test");
    return current;
  };
}

/** Draws the app's root with these children, inside the navigation stack. */
export function renderInApp(t: TableRig, children: ComponentChildren) {
  return render(
    <AppContext.Provider value={t.app}>
      <NavigationProvider ui={t.ui}>{children}</NavigationProvider>
    </AppContext.Provider>,
  );
}

/** The messages the host received of one type, without their "type". */
export function sent(t: TableRig, type: string): Record<string, unknown>[] {
  return t.rig.host.ofType(type).map(({ type: _t, ...rest }) => rest);
}

/**
 * Matches the innermost element that holds the whole sentence, even when it is drawn in
 * pieces (amounts kept on one line): screen.getByText(whole("Tu perds … 1 200 Ar.")).
 */
export function whole(text: string) {
  return (_content: string, el: Element | null): boolean =>
    el !== null && el.textContent === text && ![...el.children].some((c) => c.textContent === text);
}
