// For tests: happy-dom lays nothing out. Gives elements the boxes a test wants, and a
// ResizeObserver that reports them as a browser does: once an element is observed
// (after the current task), and again whenever the test says the layout changed.
import { vi } from "vitest";

export type BoxOf = (el: Element) => { width: number; height: number };

export function fakeBoxes(boxOf: BoxOf): { relayout(): Promise<void> } {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const { width, height } = boxOf(this);
    return { x: 0, y: 0, left: 0, top: 0, right: width, bottom: height, width, height, toJSON: () => ({}) } as DOMRect;
  });
  const observers = new Set<FakeResizeObserver>();
  class FakeResizeObserver {
    readonly #fn: ResizeObserverCallback;
    readonly #targets = new Set<Element>();
    constructor(fn: ResizeObserverCallback) {
      this.#fn = fn;
      observers.add(this);
    }
    observe(el: Element): void {
      this.#targets.add(el);
      setTimeout(() => this.report([el]), 0);
    }
    unobserve(el: Element): void {
      this.#targets.delete(el);
    }
    disconnect(): void {
      this.#targets.clear();
      observers.delete(this);
    }
    report(targets: Iterable<Element> = this.#targets): void {
      const entries = [...targets]
        .filter((el) => this.#targets.has(el))
        .map((target) => {
          const { width, height } = boxOf(target);
          const size = [{ inlineSize: width, blockSize: height }];
          return { target, borderBoxSize: size, contentBoxSize: size, contentRect: { width, height } };
        });
      if (entries.length > 0) this.#fn(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
    }
  }
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return {
    async relayout() {
      for (const o of observers) o.report();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}
