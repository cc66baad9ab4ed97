// One requestAnimationFrame loop per timed scene. The scene itself is a pure
// function of the time this hook returns; reduced motion freezes it at a given value.
import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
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
  /**
   * Reports the clock only at these instants, besides its start and its end, and asks
   * for no frame in between: for a scene the browser plays by itself. Not repeating.
   */
  onlyAt?: readonly number[] | null;
}

type FrameFn = (cb: (now: number) => void) => number;

export interface FrameApi {
  request: FrameFn;
  cancel: (id: number) => void;
  now: () => number;
  /** Runs cb once after ms milliseconds, without asking for frames. */
  later: (cb: () => void, ms: number) => number;
  cancelLater: (id: number) => void;
}

const browserFrames: FrameApi = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
  later: (cb, ms) => setTimeout(cb, ms) as unknown as number,
  cancelLater: (id) => clearTimeout(id),
};

/**
 * Calls onFrame with the timeline's time on every animation frame: 0 until the
 * first frame has been drawn, then counting, and its duration at the end (or
 * wrapping, when repeating). Frozen or finished timelines call it once. The
 * scene applies the value itself, so no component needs to rebuild per frame.
 * While the clock counts, onFrame also gets the page time (ms) at which it read 0.
 */
export function useFrameLoop(
  options: TimelineOptions,
  onFrame: (t: number, startedAt: number | null) => void,
  frames: FrameApi = browserFrames,
): void {
  const { duration, perMs, repeat = false, frozenAt = null, finished = false, onlyAt = null } = options;
  const startRef = useRef<number | null>(null);
  const latest = useRef(onFrame);
  latest.current = onFrame;

  useLayoutEffect(() => {
    if (frozenAt != null) {
      latest.current(frozenAt, null);
      return undefined;
    }
    if (finished && !repeat) {
      latest.current(duration, null);
      return undefined;
    }
    if (startRef.current == null) latest.current(0, null);
    let id = 0;
    const timers: number[] = [];
    /** The clock's start reported, then the chosen instants and the end at their time. */
    const reportOnly = (start: number, marks: readonly number[], now: number): void => {
      const elapsed = (now - start) * perMs;
      latest.current(Math.min(elapsed, duration), elapsed < duration ? start : null);
      for (const mark of [...marks, duration].filter((m) => m > elapsed)) {
        const at = mark >= duration ? duration : mark;
        timers.push(frames.later(() => latest.current(at, at < duration ? start : null), (mark - elapsed) / perMs));
      }
    };
    const tick = (now: number): void => {
      if (startRef.current == null) startRef.current = now;
      if (onlyAt !== null && !repeat) {
        reportOnly(startRef.current, onlyAt, now);
        return;
      }
      const elapsed = (now - startRef.current) * perMs;
      if (repeat) {
        latest.current(elapsed % duration, startRef.current);
        id = frames.request(tick);
      } else if (elapsed >= duration) {
        latest.current(duration, null);
      } else {
        latest.current(elapsed, startRef.current);
        id = frames.request(tick);
      }
    };
    // The first frame shows t = 0; the clock starts counting from the next one.
    id = frames.request(() => {
      id = frames.request(tick);
    });
    return () => {
      frames.cancel(id);
      for (const timer of timers) frames.cancelLater(timer);
    };
  }, [duration, perMs, repeat, frozenAt, finished, onlyAt, frames]);
}

/** The current time of a timeline (see useFrameLoop), as state: the caller rebuilds on each frame. */
export function useTimeline(options: TimelineOptions, frames: FrameApi = browserFrames): number {
  const [t, setT] = useState(options.frozenAt ?? (options.finished ? options.duration : 0));
  useFrameLoop(options, (t) => setT(t), frames);
  return t;
}
