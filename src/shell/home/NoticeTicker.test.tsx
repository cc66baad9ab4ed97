/*
 * Checks the moving announcement without a real layout or real animations. `fakeBoxes` supplies
 * the widths held in `widths`, and a replaced `animate` records each pass in `started` with its
 * keyframes, duration and whether it was cancelled. A moving ticker starts only once its sizes are
 * reported, so those tests wait for `laidOut` first.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBoxes } from "../../testing/boxes";
import { NoticeTicker } from "./NoticeTicker";

/** Widths the "layout" gives: the row and the text line. */
const widths = { row: 300, line: 180 };
const started: Array<{ keyframes: Keyframe[]; duration: number; cancelled: boolean }> = [];
const realAnimate = HTMLElement.prototype.animate;
let layout: ReturnType<typeof fakeBoxes>;
/** Lets the observers report the first sizes. */
const laidOut = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  widths.row = 300;
  widths.line = 180;
  started.length = 0;
  layout = fakeBoxes((el) => ({ width: el.classList.contains("km-ticker") ? widths.row : widths.line, height: 18 }));
  HTMLElement.prototype.animate = function (keyframes, options) {
    const run = {
      keyframes: keyframes as Keyframe[],
      duration: Number((options as KeyframeAnimationOptions).duration),
      cancelled: false,
    };
    started.push(run);
    // Only the play state and `cancel` are provided; a cancelled pass reports "idle", as a real
    // animation does.
    return {
      get playState() {
        return run.cancelled ? "idle" : "running";
      },
      cancel: () => {
        run.cancelled = true;
      },
    } as unknown as Animation;
  };
});

afterEach(() => {
  cleanup();
  // Put back by hand, since it was replaced by plain assignment and `restoreAllMocks` restores
  // only spies.
  HTMLElement.prototype.animate = realAnimate;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("NoticeTicker", () => {
  it("scrolls from the row's right edge to fully past its left edge at 60 px/s", async () => {
    render(<NoticeTicker text="Tournoi samedi" still={false} />);
    await laidOut();
    expect(started).toHaveLength(1);
    // The line travels 300 + 180 = 480 px, which takes 8 s at 60 px/s.
    expect(started[0]).toMatchObject({
      keyframes: [{ transform: "translateX(300px)" }, { transform: "translateX(-180px)" }],
      duration: 8000,
    });
  });

  it("starts a new pass when a width changes, and keeps the running one otherwise", async () => {
    const view = render(<NoticeTicker text="Tournoi samedi" still={false} />);
    await laidOut();
    view.rerender(<NoticeTicker text="Tournoi samedi" still={false} />);
    expect(started).toHaveLength(1);
    widths.row = 360;
    await act(() => layout.relayout());
    expect(started).toHaveLength(2);
    expect(started[0]?.cancelled).toBe(true);
    // The wider row makes the path 360 + 180 = 540 px, hence 9 s.
    expect(started[1]).toMatchObject({ duration: 9000 });
  });

  it("stands still and wraps under reduced motion", () => {
    const view = render(<NoticeTicker text="Tournoi samedi" still />);
    expect(started).toHaveLength(0);
    expect(view.container.querySelector(".km-ticker-still")?.textContent).toBe("Tournoi samedi");
  });

  it("stops when it leaves the screen", async () => {
    const view = render(<NoticeTicker text="Tournoi samedi" still={false} />);
    await laidOut();
    view.unmount();
    expect(started[0]?.cancelled).toBe(true);
  });
});
