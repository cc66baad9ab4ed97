// Program entry: the start-up sequence, nothing else.
import { render } from "preact";
import {
  applyStartStylesheets,
  createBrowserPlatform,
  registerServiceWorker,
  removeBootSplash,
  serviceBaseUrl,
  whenIdle,
} from "./platform/browser";
import { startApp } from "./shell/startup";
import { handleUncaughtError } from "./shell/errors";

startApp(createBrowserPlatform(serviceBaseUrl()), {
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
    // The first frame, splash included, is drawn with the app's stylesheets in place;
    // it replaces index.html's copy of the splash in the same frame.
    void applyStartStylesheets().then(() => {
      if (host !== null) render(root, host);
      removeBootSplash();
    });
  },
  whenIdle,
});
registerServiceWorker(handleUncaughtError);
