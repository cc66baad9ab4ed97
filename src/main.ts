// Program entry: the start-up sequence, nothing else.
import { render } from "preact";
import { createBrowserPlatform, registerServiceWorker, serviceBaseUrl } from "./platform/browser";
import { findAndroidBridge } from "./platform/android/bridge";
import { createAndroidPlatform } from "./platform/android/platform";
import { startApp } from "./shell/startup";
import { handleUncaughtError } from "./shell/errors";

// Inside the Android app its bridge gives the native services; the app needs no service worker.
const android = findAndroidBridge();
startApp(android ? createAndroidPlatform(android) : createBrowserPlatform(serviceBaseUrl()), {
  installUncaughtHandlers(report) {
    window.addEventListener("error", (event) => {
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
    if (host !== null) render(root, host);
  },
});
if (android === null) registerServiceWorker(handleUncaughtError);
