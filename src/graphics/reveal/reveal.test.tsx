import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MeldGroup } from "../../model/snapshot";
import { cards, card } from "../../testing/cards";
import { cssAt, valuesAt } from "../tracks";
import { CONFETTI_COLOURS, makeConfetti } from "./confetti";
import { REVEAL_SECONDS, meldCardWidth, revealSchedule, revealTracks } from "./revealTimeline";
import { roundResult, titleAmount } from "./revealTexts";
import { WinningHandReveal, type WinningHandRevealProps } from "./WinningHandReveal";

afterEach(cleanup);

const meld = (codes: string, role = "tri", type = "set"): MeldGroup => ({ role, type, cards: cards(codes) });
const winningHand: MeldGroup[] = [
  meld("H7 D7 C7 S7", "carre"),
  meld("H2 H3 H4", "tri", "run"),
  meld("C9 D9 S9"),
  meld("S11 S12 S13", "tri", "run"),
];

describe("reveal timeline", () => {
  it("starts the result panel at f + 0.3 = 1.05 s for a winner with no melds", () => {
    const s = revealSchedule([], true);
    expect(s.f).toBe(0.75);
    expect(s.closingStart).toBeNull();
    expect(s.resultStart).toBeCloseTo(1.05, 10);
  });

  it("times the cards 0.09 s apart and each new meld 0.04 s later", () => {
    const s = revealSchedule(winningHand, true);
    expect(s.cards.map((c) => c.time).slice(0, 6)).toEqual(
      [0.75, 0.84, 0.93, 1.02, 1.15, 1.24].map((x) => expect.closeTo(x, 10)),
    );
    expect(s.f).toBeCloseTo(0.75 + 13 * 0.09 + 4 * 0.04, 10);
    expect(s.closingStart).toBeCloseTo(s.f + 0.25, 10);
    expect(s.resultStart).toBeCloseTo(s.f + 1.15, 10);
    expect(s.pitch).toBe(84);
    expect(s.closingTop).toBe(172 + 84 * 4);
  });

  it.each([
    [4, 4, 84],
    [5, 5, 68],
    [6, 6, 68],
    [7, 6, 68],
  ])("with %d melds shows %d at a pitch of %d", (count, shown, pitch) => {
    const s = revealSchedule(
      Array.from({ length: count }, () => meld("H1 H2 H3")),
      false,
    );
    expect(s.melds).toHaveLength(shown);
    expect(s.pitch).toBe(pitch);
    expect(s.rowTops.at(-1)).toBe(172 + pitch * (shown - 1));
  });

  it.each([
    [3, 50],
    [4, 50],
    [6, 36],
    [5, 44],
  ])("draws a meld of %d cards %d wide", (n, w) => {
    expect(meldCardWidth(n)).toBeCloseTo(w, 10);
    const s = revealSchedule([meld(Array.from({ length: n }, (_, i) => `H${i + 1}`).join(" "))], false);
    expect(s.cards[1]!.x - s.cards[0]!.x).toBeCloseTo(w + 4, 10);
  });

  /** The numbers of one element's transform or opacity at t. */
  const scene = (melds: MeldGroup[], closing: boolean, confetti = makeConfetti(0)) => {
    const tracks = revealTracks(revealSchedule(melds, closing), confetti);
    return (target: string, property: "transform" | "opacity", t: number) => {
      const track = tracks.find((x) => x.target === target && x.property === property);
      if (!track) throw new Error(`no ${property} for ${target}`);
      const values = valuesAt(track, t);
      // An opacity is drawn within 0…1.
      if (property === "opacity") return { opacity: Number(cssAt(track, t)) };
      return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, Math.round(v * 1e6) / 1e6 + 0]));
    };
  };
  const num = (values: Record<string, number>, name: string): number => values[name] ?? Number.NaN;

  it("at 0.5 s shows the title landing and no card yet; at 1.5 s cards are flying; at 4.4 s all is in place", () => {
    const at = scene(winningHand, true);
    const cards = revealSchedule(winningHand, true).cards.map((_, i) => i);
    expect(num(at("title", "opacity", 0.5), "opacity")).toBeGreaterThan(0.5);
    expect(num(at("panel", "opacity", 0.5), "opacity")).toBe(0);
    expect(cards.every((i) => num(at(`card:${i}`, "opacity", 0.5), "opacity") === 0)).toBe(true);

    // The first card has turned face up; the last has not left; some are in the air face down.
    expect(num(at("turn:0", "transform", 1.5), "flip")).toBeLessThan(90);
    expect(at(`card:${cards.at(-1)}`, "opacity", 1.5).opacity).toBe(0);
    expect(
      cards.some(
        (i) =>
          num(at(`card:${i}`, "opacity", 1.5), "opacity") > 0 && num(at(`turn:${i}`, "transform", 1.5), "flip") > 90,
      ),
    ).toBe(true);

    for (const i of cards) {
      expect(at(`card:${i}`, "transform", REVEAL_SECONDS)).toEqual({ dx: 0, dy: 0, scale: 1, turn: 0 });
      expect(num(at(`card:${i}`, "opacity", REVEAL_SECONDS), "opacity")).toBe(1);
      expect(num(at(`turn:${i}`, "transform", REVEAL_SECONDS), "flip")).toBe(0);
    }
    expect(at("closing-card", "transform", REVEAL_SECONDS)).toEqual({ dx: 0, dy: 0, turn: -5, scale: 1 });
    expect(at("result", "transform", REVEAL_SECONDS)).toEqual({ dx: 0, dy: 0 });
    expect(num(at("result", "opacity", REVEAL_SECONDS), "opacity")).toBe(1);
    expect(at("title", "transform", REVEAL_SECONDS)).toEqual({ dx: 0, dy: 0 });
  });

  it("flies a card in from (20, 430), face down until half turned", () => {
    const at = scene(winningHand, false);
    expect(at("card:0", "transform", 0.75)).toEqual({ dx: 20 - 136, dy: 430 - 172, scale: 0.55, turn: -10 });
    expect(num(at("turn:0", "transform", 0.75), "flip")).toBe(180);
    expect(num(at("card:0", "opacity", 0.75), "opacity")).toBe(0);
    expect(num(at("card:0", "opacity", 0.75 + 0.031), "opacity")).toBeCloseTo(0.5, 5);
  });

  it("lets the title and the result panel pass their place and settle back, never above full opacity", () => {
    const at = scene(winningHand, true);
    const s = revealSchedule(winningHand, true);
    const past = [0.3, 0.4, 0.5].map((t) => num(at("title", "transform", t), "dy"));
    expect(past.some((dy) => dy > 0)).toBe(true);
    const r = s.resultStart + 0.3;
    expect(num(at("result", "transform", r), "dy")).toBeLessThan(0);
    expect(num(at("result", "opacity", r), "opacity")).toBe(1);
  });

  it("shows a piece of confetti only while it falls, from above the canvas to below it", () => {
    const piece = makeConfetti(1)[0]!;
    const at = scene(winningHand, true, [piece]);
    const end = piece.start + piece.fall;
    expect(num(at("confetti:0", "opacity", piece.start - 0.01), "opacity")).toBe(0);
    expect(num(at("confetti:0", "opacity", piece.start + 0.01), "opacity")).toBe(1);
    expect(num(at("confetti:0", "opacity", end + 0.01), "opacity")).toBe(0);
    expect(at("confetti:0", "transform", piece.start + piece.fall / 2)).toEqual({
      x: piece.x + piece.drift / 2,
      y: 904 / 2 - 30,
      turn: Math.round((piece.spin / 2) * 1e6) / 1e6,
    });
  });
});

describe("reveal texts", () => {
  it.each([
    [{ won: true, amountWon: 0, stake: 0 }, "Bravo !", "#007A3D"],
    [{ won: true, amountWon: 3800, stake: 1000 }, "+ 3 800 Ar", "#007A3D"],
    [{ won: false, amountWon: 0, stake: 1500 }, "\u2212 1 500 Ar", "#D0231C"],
    [{ won: false, amountWon: 0, stake: 0 }, "Sans mise", "#5D6B62"],
    [{ won: true, amountWon: 3800, stake: 1000, tag: "Paris seulement" }, "Paris seulement", "#5D6B62"],
  ])("%j gives %s", (input, text, colour) => {
    expect(roundResult(input)).toEqual({ text, colour });
  });

  it.each([
    [0, null, "Sans mise · "],
    [2500, "2 500 Ar", "· "],
  ])("a win of %d shows amount %j before %j", (won, amount, prefix) => {
    expect(titleAmount(won)).toEqual({ amount, prefix });
  });
});

describe("confetti", () => {
  it("is the same every time and keeps to its ranges", () => {
    const pieces = makeConfetti(30);
    expect(makeConfetti(30)).toEqual(pieces);
    pieces.forEach((p, i) => {
      expect(Number.isInteger(p.x) && p.x >= 6 && p.x <= 370).toBe(true);
      expect([6, 8, 10]).toContain(p.width);
      expect([10, 13, 16]).toContain(p.height);
      expect(p.start).toBeGreaterThanOrEqual(0.25);
      expect(p.start).toBeLessThanOrEqual(1.05);
      expect(p.fall).toBeGreaterThanOrEqual(1.8);
      expect(p.fall).toBeLessThanOrEqual(2.8);
      const deg = Math.abs((p.spin * 180) / Math.PI);
      expect(Math.round(deg)).toBeGreaterThanOrEqual(360);
      expect(Math.round(deg)).toBeLessThanOrEqual(899);
      expect(Number.isInteger(p.drift) && Math.abs(p.drift) <= 40).toBe(true);
      expect(p.colour).toBe(CONFETTI_COLOURS[i % 5]);
    });
  });
});

function props(over: Partial<WinningHandRevealProps> = {}): WinningHandRevealProps {
  return {
    won: true,
    winnerName: "Rado",
    winnerAvatar: "fody",
    amountWon: 0,
    stake: 0,
    modeLabel: "Naturel",
    melds: winningHand,
    closingCard: card("D5"),
    joker: null,
    sentence: "Tu fermes avec un carré.",
    footer: "Manche 1",
    onQuit: () => {},
    ...over,
  };
}

describe("WinningHandReveal", () => {
  it("jumps to its end when tapped during the first second", () => {
    const view = render(<WinningHandReveal {...props()} />);
    const canvas = view.container.querySelector(".km-reveal-canvas")!;
    expect(Number(canvas.getAttribute("data-t"))).toBeLessThan(1);
    fireEvent.click(view.container.querySelector(".km-reveal")!);
    expect(canvas.getAttribute("data-t")).toBe("4.400");
  });

  it("shows the finished scene at once with reduced motion, without confetti for a loser", () => {
    const view = render(<WinningHandReveal {...props({ won: false, stake: 1500 })} motion={{ reduced: () => true }} />);
    expect(view.container.querySelector(".km-reveal-canvas")!.getAttribute("data-t")).toBe("4.400");
    expect(view.getByText("RADO GAGNE")).toBeTruthy();
    expect(view.getByText("LA MAIN DE RADO")).toBeTruthy();
    expect(view.container.querySelector(".km-reveal-outcome")!.textContent).toBe("\u2212 1 500 Ar");
    expect(view.container.querySelectorAll(".km-confetti")).toHaveLength(0);
  });

  it("puts every card after every label and the confetti in order, so that what flies passes over the rows", () => {
    const view = render(<WinningHandReveal {...props()} frozenAt={1.5} />);
    const order = [...view.container.querySelectorAll(".km-reveal-label, .km-reveal-card")].map((el) =>
      el.classList.contains("km-reveal-label") ? "label" : "card",
    );
    expect(order).toEqual([...Array(4).fill("label"), ...Array(13).fill("card")]);
    expect(view.container.querySelectorAll(".km-confetti")).toHaveLength(30);
  });

  it("shows Bravo, no coin and Sans mise for a win of 0 Ar", () => {
    const view = render(<WinningHandReveal {...props()} frozenAt={4.4} />);
    expect(view.container.querySelector(".km-coin")).toBeNull();
    expect(view.container.querySelector(".km-reveal-amount")!.textContent).toBe("Sans mise · Naturel");
    expect(view.getByText("Bravo !")).toBeTruthy();
  });

  it("shows the no-hand message and no closing card when there are no melds", () => {
    const view = render(<WinningHandReveal {...props({ melds: [] })} frozenAt={4.4} />);
    expect(view.container.querySelector(".km-reveal-nohand")!.textContent).toContain("Aucune main à montrer :");
    expect(view.container.querySelector(".km-reveal-closing")).toBeNull();
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])("the close button runs the back action (given: %s)", (given, backs, quits) => {
    const backAction = vi.fn();
    const onQuit = vi.fn();
    const view = render(
      <WinningHandReveal {...props({ onQuit, backAction: given ? backAction : undefined })} frozenAt={4.4} />,
    );
    act(() => {
      fireEvent.click(view.getByRole("button", { name: "Quitter" }));
    });
    expect(backAction).toHaveBeenCalledTimes(backs);
    expect(onQuit).toHaveBeenCalledTimes(quits);
  });
});
