import { describe, expect, it } from "vitest";
import { tickerOffset, tickerPassMs } from "./noticeTickerMotion";

describe("tickerPassMs", () => {
  it.each([
    // [row W, text w, pass ms]
    [300, 300, 10_000], // 600 px at 60 px/s
    [300, 301, 10_017], // rounded to whole milliseconds
    [50, 20, 2_000], // a text narrower than the row still takes 2 s
    [0, 0, 2_000],
    [300, 7_000, 120_000], // a very long text is held at 120 s
    [7_140, 60, 120_000],
  ])("W=%d, w=%d → %d ms", (W, w, ms) => {
    expect(tickerPassMs(W, w)).toBe(ms);
  });
});

describe("tickerOffset", () => {
  it("enters at the right edge and has fully left at the left edge at the end of a pass", () => {
    const W = 300;
    const w = 180; // pass = 8000 ms
    expect(tickerOffset(W, w, 0)).toBe(300);
    expect(tickerOffset(W, w, 4_000)).toBe(60);
    expect(tickerOffset(W, w, 7_999)).toBeCloseTo(-w + 0.06, 5);
    // the next pass starts over from the right
    expect(tickerOffset(W, w, 8_000)).toBe(300);
    expect(tickerOffset(W, w, 8_000 * 5 + 2_000)).toBe(180);
  });

  it("moves a short text over the whole row within the minimum pass", () => {
    const W = 50;
    const w = 20; // 70 px would take 1167 ms; held at 2000 ms
    expect(tickerOffset(W, w, 1_000)).toBe(15);
    expect(tickerOffset(W, w, 1_999)).toBeLessThan(-w + 0.1);
  });
});
