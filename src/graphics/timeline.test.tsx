import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { type FrameApi, type TimelineOptions, useFrameLoop, useTimeline } from "./timeline";

const INSTANTS = [0.5];

afterEach(cleanup);

/** Frames that come only when the test calls frame(ms). */
function fakeFrames() {
  let queue: ((now: number) => void)[] = [];
  let timers: { at: number; cb: () => void }[] = [];
  let now = 1000;
  const api: FrameApi = {
    request: (cb) => queue.push(cb),
    cancel: () => {},
    now: () => now,
    later: (cb, ms) => timers.push({ at: now + ms, cb }),
    cancelLater: () => {},
  };
  const frame = (advanceMs: number): void => {
    now += advanceMs;
    const due = queue;
    queue = [];
    const fired = timers.filter((t) => t.at <= now);
    timers = timers.filter((t) => t.at > now);
    act(() => {
      fired.forEach((t) => t.cb());
      due.forEach((cb) => cb(now));
    });
  };
  return { api, frame, pending: () => queue.length, timers: () => timers.length };
}

function Probe({ options, frames }: { options: TimelineOptions; frames: FrameApi }) {
  return <span>{useTimeline(options, frames).toFixed(3)}</span>;
}

describe("useTimeline", () => {
  it("stays at 0 on the first frame, then counts from the next one and stops at its end", () => {
    const f = fakeFrames();
    const view = render(<Probe options={{ duration: 4.4, perMs: 0.001 }} frames={f.api} />);
    expect(view.container.textContent).toBe("0.000");
    f.frame(16); // the first frame is drawn
    f.frame(16); // the clock starts here
    expect(view.container.textContent).toBe("0.000");
    f.frame(1500);
    expect(view.container.textContent).toBe("1.500");
    f.frame(5000);
    expect(view.container.textContent).toBe("4.400");
    expect(f.pending()).toBe(0);
  });

  it("played by the browser, reports only its start, the chosen instants and its end, asking for no frame between", () => {
    const f = fakeFrames();
    const seen: [number, number | null][] = [];
    function Scene() {
      useFrameLoop(
        { duration: 4.4, perMs: 0.001, onlyAt: INSTANTS },
        (t, startedAt) => seen.push([t, startedAt]),
        f.api,
      );
      return null;
    }
    render(<Scene />);
    f.frame(16);
    f.frame(16); // the clock starts at 1032
    expect(f.pending()).toBe(0);
    expect(f.timers()).toBe(2);
    f.frame(600);
    f.frame(4000);
    expect(seen).toEqual([
      [0, null],
      [0, 1032],
      [0.5, 1032],
      [4.4, null],
    ]);
  });

  it("wraps a repeating timeline", () => {
    const f = fakeFrames();
    const view = render(<Probe options={{ duration: 1600, perMs: 1, repeat: true }} frames={f.api} />);
    f.frame(16);
    f.frame(16);
    f.frame(1700);
    expect(view.container.textContent).toBe("100.000");
    expect(f.pending()).toBe(1);
  });

  it.each([
    [{ duration: 5000, perMs: 1, frozenAt: 601 }, "601.000"],
    [{ duration: 4.4, perMs: 0.001, finished: true }, "4.400"],
  ])("holds %j still without asking for frames", (options, shown) => {
    const f = fakeFrames();
    const view = render(<Probe options={options} frames={f.api} />);
    expect(view.container.textContent).toBe(shown);
    expect(f.pending()).toBe(0);
  });
});
