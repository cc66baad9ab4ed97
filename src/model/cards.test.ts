/*
 * Checks how cards and the round's joker are read from untyped JSON, how a card is recognised as a
 * joker, and which French or symbolic texts are made from it. Decoding tests look at the error's
 * path as well as at the refusal. The other tests build cards directly, without the decoder, so
 * they can also use suits, ranks and colours outside the usual ones and pin down the fallback for
 * each.
 */
import { describe, expect, it } from "vitest";
import {
  type Card,
  type RoundJoker,
  cardId,
  colorName,
  decodeCard,
  decodeRoundJoker,
  imageAsset,
  isJoker,
  isRed,
  jokerDescription,
  rankLabel,
  shortLabel,
  spokenCard,
  spokenCardInSentence,
  suitSymbol,
} from "./cards";
import { DecodeError } from "./decode";

const card = (rank: number, suit: string, id = `${suit}${rank}`): Card => ({ id: cardId(id), rank, suit });
/**
 * The turned-up card is a spade whatever the colour asked for; joker matching reads only `rank`
 * and `color`.
 */
const joker = (rank: number, color: string): RoundJoker => ({ rank, color, revealed: card(rank, "S") });

describe("decoding", () => {
  it("reads a card, truncating the rank", () => {
    expect(decodeCard({ id: "a-H12", rank: 12.7, suit: "H" })).toEqual({ id: "a-H12", rank: 12, suit: "H" });
  });

  // A numeric string is refused, not converted, and a null suit fails like an absent one.
  it.each([
    [{ rank: 1, suit: "H" }, "id"],
    [{ id: "x", rank: "1", suit: "H" }, "rank"],
    [{ id: "x", rank: 1 }, "suit"],
    [{ id: "x", rank: 1, suit: null }, "suit"],
  ])("refuses %j (key %s)", (json, key) => {
    expect(() => decodeCard(json)).toThrow(expect.objectContaining({ path: key }));
  });

  it("reads the joker with its turned-up card and reports faults inside it", () => {
    const j = decodeRoundJoker({ rank: 1, color: "red", revealed: { id: "b-S1", rank: 1, suit: "S" } });
    expect(j).toEqual({ rank: 1, color: "red", revealed: { id: "b-S1", rank: 1, suit: "S" } });
    expect(() => decodeRoundJoker({ rank: 1, color: "red" })).toThrow(DecodeError);
    // A fault in the nested card carries the outer key too, so the path leads to the exact field.
    expect(() => decodeRoundJoker({ rank: 1, color: "red", revealed: { id: "b", rank: 1 } })).toThrow(
      expect.objectContaining({ path: "revealed.suit" }),
    );
  });
});

describe("colours and jokers", () => {
  // Only the exact letters H and D are red; an unknown suit or a lowercase h falls to black.
  it.each([
    ["H", true],
    ["D", true],
    ["C", false],
    ["S", false],
    ["X", false],
    ["h", false],
  ])("suit %s red: %s", (suit, red) => {
    expect(isRed(card(5, suit))).toBe(red);
    expect(colorName(card(5, suit))).toBe(red ? "red" : "black");
  });

  it("the ace of spades turned up makes the red aces jokers, not the black ones", () => {
    const j = joker(1, "red");
    expect([card(1, "H"), card(1, "D"), card(1, "C"), card(1, "S")].map((c) => isJoker(j, c))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(isJoker(j, card(2, "H"))).toBe(false);
  });

  it("compares the colour text exactly", () => {
    expect(isJoker(joker(7, "Red"), card(7, "H"))).toBe(false);
    // Suit X counts as black, so with rank 7 it matches a black joker.
    expect(isJoker(joker(7, "black"), card(7, "X"))).toBe(true);
  });
});

describe("labels", () => {
  // An unknown suit shows "?" but still goes unchanged into the image path. The suit "toString"
  // tests the own-property check: a plain lookup would find the method every object inherits.
  it.each([
    [1, "H", "A", "♥", "A♥", "assets/cards/H1.png"],
    [10, "D", "10", "♦", "10♦", "assets/cards/D10.png"],
    [11, "C", "J", "♣", "J♣", "assets/cards/C11.png"],
    [12, "H", "Q", "♥", "Q♥", "assets/cards/H12.png"],
    [13, "S", "K", "♠", "K♠", "assets/cards/S13.png"],
    [7, "Z", "7", "?", "7?", "assets/cards/Z7.png"],
    [3, "toString", "3", "?", "3?", "assets/cards/toString3.png"],
  ])("%s of %s", (rank, suit, r, s, short, asset) => {
    const c = card(rank, suit);
    expect([rankLabel(c), suitSymbol(c), shortLabel(c), imageAsset(c)]).toEqual([r, s, short, asset]);
  });

  // Any colour other than "red" reads as black, hence "green" gives "noirs". Queens take the
  // feminine "noires", and ranks without a name, such as 0 or 14, are written as digits.
  it.each([
    [1, "red", "les As rouges"],
    [1, "black", "les As noirs"],
    [2, "black", "les 2 noirs"],
    [7, "red", "les 7 rouges"],
    [10, "black", "les 10 noirs"],
    [11, "red", "les Valets rouges"],
    [11, "black", "les Valets noirs"],
    [12, "red", "les Dames rouges"],
    [12, "black", "les Dames noires"],
    [13, "black", "les Rois noirs"],
    [13, "red", "les Rois rouges"],
    [13, "green", "les Rois noirs"],
    [0, "red", "les 0 rouges"],
    [14, "black", "les 14 noirs"],
  ])("joker %s %s → %s", (rank, color, want) => {
    expect(jokerDescription(joker(rank, color))).toBe(want);
  });

  // The round's jokers here are the red queens.
  it.each([
    [12, "H", "Dame de cœur, joker", "la Dame de cœur, joker"],
    [12, "S", "Dame de pique", "la Dame de pique"],
    [1, "S", "As de pique", "l’As de pique"],
    [10, "D", "10 de carreau", "le 10 de carreau"],
    [11, "C", "Valet de trèfle", "le Valet de trèfle"],
    [13, "D", "Roi de carreau", "le Roi de carreau"],
    [7, "Z", "7 de ?", "le 7 de ?"],
  ])("%s of %s is read %j", (rank, suit, spoken, inSentence) => {
    const c = card(rank, suit);
    // The article depends on rank alone: "l’" for 1, "la" for 12, "le" for the rest. The queen of
    // spades shares the jokers' rank but not their colour, so she gets no suffix.
    expect([spokenCard(c, joker(12, "red")), spokenCardInSentence(c, joker(12, "red"))]).toEqual([spoken, inSentence]);
  });

  it("without the round's joker a card is read by its name alone", () => {
    // The queen of hearts would be a joker in the table above; with null the joker test is
    // skipped.
    expect(spokenCard(card(12, "H"), null)).toBe("Dame de cœur");
  });
});
