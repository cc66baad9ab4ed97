/*
 * Checks how a hand of cards is put in display order and how that order survives sorts, hand
 * moves, hand changes and new games. Plain sorting is tested first, and its results then serve as
 * the expected orders for the stateful object. Most of those tests call `arrange` before moving a
 * card, because a move works on the order `arrange` remembered. Expected orders are compared as
 * ids, which also tell apart two cards with the same face.
 */
import { describe, expect, it } from "vitest";
import { HandArrangement, arrangementKey, sortHand } from "./arrangement";
import { type Card, type RoundJoker, cardId } from "./cards";

const c = (rank: number, suit: string, pack = "a"): Card => ({ id: cardId(`${pack}-${suit}${rank}`), rank, suit });
const JOKER: RoundJoker = { rank: 9, color: "red", revealed: c(9, "S", "x") };
const ids = (cs: readonly Card[]) => cs.map((x) => x.id);
// Host order: a run of hearts hidden among other cards.
const HAND = [c(13, "S"), c(4, "H"), c(2, "C"), c(3, "H"), c(5, "H"), c(9, "D")];

describe("sort modes", () => {
  it("each mode orders the hand its own way", () => {
    expect(ids(sortHand(HAND, JOKER, "valeur"))).toEqual(["a-C2", "a-H3", "a-H4", "a-H5", "a-D9", "a-S13"]);
    // The jokers are the red nines, so a-D9 is expected after the spade here, while by value it
    // keeps its place between 5 and 13.
    expect(ids(sortHand(HAND, JOKER, "couleur"))).toEqual(["a-H3", "a-H4", "a-H5", "a-C2", "a-S13", "a-D9"]);
    expect(ids(sortHand(HAND, JOKER, "combos"))).toEqual(["a-H3", "a-H4", "a-H5", "a-D9", "a-C2", "a-S13"]);
  });
});

describe("HandArrangement", () => {
  it("starts in combos, and the button names the mode its press applies", () => {
    const a = new HandArrangement();
    expect([a.mode, a.manual, a.order, a.generation]).toEqual(["combos", false, [], 0]);
    const seen: string[] = [];
    // Four presses go once round the three modes and wrap to the first again. The label is read
    // before each press, since afterwards it would already name the following mode.
    for (let i = 0; i < 4; i++) {
      const label = a.buttonLabel();
      seen.push(`${label} | ${a.pressSort()}`);
    }
    expect(seen).toEqual([
      "↻ Ranger : couleur | Rangé par couleur",
      "↻ Ranger : valeur | Rangé par valeur",
      "↻ Ranger : combinaisons | Rangé par combinaisons",
      "↻ Ranger : couleur | Rangé par couleur",
    ]);
    expect(a.generation).toBe(4);
  });

  it("arranges in the current mode and remembers the order", () => {
    const a = new HandArrangement();
    expect(ids(a.arrange(HAND, JOKER))).toEqual(ids(sortHand(HAND, JOKER, "combos")));
    expect(a.order).toEqual(ids(sortHand(HAND, JOKER, "combos")));
    a.pressSort();
    // A press only changes the mode; the remembered order follows at the next `arrange`.
    expect(ids(a.arrange(HAND, JOKER))).toEqual(ids(sortHand(HAND, JOKER, "couleur")));
  });

  it("after a hand move, a press re-applies the same mode, the next press moves on", () => {
    const a = new HandArrangement();
    a.arrange(HAND, JOKER);
    a.moveCard(0, 5);
    expect(a.manual).toBe(true);
    expect(a.buttonLabel()).toBe("↻ Ranger : combinaisons");
    expect(a.pressSort()).toBe("Rangé par combinaisons");
    expect([a.mode, a.manual]).toEqual(["combos", false]);
    expect(ids(a.arrange(HAND, JOKER))).toEqual(ids(sortHand(HAND, JOKER, "combos")));
    expect(a.pressSort()).toBe("Rangé par couleur");
  });

  it.each([
    ["forward", 0, 2, ["b", "c", "a", "d"]],
    ["backward", 3, 1, ["a", "d", "b", "c"]],
    ["to the end", 1, 3, ["a", "c", "d", "b"]],
    ["beyond the end is clamped", 0, 99, ["b", "c", "d", "a"]],
    ["before the start is clamped", 2, -4, ["c", "a", "b", "d"]],
    ["onto itself", 1, 1, ["a", "b", "c", "d"]],
  ])("moves a card %s", (_, from, to, want) => {
    const a = new HandArrangement();
    // Ranks 2 to 5 of one suit make the starting order a, b, c, d.
    const four = ["a", "b", "c", "d"].map((s, i) => ({ id: cardId(s), rank: i + 2, suit: "S" }));
    a.arrange(four, JOKER);
    const before = a.generation;
    // The target index counts after the card is taken out: moving a from 0 to 2 leaves b, c, d and
    // inserts at 2, giving b, c, a, d. Hence 99 is clamped to 3, the end.
    a.moveCard(from, to);
    expect(a.order).toEqual(want);
    // Even a move onto itself counts as a hand move.
    expect([a.manual, a.generation]).toEqual([true, before + 1]);
  });

  // The hand has six cards, so 6 is the first position past the end.
  it.each([-1, 6, 1.5, Number.NaN])("ignores a move from %s", (from) => {
    const a = new HandArrangement();
    a.arrange(HAND, JOKER);
    const order = a.order;
    a.moveCard(from, 0);
    expect([a.order, a.manual, a.generation]).toEqual([order, false, 0]);
  });

  it("keeps a manual order through hand changes: gone cards dropped, new cards appended in host order", () => {
    const a = new HandArrangement();
    a.arrange(HAND, JOKER);
    a.moveCard(5, 0); // a-S13 to the front
    const manual = [...a.order];
    const drawn = [c(7, "D"), c(7, "D", "b")];
    const next = [...HAND.filter((x) => x.id !== "a-H4"), ...drawn];
    // Here that is S13, H3, H5, D9, C2, then both sevens of diamonds, kept apart by their pack
    // prefix.
    expect(ids(a.arrange(next, JOKER))).toEqual([...manual.filter((id) => id !== "a-H4"), "a-D7", "b-D7"]);
    expect(a.manual).toBe(true);
  });

  it("a new game forgets the order and the hand moves but keeps the mode", () => {
    const a = new HandArrangement();
    a.pressSort();
    a.arrange(HAND, JOKER);
    a.moveCard(0, 3);
    const g = a.generation;
    a.newGame();
    expect([a.order, a.manual, a.mode, a.generation]).toEqual([[], false, "couleur", g + 1]);
    expect(ids(a.arrange(HAND, JOKER))).toEqual(ids(sortHand(HAND, JOKER, "couleur")));
  });
});

describe("arrangementKey", () => {
  it("joins the game, the snapshot, the generation and the hand size", () => {
    expect(arrangementKey("g_8812", 57, 3, 14)).toBe("g_8812:57:3:14");
    // A changed hand size alone must give a new key.
    expect(arrangementKey("g", 1, 0, 13)).not.toBe(arrangementKey("g", 1, 0, 14));
  });
});
