// SHA-256 for the fairness check, from the runtime's WebCrypto (browsers and Node both have it).
import type { Digest } from "../platform/types";

/** The default digest of the seed check; start-up may hand the platform's own instead. */
export const webCryptoDigest: Pick<Digest, "sha256"> = {
  async sha256(data: Uint8Array): Promise<Uint8Array> {
    // The model's only use of WebCrypto; everything else goes through the platform layer.
    // Browsers offer it only to pages served over https (or from localhost).
    const subtle = globalThis.crypto?.subtle;
    if (subtle === undefined) throw new Error("Vérification impossible : SHA-256 indisponible sur cet appareil");
    const out = await subtle.digest("SHA-256", data as Uint8Array<ArrayBuffer>);
    return new Uint8Array(out);
  },
};

/** 32 bytes as 64 lower-case hexadecimal digits. */
export function toHex(bytes: Uint8Array): string {
  let hex = "";
  for (const b of bytes) hex += b.toString(16).padStart(2, "0");
  return hex;
}
