// Opening addresses outside the app: web pages in a new browsing context, "tel:"
// through the dialler. Other schemes (javascript:, data:, …) are refused.
import type { Links } from "./types";

export const browserLinks: Links = {
  async open(url) {
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
    if (scheme === "tel") {
      location.href = url.trim();
      return true;
    }
    if (scheme !== "https" && scheme !== "http") return false;
    // Not "noopener" in the features: with it the browser hides whether the window
    // opened at all. The opener link is cut by hand instead.
    const opened = window.open(url, "_blank");
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // already cross-origin: nothing to cut
    }
    return true;
  },
};
