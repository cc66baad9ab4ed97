// A big view built over a few frames instead of one: how many of its parts to draw.
// With `spread` (decided when the view is first drawn) one more part is drawn each
// frame, so that no single frame pays for the whole; otherwise all at once.
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { Observable } from "../base/observable";

export function useStagedBuild(parts: number, spread: boolean): number {
  const [drawn, setDrawn] = useState(spread ? 1 : parts);
  useEffect(() => {
    if (drawn >= parts) return undefined;
    const frame = requestAnimationFrame(() => setDrawn((n) => Math.min(parts, n + 1)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, parts]);
  return drawn;
}

/**
 * How far a staged build has got, for views whose parts each wait in a `Staged`: a
 * step redraws only the part it adds, not the whole view again.
 */
export class StagedBuild extends Observable {
  #drawn: number;

  constructor(
    readonly parts: number,
    spread: boolean,
  ) {
    super();
    this.#drawn = spread ? 1 : parts;
  }

  /** Parts drawn so far, from 1 to `parts`. */
  get drawn(): number {
    return this.#drawn;
  }

  step(): void {
    if (this.#drawn >= this.parts) return;
    this.#drawn += 1;
    this.notify();
  }
}

/** A staged build that takes one more step each frame until it is whole. */
export function useStagedParts(parts: number, spread: boolean): StagedBuild {
  // Decided when the view is first drawn, like `useStagedBuild`.
  const made = useRef<StagedBuild | null>(null);
  made.current ??= new StagedBuild(parts, spread);
  const build = made.current;
  useEffect(() => {
    let frame = 0;
    const next = (): void => {
      build.step();
      if (build.drawn < build.parts) frame = requestAnimationFrame(next);
    };
    if (build.drawn < build.parts) frame = requestAnimationFrame(next);
    return () => cancelAnimationFrame(frame);
  }, [build]);
  return build;
}

export interface StagedProps {
  build: StagedBuild;
  /** The step that first draws this part. */
  from: number;
  /** The last step this part follows (its children get 0 … until − from); `from` when absent. */
  until?: number;
  children: (step: number) => ComponentChildren;
}

/** Draws its part once the build reaches `from`, and again at each step up to `until` only. */
export function Staged({ build, from, until = from, children }: StagedProps) {
  const reached = (): number => (build.drawn < from ? -1 : Math.min(build.drawn, until) - from);
  const [step, setStep] = useState(reached);
  useLayoutEffect(() => {
    setStep(reached());
    return build.subscribe(() => setStep(reached()));
  }, [build, from, until]);
  return step < 0 ? null : <>{children(step)}</>;
}
