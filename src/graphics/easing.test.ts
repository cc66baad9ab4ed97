import { describe, expect, it } from "vitest";
import { cubicBezier } from "./easing";

/** A point of the curve from its parameter t, straight from the definition. */
function pointAt(t: number, x1: number, y1: number, x2: number, y2: number): { x: number; y: number } {
  const b = (p1: number, p2: number) => 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  return { x: b(x1, x2), y: b(y1, y2) };
}

describe("cubic-bezier curves", () => {
  it.each([
    ["ease-out", [0.215, 0.61, 0.355, 1]],
    ["overshoot", [0.175, 0.885, 0.32, 1.275]],
    ["ease in-out", [0.42, 0, 0.58, 1]],
    ["soft ease-out", [0, 0, 0.58, 1]],
    ["flight", [0.645, 0.045, 0.355, 1]],
    ["steep middle", [0.9, 0, 0.1, 1]],
  ] as const)("%s passes through the points of its definition", (_name, [x1, y1, x2, y2]) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    for (let i = 1; i < 200; i++) {
      const { x, y } = pointAt(i / 200, x1, y1, x2, y2);
      expect(curve(x)).toBeCloseTo(y, 4);
    }
  });

  it("starts at 0, ends at 1, and holds outside 0…1", () => {
    const curve = cubicBezier(0.175, 0.885, 0.32, 1.275);
    expect([curve(0), curve(1), curve(-0.5), curve(1.5)]).toEqual([0, 1, 0, 1]);
  });

  it("is the identity when the control points lie on the diagonal", () => {
    const curve = cubicBezier(0.3, 0.3, 0.7, 0.7);
    expect([0.1, 0.5, 0.93].map(curve)).toEqual([0.1, 0.5, 0.93]);
  });
});
