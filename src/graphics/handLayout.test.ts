import { describe, expect, it } from "vitest";
import { drawingOrder, dropIndex, handMetrics, placeCard, rememberedStep } from "./handLayout";

const flat = (n: number): boolean[] => Array.from({ length: n }, () => false);

describe("hand layout", () => {
  it("centres fourteen cards on a 360-wide view", () => {
    const m = handMetrics(360, flat(14));
    expect(m.cardWidth).toBeCloseTo(360 / 4.6, 6);
    expect(m.step).toBeCloseTo((360 - 360 / 4.6 - 8) / 13, 6);
    expect(m.step).toBeCloseTo(21.06, 2);
    expect(m.margin).toBeCloseTo(4, 6);
    expect(m.xs[13]! + m.cardWidth + m.margin).toBeCloseTo(360, 6);
    expect(m.height).toBeCloseTo(1.42 * m.cardWidth + 28, 6);
  });

  it.each([
    [200, 14, 56, 13],
    [500, 14, 80, (500 - 80 - 8) / 13],
    [360, 3, 360 / 4.6, 0.72 * (360 / 4.6)],
    [360, 1, 360 / 4.6, 0],
  ])("on %d px with %d cards: width %d, step %d", (W, n, c, s) => {
    const m = handMetrics(W, flat(n));
    expect(m.cardWidth).toBeCloseTo(c, 6);
    expect(m.step).toBeCloseTo(s, 6);
  });

  it("lays a single card centred with step 0, remembered as 1", () => {
    const m = handMetrics(360, [true]);
    expect(m.step).toBe(0);
    expect(m.xs[0]).toBeCloseTo((360 - m.cardWidth) / 2, 6);
    expect(rememberedStep(m.step)).toBe(1);
  });

  it("gives an empty hand a band 96 high", () => {
    expect(handMetrics(360, []).height).toBe(96);
  });

  it("opens a gap of 8 before each meld start but the first card", () => {
    const starts = [true, false, false, true, false, false, true];
    const m = handMetrics(393, starts);
    const G = 2;
    expect(m.step).toBeCloseTo(Math.min(0.72 * m.cardWidth, (393 - m.cardWidth - 8 * G - 8) / 6), 6);
    expect(m.xs[3]! - m.xs[2]!).toBeCloseTo(m.step + 8, 6);
    expect(m.xs[2]! - m.xs[1]!).toBeCloseTo(m.step, 6);
    expect(m.xs[0]! + m.xs[6]! + m.cardWidth).toBeCloseTo(393, 6);
  });

  it("rests cards on an arc and lifts the selected one", () => {
    const m = handMetrics(360, flat(5));
    expect([0, 1, 2, 3, 4].map((i) => placeCard(i, 5, m, -1, null).top)).toEqual([20.6, 20.15, 20, 20.15, 20.6]);
    expect(placeCard(1, 5, m, 1, null)).toMatchObject({ top: 0, scale: 1.1 });
  });

  it("previews the new order while the first card is dragged to the far right", () => {
    const n = 14;
    const m = handMetrics(360, flat(n));
    const state = { draggedId: "a", fromIndex: 0, toIndex: n - 1, dragOffset: 300 };
    const drag = { index: 0, state };
    expect(placeCard(0, n, m, 5, drag)).toMatchObject({ x: m.xs[0]! + 300, top: 2, scale: 1.07, dragged: true });
    for (let i = 1; i < n; i++) expect(placeCard(i, n, m, -1, drag).x).toBeCloseTo(m.xs[i]! - m.step, 6);
    // The selected card stays lifted while another card is dragged.
    expect(placeCard(5, n, m, 5, drag)).toMatchObject({ top: 0, scale: 1.1 });
  });

  it("previews one step right for cards the dragged one passes leftwards", () => {
    const m = handMetrics(360, flat(6));
    const drag = { index: 4, state: { draggedId: "x", fromIndex: 4, toIndex: 1, dragOffset: -3 * m.step } };
    const shifts = [0, 1, 2, 3, 5].map((i) => (placeCard(i, 6, m, -1, drag).x - m.xs[i]!) / m.step);
    expect(shifts.map((k) => Math.round(k * 1e9) / 1e9)).toEqual([0, 1, 1, 1, 0]);
  });

  it.each([
    [0, 21, 0, 14, 0],
    [0, 21, 10.4, 14, 0],
    [0, 21, 10.6, 14, 1],
    [0, 21, 10_000, 14, 13],
    [5, 21, -10_000, 14, 0],
    [0, 1, 50, 1, 0],
  ])("from %d with step %d dragged %d over %d cards lands on %d", (from, step, offset, n, to) => {
    expect(dropIndex(from, step, offset, n)).toBe(to);
  });

  it.each([
    [5, -1, -1, [0, 1, 2, 3, 4]],
    [5, 1, -1, [0, 2, 3, 4, 1]],
    [5, 1, 3, [0, 1, 2, 4, 3]],
    [5, -1, 0, [1, 2, 3, 4, 0]],
  ])("draws %d cards (selected %d, dragged %d) in the order %j", (n, sel, dragged, order) => {
    expect(drawingOrder(n, sel, dragged)).toEqual(order);
  });
});
