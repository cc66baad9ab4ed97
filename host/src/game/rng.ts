// Randomness is injected: the service passes `secureRng()`, tests a `seededRng(…)`.
import { randomBytes } from "node:crypto";

export interface Rng {
  /** A number in [0, 1). */
  next(): number;
  /** n random bytes. */
  bytes(n: number): Uint8Array;
}

/** Cryptographic randomness for real tables (seeds, card ids, computer players). */
export function secureRng(): Rng {
  return {
    next: () => randomBytes(4).readUInt32BE(0) / 0x100000000,
    bytes: (n) => new Uint8Array(randomBytes(n)),
  };
}

/** A fast reproducible generator (sfc32) for tests, benchmarks and simulations. */
export function seededRng(seed: number | string): Rng {
  let h = 1779033703;
  for (const ch of String(seed)) h = Math.imul(h ^ ch.charCodeAt(0), 3432918353) >>> 0;
  let a = h ^ 0x9e3779b9;
  let b = Math.imul(h, 0x85ebca6b) >>> 0;
  let c = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  let d = 1;
  const u32 = (): number => {
    const t = (((a + b) >>> 0) + d) >>> 0;
    d = (d + 1) >>> 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    c = (c + t) >>> 0;
    return t;
  };
  for (let i = 0; i < 12; i++) u32();
  return {
    next: () => u32() / 0x100000000,
    bytes: (n) => {
      const out = new Uint8Array(n);
      for (let i = 0; i < n; i++) out[i] = u32() & 0xff;
      return out;
    },
  };
}

/** Lower-case hex of some bytes. */
export function toHex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("hex");
}
