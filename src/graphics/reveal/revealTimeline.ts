// The winning-hand reveal as a pure function of time: when each card flies in,
// and what every element looks like at t seconds (0…4.4) on the 390 × 844 canvas.
import type { MeldGroup } from "../../model/snapshot";
import { EASE_OUT, type Easing, LINEAR, OVERSHOOT } from "../easing";
import { type Track, type Values, fadeIn, opacityCss, tween } from "../tracks";
import type { ConfettiPiece } from "./confetti";

export const REVEAL_SECONDS = 4.4;
export const GLOW_SECONDS = 1.6;
export const CANVAS = { width: 390, height: 844 } as const;
export const MAX_MELDS = 6;
const FIRST_CARD = 0.75;
const CARD_GAP = 0.09;
const MELD_GAP = 0.04;
const FLIGHT = 0.62;
const FLIGHT_FROM = { x: 20, y: 430 };

export interface CardSlot {
  /** Meld index j and card index k. */
  meld: number;
  index: number;
  /** Final place of the card's top-left corner, and its width. */
  x: number;
  y: number;
  width: number;
  /** When its flight starts, in seconds. */
  time: number;
}

export interface RevealSchedule {
  /** The melds shown (at most six). */
  melds: readonly MeldGroup[];
  /** 68 when more than four melds are shown, else 84. */
  pitch: number;
  /** Top of each meld row. */
  rowTops: number[];
  /** First card time of each meld. */
  meldTimes: number[];
  cards: CardSlot[];
  /** The time after the last card (0.75 with no cards). */
  f: number;
  /** Start of the closing card, or null when none is shown. */
  closingStart: number | null;
  /** Top of the closing card's row. */
  closingTop: number;
  /** Start of the result panel. */
  resultStart: number;
}

/** Card width in a meld of n cards: 50, or (240 − 4n) / n above four cards. */
export function meldCardWidth(n: number): number {
  return n > 4 ? (240 - 4 * n) / n : 50;
}

export function revealSchedule(allMelds: readonly MeldGroup[], hasClosingCard: boolean): RevealSchedule {
  const melds = allMelds.slice(0, MAX_MELDS);
  const pitch = melds.length > 4 ? 68 : 84;
  const rowTops = melds.map((_, j) => 172 + pitch * j);
  const cards: CardSlot[] = [];
  const meldTimes: number[] = [];
  let cursor = FIRST_CARD;
  melds.forEach((meld, j) => {
    meldTimes.push(cursor);
    const c = meldCardWidth(meld.cards.length);
    meld.cards.forEach((_, k) => {
      cards.push({ meld: j, index: k, x: 136 + k * (c + 4), y: rowTops[j] as number, width: c, time: cursor });
      cursor += CARD_GAP;
    });
    cursor += MELD_GAP;
  });
  const f = cards.length === 0 ? FIRST_CARD : cursor;
  const closing = hasClosingCard && melds.length > 0;
  const closingStart = closing ? f + 0.25 : null;
  return {
    melds,
    pitch,
    rowTops,
    meldTimes,
    cards,
    f,
    closingStart,
    closingTop: 172 + pitch * melds.length,
    resultStart: closing ? f + 0.25 + 0.9 : f + 0.3,
  };
}

/** The result panel answers taps from this instant (seconds). */
export const RESULT_TAPPABLE_AT = 0.5;

const px = (v: number): string => `${v}px`;
const slideCss = (v: Values): string => `translate(${px(v.dx!)}, ${px(v.dy!)})`;
const cardCss = (v: Values): string => `translate(${px(v.dx!)}, ${px(v.dy!)}) scale(${v.scale}) rotate(${v.turn}deg)`;
const turnCss = (v: Values): string => `perspective(833px) rotateY(${v.flip}deg)`;
const closingCss = (v: Values): string =>
  `translate(${px(v.dx!)}, ${px(v.dy!)}) rotate(${v.turn}deg) scale(${v.scale})`;
const confettiCss = (v: Values): string => `translate(${px(v.x!)}, ${px(v.y!)}) rotate(${v.turn}rad)`;

/** Slides in from (dx, dy) off its place while fading in, over [a, b]. */
function slideIn(target: string, a: number, b: number, easing: Easing, dx: number, dy: number): Track[] {
  return [
    tween(target, "transform", a, b, easing, { dx, dy }, { dx: 0, dy: 0 }, slideCss),
    fadeIn(target, a, b, easing),
  ];
}

/**
 * Every move of the reveal, by element: the title drops in, the panel rises, each
 * card flies face down from (20, 430) and turns over, each meld's label slides in,
 * the closing card lands, the result panel comes up, the confetti falls.
 */
export function revealTracks(s: RevealSchedule, confetti: readonly ConfettiPiece[]): Track[] {
  const tracks: Track[] = [
    tween("glow", "transform", 0.1, 0.7, EASE_OUT, { s: 0.3 }, { s: 1 }, (v) => `scale(${v.s})`),
    ...slideIn("title", 0.12, 0.67, OVERSHOOT, 0, -126),
    ...slideIn("panel", 0.5, 0.9, EASE_OUT, 0, 18),
    fadeIn("heading", 0.65, 1.05, EASE_OUT),
    ...slideIn("nohand", 0.8, 1.2, EASE_OUT, 0, 10),
    ...s.meldTimes.flatMap((m, j) => slideIn(`label:${j}`, m + 0.2, m + 0.55, EASE_OUT, -20, 0)),
    ...slideIn("result", s.resultStart, s.resultStart + 0.5, OVERSHOOT, 0, 240),
  ];
  s.cards.forEach((slot, i) => {
    const a = slot.time;
    const b = a + FLIGHT;
    const from = { dx: FLIGHT_FROM.x - slot.x, dy: FLIGHT_FROM.y - slot.y, scale: 0.55, turn: -10 };
    tracks.push(
      tween(`card:${i}`, "transform", a, b, EASE_OUT, from, { dx: 0, dy: 0, scale: 1, turn: 0 }, cardCss),
      fadeIn(`card:${i}`, a, a + FLIGHT / 10, LINEAR),
      // Face down (the back shows) until the turn passes 90°.
      tween(`turn:${i}`, "transform", a, b, EASE_OUT, { flip: 180 }, { flip: 0 }, turnCss),
    );
  });
  if (s.closingStart !== null) {
    const c = s.closingStart;
    tracks.push(
      ...slideIn("closing-label", c + 0.1, c + 0.45, EASE_OUT, -20, 0),
      tween(
        "closing-card",
        "transform",
        c,
        c + 0.6,
        OVERSHOOT,
        { dx: -16, dy: 120, turn: 24, scale: 1.9 },
        { dx: 0, dy: 0, turn: -5, scale: 1 },
        closingCss,
      ),
      fadeIn("closing-card", c, c + 0.6, OVERSHOOT),
      ...slideIn("closing-text", c + 0.3, c + 0.8, EASE_OUT, 10, 0),
    );
  }
  confetti.forEach((piece, i) => {
    const a = piece.start;
    const b = a + piece.fall;
    const target = `confetti:${i}`;
    const H = CANVAS.height;
    tracks.push(
      tween(
        target,
        "transform",
        a,
        b,
        LINEAR,
        { x: piece.x, y: -30, turn: 0 },
        { x: piece.x + piece.drift, y: H + 30, turn: piece.spin },
        confettiCss,
      ),
      // Seen only while it falls.
      {
        target,
        property: "opacity",
        css: opacityCss,
        keys: [
          { at: a, values: { opacity: 0 } },
          { at: a, values: { opacity: 1 } },
          { at: b, values: { opacity: 1 } },
          { at: b, values: { opacity: 0 } },
        ],
      },
    );
  });
  return tracks;
}

/** The closing card's glow at g (0…1 on each 1.6 s cycle). */
export function closingGlow(g: number): { opacity: number; blur: number } {
  return { opacity: 0.18 * (1 - g), blur: 3 + 12 * g };
}

export interface GlowLayer {
  /** The layer's shadow blur in CSS pixels, e.g. 7. */
  blur: number;
  /** Its opacity at each of the cycle's knots (g = 0, 1/3, 2/3, 1), e.g. [0, 0.667, 0, 0]. */
  opacities: number[];
}

/**
 * The glow as shadows painted once, each at the blur of one instant of the cycle,
 * faded into the next: between two instants the glow's light is shared between
 * their two blurs, and its total opacity follows closingGlow exactly. Only opacities
 * change, so the compositor plays the cycle without repainting.
 */
export function glowLayers(knots = 4): GlowLayer[] {
  const gs = Array.from({ length: knots }, (_, k) => k / (knots - 1));
  const full = closingGlow(0).opacity;
  return gs.map((g, k) => ({
    blur: closingGlow(g).blur,
    opacities: gs.map((_, j) => (j === k ? closingGlow(g).opacity / full : 0)),
  }));
}
