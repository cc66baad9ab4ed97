/*
 * Checks sets, runs, sorting and meld marking on hands written as short text. One helper parses
 * the text into cards and another turns a result back into text, so expectations read in display
 * order. Unless a case builds its own joker, the red nines are wild. Identity goes by id: the same
 * token twice gives two cards with one id, while the quote mark gives the second pack's copy.
 */
import { describe, expect, it } from "vitest";
import { type Card, type RoundJoker, cardId } from "./cards";
import { classify, meldStarts, sortByCombos, sortByCouleur, sortByValeur } from "./melds";

/** "7H" is the seven of hearts from the first pack, "7H'" the same card from the second pack. */
function cards(text: string): Card[] {
  return text
    .split(" ")
    .filter((t) => t !== "")
    .map((t) => {
      // Any capital letter passes as a suit, which lets tests write unknown suits such as 2X. A
      // malformed token throws, so a typing slip cannot silently shorten a hand.
      const m = /^(A|J|Q|K|\d+)([A-Z])('?)$/.exec(t);
      if (!m) throw new Error(`bad card ${t}`);
      const [, r = "", suit = "", second] = m;
      // Digits are not in the table, so the lookup gives undefined and Number(r) takes over: "10"
      // becomes 10.
      const rank = ({ A: 1, J: 11, Q: 12, K: 13 } as Record<string, number>)[r] ?? Number(r);
      return { id: cardId(`${second ? "b" : "a"}-${r}${suit}`), rank, suit };
    });
}
const names = (cs: readonly Card[]) => cs.map((c) => c.id.slice(2) + (c.id.startsWith("b") ? "'" : "")).join(" ");
const joker = (rank: number, color: "red" | "black"): RoundJoker => ({
  rank,
  color,
  revealed: { id: cardId("x"), rank, suit: color === "red" ? "S" : "H" },
});
/** Jokers are the red nines: 9H and 9D are wild, 9C and 9S are plain cards. */
const NINES = joker(9, "red");

describe("classify", () => {
  it.each<[string, string, "set" | "run" | null]>([
    ["three of a rank", "5H 5D 5S", "set"],
    ["four of a rank", "5H 5D 5S 5C", "set"],
    ["two suits the same", "5H 5D 5H'", null],
    ["mixed ranks", "5H 5D 6S", null],
    ["fewer than three cards", "5H 5D", null],
    ["three in a row", "3S 4S 5S", "run"],
    ["in any order", "5S 3S 4S", "run"],
    ["five in a row", "3S 4S 5S 6S 7S", "run"],
    ["mixed suits", "3S 4S 5C", null],
    ["a gap", "3S 4S 6S", null],
    ["ace low", "AH 2H 3H", "run"],
    ["ace high", "QH KH AH", "run"],
    ["round the corner", "KH AH 2H", null],
    ["the same card twice in a run", "3S 4S 4S' 5S", null],
    ["two naturals and a wild joker, set", "5H 5D 9H", "set"],
    ["two naturals and a wild joker, run", "5S 6S 9D", "run"],
    ["two naturals and a wild joker filling a gap", "5S 7S 9D", "run"],
    ["one natural and two wild jokers", "5S 9H 9D", null],
    ["three jokers: two of different suits at their own value, one wild", "9H 9D 9H'", "set"],
    ["two identical jokers at their own value and one wild", "9H 9H' 9D", "set"],
    ["the joker at its own value in a set", "9H 9C 9S", "set"],
    ["both red nines at their own value with a black one", "9H 9D 9S", "set"],
    ["the joker at its own value in a run", "7H 8H 9H", "run"],
    ["faux joker is a plain card", "9C 9S 5H", null],
    ["Q K and a wild joker (the ace)", "QS KS 9H", "run"],
    ["K A 2 with a wild joker", "KS AS 2S 9H", null],
    ["K A 2 with two wild jokers", "KS AS 2S 9H 9D", null],
    ["a set of five is never a set", "5H 5D 5S 5C 9H", null],
    ["four of a rank with a wild joker", "5H 5D 5S 9D", "set"],
    ["three naturals, two wild, run of five", "3S 5S 7S 9H 9D", "run"],
    ["run extended down when the top is the ace", "KS AS 9H", "run"],
    ["gap too wide for the jokers", "3S 7S 9H", null],
  ])("%s: %s → %s", (_, text, want) => {
    // For "9H 9H' 9D" classify first plays all three at their own value and fails on the two
    // hearts. The next mask leaves the first 9H wild, and 9H' with 9D makes the set.
    expect(classify(cards(text), NINES)).toBe(want);
  });

  it("never puts the same card twice in one group", () => {
    // The object c appears twice, so its id repeats and classifyAt returns null before it looks at
    // ranks or suits.
    const c = cards("5H 5D 5S")[0] as Card;
    expect(classify([c, c, ...cards("5S")], NINES)).toBeNull();
  });

  it("K A 2 is never a run, whatever the jokers", () => {
    // With black nines wild, up to three jokers join. K A 2 spans 1 to 13 with the ace low and 2
    // to 14 with it high, leaving ten gaps either way.
    const j = joker(9, "black");
    for (const extra of ["", "9S", "9S 9C", "9S 9C 9S'"]) {
      expect(classify(cards(`KH AH 2H ${extra}`), j)).toBeNull();
    }
  });
});

describe("sorting", () => {
  // The unknown suit X has index −1, which puts 2X before 2H.
  it("valeur: rank first, then suit order H D C S, unknown suits first", () => {
    expect(names(sortByValeur(cards("KS 2C AS AH 2X 2H 9D")))).toBe("AH AS 2X 2H 2C 9D KS");
  });

  it("couleur: plain cards by suit then rank, jokers at the end", () => {
    expect(names(sortByCouleur(cards("9H KS 2C AS 9D AH 3X 9S"), NINES))).toBe("3X AH 2C AS 9S KS 9H 9D");
  });

  // Both copies compare as 0, so the order rests on Array.prototype.sort being stable.
  it("keeps the host's order between identical cards", () => {
    expect(names(sortByValeur(cards("5H' 5H")))).toBe("5H' 5H");
  });
});

describe("sortByCombos", () => {
  it("takes the five-card run before the sevens", () => {
    // In couleur order 3H to 7H come first. The five-card pass uses 7H, so only 7C and 7S remain,
    // too few for a set.
    const hand = cards("7S 3H 7C 4H 5H 6H 7H KD");
    expect(names(sortByCombos(hand, joker(1, "black")))).toBe("3H 4H 5H 6H 7H KD 7C 7S");
  });

  // Among melds of one size, the position in couleur order decides: the set starts at 5D, ahead of
  // JD, so it is listed before the diamond run.
  it("groups a full winning hand and leaves the extra card last", () => {
    const hand = cards("2C 5S 3H 5C KD 2H 5D 4H QD 9H 2S AH JD KC");
    // The joker completes the ace-to-four run of five first, so the diamonds stay a run of three.
    expect(names(sortByCombos(hand, NINES))).toBe("AH 2H 3H 4H 9H 5D 5C 5S JD QD KD 2C KC 2S");
  });

  it("uses a joker at its own value in a set of its rank", () => {
    expect(names(sortByCombos(cards("9C 2S 9H 9S"), NINES))).toBe("9C 9S 9H 2S");
  });

  it("copes with small and empty hands", () => {
    // With no cards, every search size exceeds the hand and is skipped.
    expect(sortByCombos([], NINES)).toEqual([]);
    expect(names(sortByCombos(cards("5S 5H"), NINES))).toBe("5H 5S");
  });
});

describe("meldStarts", () => {
  const starts = (text: string, j = NINES) => [...meldStarts(cards(text), j)].map((id) => id.slice(2));

  it.each([
    ["two melds side by side", "3H 4H 5H 7C 7D 7S KD", ["3H", "7C"]],
    ["a meld after loose cards", "KD 2C 3H 4H 5H", ["3H"]],
    ["the longest run wins over a shorter one", "3H 4H 5H 6H 7H 8H", ["3H"]],
    ["a meld's cards in any order", "3H 5H 4H KD", ["3H"]],
    ["cards of a meld that do not lie together", "3H KD 4H 5H", []],
    ["a hand-built run with a wild joker", "KS 4C 5C 9D 7C 8C", ["4C"]],
    ["a run of thirteen", "AS 2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS", ["AS"]],
    ["nothing in an empty hand", "", []],
  ])("%s", (_, text, want) => {
    // In "KS 4C 5C 9D 7C 8C" nothing starts at KS. From 4C the played values 4, 5, 7, 8 leave one
    // gap, 8 − 4 − 4 + 1 = 1, which the wild 9D fills.
    expect(starts(text)).toEqual(want);
  });

  it("separates the melds of a hand-made order", () => {
    // A set, then a run that the joker extends, then the extra card.
    expect(starts("5H 5D 5C JS QS 9H 2D")).toEqual(["5H", "JS"]);
  });
});
