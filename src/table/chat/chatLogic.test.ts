/*
 * Checks the pure rules of chat lines and seat bubbles on plain objects, so no page or session is
 * needed. Boxes go through bubblePlace, and the lift cases pass its result on to bubbleTransform,
 * which ties the two together. The bubble list reads a small hand-made source whose current time
 * is a fixed number.
 */
import { describe, expect, it } from "vitest";
import { bubblePlace, bubbleTransform, chatLineKind, seatBubbles } from "./chatLogic";

describe("chat lines", () => {
  it.each([
    [{ from: null, text: "Hery a rejoint." }, "service"],
    [{ from: "Rado", text: "Salama" }, "own"],
    [{ from: "Hery", text: "Salama" }, "other"],
  ] as const)("%j is %s", (line, kind) => {
    expect(chatLineKind(line, "Rado")).toBe(kind);
  });
});

describe("bubble place", () => {
  const table = { left: 0, top: 60, width: 393, height: 500 };
  // Left seat: 2 is pushed in to the edge of 4, and the tail inset is 88 / 2 - 9 = 35. Right seat:
  // 305 + 90 = 395 is cut to 393 - 4 = 389. The top seat ignores its own box sideways and takes
  // the table's centre, 393 / 2 = 196.5.
  it.each([
    [
      "left",
      { left: 2, top: 200, width: 88, height: 120 },
      { bottomY: 210, left: 4, right: null, centreX: null, tailInset: 35 },
    ],
    [
      "right",
      { left: 305, top: 200, width: 90, height: 120 },
      { bottomY: 210, left: null, right: 389, centreX: null, tailInset: 36 },
    ],
    [
      "top",
      { left: 150, top: 70, width: 90, height: 100 },
      { bottomY: 80, left: null, right: null, centreX: 196.5, tailInset: null },
    ],
  ] as const)("%s seat", (side, seat, place) => {
    expect(bubblePlace(side, seat, table, 393)).toEqual(place);
  });

  it("draws nothing before the seat or the table is laid out", () => {
    expect(bubblePlace("left", null, table, 393)).toBeNull();
    // A width of zero counts as not laid out, just like a null box.
    expect(bubblePlace("top", { left: 0, top: 0, width: 0, height: 0 }, table, 393)).toBeNull();
    expect(bubblePlace("top", { left: 0, top: 0, width: 80, height: 90 }, null, 393)).toBeNull();
  });

  // The top seat sits just under the header: a bubble of three lines would rise
  // above the screen, so it is lifted no further than 4 from the top.
  it.each([
    ["left", 210, "translateY(max(-100%, -206px))"],
    ["right", 210, "translateY(max(-100%, -206px))"],
    ["top", 78, "translate(-50%, max(-100%, -74px))"],
  ] as const)("a %s bubble rises at most to the screen's top", (side, bottomY, transform) => {
    // The seat starts 10 above bottomY because bubblePlace adds that overlap back: 78 gives a top
    // of 68, and the lift stops at 4 - 78 = -74.
    const place = bubblePlace(side, { left: 150, top: bottomY - 10, width: 90, height: 100 }, table, 393);
    expect(place && bubbleTransform(place)).toBe(transform);
  });
});

describe("seat bubbles", () => {
  // The map keeps expired messages; only quickMessageOf checks the age, and exactly 5000 ms still
  // counts as current.
  const at = (now: number, messages: [string, number, string][]) => {
    const quickMessages = new Map(messages.map(([id, receivedAt, text]) => [id, { receivedAt, text }]));
    return {
      quickMessages,
      quickMessageOf: (id: string) => {
        const m = quickMessages.get(id);
        return m && now - m.receivedAt <= 5000 ? m.text : null;
      },
    };
  };
  const seats = [
    { playerId: "u2", side: "left" as const },
    { playerId: "u3", side: "top" as const },
  ];

  it("shows current messages only, keyed by sender and time", () => {
    // At 10000 the message of u2 is 4000 old and stays, while that of u3 is 6000 old and drops
    // out. The one from u1 is current but has no seat in the list.
    const s = at(10_000, [
      ["u2", 6_000, "Mazotoa"],
      ["u3", 4_000, "Old"],
      ["u1", 9_000, "Mine"],
    ]);
    expect(seatBubbles(s, seats)).toEqual([{ key: "say:u2:6000", playerId: "u2", side: "left", text: "Mazotoa" }]);
  });

  it("a second message makes a new bubble", () => {
    // The keys differ by arrival time alone, say:u2:6000 against say:u2:8000; the text is not part
    // of them.
    const a = seatBubbles(at(7_000, [["u2", 6_000, "A"]]), seats)[0]?.key;
    const b = seatBubbles(at(9_000, [["u2", 8_000, "B"]]), seats)[0]?.key;
    expect(a).not.toBe(b);
  });
});
