// The announcement line: scrolls from the right edge out to the left at 60 px/s, or
// stands still and wraps when the player asked for reduced motion.
import { useLayoutEffect, useRef } from "preact/hooks";
import { useBoxSize } from "../../graphics/useBoxSize";
import { tickerPassMs } from "./noticeTickerMotion";

export interface NoticeTickerProps {
  /** e.g. "Tournoi samedi à 15 h" */
  text: string;
  /** Reduced motion: the text is drawn still, on as many lines as it needs. */
  still: boolean;
}

export function NoticeTicker({ text, still }: NoticeTickerProps) {
  const row = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const W = useBoxSize(row, !still).width;
  const w = useBoxSize(line, !still).width;
  const running = useRef<Animation | null>(null);

  // After each layout: a new width (or a stopped animation) restarts the pass.
  useLayoutEffect(() => {
    const el = line.current;
    if (still || !el || W === 0 || typeof el.animate !== "function") return undefined;
    const old = running.current;
    if (old && old.playState === "running" && el.dataset["pass"] === `${W}:${w}`) return undefined;
    old?.cancel();
    el.dataset["pass"] = `${W}:${w}`;
    // offset(t) = W − (W + w)·p, p going linearly from 0 to 1 over each pass
    running.current = el.animate([{ transform: `translateX(${W}px)` }, { transform: `translateX(${-w}px)` }], {
      duration: tickerPassMs(W, w),
      iterations: Infinity,
      easing: "linear",
    });
    return undefined;
  });

  useLayoutEffect(
    () => () => {
      running.current?.cancel();
      running.current = null;
    },
    [],
  );

  if (still) {
    return <div class="km-ticker km-ticker-still">{text}</div>;
  }
  return (
    <div class="km-ticker" ref={row}>
      <span class={`km-ticker-line${W === 0 ? " km-ticker-waiting" : ""}`} ref={line}>
        {text}
      </span>
    </div>
  );
}
