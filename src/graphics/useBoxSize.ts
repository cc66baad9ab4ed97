// The measured size of an element, kept up to date while it is shown. The size comes
// from a ResizeObserver, which reports it once the browser has laid the element out
// (before that frame is painted) and after each change: nothing is measured, and no
// layout forced, while a screen is being built.
import { type RefObject } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

export interface BoxSize {
  /** CSS pixels, e.g. 393. */
  width: number;
  /** CSS pixels, e.g. 560. */
  height: number;
}

export function useBoxSize(ref: RefObject<HTMLElement | null>, enabled = true): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return undefined;
    const keep = (width: number, height: number): void =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver === "undefined") {
      const r = el.getBoundingClientRect();
      keep(r.width, r.height);
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      // The border box, as the element's bounding box would give it without a transform.
      const box = entry.borderBoxSize?.[0];
      if (box !== undefined) keep(box.inlineSize, box.blockSize);
      else keep(el.offsetWidth, el.offsetHeight);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return size;
}
