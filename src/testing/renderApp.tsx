// Screen tests over the app's test objects: a stored session, a scripted host (FakeHttp)
// and the realtime session driven through its fake socket.
import { render, type RenderResult } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { jsonResponse, type FakePlatform, type HttpHandler } from "./fakes";
import type { App } from "../shell/context";
import { InApp, testApp } from "./app";

export interface TestApp {
  app: App;
  platform: FakePlatform;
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
): Promise<TestApp> {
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
  return { app, platform, calls, view };
}

/** Connects the realtime session through its fake socket, as the host accepting "auth". */
export function connect(t: TestApp): void {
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
