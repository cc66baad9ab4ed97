import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SeatPlayer } from "../model/snapshot";
import { SeatView, type SeatSide, fanJitter, fanSize, seatStatus } from "./SeatView";
import { cards } from "../testing/cards";

afterEach(cleanup);

const player = (over: Partial<SeatPlayer> = {}): SeatPlayer => ({
  id: "u1",
  username: "Rado",
  cardCount: 13,
  active: true,
  online: true,
  bot: false,
  history: [],
  avatar: "fody",
  publicId: null,
  ...over,
});

function show(p: SeatPlayer, side: SeatSide = "top", isTurn = false, secondsLeft = 0) {
  const onDiscardsTap = vi.fn();
  const onAvatarTap = vi.fn();
  const view = render(
    <SeatView
      player={p}
      joker={null}
      isTurn={isTurn}
      secondsLeft={secondsLeft}
      side={side}
      onDiscardsTap={onDiscardsTap}
      onAvatarTap={onAvatarTap}
    />,
  );
  return { view, onDiscardsTap, onAvatarTap };
}

describe("SeatView", () => {
  it.each([
    [20, 14],
    [14, 14],
    [3, 3],
    [0, 0],
    [-1, 0],
  ])("a card count of %d shows %d backs", (count, shown) => {
    for (const side of ["top", "left", "right"] as const) {
      const { view } = show(player({ cardCount: count }), side);
      expect(view.container.querySelectorAll(".km-seat-fan .km-card-back")).toHaveLength(shown);
      cleanup();
    }
  });

  it.each([
    [{ active: false }, true, 12, "sorti", false],
    [{}, true, 12, "12 s", true],
    [{}, true, 75, "1:15", true],
    [{ cardCount: 9 }, false, 12, "9 cartes", false],
  ])("status for %j on turn=%s with %d s left: %s", (over, turn, left, text, red) => {
    expect(seatStatus(player(over), turn, left)).toEqual({ text, turn: red });
  });

  it("shows only the last five of nine discards and reports a tap on them", () => {
    const history = cards("H1 H2 H3 H4 H5 H6 H7 H8 H9");
    const { view, onDiscardsTap } = show(player({ history }), "left");
    const faces = [...view.container.querySelectorAll(".km-card-strip .km-card-face")].map((f) =>
      f.getAttribute("aria-label"),
    );
    expect(faces).toEqual(["5 de cœur", "6 de cœur", "7 de cœur", "8 de cœur", "9 de cœur"]);
    expect(view.getByRole("button", { name: /^Défausses de/ }).getAttribute("aria-label")).toBe(
      "Défausses de Rado : 5 de cœur ; 6 de cœur ; 7 de cœur ; 8 de cœur ; 9 de cœur",
    );
    expect(view.getByText("défausses ›")).toBeTruthy();
    fireEvent.click(view.container.querySelector(".km-seat-discards")!);
    expect(onDiscardsTap).toHaveBeenCalledTimes(1);
  });

  it("has no strip without discards and reports taps on the avatar and name", () => {
    const { view, onAvatarTap } = show(player({ online: false }), "right");
    expect(view.container.querySelector(".km-seat-discards")).toBeNull();
    expect(view.container.querySelector(".km-presence")!.hasAttribute("data-online")).toBe(false);
    fireEvent.click(view.getByRole("button", { name: "Rado, hors ligne" }));
    fireEvent.click(view.getByText("Rado"));
    expect(onAvatarTap).toHaveBeenCalledTimes(2);
  });

  it("sizes the fans as the table expects", () => {
    expect(fanSize(14, "top")).toEqual({ width: 156, height: 36.92 });
    expect(fanSize(0, "top").width).toBe(26);
    expect(fanSize(3, "left")).toEqual({ width: 38.34, height: 44 });
    expect(fanSize(0, "right").height).toBe(27);
  });

  it("keeps each back's offset and tilt small and the same for the same j", () => {
    for (let j = 0; j < 14; j++) {
      const { offset, turn } = fanJitter(j);
      expect(Math.abs(offset)).toBeLessThanOrEqual(1);
      expect(Math.abs(turn)).toBeLessThanOrEqual(0.012 + 1e-12);
      expect(fanJitter(j)).toEqual({ offset, turn });
    }
    expect(fanJitter(1)).toEqual({ offset: 0.5, turn: -0.004 });
  });
});
