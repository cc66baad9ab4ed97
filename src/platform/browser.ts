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
 * Resolves once each stylesheet index.html brought in for the app (its
 * `data-km-start` links, put in only after the page's own first frame) has loaded
 * or failed: the app needs them before it draws anything. Resolves at once in the
 * dev server, whose modules bring their own styles.
 */
export function applyStartStylesheets(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-km-start]')];
  return Promise.all(
    links.map((link) =>
      link.sheet !== null
        ? undefined
        : new Promise<void>((resolve) => {
            link.addEventListener("load", () => resolve(), { once: true });
            link.addEventListener("error", () => resolve(), { once: true });
          }),
    ),
  ).then(() => undefined);
}

/** What a browser tells of the network line, where it tells anything (Chrome's navigator.connection). */
export interface LineInfo {
  /** The player asked to save data (the phone's data saver), e.g. true. */
  readonly saveData?: boolean;
  /** How fast the line has been lately: "slow-2g", "2g", "3g" or "4g". */
  readonly effectiveType?: string;
}

/** A line on which nothing is fetched before it is needed: data to be saved, or a 2G speed. */
export function isCostlyLine(line: LineInfo | undefined): boolean {
  return line?.saveData === true || line?.effectiveType === "slow-2g" || line?.effectiveType === "2g";
}

/**
 * Once the page is idle, has the browser fetch ahead every page's code, which the
 * build lists in index.html's <template id="km-ahead"> as prefetch links: fetched
 * at the lowest priority, kept for when a page opens, and nothing run meanwhile.
 * Not on a costly line: there a page's code comes when the page first opens.
 */
export function prefetchAhead(): void {
  const run = () => {
    if (isCostlyLine((navigator as { connection?: LineInfo }).connection)) return;
    const ahead = document.getElementById("km-ahead");
    if (ahead instanceof HTMLTemplateElement) document.head.appendChild(ahead.content);
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

/**
 * The error event a browser raises when, in one frame, element sizes changed again
 * after its ResizeObservers were told (the rest is reported the next frame): a
 * notice, not a fault of the app. It carries no error object.
 */
export function isResizeObserverNotice(event: ErrorEvent): boolean {
  return event.error == null && /^ResizeObserver loop\b/.test(event.message ?? "");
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
