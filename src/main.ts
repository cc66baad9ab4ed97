// Program entry: the start-up sequence, nothing else.
import { render } from "preact";
import { createBrowserPlatform, registerServiceWorker, serviceBaseUrl } from "./platform/browser";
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
    if (host !== null) render(root, host);
  },
});
registerServiceWorker(handleUncaughtError);
