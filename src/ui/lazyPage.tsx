// Pages whose code is fetched when they are first opened (the browser has usually
// fetched it ahead, see prefetchAhead in src/platform/browser.ts). A page whose code
// is here is drawn at once; until then a loading view; when the code cannot be
// fetched (no network), a message and a retry, never a blank screen.
import { type ComponentType, type FunctionComponent, h } from "preact";
import { useEffect, useState } from "preact/hooks";
import { importChunk } from "../platform/chunks";
import { Button } from "./Button";
import { useEntry } from "./context";
import { LoadingView, Spinner } from "./Progress";
import { Dialog } from "./Surfaces";
import "./widgets.css";

export const PAGE_NOT_LOADED = "Cette page n’a pas pu être chargée. Vérifie ta connexion, puis réessaie.";

/**
 * A page (or dialog) drawn by the component `load` resolves to, e.g.
 * `lazyPage(() => import("../lobby/LobbyScreen").then((m) => m.LobbyScreen))`.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: "page" | "dialog" = "page",
): FunctionComponent<P> {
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
    // Attempt n is under way while this is n, and failed once it is −n − 1; Réessayer starts n + 1.
    const [attempt, setAttempt] = useState(0);
    const [, redraw] = useState(0);
    useEffect(() => {
      if (loaded !== null || attempt < 0) return undefined;
      let shown = true;
      fetch().then(
        () => shown && redraw(1),
        () => shown && setAttempt(-attempt - 1),
      );
      return () => {
        shown = false;
      };
    }, [attempt]);
    if (loaded !== null) return h(loaded, props);
    if (attempt < 0) return h(NotLoaded, { frame, onRetry: () => setAttempt(-attempt) });
    return frame === "page" ? h(LoadingView, null) : h(Dialog, null, h(Spinner, null));
  }

  return View;
}

/** The message that names the dialog it stands in for (one such dialog at a time: the forgotten password's). */
const NOT_LOADED_ID = "km-not-loaded";

function NotLoaded({ frame, onRetry }: { frame: "page" | "dialog"; onRetry: () => void }) {
  const entry = useEntry();
  const close = entry === null ? null : () => entry.close();
  if (frame === "dialog")
    return (
      <Dialog
        labelledBy={NOT_LOADED_ID}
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
        <p role="alert" id={NOT_LOADED_ID}>
          {PAGE_NOT_LOADED}
        </p>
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
