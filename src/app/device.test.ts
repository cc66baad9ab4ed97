/*
 * Covers the installation's identity: its encoding, its creation from random bytes, and when a
 * stored one is kept or replaced. Loading runs against a small in-memory store that can be told to
 * fail, with a predictable byte source in place of a random one.
 */
import { describe, expect, it } from "vitest";
import type { SecureStore } from "../platform/types";
import { DeviceIdentity, base64Url, generateDeviceId } from "./device";

function store(initial: Record<string, string> = {}, fail: "read" | "write" | null = null) {
  const map = new Map(Object.entries(initial));
  const s: SecureStore = {
    read: async (k) => {
      if (fail === "read") throw new Error("read failed");
      return map.get(k) ?? null;
    },
    write: async (k, v) => {
      if (fail === "write") throw new Error("write failed");
      map.set(k, v);
    },
    delete: async (k) => void map.delete(k),
    deleteAll: async () => map.clear(),
  };
  return { map, s };
}
/**
 * Gives the same bytes on every run: 250, 31, 68 and so on, each 37 more than the last, modulo
 * 256.
 */
const counting = { bytes: (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 250) & 255) };

describe("device identity", () => {
  // The lengths cover one, two and three bytes in a group, giving 2, 3 and 4 characters. For 0xff
  // the first six bits are 63, "_", and the two left over, padded with zeros, make 48, "w".
  it.each<[number[], string]>([
    [[], ""],
    [[0xff], "_w"],
    [[0xfb, 0xff], "-_8"],
    [[0, 0, 0], "AAAA"],
    [[0xfb, 0xef, 0xbe], "----"],
  ])("encodes %j as URL-safe Base64 without padding", (bytes, text) => {
    expect(base64Url(Uint8Array.from(bytes))).toBe(text);
  });

  it("draws 18 bytes and gives 24 characters of the URL-safe alphabet", () => {
    let asked = 0;
    // The comma expression notes the requested count before returning the bytes.
    const id = generateDeviceId({ bytes: (n) => ((asked = n), counting.bytes(n)) });
    expect(asked).toBe(18);
    expect(id).toMatch(/^[A-Za-z0-9_-]{24}$/);
  });

  // Length alone decides, with 16 as the shortest kept; the content is not checked, so even a text
  // with spaces stays.
  it.each<[string | undefined, "kept" | "replaced"]>([
    [undefined, "replaced"],
    ["x".repeat(15), "replaced"],
    ["x".repeat(16), "kept"],
    ["not base64 at all but long!", "kept"],
  ])("stored %j is %s", async (stored, fate) => {
    const { map, s } = store(stored === undefined ? {} : { device_id: stored });
    const device = new DeviceIdentity();
    await device.load(s, counting);
    if (fate === "kept") expect(device.value).toBe(stored);
    else expect(device.value).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(map.get("device_id")).toBe(device.value);
  });

  // With a failing write a new identity has already been drawn, but it is dropped, since the value
  // is set only once the store has it.
  it.each(["read", "write"] as const)("stays none for the run when the store fails to %s", async (fail) => {
    const device = new DeviceIdentity();
    await device.load(store({}, fail).s, counting);
    expect(device.value).toBeNull();
  });

  it("stays none when the random source fails", async () => {
    const device = new DeviceIdentity();
    await device.load(store().s, {
      bytes: () => {
        throw new Error("no entropy");
      },
    });
    expect(device.value).toBeNull();
  });
});
