// Redraws the calling panel every 0.5 s while it is mounted.
import { useLayoutEffect, useReducer } from "preact/hooks";
import type { Clock } from "../../platform/types";

export const PANEL_TICK_MS = 500;

export function useHalfSecondTick(clock: Clock): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => clock.setInterval(() => bump(undefined), PANEL_TICK_MS), [clock]);
}
