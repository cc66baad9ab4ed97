/*
 * Checks, by logging each draw, that a component wrapped by memo is drawn again when a prop
 * changes, arrives or goes away, and not when a rerender brings equal props.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { memo } from "./memo";

afterEach(cleanup);

it("draws again only when a prop changes", () => {
  const drawn: string[] = [];
  const Label = memo(({ text, tone }: { text: string; tone?: string }) => {
    drawn.push(text + (tone ?? ""));
    return <span data-tone={tone}>{text}</span>;
  });
  const view = render(<Label text="7♠" />);
  view.rerender(<Label text="7♠" />);
  expect(drawn).toEqual(["7♠"]);
  view.rerender(<Label text="7♠" tone="rouge" />);
  view.rerender(<Label text="8♠" tone="rouge" />);
  // `tone` goes away while `text` stays: the loop over the old props catches it, as the loop over
  // the new ones caught its arrival.
  view.rerender(<Label text="8♠" />);
  expect(drawn).toEqual(["7♠", "7♠rouge", "8♠rouge", "8♠"]);
  expect(view.container.textContent).toBe("8♠");
});
