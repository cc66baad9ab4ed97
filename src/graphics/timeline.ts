// One requestAnimationFrame loop per timed scene. The scene itself is a pure
// function of the time this hook returns; reduced motion freezes it at a given value.
import { createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import type { Motion } from "../platform/types";

/** The platform's reduced-motion setting, provided by the app root; motion is allowed by default. */
export const MotionContext = createContext<Motion>({ reduced: () => false });

/** The Motion service: the one passed in, else the one of the context. */
export function useMotion(given?: Motion): Motion {
  const fromContext = useContext(MotionContext);
  return given ?? fromContext;
}

export interface TimelineOptions {
  /** Length in the timeline's unit (seconds or milliseconds), e.g. 4.4. */
  duration: number;
  /** Units per millisecond: 0.001 for seconds, 1 for milliseconds. */
  perMs: number;
  /** Runs over and over instead of stopping at the end (the reveal's glow cycle). */
  repeat?: boolean;
  /** Holds the timeline still at this value (reduced motion, a gallery snapshot). */
  frozenAt?: number | null;
  /** Jumps to the end: a tap on the reveal. */
  finished?: boolean;
}

type FrameFn = (cb: (now: number) => void) => number;

export interface FrameApi {
  request: FrameFn;
  cancel: (id: number) => void;
  now: () => number;
}

const browserFrames: FrameApi = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/**
 * The current time of a timeline that starts after the first frame and ends at
 * its duration (or wraps, when repeating). Returns 0 until the first frame.
 */
export function useTimeline(options: TimelineOptions, frames: FrameApi = browserFrames): number {
  const { duration, perMs, repeat = false, frozenAt = null, finished = false } = options;
  const [t, setT] = useState(frozenAt ?? (finished ? duration : 0));
  const startRef = useRef<number | null>(null);

  useEffect(() => {
    if (frozenAt != null) {
      setT(frozenAt);
      return undefined;
    }
    if (finished && !repeat) {
      setT(duration);
      return undefined;
    }
    let id = 0;
    const tick = (now: number): void => {
      if (startRef.current == null) startRef.current = now;
      const elapsed = (now - startRef.current) * perMs;
      if (repeat) {
        setT(elapsed % duration);
        id = frames.request(tick);
      } else if (elapsed >= duration) {
        setT(duration);
      } else {
        setT(elapsed);
        id = frames.request(tick);
      }
    };
    // The first frame shows t = 0; the clock starts counting from the next one.
    id = frames.request(() => {
      id = frames.request(tick);
    });
    return () => frames.cancel(id);
  }, [duration, perMs, repeat, frozenAt, finished, frames]);

  return t;
}
