// The reveal's confetti: 30 pieces from a generator seeded with 6, so every
// showing of one build throws the same confetti.

export interface ConfettiPiece {
  /** Horizontal start on the 390-wide canvas, whole, 6…370, e.g. 121. */
  x: number;
  /** 6, 8 or 10. */
  width: number;
  /** 10, 13 or 16. */
  height: number;
  /** Seconds, uniform 0.25…1.05, e.g. 0.61. */
  start: number;
  /** Seconds, uniform 1.8…2.8, e.g. 2.2. */
  fall: number;
  /** Whole degrees 360…899 with a random sign, kept in radians, e.g. -9.42. */
  spin: number;
  /** Whole, −40…40, e.g. 12. */
  drift: number;
  /** e.g. "#D0231C". */
  colour: string;
}

export const CONFETTI_COLOURS = ["#D0231C", "#FFFFFF", "#007A3D", "#C9A24A", "#FC3D32"] as const;

/** mulberry32: a small 32-bit generator, uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function makeConfetti(count: number, seed = 6): ConfettiPiece[] {
  const rnd = seededRandom(seed);
  const whole = (lo: number, hi: number): number => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < count; i++) {
    const x = whole(6, 370);
    const width = pick([6, 8, 10]);
    const height = pick([10, 13, 16]);
    const start = 0.25 + rnd() * 0.8;
    const fall = 1.8 + rnd() * 1.0;
    const degrees = whole(360, 899) * (rnd() < 0.5 ? -1 : 1);
    const drift = whole(-40, 40);
    pieces.push({
      x,
      width,
      height,
      start,
      fall,
      spin: (degrees * Math.PI) / 180,
      drift,
      colour: CONFETTI_COLOURS[i % 5] as string,
    });
  }
  return pieces;
}
