// The committed artwork: every name the client asks for, in its size and budget.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AVATARS } from "../src/graphics/avatars";

const root = join(import.meta.dirname, "..", "public");

/**
 * Reads the size from the header without decoding the picture. A PNG has an 8-byte signature, then
 * the IHDR chunk's 4-byte length and 4-byte type, so width sits at byte 16 and height at 20, both
 * big-endian.
 */
function pngSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  expect(b.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

const total = (files: string[]): number => files.reduce((sum, f) => sum + statSync(f).size, 0);

describe("committed artwork", () => {
  it("has the 52 faces, 1.42 times as high as wide, under 300 KB in all", () => {
    const files = ["H", "D", "C", "S"].flatMap((s) =>
      Array.from({ length: 13 }, (_, i) => join(root, "assets", "cards", `${s}${i + 1}.png`)),
    );
    for (const f of files) {
      const { width, height } = pngSize(f);
      expect(width).toBeGreaterThanOrEqual(168);
      // The tolerance allows for whole pixels: at 168 wide, a height of 239 gives about 1.4226.
      expect(Math.abs(height / width - 1.42)).toBeLessThan(0.01);
    }
    // The loop above has already failed on a missing face; this count catches extra PNG files that
    // no card name uses.
    expect(readdirSync(join(root, "assets", "cards")).filter((f) => f.endsWith(".png"))).toHaveLength(52);
    expect(total(files)).toBeLessThan(300 * 1024);
  });

  // Takes the ids from AVATARS, so an avatar added there without its picture fails here.
  it("has one 192 px square avatar per id, under 150 KB in all", () => {
    const files = AVATARS.map((a) => join(root, "assets", "avatars", `${a.id}.png`));
    for (const f of files) expect(pngSize(f)).toEqual({ width: 192, height: 192 });
    expect(total(files)).toBeLessThan(150 * 1024);
  });

  it.each([
    ["icon-192.png", 192],
    ["icon-512.png", 512],
    ["icon-maskable-512.png", 512],
  ])("has the icon %s at %i px", (name, px) => {
    expect(pngSize(join(root, "icons", name))).toEqual({ width: px, height: px });
  });
});
