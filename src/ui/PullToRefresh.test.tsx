/*
 * Drives PullToRefresh with simulated touches and clicks, and counts how often onRefresh runs. The
 * promise handed to the component stays pending until a test calls finish, so the busy state can
 * be checked in between. Since the component calls onRefresh from a promise callback, each test
 * awaits a microtask before expecting a call, or before trusting that none came.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PULL_THRESHOLD, PullToRefresh } from "./PullToRefresh";

afterEach(cleanup);

/**
 * The release carries no touches, so the offset left by the last move decides whether the list
 * reloads.
 */
function pull(el: Element, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: (from + to) / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(el, { touches: [] });
}

function setup() {
  let finish = () => {};
  let calls = 0;
  const onRefresh = () => {
    calls++;
    return new Promise<void>((r) => (finish = r));
  };
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>mouvements</p>
    </PullToRefresh>,
  );
  const list = screen.getByText("mouvements").closest(".km-pull")!;
  // Both are wrapped so that they read the variables when called; finish is replaced only once
  // onRefresh has run.
  return { list, calls: () => calls, finish: () => finish() };
}

describe("PullToRefresh", () => {
  it("reloads on a pull past the threshold and shows the spinner until the reload settles", async () => {
    const t = setup();
    // The list follows at half the distance: 138 px of finger gives 69, past the threshold of 64.
    pull(t.list, 100, 100 + PULL_THRESHOLD * 2 + 10);
    expect(t.calls()).toBe(0); // started on the next microtask
    await Promise.resolve();
    expect(t.calls()).toBe(1);
    expect(t.list.getAttribute("aria-busy")).toBe("true");
    pull(t.list, 100, 400); // a pull during the reload does not start another
    t.finish();
    await screen.findByText("mouvements");
    // Lets the promise chain that clears the busy state run out first.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.list.getAttribute("aria-busy")).toBeNull();
    expect(t.calls()).toBe(1);
  });

  it.each([
    ["a short pull", 100, 100 + PULL_THRESHOLD, 0],
    ["a push upwards", 300, 100, 0],
    ["a pull with the list scrolled down", 100, 400, 40],
  ])("does nothing for %s", async (_what, from, to, scrolled) => {
    const t = setup();
    (t.list as HTMLElement).scrollTop = scrolled;
    // Pins the value that touch start reads; at 40 the gesture is never armed, however long the
    // pull.
    Object.defineProperty(t.list, "scrollTop", { value: scrolled, configurable: true });
    pull(t.list, from, to);
    await Promise.resolve();
    expect(t.calls()).toBe(0);
  });

  it("reloads from its button too, for whoever cannot pull", async () => {
    const t = setup();
    const button = screen.getByRole("button", { name: "Actualiser" });
    fireEvent.click(button);
    await Promise.resolve();
    expect(t.calls()).toBe(1);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    t.finish();
    await new Promise((r) => setTimeout(r, 0));
    expect((screen.getByRole("button", { name: "Actualiser" }) as HTMLButtonElement).disabled).toBe(false);
  });
});
