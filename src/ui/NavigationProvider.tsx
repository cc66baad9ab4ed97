// Draws the root screen, then every open page, dialog and sheet above it, then
// the live region on top of everything: the transient messages and what the screen reader is told.
import type { ComponentChildren, RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { AnnouncerContext, EntryContext, MessagesContext, NavigationContext, type Ui } from "./context";
import { LiveRegion } from "./LiveRegion";
import type { Layer } from "./navigation";
import { useObserved } from "./observable";
import "./widgets.css";

export function NavigationProvider({ ui, children }: { ui: Ui; children: ComponentChildren }) {
  const nav = useObserved(ui.navigation);
  const animate = !nav.reducedMotion;
  const covered = nav.rootCovered;
  const top = nav.layers.filter((l) => !l.leaving).at(-1)?.handle ?? null;
  return (
    <NavigationContext.Provider value={ui.navigation}>
      <MessagesContext.Provider value={ui.messages}>
        <AnnouncerContext.Provider value={ui.announcer}>
          <div
            class={`km-root${nav.rootUnderPage ? " km-under-page" : ""}`}
            inert={covered}
            aria-hidden={covered ? "true" : undefined}
          >
            {children}
          </div>
          {nav.layers.map((layer) => (
            <LayerView key={layer.id} layer={layer} animate={animate} />
          ))}
          <LiveRegion announcer={ui.announcer} messages={ui.messages} top={top} animate={animate} />
        </AnnouncerContext.Provider>
      </MessagesContext.Provider>
    </NavigationContext.Provider>
  );
}

function LayerView({ layer, animate }: { layer: Layer; animate: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useFocusReturn(box, layer.leaving);
  const blocked = layer.covered || layer.leaving;
  const motion = animate ? (layer.leaving ? " km-out" : " km-in") : "";
  const content = <EntryContext.Provider value={layer.handle}>{layer.render()}</EntryContext.Provider>;
  if (layer.kind === "page") {
    return (
      <div
        ref={box}
        class={`km-layer km-page-layer${motion}${layer.underPage ? " km-under-page" : ""}`}
        inert={blocked}
        aria-hidden={blocked ? "true" : undefined}
      >
        {content}
      </div>
    );
  }
  const dismiss = () => {
    if (layer.dismissible && !layer.leaving) layer.handle.close();
  };
  return (
    <div
      ref={box}
      class={`km-layer km-modal-layer km-${layer.kind}-layer${motion}`}
      inert={blocked}
      aria-hidden={blocked ? "true" : undefined}
    >
      <div class="km-scrim" onClick={dismiss} data-testid="scrim" />
      {content}
    </div>
  );
}

/**
 * The control that had the focus when a page, dialog or sheet opened gets it back once
 * that entry closes (as its exit starts, or as it goes at once), so that a keyboard or a
 * screen reader goes on from there; unless the focus has moved on to something else.
 */
function useFocusReturn(box: RefObject<HTMLElement | null>, leaving: boolean): void {
  const opener = useRef<Element | null>(null);
  const giveBack = useRef(() => {});
  useLayoutEffect(() => {
    const entry = box.current as HTMLElement;
    const doc = entry.ownerDocument;
    if (!entry.contains(doc.activeElement)) opener.current = doc.activeElement;
    giveBack.current = () => {
      const to = opener.current;
      opener.current = null;
      const now = doc.activeElement;
      // An opener under another page (this one was replaced by it) cannot take the focus;
      // asking it to would only force a layout while the new page is being built.
      if (to instanceof HTMLElement && to.closest("[inert]") === null && (now === doc.body || entry.contains(now)))
        to.focus();
    };
    return () => giveBack.current();
  }, []);
  useLayoutEffect(() => {
    if (leaving) giveBack.current();
  }, [leaving]);
}
