// Randomness is injected: the service passes `secureRng()`, tests a `seededRng(…)`.
import { randomFillSync } from "node:crypto";

export interface Rng {
  /** A number in [0, 1). */
  next(): number;
  /** n random bytes. */
  bytes(n: number): Uint8Array;
}

/** Bytes fetched from the system's generator at once; each is handed out once. */
export const poolBytes = 4096;

/**
 * Bytes of the system's cryptographic generator, fetched `poolBytes` at a time rather than with
 * one call per card id or thinking time (a deal needs 104 ids), and handed out in order.
 */
class RandomPool {
  private readonly buffer = Buffer.allocUnsafe(poolBytes);
  private at = poolBytes;

  take(n: number): Uint8Array {
    const out = new Uint8Array(n);
    if (n > poolBytes) return randomFillSync(out);
    if (this.at + n > poolBytes) {
      randomFillSync(this.buffer);
      this.at = 0;
    }
    out.set(this.buffer.subarray(this.at, this.at + n));
    this.at += n;
    return out;
  }

  uint32(): number {
    if (this.at + 4 > poolBytes) {
      randomFillSync(this.buffer);
      this.at = 0;
    }
    const value = this.buffer.readUInt32BE(this.at);
    this.at += 4;
    return value;
  }
}

const pool = new RandomPool();

/** Cryptographic randomness for real tables (seeds, card ids, computer players). */
export function secureRng(): Rng {
  return {
    next: () => pool.uint32() / 0x100000000,
    bytes: (n) => pool.take(n),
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
