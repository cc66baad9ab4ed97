// Writing one frame of the reveal onto its elements: transforms and opacities only,
// and only those that changed, so a frame costs no rebuild and little style work.
import type { CSSProperties } from "preact";
import { type ConfettiPiece, confettiAt } from "./confetti";
import { CANVAS, type RevealFrame, type Slide } from "./revealTimeline";

export const CREAM = "#FCF9F2";

export const abs = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: "absolute",
  left: `${left}px`,
  top: `${top}px`,
  ...extra,
});

/** Moving elements get their transform and opacity from the frame loop, never from a rebuild. */
export const MOVING: CSSProperties = { willChange: "transform, opacity" };

/** Writes a style only when it changed: a still element costs no style work. */
function put(
  el: HTMLElement | undefined,
  prop: "transform" | "opacity" | "visibility" | "pointerEvents",
  value: string,
): void {
  if (el && el.style[prop] !== value) el.style[prop] = value;
}

const slideTo = (el: HTMLElement | undefined, s: Slide): void => {
  put(el, "transform", `translate(${s.dx}px, ${s.dy}px)`);
  put(el, "opacity", String(s.opacity));
};

/** Puts frame f (at t seconds) onto the scene's elements, found by their keys. */
export function applyRevealFrame(
  els: ReadonlyMap<string, HTMLElement>,
  f: RevealFrame,
  confetti: readonly ConfettiPiece[],
  t: number,
): void {
  els.get("canvas")?.setAttribute("data-t", t.toFixed(3));
  put(els.get("glow"), "transform", `scale(${f.glowScale})`);
  slideTo(els.get("title"), f.title);
  slideTo(els.get("panel"), f.panel);
  put(els.get("heading"), "opacity", String(f.headingOpacity));
  slideTo(els.get("nohand"), f.noHand);
  f.labels.forEach((label, j) => slideTo(els.get(`label:${j}`), label));
  f.cards.forEach((c, i) => {
    const el = els.get(`card:${i}`);
    if (!el) return;
    put(el, "transform", `translate(${c.dx}px, ${c.dy}px) scale(${c.scale}) rotate(${c.turn}deg)`);
    put(el, "opacity", String(c.opacity));
    if (el.hasAttribute("data-back") !== c.showBack) el.toggleAttribute("data-back", c.showBack);
    put(els.get(`turn:${i}`), "transform", `perspective(833px) rotateY(${c.flip}deg)`);
  });
  if (f.closing) {
    slideTo(els.get("closing-label"), f.closing.label);
    slideTo(els.get("closing-text"), f.closing.text);
    const q = f.closing.card;
    put(els.get("closing-card"), "transform", `translate(${q.dx}px, ${q.dy}px) rotate(${q.turn}deg) scale(${q.scale})`);
    put(els.get("closing-card"), "opacity", String(q.opacity));
  }
  const result = els.get("result");
  slideTo(result, f.result);
  put(result, "pointerEvents", f.result.interactive ? "auto" : "none");
  confetti.forEach((piece, i) => {
    const el = els.get(`confetti:${i}`);
    if (!el) return;
    const at = confettiAt(piece, t, CANVAS.height);
    put(el, "visibility", at ? "visible" : "hidden");
    if (at) put(el, "transform", `translate(${at.x}px, ${at.y}px) rotate(${at.turn}rad)`);
  });
}
