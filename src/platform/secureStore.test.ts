/*
 * Runs EncipheredStore with real WebCrypto over an in-memory backend, so the tests can look at,
 * damage or move the records at rest. Two stores sharing one backend play two pages of the app
 * racing to create the key. The remaining tests check that a record which does not open reads as
 * null and is removed, and that a failed key load can be retried.
 */
import { describe, expect, it } from "vitest";
import { EncipheredStore, type SealedRecord, type StoreBackend } from "./secureStore";

/** The IndexedDB layout in memory; every call yields once, so calls interleave as they would. */
class MemoryBackend implements StoreBackend {
  key: CryptoKey | undefined;
  keyAdds = 0;
  readonly records = new Map<string, unknown>();
  async getKey() {
    await Promise.resolve();
    return this.key;
  }
  async addKey(key: CryptoKey) {
    await Promise.resolve();
    // Counts attempts, including those that find a key already there.
    this.keyAdds++;
    // No await separates this check from the assignment, so two racing calls cannot both store a
    // key.
    if (this.key) return false;
    this.key = key;
    return true;
  }
  async get(name: string) {
    await Promise.resolve();
    return this.records.get(name);
  }
  async put(name: string, record: SealedRecord) {
    this.records.set(name, record);
  }
  async delete(name: string) {
    this.records.delete(name);
  }
  async clear() {
    this.records.clear();
  }
}

const sealed = (b: MemoryBackend, name: string) => b.records.get(name) as SealedRecord;
const TOKEN = "tok_5f0c1e9a8b7d4e2f";

describe("EncipheredStore", () => {
  it("reads back what it wrote, with nothing in the clear and a new IV per write", async () => {
    const backend = new MemoryBackend();
    const store = new EncipheredStore(backend);
    expect(await store.read("token")).toBeNull();
    await store.write("token", TOKEN);
    const first = sealed(backend, "token");
    await store.write("token", TOKEN);
    const second = sealed(backend, "token");
    expect(await store.read("token")).toBe(TOKEN);
    expect(first.iv).toHaveLength(12);
    // The text and the key are the same for both writes, so only a fresh IV can make these differ.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(second.data).toString("latin1")).not.toContain(TOKEN);
    expect(backend.key?.extractable).toBe(false);
  });

  it("makes one key for concurrent first calls, and a second page adopts the stored one", async () => {
    const backend = new MemoryBackend();
    const a = new EncipheredStore(backend);
    const b = new EncipheredStore(backend);
    // The two writes on a share one key creation, and a.read finds no record and returns before
    // needing a key. Both stores look for a key before either has stored one, so each generates
    // its own and the loser reads back the winner's.
    await Promise.all([
      a.write("userId", "42"),
      a.write("username", "Rado"),
      a.read("phone"),
      b.write("avatar", "litchi"),
    ]);
    expect(backend.keyAdds).toBe(2); // one per page; the second page's add lost the race
    expect(await a.read("avatar")).toBe("litchi");
    expect(await b.read("username")).toBe("Rado");
  });

  // The first two rows pass the shape check and fail in decrypt; the last two are rejected by the
  // shape check before decrypt is tried.
  it.each([
    ["a flipped ciphertext byte", (r: SealedRecord): unknown => ({ iv: r.iv, data: flip(r.data) })],
    ["another IV", (r: SealedRecord): unknown => ({ iv: new Uint8Array(12), data: r.data })],
    ["a record of the wrong shape", (): unknown => ({ iv: "x", data: 3 })],
    ["a plain text left by an older client", (): unknown => TOKEN],
  ])("reads %s as absent and deletes it", async (_what, damage) => {
    const backend = new MemoryBackend();
    const store = new EncipheredStore(backend);
    await store.write("token", TOKEN);
    backend.records.set("token", damage(sealed(backend, "token")));
    expect(await store.read("token")).toBeNull();
    expect(backend.records.has("token")).toBe(false);
  });

  it("does not open a record moved under another name", async () => {
    const backend = new MemoryBackend();
    const store = new EncipheredStore(backend);
    await store.write("mustChange", "0");
    // Both names now hold the same record object. Opening it as termsOk fails because the name is
    // authenticated with the data, and only the termsOk entry is deleted.
    backend.records.set("termsOk", sealed(backend, "mustChange"));
    expect(await store.read("termsOk")).toBeNull();
    expect(await store.read("mustChange")).toBe("0");
  });

  it("deletes one key or all of them", async () => {
    const backend = new MemoryBackend();
    const store = new EncipheredStore(backend);
    await store.write("token", TOKEN);
    await store.write("device_id", "d-1");
    await store.delete("token");
    expect(await store.read("token")).toBeNull();
    expect(await store.read("device_id")).toBe("d-1");
    await store.deleteAll();
    expect(await store.read("device_id")).toBeNull();
  });

  it("tries the key again after a failed first attempt", async () => {
    const backend = new MemoryBackend();
    let failures = 1;
    const realGet = backend.getKey.bind(backend);
    backend.getKey = async () => {
      // failures goes from 1 to 0 on the first call, which throws; the next call sees 0 and
      // reaches the real getKey.
      if (failures-- > 0) throw new Error("IndexedDB indisponible");
      return realGet();
    };
    const store = new EncipheredStore(backend);
    await expect(store.write("token", TOKEN)).rejects.toThrow("IndexedDB indisponible");
    await store.write("token", TOKEN);
    expect(await store.read("token")).toBe(TOKEN);
  });
});

/**
 * Works on a copy, leaving the stored buffer as it was. XOR with 0xff inverts all eight bits, so
 * the first byte is sure to change, e.g. 0x3a becomes 0xc5.
 */
function flip(data: ArrayBuffer): ArrayBuffer {
  const bytes = new Uint8Array(data.slice(0));
  bytes[0] = (bytes[0] ?? 0) ^ 0xff;
  return bytes.buffer;
}
