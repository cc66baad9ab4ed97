import { useLayoutEffect, useReducer } from "preact/hooks";
import type { Observable } from "../base/observable";

/** Redraws the calling component whenever obj notifies. */
export function useObserved<T extends Observable>(obj: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // A layout effect subscribes in the same task as the render: a plain effect waits
  // for the next frame, and a change made in between would never be drawn.
  useLayoutEffect(() => obj.subscribe(() => bump(undefined)), [obj]);
  return obj;
}
