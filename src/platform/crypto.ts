// Random bytes and SHA-256 from WebCrypto.
import type { Digest, Random } from "./types";

/** getRandomValues fills at most 65 536 bytes per call. */
const RANDOM_CHUNK = 65536;

export const browserRandom: Random = {
  bytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i += RANDOM_CHUNK) crypto.getRandomValues(out.subarray(i, Math.min(n, i + RANDOM_CHUNK)));
    return out;
  },
};

export const browserDigest: Digest = {
  async sha256(data: Uint8Array): Promise<Uint8Array> {
    // Copy into a plain ArrayBuffer: subtle refuses views over shared memory.
    const hash = await crypto.subtle.digest("SHA-256", new Uint8Array(data));
    return new Uint8Array(hash);
  },
};
