/*
 * Drives the hand with synthetic pointer, click and key events and checks what it reports through
 * onTap and onMove. The callbacks change nothing, so the selection and the order stay as the props
 * gave them unless a test renders again. Positions are read from the data-x, data-top and
 * data-scale attributes the view writes on each card, with no need for a real layout. A gesture
 * must run in order, down, then moves, then up or cancel, since the view ignores moves and
 * releases without a press.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CardId } from "../model/cards";
import { type CardAnchors, HandView } from "./HandView";
import { handMetrics } from "./handLayout";
import { cards } from "../testing/cards";

afterEach(cleanup);

/**
 * Here selected is an index into the hand, turned into a card id for the view; null selects
 * nothing. A fixed width spares the view from measuring its parent.
 */
function setup(codes: string, width = 360, selected: number | null = null) {
  const hand = cards(codes);
  const onTap = vi.fn();
  const onMove = vi.fn();
  const anchors: CardAnchors = new Map();
  const view = render(
    <HandView
      cards={hand}
      joker={null}
      selectedCardId={selected === null ? null : hand[selected]!.id}
      drawnCardId={null}
      groupStartIds={new Set<CardId>()}
      onTap={onTap}
      onMove={onMove}
      anchors={anchors}
      width={width}
    />,
  );
  // Looks the card up by id at each call, so an index keeps meaning the place in the original hand
  // even while a drag previews another order.
  const el = (i: number): HTMLElement => view.container.querySelector<HTMLElement>(`[data-card="${hand[i]!.id}"]`)!;
  return { hand, onTap, onMove, anchors, view, el };
}

/**
 * The pointer id stays the same because the view drops moves and releases from any other pointer.
 * The constant y leaves no vertical movement, so passing the slop starts a drag.
 */
const at = (x: number, y = 100) => ({ clientX: x, clientY: y, pointerId: 1, pointerType: "touch" });

describe("HandView gestures", () => {
  it("reports a tap without selecting by itself", () => {
    const { hand, onTap, onMove, el } = setup("H1 H2 H3");
    fireEvent.pointerDown(el(1), at(100));
    // Two pixels from the start, within the slop of 6, so the press is still a tap.
    fireEvent.pointerUp(el(1), at(102));
    expect(onTap).toHaveBeenCalledWith(hand[1]!.id);
    expect(onMove).not.toHaveBeenCalled();
    expect(el(1).getAttribute("data-top")).not.toBe("0.00");
  });

  it("drags the first card to the far right and reports (0, n − 1)", () => {
    const { onMove, onTap, el, hand } = setup("H1 H2 H3 H4 H5 H6 H7 H8 H9 H10 H11 H12 H13 S1");
    // Rebuilds the layout the view computes: same width, and no card opening a group.
    const m = handMetrics(
      360,
      hand.map(() => false),
    );
    fireEvent.pointerDown(el(0), at(10));
    // 30 px passes the slop and starts the drag. The offset counts from the press point, so this
    // move gives 30 and the next one 390.
    fireEvent.pointerMove(el(0), at(40));
    fireEvent.pointerMove(el(0), at(400));
    // The others preview one step left while the card is held.
    expect(Number(el(5).getAttribute("data-x"))).toBeCloseTo(m.xs[5]! - m.step, 1);
    expect(el(0).getAttribute("data-scale")).toBe("1.07");
    fireEvent.pointerUp(el(0), at(400));
    // However far the finger goes, the target stops at the last index, 13 for 14 cards.
    expect(onMove).toHaveBeenCalledWith(0, 13);
    expect(onTap).not.toHaveBeenCalled();
    // The mock did not reorder the hand, so once the drag is over the card returns to its original
    // place.
    expect(Number(el(5).getAttribute("data-x"))).toBeCloseTo(m.xs[5]!, 1);
  });

  it("ends a drag the system cancels like a drag end", () => {
    const { onMove, el } = setup("H1 H2 H3 H4");
    fireEvent.pointerDown(el(3), at(300));
    fireEvent.pointerMove(el(3), at(200));
    fireEvent.pointerMove(el(3), at(150));
    fireEvent.pointerCancel(el(3), at(150));
    // Cancel and lost capture share a handler; the first one clears the press, so a second would
    // find nothing to finish.
    expect(onMove).toHaveBeenCalledTimes(1);
    expect(onMove.mock.calls[0]![0]).toBe(3);
    // The exact place depends on the step between cards, so only the direction is checked.
    expect(onMove.mock.calls[0]![1]).toBeLessThan(3);
  });

  it("drags a single card without reporting a move", () => {
    const { onMove, onTap, el } = setup("D4");
    fireEvent.pointerDown(el(0), at(150));
    fireEvent.pointerMove(el(0), at(300));
    // The drag ends at index 0, where it began, so there is no move; and a press that became a
    // drag is not a tap either.
    fireEvent.pointerUp(el(0), at(300));
    expect(onMove).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
  });

  it("reports no move for a drag that comes back to its place", () => {
    const { onMove, el } = setup("H1 H2 H3");
    fireEvent.pointerDown(el(1), at(100));
    fireEvent.pointerMove(el(1), at(160));
    // The offsets add up to 60 − 59 = 1 px, which brings the target back to index 1.
    fireEvent.pointerMove(el(1), at(101));
    fireEvent.pointerUp(el(1), at(101));
    expect(onMove).not.toHaveBeenCalled();
  });

  it("reports no move when a new hand arrives while a card is dragged", () => {
    const hand = cards("H1 H2 H3 H4");
    const onMove = vi.fn();
    const onTap = vi.fn();
    // Takes the hand as an argument so that the same view can be rendered again with other cards.
    const draw = (list: typeof hand) => (
      <HandView
        cards={list}
        joker={null}
        selectedCardId={null}
        drawnCardId={null}
        groupStartIds={new Set()}
        onTap={onTap}
        onMove={onMove}
        width={360}
      />
    );
    const view = render(draw(hand));
    const first = view.container.querySelector<HTMLElement>(`[data-card="${hand[0]!.id}"]`)!;
    fireEvent.pointerDown(first, at(10));
    fireEvent.pointerMove(first, at(60));
    fireEvent.pointerMove(first, at(300));
    // The dragged card is gone from the new hand, so this render drops both the press and the
    // drag, and the release below has nothing to report.
    view.rerender(draw(hand.slice(1)));
    fireEvent.pointerUp(first, at(300));
    expect(onMove).not.toHaveBeenCalled();
    // The hand still answers the next gesture.
    const second = view.container.querySelector<HTMLElement>(`[data-card="${hand[1]!.id}"]`)!;
    // A new press is ignored while an old one is held, so this tap gets through only if the old
    // press was dropped.
    fireEvent.pointerDown(second, at(100));
    fireEvent.pointerUp(second, at(100));
    expect(onTap).toHaveBeenCalledWith(hand[1]!.id);
  });

  it("fills an anchor for every card and draws the landing card transparent", () => {
    const hand = cards("C2 C3");
    const anchors: CardAnchors = new Map();
    const view = render(
      <HandView
        cards={hand}
        joker={null}
        selectedCardId={hand[0]!.id}
        drawnCardId={hand[1]!.id}
        landingCardId={hand[1]!.id}
        groupStartIds={new Set()}
        onTap={() => {}}
        onMove={() => {}}
        anchors={anchors}
        width={360}
      />,
    );
    // A Map keeps insertion order, so this also shows that the anchors are added from left to
    // right.
    expect([...anchors.keys()]).toEqual(hand.map((c) => c.id));
    // The anchor points at the card's outer element, which carries the opacity; the card stays in
    // the layout and can be measured while unseen.
    expect(anchors.get(hand[1]!.id)!.current?.style.opacity).toBe("0");
    const faces = view.container.querySelectorAll(".km-card-face");
    expect(faces[0]!.hasAttribute("data-selected")).toBe(true);
    expect(faces[1]!.hasAttribute("data-marked")).toBe(true);
  });
});

describe("HandView without a finger", () => {
  it("is a group of toggle buttons in hand order, named in words", () => {
    const { view } = setup("H12 S1 D10", 360, 1);
    const group = view.getByRole("group", { name: "Ta main" });
    // Matches the role attribute, which only the cards carry; the move buttons are native buttons
    // and stay out of the list.
    const buttons = [...group.querySelectorAll("[role=button]")];
    expect(buttons.map((b) => [b.getAttribute("aria-label"), b.getAttribute("aria-pressed")])).toEqual([
      ["Dame de cœur", "false"],
      ["As de pique", "true"],
      ["10 de carreau", "false"],
    ]);
    expect(buttons.every((b) => b.getAttribute("tabindex") === "0")).toBe(true);
  });

  // None of these acts comes with a pointer press, so no recent release makes the view take the
  // click for a repeat.
  it.each([
    ["a screen reader's activation (a click alone)", (el: HTMLElement) => fireEvent.click(el, { detail: 0 })],
    ["Enter", (el: HTMLElement) => fireEvent.keyDown(el, { key: "Enter" })],
    ["Space", (el: HTMLElement) => fireEvent.keyDown(el, { key: " " })],
  ])("reports a tap on %s", (_, act) => {
    const { hand, onTap, el } = setup("H1 H2 H3");
    act(el(2));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(hand[2]!.id);
  });

  it("a finger's tap and the click that follows it are one tap; a drag's click is none", () => {
    const { onTap, el } = setup("H1 H2 H3 H4");
    fireEvent.pointerDown(el(1), at(100));
    fireEvent.pointerUp(el(1), at(101));
    // Comes well within 800 ms of the release, so the view takes it for the same press.
    fireEvent.click(el(1));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(el(3), at(300));
    fireEvent.pointerMove(el(3), at(200));
    // The release time is noted before the drag is finished, so the click after a drag is
    // swallowed as well.
    fireEvent.pointerUp(el(3), at(200));
    fireEvent.click(el(3));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("moves the chosen card one place by its buttons, none past either end", () => {
    const middle = setup("H1 H2 H3", 360, 1);
    fireEvent.click(middle.view.getByRole("button", { name: /^Déplacer vers la gauche : 2 de cœur/ }));
    fireEvent.click(middle.view.getByRole("button", { name: "Déplacer vers la droite : 2 de cœur (place 2 sur 3)" }));
    // Both moves start from index 1 because the mock leaves the hand as it was after the first
    // click.
    expect(middle.onMove.mock.calls).toEqual([
      [1, 0],
      [1, 2],
    ]);
    // The role queries search the whole document body, so the buttons of the former hand would be
    // found too if it stayed mounted.
    cleanup();
    const first = setup("H1 H2 H3", 360, 0);
    expect(first.view.queryByRole("button", { name: /vers la gauche/ })).toBeNull();
    expect(first.view.getByRole("button", { name: /^Déplacer vers la droite : As de cœur/ })).toBeTruthy();
    cleanup();
    // Without a chosen card there is nothing to move, so neither button is drawn.
    expect(setup("H1 H2 H3").view.queryByRole("button", { name: /^Déplacer/ })).toBeNull();
  });
});

describe("HandView built over frames", () => {
  // A hand drawn in parts puts each card where the whole hand will have it, so that
  // nothing moves when the rest arrives.
  it("draws the first cards at their places in the whole hand", () => {
    const codes = "H1 H2 H3 H4 H5 H6 H7 H8 H9 H10 H11 H12 H13 S1";
    const whole = setup(codes);
    // Read before the cleanup, while the whole hand is still mounted.
    const places = whole.hand.map((_, i) => whole.el(i).getAttribute("data-x"));
    cleanup();
    const hand = cards(codes);
    const view = render(
      <HandView
        cards={hand}
        joker={null}
        selectedCardId={null}
        drawnCardId={null}
        groupStartIds={new Set<CardId>()}
        onTap={() => {}}
        onMove={() => {}}
        width={360}
        drawnCount={5}
      />,
    );
    const drawn = [...view.container.querySelectorAll<HTMLElement>(".km-hand-card")];
    // The layout counts all 14 cards even when drawnCount is 5. Comparing the lists also checks
    // that exactly five cards are drawn, with positions equal to two decimals.
    expect(drawn.map((el) => el.getAttribute("data-x"))).toEqual(places.slice(0, 5));
  });
});
