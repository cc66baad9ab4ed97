import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../testing/fakes";
import { joker } from "../testing/cards";
import type { SecureStore } from "../platform/types";
import { TablePiles } from "../table/game/TablePiles";
import { DEAL_CARD_WIDTH } from "../table/flights/deal";
import { CardBack, CardBackPicker } from "./CardBack";
import { TABLE_BACK_WIDTHS, prepaintBacks } from "./tableAhead";
import { SeatView } from "./SeatView";
import { SPECKLES, backDetails, cardBackSvg } from "./cardBackPainting";
import { CARD_BACKS, CardBackSelection, findCardBack, loadCardBack } from "./cardBacks";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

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

describe("table backs painted ahead", () => {
  it("covers every width of back the table shows: the fans, the stock and the dealt cards", () => {
    const seat = { id: "u2", username: "Rado", cardCount: 13, active: true, online: true, bot: true };
    const player = { ...seat, history: [], avatar: null, publicId: null };
    const { container } = render(
      <div>
        {(["top", "left", "right"] as const).map((side) => (
          <SeatView
            key={side}
            player={player}
            joker={null}
            isTurn={false}
            secondsLeft={0}
            side={side}
            onDiscardsTap={() => {}}
            onAvatarTap={() => {}}
          />
        ))}
        <TablePiles
          gain={0}
          stockCount={78}
          revealedUnderStock={false}
          joker={joker(13, "red")}
          discardTop={null}
          stockTappable={false}
          discardTappable={false}
          stockRef={{ current: null }}
          discardRef={{ current: null }}
          onStock={() => {}}
          onDiscard={() => {}}
        />
      </div>,
    );
    const shown = new Set([...container.querySelectorAll<HTMLElement>(".km-card-back")].map((b) => b.style.width));
    shown.add(`${DEAL_CARD_WIDTH}px`);
    expect([...shown].sort()).toEqual(TABLE_BACK_WIDTHS.map((w) => `${w}px`).sort());
  });

  it("paints and decodes each colour and width once, and shrugs off a picture that cannot be decoded", async () => {
    const made: { src: string }[] = [];
    vi.stubGlobal(
      "Image",
      class {
        src = "";
        constructor() {
          made.push(this);
        }
        decode(): Promise<void> {
          return Promise.reject(new Error("EncodingError"));
        }
      },
    );
    prepaintBacks(CARD_BACKS[1]!, [26, 64]);
    prepaintBacks(CARD_BACKS[1]!, [26, 64, 27]);
    prepaintBacks(CARD_BACKS[2]!, [26]);
    await Promise.resolve();
    expect(made.map((m) => decodeURIComponent(m.src).match(/width="([\d.]+)"/)?.[1])).toEqual(["26", "64", "27", "26"]);
    expect(made.every((m) => m.src.startsWith("data:image/svg+xml,"))).toBe(true);
  });
});
