import { describe, expect, it } from "vitest";
import { EASE_OUT, OVERSHOOT } from "./easing";
import { type Track, cssAt, fadeIn, effectOf, opacityCss, tween, valuesAt } from "./tracks";

const move = tween("card", "transform", 1, 2, EASE_OUT, { dx: -100 }, { dx: 0 }, (v) => `translateX(${v.dx}px)`);
const blink: Track = {
  target: "piece",
  property: "opacity",
  css: opacityCss,
  keys: [
    { at: 1, values: { opacity: 0 } },
    { at: 1, values: { opacity: 1 } },
    { at: 3, values: { opacity: 1 } },
    { at: 3, values: { opacity: 0 } },
  ],
};

describe("tracks", () => {
  it.each([
    [move, 0, { dx: -100 }],
    [move, 1, { dx: -100 }],
    [move, 1.5, { dx: -100 + 100 * EASE_OUT.curve(0.5) }],
    [move, 2, { dx: 0 }],
    [move, 9, { dx: 0 }],
    [blink, 0.99, { opacity: 0 }],
    [blink, 1, { opacity: 1 }],
    [blink, 2.99, { opacity: 1 }],
    [blink, 3, { opacity: 0 }],
  ])("%# holds before the first key, eases between keys, jumps at a repeated instant", (track, t, values) => {
    expect(valuesAt(track, t)).toEqual(values);
  });

  it("keeps an overshooting fade within full opacity", () => {
    const fade = fadeIn("title", 0, 1, OVERSHOOT);
    expect(Number(cssAt(fade, 0.6))).toBe(1);
    expect(valuesAt(fade, 0.6).opacity).toBeGreaterThan(1);
  });

  it("hands the browser an effect that runs from the first key to the last", () => {
    expect(effectOf([move])).toEqual({
      delay: 1,
      duration: 1,
      keyframes: [
        { offset: 0, transform: "translateX(-100px)", easing: "cubic-bezier(0.215, 0.61, 0.355, 1)" },
        { offset: 1, transform: "translateX(0px)", easing: "linear" },
      ],
    });
    const { delay, duration, keyframes } = effectOf([blink]);
    expect([delay, duration]).toEqual([1, 2]);
    expect(keyframes.map((k) => [k.offset, k.opacity])).toEqual([
      [0, "0"],
      [0, "1"],
      [1, "1"],
      [1, "0"],
    ]);
  });

  it("plays an element's tracks as one effect, each holding its ends over the other's span", () => {
    // The move runs over [1, 2], the blink over [1, 3]: one effect over [1, 3].
    const { delay, duration, keyframes } = effectOf([move, blink]);
    expect([delay, duration]).toEqual([1, 2]);
    expect(keyframes.map((k) => [k.offset, k.transform ?? k.opacity])).toEqual([
      [0, "translateX(-100px)"],
      [0, "0"],
      [0, "1"],
      [0.5, "translateX(0px)"],
      [1, "translateX(0px)"],
      [1, "1"],
      [1, "0"],
    ]);
    // The later fade starts from its first value, not from the element's still style.
    const late = effectOf([move, fadeIn("card", 1.5, 2, EASE_OUT)]).keyframes.filter((k) => k.opacity !== undefined);
    expect(late.map((k) => [k.offset, k.opacity])).toEqual([
      [0, "0"],
      [0.5, "0"],
      [1, "1"],
    ]);
  });
});
