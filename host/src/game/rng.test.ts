import { describe, expect, it } from "vitest";
import { poolBytes, secureRng } from "./rng";

describe("secureRng", () => {
  it("hands out fresh bytes across its refills, and numbers in [0, 1)", () => {
    const rng = secureRng();
    // Draws that straddle the pool's end, then one larger than the pool.
    const chunks = [
      ...Array.from({ length: Math.ceil((3 * poolBytes) / 7) }, () => rng.bytes(7)),
      rng.bytes(poolBytes + 5),
    ];
    const all = Buffer.concat(chunks);
    expect(all.length).toBe(7 * Math.ceil((3 * poolBytes) / 7) + poolBytes + 5);
    // Repeated or zeroed stretches would show as repeated 16-byte windows.
    const windows = new Set<string>();
    for (let i = 0; i + 16 <= all.length; i += 16) windows.add(all.subarray(i, i + 16).toString("hex"));
    expect(windows.size).toBe(Math.floor(all.length / 16));
    const numbers = Array.from({ length: 3 * poolBytes }, () => rng.next());
    expect(numbers.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(numbers).size).toBeGreaterThan(numbers.length - 10);
  });
});
