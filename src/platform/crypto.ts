// Random bytes, SHA-256 and HMAC-SHA256 from WebCrypto (the browser's, and the Android WebView's
// on its https app origin).
import type { Digest, MessageSigner, Random } from "./types";

/** getRandomValues fills at most 65 536 bytes per call. */
const RANDOM_CHUNK = 65536;

export const browserRandom: Random = {
  bytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i += RANDOM_CHUNK) crypto.getRandomValues(out.subarray(i, Math.min(n, i + RANDOM_CHUNK)));
    return out;
  },
};

/** WebCrypto's digests; browsers offer them only to pages served over https (or from localhost). */
function subtle(): SubtleCrypto {
  const found = globalThis.crypto?.subtle;
  if (found === undefined) throw new Error("Vérification impossible : SHA-256 indisponible sur cet appareil");
  return found;
}

export const browserDigest: Digest = {
  async sha256(data: Uint8Array): Promise<Uint8Array> {
    // Copy into a plain ArrayBuffer: subtle refuses views over shared memory.
    const hash = await subtle().digest("SHA-256", new Uint8Array(data));
    return new Uint8Array(hash);
  },
  async hmacSha256(key: Uint8Array): Promise<MessageSigner> {
    const hmac = { name: "HMAC", hash: "SHA-256" };
    const prepared = await subtle().importKey("raw", new Uint8Array(key), hmac, false, ["sign"]);
    return async (message) => new Uint8Array(await subtle().sign("HMAC", prepared, new Uint8Array(message)));
  },
};
