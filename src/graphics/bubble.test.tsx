import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { bubbleFrame, typingDot } from "./bubbleTimeline";
import { QuickMessageBubble } from "./QuickMessageBubble";

afterEach(cleanup);

describe("quick-message bubble", () => {
  it.each([
    [0, 0.5, 0, true],
    [260, 1, 1, true],
    [599, 1, 1, true],
    [600, 1, 1, false],
    [4600, 1, 1, false],
    [4800, 1, 0.5, false],
    [5000, 1, 0, false],
  ])("at %d ms: scale %d, opacity %d, typing %s", (e, scale, opacity, typing) => {
    const f = bubbleFrame(e);
    expect(f.scale).toBeCloseTo(scale, 6);
    expect(f.opacity).toBeCloseTo(opacity, 6);
    expect(f.typing).toBe(typing);
  });

  it("overshoots on the way in", () => {
    expect(Math.max(...[100, 150, 200, 230].map((e) => bubbleFrame(e).scale))).toBeGreaterThan(1);
  });

  it.each([
    [0, 0, 0, 0.4],
    [150, 0, 2, 0.7],
    [300, 0, 4, 1],
    [0, 1, 2, 0.7],
    [0, 2, 4, 1],
  ])("at %d ms dot %d is lifted %d at opacity %d", (e, i, lift, opacity) => {
    const d = typingDot(e, i);
    expect(d.lift).toBeCloseTo(lift, 6);
    expect(d.opacity).toBeCloseTo(opacity, 6);
  });

  it("stands still at 601 ms with reduced motion: the text at full size", () => {
    const long = "a".repeat(150);
    const view = render(<QuickMessageBubble text={long} leftInset={20} motion={{ reduced: () => true }} />);
    const bubble = view.container.querySelector<HTMLElement>(".km-bubble")!;
    expect(bubble.style.transform).toBe("scale(1)");
    expect(bubble.style.opacity).toBe("1");
    expect(bubble.style.transformOrigin).toBe("left bottom");
    expect(view.container.querySelector(".km-bubble-text")!.textContent).toBe(long);
    expect(view.container.querySelector<HTMLElement>(".km-bubble-box")!.style.maxWidth).toBe("210px");
  });

  it("shows the typing dots first", () => {
    const view = render(<QuickMessageBubble text="Salut" frozenAt={300} />);
    expect(view.container.querySelector(".km-typing")).not.toBeNull();
    expect(view.container.querySelector(".km-bubble-text")).toBeNull();
  });
});
