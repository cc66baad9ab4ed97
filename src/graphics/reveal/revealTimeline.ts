// The winning-hand reveal as a pure function of time: when each card flies in,
// and what every element looks like at t seconds (0…4.4) on the 390 × 844 canvas.
import type { MeldGroup } from "../../model/snapshot";
import { clamp, overshoot, windowed } from "../easing";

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

export interface Slide {
  /** Offsets in canvas units from the element's place. */
  dx: number;
  dy: number;
  opacity: number;
}

export interface CardFlightFrame {
  dx: number;
  dy: number;
  scale: number;
  /** In-plane turn, degrees. */
  turn: number;
  /** Turn about the vertical axis, degrees (180 at the start, 0 landed). */
  flip: number;
  /** The back shows while the flip is beyond 90°. */
  showBack: boolean;
  opacity: number;
}

export interface ClosingFrame {
  label: Slide;
  card: { dx: number; dy: number; turn: number; scale: number; opacity: number };
  text: Slide;
}

export interface RevealFrame {
  glowScale: number;
  title: Slide;
  panel: Slide;
  headingOpacity: number;
  noHand: Slide;
  labels: Slide[];
  cards: CardFlightFrame[];
  closing: ClosingFrame | null;
  result: Slide & { interactive: boolean };
}

const fade = (p: number): number => clamp(p, 0, 1);

export function cardFlight(slot: CardSlot, t: number): CardFlightFrame {
  const e = windowed(t, slot.time, slot.time + FLIGHT);
  const back = 1 - e;
  const flip = 180 * back;
  return {
    dx: (FLIGHT_FROM.x - slot.x) * back,
    dy: (FLIGHT_FROM.y - slot.y) * back,
    scale: 0.55 + 0.45 * e,
    turn: -10 * back,
    flip,
    showBack: flip > 90,
    opacity: fade((t - slot.time) / (FLIGHT / 10)),
  };
}

/** Everything the reveal draws at t seconds. */
export function revealFrame(s: RevealSchedule, t: number): RevealFrame {
  const title = windowed(t, 0.12, 0.67, overshoot);
  const panel = windowed(t, 0.5, 0.9);
  const noHand = windowed(t, 0.8, 1.2);
  const r = windowed(t, s.resultStart, s.resultStart + 0.5, overshoot);
  let closing: ClosingFrame | null = null;
  if (s.closingStart !== null) {
    const c = s.closingStart;
    const label = windowed(t, c + 0.1, c + 0.45);
    const q = windowed(t, c, c + 0.6, overshoot);
    const text = windowed(t, c + 0.3, c + 0.8);
    closing = {
      label: { dx: -20 * (1 - label), dy: 0, opacity: label },
      card: {
        dx: -16 * (1 - q),
        dy: 120 * (1 - q),
        turn: 29 * (1 - q) - 5,
        scale: 1 + 0.9 * (1 - q),
        opacity: fade(q),
      },
      text: { dx: 10 * (1 - text), dy: 0, opacity: text },
    };
  }
  return {
    glowScale: 0.3 + 0.7 * windowed(t, 0.1, 0.7),
    title: { dx: 0, dy: -126 * (1 - title), opacity: fade(title) },
    panel: { dx: 0, dy: 18 * (1 - panel), opacity: panel },
    headingOpacity: windowed(t, 0.65, 1.05),
    noHand: { dx: 0, dy: 10 * (1 - noHand), opacity: noHand },
    labels: s.meldTimes.map((m) => {
      const p = windowed(t, m + 0.2, m + 0.55);
      return { dx: -20 * (1 - p), dy: 0, opacity: p };
    }),
    cards: s.cards.map((slot) => cardFlight(slot, t)),
    closing,
    result: { dx: 0, dy: 240 * (1 - r), opacity: fade(r), interactive: t >= 0.5 },
  };
}

/** The closing card's glow at g (0…1 on each 1.6 s cycle). */
export function closingGlow(g: number): { opacity: number; blur: number } {
  return { opacity: 0.18 * (1 - g), blur: 3 + 12 * g };
}
