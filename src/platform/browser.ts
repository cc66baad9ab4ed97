// The browser's platform: every service assembled for start-up, the service base
// URL, and the service worker that lets the app start without a network.
import { browserClipboard } from "./clipboard";
import { browserClock } from "./clock";
import { browserDigest, browserRandom } from "./crypto";
import { browserDisplay, browserLifecycle, browserMotion, browserOrientation } from "./device";
import { browserHistory } from "./history";
import { fetchTransport } from "./http";
import { indexedDbBackend } from "./idbBackend";
import { browserLinks } from "./links";
import { EncipheredStore } from "./secureStore";
import { browserSocketFactory } from "./socket";
import type { Platform } from "./types";

export function createBrowserPlatform(baseUrl: string): Platform {
  return {
    store: new EncipheredStore(indexedDbBackend()),
    clock: browserClock,
    socket: browserSocketFactory,
    http: fetchTransport(),
    random: browserRandom,
    digest: browserDigest,
    clipboard: browserClipboard,
    links: browserLinks,
    orientation: browserOrientation,
    motion: browserMotion(),
    lifecycle: browserLifecycle,
    display: browserDisplay,
    history: browserHistory(),
    baseUrl: baseUrl.replace(/\/+$/, ""),
  };
}

/** The service host: VITE_SERVICE_URL from the build, else this page's own origin. */
export function serviceBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_SERVICE_URL;
  const base = typeof configured === "string" && configured.trim() !== "" ? configured.trim() : location.origin;
  return base.replace(/\/+$/, "");
}

/**
 * Applies the stylesheets that index.html fetched ahead (its `data-km-start`
 * preloads) where the page names them, and resolves once each has loaded or
 * failed. The built page never lets a stylesheet hold up the splash it draws
 * itself; the app needs them before it draws anything. Resolves at once in the
 * dev server, whose modules bring their own styles.
 */
export function applyStartStylesheets(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"][data-km-start]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener("load", () => resolve(), { once: true });
          link.addEventListener("error", () => resolve(), { once: true });
          link.rel = "stylesheet";
        }),
    ),
  ).then(() => undefined);
}

/** Runs a task when the page is next idle (at the latest 2 s later). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 200);
}

/** Takes away the splash frame index.html drew, once the app has drawn its own in its place. */
export function removeBootSplash(): void {
  document.getElementById("km-boot")?.remove();
}

/**
 * Registers the offline service worker once the page has loaded. Skipped in the
 * dev server (it would cache modules being edited) and where there is none.
 */
export function registerServiceWorker(onError: (error: unknown) => void = () => {}): void {
  if (import.meta.env.DEV || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(onError);
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
