// A scrolling list that reloads when pulled down from its top: the list follows
// the finger (with resistance), and a release past the threshold runs onRefresh
// while a spinner shows. Without a finger, a button at its top does the same; it
// shows only when the keyboard reaches it (a screen reader finds it there).
import "./widgets.css";
import "./PullToRefresh.css";
import type { ComponentChildren } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import { NavigationContext } from "./context";
import { ProgressRing } from "./Progress";

/** How far the list must follow the finger to reload, in CSS pixels. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/** How far the list follows a finger that moved dy pixels down: half, up to a stop. */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy / 2);
}

export interface PullToRefreshProps {
  /** Reloads the list; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown> | void;
  children?: ComponentChildren;
  /** Extra class for the scrolling container (padding and the like). */
  class?: string;
}

export function PullToRefresh({ onRefresh, children, class: extra }: PullToRefreshProps) {
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const startY = useRef<number | null>(null);
  const still = useContext(NavigationContext)?.reducedMotion === true;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onTouchStart = (e: TouchEvent) => {
    const el = e.currentTarget as HTMLElement;
    const y = e.touches[0]?.clientY;
    startY.current = !refreshing && el.scrollTop <= 0 && y !== undefined ? y : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (startY.current === null || y === undefined) return;
    setDragging(true);
    setOffset(pullOffset(y - startY.current));
  };
  const refresh = (): void => {
    setRefreshing(true);
    setOffset(PULL_THRESHOLD);
    void Promise.resolve()
      .then(onRefresh)
      .finally(() => {
        if (!mounted.current) return;
        setRefreshing(false);
        setOffset(0);
      });
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    setDragging(false);
    if (offset < PULL_THRESHOLD) {
      setOffset(0);
      return;
    }
    refresh();
  };

  const shown = refreshing || offset > 0;
  return (
    <div
      class={`km-pull${dragging || still ? " km-dragging" : ""}${extra ? ` ${extra}` : ""}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing ? "true" : undefined}
    >
      <button type="button" class="km-pull-button km-focus-only" disabled={refreshing} onClick={refresh}>
        Actualiser
      </button>
      {shown && (
        <div class="km-pull-indicator" style={{ transform: `translateY(${offset - 44}px)` }}>
          <span
            class={refreshing ? "km-pull-ring" : "km-pull-ring km-still"}
            style={{ transform: `rotate(${offset * 4}deg)` }}
          >
            <ProgressRing size={22} />
          </span>
        </div>
      )}
      <div class="km-pull-content" style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}
