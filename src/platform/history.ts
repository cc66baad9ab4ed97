// Browser history for the navigation stack. Each entry we push records its depth;
// after a reload on a pushed entry the history is first taken back to the app's
// own entry, so the back gesture does not land on stale entries.
import type { Cancel, HistoryPort } from "./types";

const depthOf = (state: unknown): number => {
  const d = (state as { kmDepth?: unknown } | null)?.kmDepth;
  return typeof d === "number" && Number.isInteger(d) && d > 0 ? d : 0;
};

export function browserHistory(): HistoryPort {
  let depth = depthOf(history.state);
  let resetting = depth > 0;
  let queuedPushes = 0;
  const listeners = new Set<() => void>();

  const pushNow = () => {
    depth++;
    history.pushState({ kmDepth: depth }, "");
  };

  window.addEventListener("popstate", (ev: PopStateEvent) => {
    depth = depthOf(ev.state);
    if (resetting) {
      resetting = false;
      for (; queuedPushes > 0; queuedPushes--) pushNow();
      return;
    }
    for (const fn of listeners) fn();
  });

  if (resetting) history.go(-depth);

  return {
    push() {
      if (resetting) queuedPushes++;
      else pushNow();
    },
    back(n) {
      if (n <= 0) return;
      if (resetting) {
        // Not pushed yet: drop them, and report the pop as the browser would.
        queuedPushes = Math.max(0, queuedPushes - n);
        queueMicrotask(() => {
          for (const fn of listeners) fn();
        });
        return;
      }
      history.go(-n);
    },
    onPop(fn): Cancel {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
