// The app's shared objects over fake platform services, for screen tests, and a screen drawn
// among them: a stored session, HTTP answered by a handler (FakeHttp), the realtime session
// driven through its fake socket.
import { render, type RenderResult } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { ApiClient } from "../api/client";
import { DeviceIdentity } from "../app/device";
import { AccountSession } from "../app/session";
import { fakePlatform, jsonResponse, type FakePlatform, type HttpHandler } from "./fakes";
import { RealtimeSession } from "../realtime/session";
import { createUi, type Ui } from "../ui/context";
import { NavigationProvider } from "../ui/NavigationProvider";
import { AppContext, type App } from "../app/context";

export interface TestApp {
  app: App;
  ui: Ui;
  platform: FakePlatform;
}

/**
 * Real sessions, API client and navigation over the given (or new) fake platform; the realtime
 * session is a new one on the platform's fake sockets unless one is given.
 */
export function testApp(platform: FakePlatform = fakePlatform(), realtime?: RealtimeSession): TestApp {
  const ui = createUi(platform);
  const device = new DeviceIdentity();
  const app: App = {
    account: new AccountSession(platform.store),
    realtime: realtime ?? new RealtimeSession(platform.clock, platform.socket, platform.baseUrl, () => undefined),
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

/** A screen drawn in a test app. */
export interface RenderedApp extends TestApp {
  /** Requests to the host as "METHOD path body", e.g. "POST /api/terms/accept {"version":2}". */
  calls: () => string[];
  view: RenderResult;
}

/** A signed-in player's stored keys; override to hold them at a gate. */
export const SIGNED_IN = { token: "tok", userId: "7", username: "Rivo_34", termsOk: "1" };

export async function renderApp(
  screen: ComponentChildren,
  stored: Record<string, string> = SIGNED_IN,
  host: HttpHandler = () => jsonResponse(200, {}),
): Promise<RenderedApp> {
  const t = testApp();
  const { app, platform } = t;
  for (const [k, v] of Object.entries(stored)) platform.store.values.set(k, v);
  platform.http.handler = host;
  await app.account.load();
  const view = render(<InApp t={t}>{screen}</InApp>);
  const calls = () =>
    platform.http.requests.map(
      (r) => `${r.method} ${r.url.slice(platform.baseUrl.length)}${r.body ? ` ${r.body}` : ""}`,
    );
  return { ...t, calls, view };
}

/** Connects the app's realtime session through its fake socket, as the host accepting "auth". */
export function connectApp(t: TestApp): void {
  const { realtime } = t.app;
  realtime.start(t.app.account.token ?? "tok");
  const socket = t.platform.sockets.at(-1);
  if (!socket) throw new Error("no socket opened");
  socket.open();
  socket.receive(JSON.stringify({ type: "auth_ok", user: { id: "7", username: "Rivo_34" } }));
}

/** A frame from the host on the open socket, e.g. {type: "notice", …}. */
export function push(t: TestApp, message: object): void {
  const socket = t.platform.sockets.at(-1);
  if (!socket) throw new Error("no socket opened");
  socket.receive(JSON.stringify(message));
}

/** Lets pending promises (fake host answers, store writes) settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
