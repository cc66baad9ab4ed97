// The first and only fixed screen: the splash, then the screen the session
// calls for, cross-fading over 350 ms at each change. While shown it keeps the
// realtime connection in step with the account and handles the host's refusals.
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { handleUncaughtError, ErrorBoundary } from "../app/errors";
import { useApp } from "../app/context";
import { GateController, chooseGateView, type GateView, type SplashState } from "./gate";
import { SplashScreen } from "./SplashScreen";
import { useObserved } from "../ui/observable";
import { LoadingView } from "../ui/Progress";
import "./shell.css";

/** Length of the cross-fade between two gate views. */
export const CROSS_FADE_MS = 350;

/** The screens of the gate's views after the splash and the loading view. */
export type GateScreens = Record<Exclude<GateView, "splash" | "loading">, () => ComponentChildren>;

export function StartGate({ splash, screens }: { splash: SplashState; screens: GateScreens }) {
  const app = useApp();
  const { account, realtime, platform, nav } = app;
  useObserved(account);
  useObserved(splash);

  useEffect(() => {
    const gate = new GateController(account, realtime, () => nav.popToFirst(), handleUncaughtError);
    gate.attach();
    return () => gate.dispose();
  }, [account, realtime, nav]);

  const view = chooseGateView({
    showSplash: splash.showSplash,
    loaded: account.loaded,
    token: account.token,
    mustChange: account.mustChange,
    mustVerify: account.mustVerify,
    termsOk: account.termsOk,
  });

  const draw = (v: GateView): ComponentChildren => {
    if (v === "splash")
      return <SplashScreen motion={platform.motion} clock={platform.clock} onEnd={() => splash.end()} />;
    if (v === "loading") return <LoadingView />;
    return screens[v]();
  };

  const { shown, leaving } = useLeavingView(view, !platform.motion.reduced());
  const layers = leaving === null ? [shown] : [leaving, shown];
  return (
    <div class="km-start-gate" data-view={view}>
      {layers.map(({ view: v, entry }) => (
        <div
          // Each entry of a view is a new screen: a view shown again while it was still fading
          // out (sign-in moments after signing in) starts afresh, not with what was typed.
          key={entry}
          class={`km-start-gate-layer${leaving === null ? "" : entry === shown.entry ? " km-fade-in" : " km-fade-out"}`}
          aria-hidden={entry === shown.entry ? undefined : "true"}
        >
          <ErrorBoundary label={`écran ${v}`} retryOn={[account, realtime]}>
            <Drawn draw={() => draw(v)} />
          </ErrorBoundary>
        </div>
      ))}
    </div>
  );
}

/** Draws inside the boundary, so that a failing screen function is caught there too. */
function Drawn({ draw }: { draw: () => ComponentChildren }) {
  return <>{draw()}</>;
}

/** One showing of a gate view: `entry` counts the changes of view, e.g. 3. */
interface GateEntry {
  view: GateView;
  entry: number;
}

/** The view shown and the one fading out after a change, for CROSS_FADE_MS (null when none). */
function useLeavingView(view: GateView, animate: boolean): { shown: GateEntry; leaving: GateEntry | null } {
  const { platform } = useApp();
  const shown = useRef<GateEntry>({ view, entry: 0 });
  const [leaving, setLeaving] = useState<{ left: GateEntry; from: GateEntry } | null>(null);
  let current = leaving;
  if (shown.current.view !== view) {
    const next = { view, entry: shown.current.entry + 1 };
    current = animate ? { left: shown.current, from: next } : null;
    shown.current = next;
    setLeaving(current);
  }
  useEffect(() => {
    if (leaving === null) return undefined;
    return platform.clock.setTimeout(() => setLeaving(null), CROSS_FADE_MS);
  }, [leaving]);
  return {
    shown: shown.current,
    leaving: current !== null && current.from === shown.current ? current.left : null,
  };
}
