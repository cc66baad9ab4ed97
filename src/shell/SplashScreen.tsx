// The splash shown at every start: the opening scene on felt green over a 2.8 s
// timeline; a tap ends it at once; under reduced motion the last frame shows for 600 ms.
import { useEffect, useRef } from "preact/hooks";
import { OpeningScene } from "../graphics/opening/OpeningScene";
import { OPENING_SECONDS } from "../graphics/opening/openingFrame";
import { useTimeline } from "../graphics/timeline";
import type { Clock, Motion } from "../platform/types";
import "./shell.css";

/** Length of the opening scene, in seconds. */
export const SPLASH_SECONDS = OPENING_SECONDS;
/** How long the finished scene stays under reduced motion. */
export const REDUCED_SPLASH_MS = 600;

export interface SplashProps {
  motion: Motion;
  clock: Clock;
  /** Called at most once, while the splash is on screen. */
  onEnd: () => void;
}

export function SplashScreen({ motion, clock, onEnd }: SplashProps) {
  const reduced = motion.reduced();
  const t = useTimeline({ duration: SPLASH_SECONDS, perMs: 0.001, finished: reduced });
  const ended = useRef(false);
  const latestOnEnd = useRef(onEnd);
  latestOnEnd.current = onEnd;
  const end = () => {
    if (ended.current) return;
    ended.current = true;
    latestOnEnd.current();
  };

  useEffect(() => {
    const cancel = reduced ? clock.setTimeout(end, REDUCED_SPLASH_MS) : null;
    return () => {
      cancel?.();
      // Gone from the screen: a late timer or tap must not end anything.
      ended.current = true;
    };
  }, []);

  useEffect(() => {
    if (!reduced && t >= SPLASH_SECONDS) end();
  }, [t]);

  return (
    <div class="km-splash" data-testid="splash" onClick={end}>
      <OpeningScene t={t} />
    </div>
  );
}
