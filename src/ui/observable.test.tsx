/*
 * Checks that a component reading an object through useObserved draws a change notified before the
 * browser has painted. The bump comes in the same task as the render, so a subscription made only
 * in a later frame would miss it and leave "valeur 0".
 */
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { Observable } from "../base/observable";
import { useObserved } from "./observable";

class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value++;
    this.notify();
  }
}

function Shown({ counter }: { counter: Counter }) {
  return <p>valeur {useObserved(counter).value}</p>;
}

const frames = () => new Promise((r) => setTimeout(r, 50));

describe("useObserved", () => {
  it("redraws for a change made right after the first render, before any paint", async () => {
    const counter = new Counter();
    const host = document.createElement("div");
    render(<Shown counter={counter} />, host); // plain render: effects are not flushed early
    counter.bump(); // e.g. start-up opening a page at once
    await frames();
    expect(host.textContent).toBe("valeur 1");
    render(null, host);
  });
});
