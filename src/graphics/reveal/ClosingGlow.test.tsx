import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ClosingGlow } from "./ClosingGlow";

/** The animations the glow asked the browser for, and whether each was cancelled. */
const started: { target: Element; iterations: number; cancelled: boolean }[] = [];
const realAnimate = HTMLElement.prototype.animate;

beforeEach(() => {
  started.length = 0;
  HTMLElement.prototype.animate = function (this: HTMLElement, _keyframes, options) {
    const run = {
      target: this,
      iterations: Number((options as KeyframeAnimationOptions).iterations),
      cancelled: false,
    };
    started.push(run);
    return {
      effect: { target: this },
      finished: new Promise(() => {}),
      cancel: () => void (run.cancelled = true),
    } as unknown as Animation;
  };
});

afterEach(() => {
  cleanup();
  HTMLElement.prototype.animate = realAnimate;
});

describe("ClosingGlow", () => {
  it("cycles each layer once, across renders, and ends every cycle when it leaves the page", () => {
    const view = render(<ClosingGlow radius={7} still={false} />);
    const layers = started.length;
    expect(layers).toBeGreaterThan(0);
    expect(started.every((a) => a.iterations === Infinity)).toBe(true);
    view.rerender(<ClosingGlow radius={7} still={false} />);
    expect(started).toHaveLength(layers);
    // A cycle without end that is left running keeps its element, and the screen around it, alive.
    view.unmount();
    expect(started.filter((a) => !a.cancelled)).toEqual([]);
  });

  it("stands still under reduced motion", () => {
    render(<ClosingGlow radius={7} still />);
    expect(started).toEqual([]);
  });
});
