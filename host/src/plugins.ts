// Services that plug into the host at start-up (the lobby and games). Each gets the shared context
// before the server listens and may add routes and a clean-up step.
import type { HostContext } from "./context";
import type { Route } from "./http/router";

/** What a plugged-in service gives back to the host. */
export interface InstalledPlugin {
  /** Extra API or admin routes, served like the host's own. */
  routes?: Route[];
  /** Called when the host closes, before the database is closed. */
  close?: () => void | Promise<void>;
}

/** Installs a service on a starting host; it may set `ctx.hooks`. */
export type HostPlugin = (ctx: HostContext) => InstalledPlugin;

/** The services every host starts with, in order. */
export const plugins: HostPlugin[] = [];
