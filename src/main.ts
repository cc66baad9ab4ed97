// Program entry: the start-up sequence, nothing else.
import { hydrate, render } from "preact";
import {
  applyStartStylesheets,
  createBrowserPlatform,
  registerServiceWorker,
  prefetchAhead,
  serviceBaseUrl,
} from "./platform/browser";
import { startApp } from "./shell/startup";
import { handleUncaughtError } from "./shell/errors";

const platform = createBrowserPlatform(serviceBaseUrl());
startApp(platform, {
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
registerServiceWorker(handleUncaughtError);
