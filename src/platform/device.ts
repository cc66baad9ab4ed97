// What the device tells about itself: orientation lock, reduced motion, return
// to the foreground, logical screen size.
import type { Display, Lifecycle, Motion, Orientation } from "./types";

/** The Screen Orientation lock, where the browser has one. */
type Lockable = { lock?: (orientation: string) => Promise<void> };

export const browserOrientation: Orientation = {
  async lockPortrait() {
    const orientation = (screen as { orientation?: Lockable }).orientation;
    try {
      await orientation?.lock?.("portrait-primary");
    } catch {
      // Refused outside full screen or an installed app; the manifest asks for portrait.
    }
  },
};

export function browserMotion(): Motion {
  const query = typeof window.matchMedia === "function" ? window.matchMedia("(prefers-reduced-motion: reduce)") : null;
  return { reduced: () => query?.matches === true };
}

export const browserLifecycle: Lifecycle = {
  onResume(fn) {
    const listener = () => {
      if (document.visibilityState === "visible") fn();
    };
    document.addEventListener("visibilitychange", listener);
    return () => document.removeEventListener("visibilitychange", listener);
  },
};

export const browserDisplay: Display = {
  size: () => ({ width: window.innerWidth, height: window.innerHeight }),
};
