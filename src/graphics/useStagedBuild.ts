// A big view built over a few frames instead of one: how many of its parts to draw.
// With `spread` (decided when the view is first drawn) one more part is drawn each
// frame, so that no single frame pays for the whole; otherwise all at once.
import { useEffect, useState } from "preact/hooks";

export function useStagedBuild(parts: number, spread: boolean): number {
  const [drawn, setDrawn] = useState(spread ? 1 : parts);
  useEffect(() => {
    if (drawn >= parts) return undefined;
    const frame = requestAnimationFrame(() => setDrawn((n) => Math.min(parts, n + 1)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, parts]);
  return drawn;
}
