import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../testing/fakes";
import type { SecureStore } from "../platform/types";
import { CardBack, CardBackPicker } from "./CardBack";
import { SPECKLES, backDetails, cardBackSvg } from "./cardBackPainting";
import { CARD_BACKS, CardBackSelection, findCardBack, loadCardBack } from "./cardBacks";

afterEach(cleanup);

describe("card-back choice", () => {
  it.each([
    ["rouge", "rouge"],
    ["bordeaux", "bordeaux"],
    ["violet", "bleu"],
    ["", "bleu"],
    ["Vert", "bleu"],
  ])("a stored %j gives %j", async (stored, expected) => {
    const selection = new CardBackSelection();
    await loadCardBack(new MemoryStore({ card_back: stored }), selection);
    expect(selection.id).toBe(expected);
  });

  it("keeps bleu when nothing is stored or the store fails", async () => {
    const failing = new MemoryStore({ card_back: "vert" });
    failing.failWith = new Error("locked");
    for (const store of [new MemoryStore(), failing]) {
      const selection = new CardBackSelection();
      await loadCardBack(store, selection);
      expect(selection.id).toBe("bleu");
    }
  });

  it("does not let a late start-up read undo the player's choice", async () => {
    let release: (v: string) => void = () => {};
    const slow: SecureStore = {
      read: () => new Promise((r) => (release = r)),
      write: async () => {},
      delete: async () => {},
      deleteAll: async () => {},
    };
    const selection = new CardBackSelection();
    const loading = loadCardBack(slow, selection);
    selection.choose("noir");
    release("rouge");
    await loading;
    expect(selection.id).toBe("noir");
  });

  it("looks unknown ids up as bleu", () => {
    expect(findCardBack("nope")).toBe(CARD_BACKS[0]);
    expect(findCardBack(null).id).toBe("bleu");
  });
});

describe("card-back painting", () => {
  it("draws the speckles from the fixed generator", () => {
    expect(SPECKLES).toHaveLength(220);
    // x1 = (1103515245 · 20261027 + 12345) mod 2^31, x2 likewise from x1
    const x1 = (1103515245n * 20261027n + 12345n) % 2147483648n;
    const x2 = (1103515245n * x1 + 12345n) % 2147483648n;
    expect(SPECKLES[0]).toEqual([Number(x1 % 1000n) / 10, Number(x2 % 1400n) / 10]);
    for (const [x, y] of SPECKLES) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(100);
      expect(y).toBeLessThan(140);
    }
  });

  it.each([
    [26, false, false],
    [33.9, false, false],
    [34, true, false],
    [44, true, true],
    [64, true, true],
  ])("at width %d: fine details %s, lattice dots %s", (w, fine, dots) => {
    const svg = cardBackSvg(CARD_BACKS[0]!, w, w * 1.42);
    for (const cls of ["frame2", "ring", "diamonds", "speckles"]) expect(svg.includes(`class="${cls}"`)).toBe(fine);
    expect(svg.includes(`class="dots"`)).toBe(dots);
    for (const cls of ["lattice", "frame", "medallion"]) expect(svg).toContain(`class="${cls}"`);
  });

  it("keeps every line at least 0.55 px wide on a small back", () => {
    const w = 26; // s = 0.26: 0.55 / s ≈ 2.115 drawing units
    const widths = [...cardBackSvg(CARD_BACKS[0]!, w, w * 1.42).matchAll(/stroke-width="([\d.]+)"/g)].map((m) =>
      Number(m[1]),
    );
    expect(widths.length).toBeGreaterThan(0);
    for (const lw of widths) expect(lw * (w / 100)).toBeGreaterThanOrEqual(0.549);
  });

  it.each([
    [0, 10],
    [10, 0],
    [-5, 7],
  ])("paints nothing at %d × %d", (w, h) => {
    expect(cardBackSvg(CARD_BACKS[0]!, w, h)).toBe("");
  });

  it("only small backs keep the plain lattice; large ones add detail", () => {
    expect(backDetails(26)).toEqual({ secondFrame: false, diamonds: false, speckles: false, dots: false });
  });
});

describe("CardBackPicker", () => {
  it("turns every back on screen at once, before the store write ends", async () => {
    let finishWrite: () => void = () => {};
    const writes: [string, string][] = [];
    const store: SecureStore = {
      read: async () => null,
      write: (k, v) => {
        writes.push([k, v]);
        return new Promise((r) => (finishWrite = r));
      },
      delete: async () => {},
      deleteAll: async () => {},
    };
    const selection = new CardBackSelection();
    const view = render(
      <div>
        <CardBack width={26} selection={selection} />
        <CardBack width={44} selection={selection} />
        <CardBackPicker store={store} selection={selection} />
      </div>,
    );
    fireEvent.click(view.getByRole("radio", { name: "Vert" }));
    const backs = [...view.container.querySelectorAll(".km-card-back")].slice(0, 2);
    expect(backs.map((b) => b.getAttribute("data-back"))).toEqual(["vert", "vert"]);
    expect(view.getByRole("radio", { name: "Vert" }).getAttribute("aria-checked")).toBe("true");
    expect(writes).toEqual([["card_back", "vert"]]);
    finishWrite();
  });

  it("keeps the choice when the write fails", async () => {
    const store = new MemoryStore();
    store.failWith = new Error("disk full");
    const selection = new CardBackSelection();
    const view = render(<CardBackPicker store={store} selection={selection} />);
    fireEvent.click(view.getByRole("radio", { name: "Noir" }));
    await Promise.resolve();
    expect(selection.id).toBe("noir");
  });
});
