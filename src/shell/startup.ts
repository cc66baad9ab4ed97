// The start-up sequence: the shared objects (app/startup.ts), then the app root, whose
// one fixed screen is the gate.
import { h, type ComponentChild } from "preact";
import type { App } from "../app/context";
import { createApp, type InstallUncaughtHandlers } from "../app/startup";
import type { Platform } from "../platform/types";
import { AppRoot } from "./App";
import { SplashState } from "./gate";

export interface StartupHooks {
  installUncaughtHandlers: InstallUncaughtHandlers;
  /** Hands the app root to the renderer. */
  mount(root: ComponentChild): void;
}

/** Runs the start-up steps and returns the app's shared objects. */
export function startApp(platform: Platform, hooks: StartupHooks): App {
  const { app, ui } = createApp(platform, hooks.installUncaughtHandlers);
  // 9. The app root, whose one fixed screen is the gate.
  hooks.mount(h(AppRoot, { app, ui, splash: new SplashState() }));
  return app;
}
