// Program entry: the start-up sequence, nothing else.
import { hydrate, render } from "preact";
import {
  applyStartStylesheets,
  createBrowserPlatform,
  isResizeObserverNotice,
  prefetchAhead,
  registerServiceWorker,
  serviceBaseUrl,
} from "./platform/browser";
import type { Platform } from "./platform/types";
import { startApp } from "./shell/startup";
import { handleUncaughtError } from "./app/errors";

function run(platform: Platform): void {
  startApp(platform, {
    installUncaughtHandlers(report) {
      window.addEventListener("error", (event) => {
        // The browser's notice that some element sizes are reported a frame later: no fault.
        if (isResizeObserverNotice(event)) return;
        report(event.error ?? new Error(event.message));
        event.preventDefault();
      });
      window.addEventListener("unhandledrejection", (event) => {
        report(event.reason);
        event.preventDefault();
      });
    },
    mount(root) {
      const host = document.getElementById("app");
      if (host === null) return;
      // index.html has drawn the app's first frame, the splash at 0 s. Once the
      // stylesheets are in, the app takes its elements over as they are (in a task of
      // its own, apart from the script's start); under reduced motion the splash starts
      // from its last frame, drawn afresh.
      void applyStartStylesheets().then(() =>
        setTimeout(() => {
          if (platform.motion.reduced()) {
            host.replaceChildren();
            render(root, host);
          } else {
            hydrate(root, host);
          }
          prefetchAhead();
        }, 0),
      );
    },
  });
}

// Inside the Android app its bridge gives the native services (their code is fetched
// only there); the app needs no service worker.
if ("KorandyAndroid" in window) {
  void Promise.all([import("./platform/android/bridge"), import("./platform/android/platform")]).then(
    ([{ findAndroidBridge }, { createAndroidPlatform }]) => {
      const android = findAndroidBridge();
      run(android ? createAndroidPlatform(android) : createBrowserPlatform(serviceBaseUrl()));
      if (android === null) registerServiceWorker(handleUncaughtError);
    },
  );
} else {
  run(createBrowserPlatform(serviceBaseUrl()));
  registerServiceWorker(handleUncaughtError);
}
