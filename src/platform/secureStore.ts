// The enciphered key-value store: each value is sealed with AES-GCM under one
// non-extractable key, created once and kept beside the values. A fresh 12-byte
// IV per write; the key name is bound in as additional data, so a record moved
// under another name does not open. A record that does not open reads as absent
// and is deleted.
import type { SecureStore } from "./types";

/** One stored value as kept at rest. */
export interface SealedRecord {
  /** 12 random bytes, new for every write. */
  iv: Uint8Array;
  /** AES-GCM ciphertext with its 16-byte tag. */
  data: ArrayBuffer;
}

/** Where the key and the sealed records live (IndexedDB in the browser). */
export interface StoreBackend {
  /** The stored key, or undefined before the first one is made. */
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one exists already; false when another was there first. */
  addKey(key: CryptoKey): Promise<boolean>;
  get(name: string): Promise<unknown>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

const IV_BYTES = 12;

export class EncipheredStore implements SecureStore {
  /** The one AES-GCM key, loaded or made by the first call that needs it. */
  #key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: StoreBackend,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  async read(name: string): Promise<string | null> {
    const record = await this.backend.get(name);
    if (record === undefined || record === null) return null;
    const key = await this.#getKey();
    if (!isSealed(record)) {
      await this.backend.delete(name);
      return null;
    }
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: copy(record.iv), additionalData: encode(name) },
        key,
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered, written under a lost key, or moved from another name.
      await this.backend.delete(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.#getKey();
    const iv = this.randomBytes(IV_BYTES);
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv: copy(iv), additionalData: encode(name) },
      key,
      encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.backend.delete(name);
  }

  deleteAll(): Promise<void> {
    return this.backend.clear();
  }

  /** One key per store: concurrent first calls share one creation. */
  #getKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((e: unknown) => {
      this.#key = null; // let a later call try again
      throw e;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.backend.getKey();
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    if (await this.backend.addKey(fresh)) return fresh;
    // Another page of the app stored its key between our read and our add: use that one.
    const winner = await this.backend.getKey();
    if (!winner) throw new Error("Clé de chiffrement introuvable");
    return winner;
  }
}

function isSealed(v: unknown): v is SealedRecord {
  if (typeof v !== "object" || v === null) return false;
  const r = v as Record<string, unknown>;
  return r.iv instanceof Uint8Array && r.iv.length === IV_BYTES && r.data instanceof ArrayBuffer;
}

const encode = (text: string) => new TextEncoder().encode(text);

/** A view over its own plain ArrayBuffer, as WebCrypto wants. */
const copy = (bytes: Uint8Array) => new Uint8Array(bytes);
