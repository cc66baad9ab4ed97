import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoticeTicker } from "./NoticeTicker";

/** Widths the "layout" gives: the row and the text line. */
const widths = { row: 300, line: 180 };
const observers: Array<() => void> = [];
const started: Array<{ keyframes: Keyframe[]; duration: number; cancelled: boolean }> = [];
const realAnimate = HTMLElement.prototype.animate;

beforeEach(() => {
  widths.row = 300;
  widths.line = 180;
  observers.length = 0;
  started.length = 0;
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const width = this.classList.contains("km-ticker") ? widths.row : widths.line;
    return { width, height: 18, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 18, toJSON: () => ({}) } as DOMRect;
  });
  HTMLElement.prototype.animate = function (keyframes, options) {
    const run = {
      keyframes: keyframes as Keyframe[],
      duration: Number((options as KeyframeAnimationOptions).duration),
      cancelled: false,
    };
    started.push(run);
    return {
      get playState() {
        return run.cancelled ? "idle" : "running";
      },
      cancel: () => {
        run.cancelled = true;
      },
    } as unknown as Animation;
  };
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly fn: () => void) {
        observers.push(() => this.fn());
      }
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  HTMLElement.prototype.animate = realAnimate;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("NoticeTicker", () => {
  it("scrolls from the row's right edge to fully past its left edge at 60 px/s", () => {
    render(<NoticeTicker text="Tournoi samedi" still={false} />);
    expect(started).toHaveLength(1);
    expect(started[0]).toMatchObject({
      keyframes: [{ transform: "translateX(300px)" }, { transform: "translateX(-180px)" }],
      duration: 8000,
    });
  });

  it("starts a new pass when a width changes, and keeps the running one otherwise", async () => {
    const view = render(<NoticeTicker text="Tournoi samedi" still={false} />);
    view.rerender(<NoticeTicker text="Tournoi samedi" still={false} />);
    expect(started).toHaveLength(1);
    widths.row = 360;
    for (const fire of observers) fire();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toHaveLength(2);
    expect(started[0]?.cancelled).toBe(true);
    expect(started[1]).toMatchObject({ duration: 9000 });
  });

  it("stands still and wraps under reduced motion", () => {
    const view = render(<NoticeTicker text="Tournoi samedi" still />);
    expect(started).toHaveLength(0);
    expect(view.container.querySelector(".km-ticker-still")?.textContent).toBe("Tournoi samedi");
  });

  it("stops when it leaves the screen", () => {
    const view = render(<NoticeTicker text="Tournoi samedi" still={false} />);
    view.unmount();
    expect(started[0]?.cancelled).toBe(true);
  });
});
