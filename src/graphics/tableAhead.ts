// What the game table draws for the first time, prepared while another screen is
// idle (the set-up screen, while the player chooses): the card backs' pictures
// painted and decoded, and the table's type laid out once. The browser keeps both,
// so the frames that build the table neither paint a back's picture, decode it, nor
// look for the font of a symbol or load a weight of the type.
import { CARD_RATIO } from "./CardFace";
import { cardBackUrl } from "./cardBackPainting";
import type { CardBackChoice } from "./cardBacks";

/**
 * The widths of the backs a game table shows: the top opponent's fan (26), a side
 * opponent's (27), the dealt cards in flight (44) and the stock (64).
 */
export const TABLE_BACK_WIDTHS: readonly number[] = [26, 27, 44, 64];

/**
 * The symbols of the table's texts that the app's type does not hold, e.g. "★ Fermer":
 * the first one drawn makes the browser search the system's fonts for it, 2–5 ms each
 * on a phone's CPU, and a weight of the type used for the first time is loaded.
 */
export const TABLE_SYMBOLS = "★↻🃏♥♦♣♠";
/** The weights of the table's type. */
export const TABLE_WEIGHTS: readonly number[] = [400, 500, 600, 700, 800, 900];

/** Painted backs kept decoded, by image address, so that the browser keeps them at hand. */
const prepainted = new Map<string, HTMLImageElement>();
const MAX_PREPAINTED = 24;

/** Paints and decodes the backs of these widths in this colour. */
export function prepaintBacks(choice: CardBackChoice, widths: readonly number[]): void {
  if (typeof Image === "undefined") return;
  for (const w of widths) {
    const url = cardBackUrl(choice, w, w * CARD_RATIO);
    if (url === "" || prepainted.has(url)) continue;
    if (prepainted.size >= MAX_PREPAINTED) prepainted.delete(prepainted.keys().next().value as string);
    const image = new Image();
    image.src = url;
    prepainted.set(url, image);
    // A picture the browser cannot decode ahead is decoded when shown, as before.
    image.decode().catch(() => undefined);
  }
}

/** Lays the table's symbols out once in one weight, out of sight, then takes them away. */
export function layOutSymbols(weight: number, doc: Document): void {
  const probe = doc.createElement("span");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = `position:absolute;left:-9999px;top:0;visibility:hidden;white-space:nowrap;font-weight:${weight}`;
  probe.textContent = `Aa ${TABLE_SYMBOLS}`;
  doc.body.appendChild(probe);
  void probe.offsetWidth;
  probe.remove();
}

const laidOut = new Set<number>();

/**
 * Prepares the table in this colour, in the screen's document, one small piece per idle
 * moment so that a tap on the screen never waits long; returns what cancels the pieces
 * not yet done.
 */
export function prepareTableAhead(choice: CardBackChoice, doc: Document): () => void {
  const pieces: (() => void)[] = [() => prepaintBacks(choice, TABLE_BACK_WIDTHS)];
  for (const weight of TABLE_WEIGHTS)
    if (!laidOut.has(weight))
      pieces.push(() => {
        laidOut.add(weight);
        layOutSymbols(weight, doc);
      });
  let pending = 0;
  let cancelled = false;
  const idle = (fn: () => void): number =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(fn, { timeout: 2000 })
      : (setTimeout(fn, 50) as unknown as number);
  const next = (): void => {
    if (cancelled) return;
    const piece = pieces.shift();
    if (piece === undefined) return;
    piece();
    pending = idle(next);
  };
  pending = idle(next);
  return () => {
    cancelled = true;
    if (typeof cancelIdleCallback === "function") cancelIdleCallback(pending);
    else clearTimeout(pending);
  };
}
