// Drives the reveal's elements on its clock: the browser's animation engine plays
// every move from the scene's start (or holds one instant, frozen or finished), and
// the clock is read only when the result panel starts answering taps and at the end.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { useFrameLoop } from "../timeline";
import { ANIMATES_NATIVELY, TrackPlayer } from "../trackPlayer";
import type { ConfettiPiece } from "./confetti";
import { RESULT_TAPPABLE_AT, REVEAL_SECONDS, type RevealSchedule, revealTracks } from "./revealTimeline";

const REPORTED_INSTANTS = [RESULT_TAPPABLE_AT];

export interface RevealClock {
  /** The ref callback of the element that moves as `key`, e.g. "card:3". */
  ref(key: string): (el: HTMLElement | null) => void;
  /** The canvas, which carries the instant shown as data-t (e.g. "4.400"). */
  canvasRef: { current: HTMLDivElement | null };
  /** The instant last reported, in seconds, e.g. 0.5. */
  now(): number;
  /** A tap on the scene: it jumps to its end, unless already there. */
  tap(): void;
  /** The scene runs from its start (not frozen, not finished, motion allowed). */
  playing: boolean;
}

export function useRevealClock(
  schedule: RevealSchedule,
  confetti: readonly ConfettiPiece[],
  options: { reduced: boolean; frozenAt: number | null },
): RevealClock {
  const { reduced, frozenAt } = options;
  const [tapped, setTapped] = useState(false);
  const player = useMemo(() => new TrackPlayer(revealTracks(schedule, confetti), 1000), [schedule, confetti]);
  useEffect(() => () => player.stop(), [player]);
  const canvasRef = useRef<HTMLDivElement>(null);
  const clock = useRef<[t: number, startedAt: number | null]>([0, null]);
  const apply = (t: number, startedAt: number | null): void => {
    clock.current = [t, startedAt];
    canvasRef.current?.setAttribute("data-t", t.toFixed(3));
    const result = player.element("result");
    const events = t >= RESULT_TAPPABLE_AT ? "auto" : "none";
    if (result && result.style.pointerEvents !== events) result.style.pointerEvents = events;
    if (startedAt === null) player.hold(t);
    else player.run(startedAt, t);
  };
  useFrameLoop(
    {
      duration: REVEAL_SECONDS,
      perMs: 0.001,
      finished: tapped || reduced,
      frozenAt,
      onlyAt: ANIMATES_NATIVELY ? REPORTED_INSTANTS : null,
    },
    apply,
  );
  // A rebuild (new size, new props, a new part of the scene) keeps showing the current instant.
  useLayoutEffect(() => apply(...clock.current));
  return {
    ref: (key) => player.ref(key),
    canvasRef,
    now: () => clock.current[0],
    tap: () => {
      if (clock.current[0] < REVEAL_SECONDS) setTapped(true);
    },
    playing: !reduced && !tapped && frozenAt === null,
  };
}
