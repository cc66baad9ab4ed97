// The closing card's red ring and its glow, which swells and fades every 1.6 s.
// The glow's shadows are painted once; the cycle only changes their opacities.
import { useLayoutEffect, useRef } from "preact/hooks";
import { ANIMATES_NATIVELY } from "../trackPlayer";
import { RED } from "./revealTexts";
import { GLOW_SECONDS, closingGlow, glowLayers } from "./revealTimeline";

const LAYERS = glowLayers();
const GLOW_RGB = "208,35,28";

/** Drawn under the card's face, inside the card's box; `still`: the cycle's first instant, unmoving. */
export function ClosingGlow({ radius, still }: { radius: number; still: boolean }) {
  const playing = useRef(new Map<number, Animation>()).current;
  // A cycle without end stays in the page's timeline until cancelled, and with it its
  // element and the whole screen around it: each leaves with the glow.
  useLayoutEffect(
    () => () => {
      for (const a of playing.values()) a.cancel();
      playing.clear();
    },
    [playing],
  );
  const layer = (k: number) => (el: HTMLDivElement | null) => {
    const running = playing.get(k);
    if (
      el === null ||
      still ||
      !ANIMATES_NATIVELY ||
      (running?.effect as KeyframeEffect | null | undefined)?.target === el
    )
      return;
    running?.cancel();
    const a = el.animate(
      LAYERS[k]!.opacities.map((opacity) => ({ opacity })),
      { duration: GLOW_SECONDS * 1000, iterations: Infinity },
    );
    a.finished.catch(() => undefined);
    playing.set(k, a);
  };
  const box = { position: "absolute", inset: 0, borderRadius: `${radius}px`, zIndex: -1 } as const;
  return (
    <>
      {LAYERS.map((l, k) => (
        <div
          key={k}
          ref={layer(k)}
          style={{
            ...box,
            boxShadow: `0 0 ${l.blur}px rgba(${GLOW_RGB},${closingGlow(0).opacity})`,
            opacity: l.opacities[0],
          }}
        />
      ))}
      {/* The ring lies over the glow, as the first of two shadows would. */}
      <div style={{ ...box, boxShadow: `0 0 0 3px ${RED}` }} />
    </>
  );
}
