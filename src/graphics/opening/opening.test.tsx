import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { OpeningScene } from "./OpeningScene";
import { OPENING_SECONDS, acePlace, openingFrame } from "./openingFrame";

afterEach(cleanup);

describe("opening scene", () => {
  it("ends with the branch, the red chameleon, the large ace at (180, 280) scaled 1.2, and every text", () => {
    const f = openingFrame(OPENING_SECONDS);
    expect(f.branch).toBe(1);
    expect(f.chameleon).toMatchObject({ x: 150, y: 300, opacity: 1, red: true, pupil: { x: 52, y: 97 } });
    expect(f.tongue).toBeNull();
    expect(f.ace.x).toBeCloseTo(180, 6);
    expect(f.ace.y).toBeCloseTo(280, 6);
    expect(f.ace.scale).toBeCloseTo(1.2, 6);
    expect(f.ace.turn).toBe(0);
    expect([f.logo.opacity, f.suits.opacity, f.greeting]).toEqual([1, 1, 1]);
    expect(f.logo.dy).toBe(0);
  });

  it("starts empty", () => {
    const f = openingFrame(0);
    expect([f.branch, f.chameleon.opacity, f.ace.opacity, f.logo.opacity, f.greeting]).toEqual([0, 0, 0, 0, 0]);
    expect(f.chameleon.red).toBe(false);
  });

  it.each([
    [0.55, 78, 150, -18, 1, 0],
    [0.55 + 1.35 * 0.25, 78, 300, 6, 1, 1],
    [0.55 + 1.35 * 0.4, 78, 300, 6, 1, 1],
    [0.55 + 1.35 * 0.68, 170, 390, 0, 0.85, 1],
  ])("places the ace at %d s at (%d, %d) turned %d, scale %d, opacity %d", (t, x, y, turn, scale, opacity) => {
    const a = acePlace(t);
    expect(a.x).toBeCloseTo(x, 5);
    expect(a.y).toBeCloseTo(y, 5);
    expect(a.turn).toBeCloseTo(turn, 5);
    expect(a.scale).toBeCloseTo(scale, 5);
    expect(a.opacity).toBeCloseTo(opacity, 5);
  });

  it.each([
    [0.95, null],
    [1.15, { x: 84, y: 318 }],
    [1.3, { x: 188 - 104 * (1 - 0.3 / 0.6), y: 420 - 102 * (1 - 0.3 / 0.6) }],
    [1.45, null],
  ])("puts the tongue's end at %d s at %j", (t, end) => {
    const tongue = openingFrame(t).tongue;
    if (end === null) expect(tongue).toBeNull();
    else {
      expect(tongue!.x).toBeCloseTo(end.x, 6);
      expect(tongue!.y).toBeCloseTo(end.y, 6);
    }
  });

  it.each([
    [1.449, false],
    [1.45, true],
  ])("at %d s the chameleon is red: %s", (t, red) => {
    expect(openingFrame(t).chameleon.red).toBe(red);
    const view = render(<OpeningScene t={t} />);
    expect(view.container.querySelector(".km-chameleon")!.hasAttribute("data-red")).toBe(red);
    cleanup();
  });
});
