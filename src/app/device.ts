import type { Random, SecureStore } from "../platform/types";

/** Stored key of the installation's identity. */
export const DEVICE_ID_KEY = "device_id";

/** A stored identity shorter than this is replaced by a new one. */
const MIN_STORED_LENGTH = 16;

const BASE64URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** URL-safe Base64 without padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    const left = bytes.length - i;
    out += BASE64URL[(n >> 18) & 63]! + BASE64URL[(n >> 12) & 63]!;
    if (left > 1) out += BASE64URL[(n >> 6) & 63]!;
    if (left > 2) out += BASE64URL[n & 63]!;
  }
  return out;
}

/** A new identity: 18 secure random bytes, 24 characters of URL-safe Base64. */
export function generateDeviceId(random: Random): string {
  return base64Url(random.bytes(18));
}

/**
 * The installation's identity, one per process. It stays none until loaded,
 * and for the whole run when the store or the random source fails.
 */
export class DeviceIdentity {
  /** e.g. "q3Vf0kR2_xYzA1b-C9dE8fGh"; null until loaded or after a failed load. */
  #value: string | null = null;

  get value(): string | null {
    return this.#value;
  }

  /** Reads "device_id"; a missing or too short value is replaced by a new one. Never fails. */
  async load(store: SecureStore, random: Random): Promise<void> {
    try {
      const stored = await store.read(DEVICE_ID_KEY);
      if (stored !== null && stored.length >= MIN_STORED_LENGTH) {
        this.#value = stored;
        return;
      }
      const fresh = generateDeviceId(random);
      await store.write(DEVICE_ID_KEY, fresh);
      this.#value = fresh;
    } catch {
      this.#value = null;
    }
  }
}
