// Browser history for the navigation stack. Each entry we push records its depth
// in its state, so every popstate tells where the browser landed:
// - after our own go(-n), one pop is reported, as the stack expects;
// - a back gesture that skipped entries (the browser may pass over entries pushed
//   without a tap) is reported once per entry left;
// - a forward move (desktop browsers) is undone, as the pages it would reopen are gone;
// - after a reload on a pushed entry the history is first taken back to the app's own entry.
import type { Cancel, HistoryPort } from "./types";

const depthOf = (state: unknown): number => {
  const d = (state as { kmDepth?: unknown } | null)?.kmDepth;
  return typeof d === "number" && Number.isInteger(d) && d > 0 ? d : 0;
};

export function browserHistory(): HistoryPort {
  /** Our entries the browser is on, e.g. 2 with two pages open. */
  let depth = depthOf(history.state);
  /** A traversal of ours is under way: its pop is not the player's. */
  let own: "none" | "back" | "silent" = "none";
  /** Pushes asked for during the reset after a reload, made once it lands, e.g. 1. */
  let queuedPushes = 0;
  const listeners = new Set<() => void>();
  const fire = () => {
    for (const fn of listeners) fn();
  };

  const pushNow = () => {
    depth++;
    history.pushState({ kmDepth: depth }, "");
  };

  window.addEventListener("popstate", (ev: PopStateEvent) => {
    const before = depth;
    depth = depthOf(ev.state);
    if (own === "silent") {
      own = "none";
      for (; queuedPushes > 0; queuedPushes--) pushNow();
      return;
    }
    if (own === "back") {
      own = "none";
      fire();
      return;
    }
    if (depth > before) {
      own = "silent";
      history.go(before - depth);
      return;
    }
    for (let left = Math.max(1, before - depth); left > 0; left--) fire();
  });

  if (depth > 0) {
    own = "silent";
    history.go(-depth);
  }

  return {
    push() {
      if (own === "silent") queuedPushes++;
      else pushNow();
    },
    back(n) {
      if (n <= 0) return;
      if (own === "silent") {
        // Not pushed yet: drop them, and report the pop as the browser would.
        queuedPushes = Math.max(0, queuedPushes - n);
        queueMicrotask(fire);
        return;
      }
      own = "back";
      history.go(-n);
    },
    onPop(fn): Cancel {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
