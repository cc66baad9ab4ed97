// The navigation stack's history inside the Android app. The app's back button
// comes as a "back" event: while pages are open it closes the top one (as popstate
// does in the browser) and the event counts as used; on the root screen it is
// not used, and the app goes to the background.
import type { Cancel, HistoryPort } from "../types";
import type { BridgeClient } from "./bridge";

export function androidHistory(bridge: BridgeClient): HistoryPort {
  /** Entries above the root screen, e.g. 2 with a page and a dialog open. */
  let depth = 0;
  const listeners = new Set<() => void>();
  const fire = () => {
    for (const fn of listeners) fn();
  };
  bridge.onEvent("back", () => {
    if (depth === 0) return false;
    depth--;
    fire();
    return true;
  });
  return {
    push() {
      depth++;
    },
    back(n) {
      if (n <= 0) return;
      depth = Math.max(0, depth - n);
      // Reported later, once, as the browser reports its own traversal.
      queueMicrotask(fire);
    },
    onPop(fn): Cancel {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
