// The first and only fixed screen: the splash, then the screen the session
// calls for, cross-fading over 350 ms at each change. While shown it keeps the
// realtime connection in step with the account and handles the host's refusals.
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { handleUncaughtError, ErrorBoundary } from "./errors";
import { useApp } from "./context";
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

  const leaving = useLeavingView(view, !platform.motion.reduced());
  const layers = leaving === null ? [view] : [leaving, view];
  return (
    <div class="km-start-gate" data-view={view}>
      {layers.map((v) => (
        <div
          key={v}
          class={`km-start-gate-layer${leaving === null ? "" : v === view ? " km-fade-in" : " km-fade-out"}`}
          aria-hidden={v === view ? undefined : "true"}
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

/** The view that is fading out after a change, for CROSS_FADE_MS; null when none. */
function useLeavingView(view: GateView, animate: boolean): GateView | null {
  const { platform } = useApp();
  const shown = useRef(view);
  const [leaving, setLeaving] = useState<{ view: GateView; from: GateView } | null>(null);
  let current = leaving;
  if (shown.current !== view) {
    current = animate ? { view: shown.current, from: view } : null;
    shown.current = view;
    setLeaving(current);
  }
  useEffect(() => {
    if (leaving === null) return undefined;
    return platform.clock.setTimeout(() => setLeaving(null), CROSS_FADE_MS);
  }, [leaving]);
  return current !== null && current.from === view ? current.view : null;
}
