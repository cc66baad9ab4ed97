// How far a hand is from closing, for the computer players. A plan lays the hand's real
// cards out as up to four partial groups, one bound for the carré (four cards) and three
// for the groups of three; every group still short of cards is a place to fill. The
// plan's shortfall is the number of cards it still needs, the jokers in hand filling the
// places they may (never more than leaves two real cards in a group, never in Naturel's
// natural set and run).
//
// The search looks at every plan of the hand and keeps, for each real card, the least
// shortfall of the plans that leave that card out, and the faces that would bring one of
// those plans a card closer (its waits): the card to throw is one whose best plans need
// fewest cards and wait for the most copies still unseen.
import type { CardFace } from "./types";

/** Index of a face, 0 … 51: suit (H, D, C, S) × 13 + rank − 1. */
export function faceIndex(c: CardFace): number {
  return SUIT_INDEX[c.suit] * 13 + c.rank - 1;
}

const SUIT_INDEX = { H: 0, D: 1, C: 2, S: 3 } as const;

/** What the search needs to know about a hand. */
export interface PlanInput {
  /** The hand's cards that are not jokers, at most 14. */
  real: readonly CardFace[];
  /** Jokers in hand, e.g. 1. */
  jokers: number;
  /** Naturel: one group of each kind must do without jokers. */
  naturel: boolean;
  /** Copies not seen yet of each face (0 to 2), by `faceIndex`. */
  live: Uint8Array;
  /** Real cards that will leave the hand before it is played on (1 when a card is to be thrown), e.g. 1. */
  spare: number;
}

export interface PlanValues {
  /** Least shortfall of the hand's plans, e.g. 2. */
  shortfall: number;
  /** For each real card, by its place in `real`: the least shortfall of the plans without it (99 if unknown). */
  without: Int8Array;
  /** For each real card: unseen copies of the faces that one of those plans waits for. */
  waits: Uint8Array;
}

/** Faces as two 26-bit words: hearts and diamonds, then clubs and spades. */
const LOW_FACES = 26;
const faceBit = (f: number): number => 1 << (f < LOW_FACES ? f : f - LOW_FACES);

/** A partial group of real cards. */
interface Block {
  /** Bits of its cards in `real`. */
  mask: number;
  /** Cards in it, 2 to 4. */
  size: number;
  /** A run (one suit) rather than a set (one rank). */
  run: boolean;
  /** It can grow into a group of three (a group of four it always can). */
  fits3: boolean;
  /** Faces that would add to it as a group of three / of four, as two words each. */
  wait3Low: number;
  wait3High: number;
  wait4Low: number;
  wait4High: number;
}

const MAX_BLOCKS = 1024;
const blocks: Block[] = [];

/** Span of a run's ranks (bits 1 … 13), the ace counting low or high, whichever is tighter. */
function runSpan(ranks: number): number {
  const low = Math.clz32(ranks) - Math.clz32(ranks & -ranks);
  if (!(ranks & 2) || ranks === 2) return -low;
  const high = (ranks & ~2) | (1 << 14);
  return -Math.max(low, Math.clz32(high) - Math.clz32(high & -high));
}

function bitCount(mask: number): number {
  let n = 0;
  for (let x = mask; x; x &= x - 1) n++;
  return n;
}

// Scratch words for the faces a block waits for.
let waitLow = 0;
let waitHigh = 0;

function addWait(face: number): void {
  if (face < LOW_FACES) waitLow |= faceBit(face);
  else waitHigh |= faceBit(face);
}

/** Sets: cards of one rank, suits all different. */
function addSets(real: readonly CardFace[]): void {
  for (let rank = 1; rank <= 13; rank++) {
    const at: number[] = [];
    for (let i = 0; i < real.length; i++) if ((real[i] as CardFace).rank === rank) at.push(i);
    if (at.length < 2) continue;
    for (let pick = 1; pick < 1 << at.length; pick++) {
      const size = bitCount(pick);
      if (size < 2 || size > 4) continue;
      let suits = 0;
      let mask = 0;
      let clash = false;
      for (let j = 0; j < at.length; j++) {
        if (!(pick & (1 << j))) continue;
        const i = at[j] as number;
        const bit = 1 << SUIT_INDEX[(real[i] as CardFace).suit];
        if (suits & bit) clash = true;
        suits |= bit;
        mask |= 1 << i;
      }
      if (clash || blocks.length >= MAX_BLOCKS) continue;
      waitLow = 0;
      waitHigh = 0;
      for (let s = 0; s < 4; s++) if (!(suits & (1 << s))) addWait(s * 13 + rank - 1);
      const three = size < 3;
      blocks.push({
        mask,
        size,
        run: false,
        fits3: size <= 3,
        wait3Low: three ? waitLow : 0,
        wait3High: three ? waitHigh : 0,
        wait4Low: size < 4 ? waitLow : 0,
        wait4High: size < 4 ? waitHigh : 0,
      });
    }
  }
}

/** Leaves in waitLow/waitHigh the faces of the ranks that would keep a run within `size` places. */
function runWaits(ranks: number, suit: number, size: number): void {
  waitLow = 0;
  waitHigh = 0;
  for (let r = 1; r <= 13; r++) {
    if (ranks & (1 << r)) continue;
    if (runSpan(ranks | (1 << r)) <= size - 1) addWait(suit * 13 + r - 1);
  }
}

/** Runs: cards of one suit, ranks all different, within four places. */
function addRuns(real: readonly CardFace[]): void {
  for (let s = 0; s < 4; s++) {
    const at: number[] = [];
    for (let i = 0; i < real.length; i++) if (SUIT_INDEX[(real[i] as CardFace).suit] === s) at.push(i);
    if (at.length >= 2) growRun(real, s, at, 0, 0, 0, 0);
  }
}

/** Adds every run that extends the given one (cards of `at` from `from` on). */
function growRun(
  real: readonly CardFace[],
  suit: number,
  at: readonly number[],
  from: number,
  mask: number,
  ranks: number,
  size: number,
): void {
  if (size >= 2 && blocks.length < MAX_BLOCKS) {
    const fits3 = size <= 3 && runSpan(ranks) <= 2;
    let wait3Low = 0;
    let wait3High = 0;
    if (fits3 && size < 3) {
      runWaits(ranks, suit, 3);
      wait3Low = waitLow;
      wait3High = waitHigh;
    }
    if (size < 4) runWaits(ranks, suit, 4);
    else waitLow = waitHigh = 0;
    blocks.push({ mask, size, run: true, fits3, wait3Low, wait3High, wait4Low: waitLow, wait4High: waitHigh });
  }
  if (size === 4) return;
  for (let j = from; j < at.length; j++) {
    const i = at[j] as number;
    const bit = 1 << (real[i] as CardFace).rank;
    if (ranks & bit) continue;
    if (size > 0 && runSpan(ranks | bit) > 3) continue;
    growRun(real, suit, at, j + 1, mask | (1 << i), ranks | bit, size + 1);
  }
}

// Faces that would pair with each real card in a group of three (same rank, another
// suit; same suit, within two ranks): a lone card in an open place waits for those.
const partnerLow = new Int32Array(14);
const partnerHigh = new Int32Array(14);

function findPartners(real: readonly CardFace[]): void {
  for (let i = 0; i < real.length; i++) {
    const c = real[i] as CardFace;
    const suit = SUIT_INDEX[c.suit];
    waitLow = 0;
    waitHigh = 0;
    for (let s = 0; s < 4; s++) if (s !== suit) addWait(s * 13 + c.rank - 1);
    runWaits(1 << c.rank, suit, 3);
    partnerLow[i] = waitLow;
    partnerHigh[i] = waitHigh;
  }
}

// The search's state, shared by its recursive steps (one search runs at a time).
let chosen: number[] = [];
let nReal = 0;
let jokers = 0;
let naturel = false;
let spare = 0;
let eligible = 0;
let best = 99;
const without = new Int8Array(14);
const waitsLow = new Int32Array(14);
const waitsHigh = new Int32Array(14);
// The four places of the plan being valued: what jokers may fill in it, and its kind.
const caps = new Int8Array(4);
const kinds = new Int8Array(4); // 0 set, 1 run, 2 either
// What `shortfall` found: the faces that its readings needing fewest cards wait for.
let planLow = 0;
let planHigh = 0;

/**
 * Shortfall of the chosen blocks as a plan, the best way round (which one is the carré,
 * which are natural); 99 when no way round is allowed. Leaves in planLow/planHigh the
 * faces that the places short of cards wait for, in every reading that needs as few.
 */
function shortfall(used: number): number {
  const d = chosen.length;
  const open = 4 - d;
  const seeds = Math.max(0, Math.min(open, nReal - bitCount(used) - spare));
  let carreOnly = -1;
  for (let i = 0; i < d; i++) if (!(blocks[chosen[i] as number] as Block).fits3) carreOnly = i;
  let least = 99;
  planLow = 0;
  planHigh = 0;
  for (let carre = open > 0 ? -1 : 0; carre < d; carre++) {
    if (carreOnly >= 0 && carre !== carreOnly) continue;
    let missing = 0;
    let capTotal = 0;
    let low = 0;
    let high = 0;
    for (let i = 0; i < d; i++) {
      const b = blocks[chosen[i] as number] as Block;
      const size = i === carre ? 4 : 3;
      missing += size - b.size;
      if (size === 4) {
        low |= b.wait4Low;
        high |= b.wait4High;
      } else {
        low |= b.wait3Low;
        high |= b.wait3High;
      }
      const cap = size - Math.max(b.size, 2);
      caps[i] = cap;
      kinds[i] = b.run ? 1 : 0;
      capTotal += cap;
    }
    // open places, the carré among them when no block is it: one card each while spare cards last
    for (let i = d; i < 4; i++) {
      const cap = carre < 0 && i === d ? 2 : 1;
      caps[i] = cap;
      kinds[i] = 2;
      capTotal += cap;
      missing += cap + 2;
    }
    missing -= seeds;
    let room = capTotal;
    if (naturel) {
      let lost = 99;
      for (let a = 0; a < 4; a++) {
        if (kinds[a] === 1) continue;
        for (let b = 0; b < 4; b++) {
          if (b === a || kinds[b] === 0) continue;
          lost = Math.min(lost, (caps[a] as number) + (caps[b] as number));
        }
      }
      if (lost === 99) continue;
      room -= lost;
    }
    const short = missing - Math.min(jokers, room);
    if (short < least) {
      least = short;
      planLow = low;
      planHigh = high;
    } else if (short === least) {
      planLow |= low;
      planHigh |= high;
    }
  }
  return least;
}

/**
 * The least shortfall any plan adding blocks from `from` on could reach. Each added block
 * of k cards saves at most k − 1 (its first card already counted as a place's lone
 * card), and jokers never gain room from it.
 */
function reachable(short: number, used: number, from: number): number {
  let k = from;
  while (k < blocks.length && (blocks[k] as Block).mask & used) k++;
  if (k === blocks.length || short === 99 || chosen.length === 4) return 99;
  const largest = (blocks[k] as Block).size;
  const open = 4 - chosen.length;
  const saving = Math.min(
    Math.min(largest, 4) - 1 + (open - 1) * (Math.min(largest, 3) - 1),
    nReal - bitCount(used) - spare - 1,
  );
  return short - saving;
}

function visit(from: number, used: number, carreOnly: boolean): void {
  const short = shortfall(used);
  const open = chosen.length < 4;
  if (short < best) best = short;
  let target = 99;
  let freeEligible = false;
  for (let i = 0; i < nReal; i++) {
    if (!(eligible & (1 << i))) continue;
    if (!(used & (1 << i))) freeEligible = true;
    if ((without[i] as number) < target) target = without[i] as number;
    if (used & (1 << i) || short > (without[i] as number)) continue;
    let low = planLow;
    let high = planHigh;
    // a lone card of an open place waits for its partners: any free card but the thrown one may be it
    if (open) {
      for (let j = 0; j < nReal; j++) {
        if (j === i || used & (1 << j)) continue;
        low |= partnerLow[j] as number;
        high |= partnerHigh[j] as number;
      }
    }
    if (short < (without[i] as number)) {
      without[i] = short;
      waitsLow[i] = low;
      waitsHigh[i] = high;
    } else {
      waitsLow[i] = (waitsLow[i] as number) | low;
      waitsHigh[i] = (waitsHigh[i] as number) | high;
    }
    if (short < target) target = short;
  }
  const bound = reachable(short, used, from);
  if (eligible === 0 ? bound >= best : !freeEligible || bound > target) return;
  for (let k = from; k < blocks.length; k++) {
    const b = blocks[k] as Block;
    if (b.mask & used) continue;
    if (carreOnly && !b.fits3) continue;
    chosen.push(k);
    visit(k + 1, used | b.mask, carreOnly || !b.fits3);
    chosen.pop();
  }
}

/** Larger blocks first: good plans come early and bound the rest. */
const bySize = (a: Block, b: Block): number => b.size - a.size;

/** Unseen copies of the faces of two words. */
function copiesOf(low: number, high: number, live: Uint8Array): number {
  let n = 0;
  for (let x = low; x; x &= x - 1) n += live[31 - Math.clz32(x & -x)] as number;
  for (let x = high; x; x &= x - 1) n += live[LOW_FACES + 31 - Math.clz32(x & -x)] as number;
  return n;
}

/**
 * The hand's plans, valued. `shortfall` is always exact; `without` and `waits` are
 * worked out for the cards of `eligible` (bits of `real`), exactly for those whose
 * shortfall is the least among them; the others may be left higher.
 */
export function planValues(input: PlanInput, eligibleCards = 0): PlanValues {
  const { real, live } = input;
  blocks.length = 0;
  addSets(real);
  addRuns(real);
  blocks.sort(bySize);
  findPartners(real);
  chosen = [];
  nReal = real.length;
  jokers = input.jokers;
  naturel = input.naturel;
  spare = input.spare;
  eligible = eligibleCards;
  best = 99;
  without.fill(99);
  waitsLow.fill(0);
  waitsHigh.fill(0);
  visit(0, 0, false);
  const waits = new Uint8Array(nReal);
  for (let i = 0; i < nReal; i++) {
    if (eligible & (1 << i)) waits[i] = copiesOf(waitsLow[i] as number, waitsHigh[i] as number, live);
  }
  return { shortfall: best, without: without.slice(0, nReal), waits };
}
