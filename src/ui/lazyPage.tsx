// Pages whose code is fetched when they are first opened, or ahead of need once
// the first screen is idle (prefetchPages). A page whose code is here is drawn at
// once; until then a loading view; when the code cannot be fetched (no network),
// a message and a retry, never a blank screen.
import { type ComponentType, type FunctionComponent, h } from "preact";
import { useEffect, useState } from "preact/hooks";
import { importChunk } from "../platform/chunks";
import { Button } from "./Button";
import { useEntry } from "./context";
import { LoadingView, Spinner } from "./Progress";
import { Dialog } from "./Surfaces";
import "./widgets.css";

export const PAGE_NOT_LOADED = "Cette page n’a pas pu être chargée. Vérifie ta connexion, puis réessaie.";

export interface LazyPage<P extends object> {
  /** Draws the page with its props. */
  View: FunctionComponent<P>;
  /** Fetches the page's code ahead; a failure is forgotten (opening the page asks again). */
  prefetch(): Promise<void>;
}

/**
 * A page (or dialog) drawn by the component `load` resolves to, e.g.
 * `lazyPage(() => import("../lobby/LobbyScreen").then((m) => m.LobbyScreen))`.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: "page" | "dialog" = "page",
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = (): Promise<ComponentType<P>> => {
    pending ??= importChunk(load).then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function View(props: P) {
    const [, redraw] = useState(0);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded !== null) return undefined;
      let shown = true;
      fetch().then(
        () => shown && redraw((n) => n + 1),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [attempt]);
    if (loaded !== null) return h(loaded, props);
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return h(NotLoaded, { frame, onRetry: retry });
    }
    return frame === "page" ? h(LoadingView, null) : h(Dialog, null, h(Spinner, null));
  }

  return {
    View,
    prefetch: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}

function NotLoaded({ frame, onRetry }: { frame: "page" | "dialog"; onRetry: () => void }) {
  const entry = useEntry();
  const close = entry === null ? null : () => entry.close();
  if (frame === "dialog")
    return (
      <Dialog
        actions={
          <>
            {close && (
              <Button variant="text" onClick={close}>
                Annuler
              </Button>
            )}
            <Button onClick={onRetry}>Réessayer</Button>
          </>
        }
      >
        <p role="alert">{PAGE_NOT_LOADED}</p>
      </Dialog>
    );
  return (
    <div class="km-page-not-loaded">
      <p role="alert">{PAGE_NOT_LOADED}</p>
      <Button onClick={onRetry}>Réessayer</Button>
      {close && (
        <Button variant="text" onClick={close}>
          Retour
        </Button>
      )}
    </div>
  );
}

/**
 * Fetches the pages' code one after another, each when the page is next idle, from
 * the moment `whenIdle` first calls back (marked "km-prefetch" in the performance
 * timeline). A page that fails is left for its opening to fetch.
 */
export function prefetchPages(
  pages: readonly { prefetch(): Promise<void> }[],
  whenIdle: (task: () => void) => void,
): void {
  let next = 0;
  const step = () => {
    const page = pages[next++];
    if (page === undefined) return;
    if (next === 1) performance.mark("km-prefetch");
    void page.prefetch().then(() => whenIdle(step));
  };
  whenIdle(step);
}
