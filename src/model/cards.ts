// Cards and the round's joker, as the host sends them, and the small texts drawn from them.
import { asObject, reqInt, reqText, reqWith } from "./decode";

/** The host's identifier of one physical card; the two packs give each rank and suit two ids. */
export type CardId = string & { readonly __brand: "CardId" };

/** "H" hearts, "D" diamonds, "C" clubs, "S" spades; the host could send another letter. */
export type Suit = "H" | "D" | "C" | "S" | (string & {});

export interface Card {
  /** The host's id of this physical card, e.g. "b-H12". */
  readonly id: CardId;
  /** 1 = ace, 2…10, 11 = jack, 12 = queen, 13 = king, e.g. 12. */
  readonly rank: number;
  /** e.g. "H". */
  readonly suit: Suit;
}

/** What a card is, without which physical card it is: what a deal decides, e.g. {rank: 12, suit: "H"}. */
export type CardFace = Pick<Card, "rank" | "suit">;

/** A face written as its code, suit letter then rank, e.g. "H12"; null when it is no card. */
export function faceOfCode(code: string): CardFace | null {
  const m = /^([HDCS])([1-9]|1[0-3])$/.exec(code);
  return m === null ? null : { suit: m[1] as Suit, rank: Number(m[2]) };
}

export function sameFace(a: CardFace, b: CardFace): boolean {
  return a.rank === b.rank && a.suit === b.suit;
}

export interface RoundJoker {
  /** Rank of the jokers, e.g. 7. */
  readonly rank: number;
  /** Colour of the jokers, "red" or "black", as the host computed it, e.g. "red". */
  readonly color: string;
  /** The turned-up card: the jokers' rank in the other colour, e.g. the 7 of spades. */
  readonly revealed: Card;
}

/** Suits in display order; any other suit sorts before them (index -1). */
export const SUIT_ORDER: readonly string[] = ["H", "D", "C", "S"];

export function decodeCard(json: unknown): Card {
  const o = asObject(json);
  return { id: reqText(o, "id") as CardId, rank: reqInt(o, "rank"), suit: reqText(o, "suit") };
}

export function decodeRoundJoker(json: unknown): RoundJoker {
  const o = asObject(json);
  const color = reqText(o, "color");
  return { rank: reqInt(o, "rank"), color, revealed: reqWith(o, "revealed", decodeCard) };
}

/** A card id taken from elsewhere than a decoded card (a fixture, a stored order), e.g. cardId("a-H1"). */
export function cardId(text: string): CardId {
  return text as CardId;
}

export function isRed(card: Card): boolean {
  return card.suit === "H" || card.suit === "D";
}

export function colorName(card: Card): "red" | "black" {
  return isRed(card) ? "red" : "black";
}

/** A wild card of this round: the joker's rank in the joker's colour (exact text comparison). */
export function isJoker(joker: RoundJoker, card: Card): boolean {
  return card.rank === joker.rank && colorName(card) === joker.color;
}

export function rankLabel(card: Card): string {
  switch (card.rank) {
    case 1:
      return "A";
    case 11:
      return "J";
    case 12:
      return "Q";
    case 13:
      return "K";
    default:
      return String(card.rank);
  }
}

const SUIT_SYMBOLS: Readonly<Record<string, string>> = { H: "♥", D: "♦", C: "♣", S: "♠" };

export function suitSymbol(card: Card): string {
  return Object.hasOwn(SUIT_SYMBOLS, card.suit) ? (SUIT_SYMBOLS[card.suit] ?? "?") : "?";
}

/** e.g. "Q♥": the text of the fallback face and of the notices that name a card. */
export function shortLabel(card: Card): string {
  return rankLabel(card) + suitSymbol(card);
}

const RANK_NAMES: Readonly<Record<number, string>> = { 1: "As", 11: "Valet", 12: "Dame", 13: "Roi" };
const SUIT_NAMES: Readonly<Record<string, string>> = { H: "cœur", D: "carreau", C: "trèfle", S: "pique" };

/** The card in words, e.g. "Dame de cœur", "As de pique", "10 de carreau". */
export function cardName(card: Card): string {
  const rank = RANK_NAMES[card.rank] ?? String(card.rank);
  const suit = Object.hasOwn(SUIT_NAMES, card.suit) ? SUIT_NAMES[card.suit] : "?";
  return `${rank} de ${suit}`;
}

/** The card as a screen reader says it: its name, and ", joker" for a wild card of the round. */
export function spokenCard(card: Card, joker: RoundJoker | null): string {
  return joker !== null && isJoker(joker, card) ? `${cardName(card)}, joker` : cardName(card);
}

/** The spoken card inside a sentence, with its article: "la Dame de cœur", "l’As de pique", "le 7 de trèfle". */
export function spokenCardInSentence(card: Card, joker: RoundJoker | null): string {
  const article = card.rank === 1 ? "l’" : card.rank === 12 ? "la " : "le ";
  return article + spokenCard(card, joker);
}

/** The face image, e.g. "assets/cards/H12.png" for the queen of hearts. */
export function imageAsset(card: Card): string {
  return `assets/cards/${card.suit}${card.rank}.png`;
}

/** The French phrase naming the round's jokers, e.g. "les 7 rouges", "les Dames noires". */
export function jokerDescription(joker: RoundJoker): string {
  const red = joker.color === "red";
  switch (joker.rank) {
    case 1:
      return red ? "les As rouges" : "les As noirs";
    case 11:
      return red ? "les Valets rouges" : "les Valets noirs";
    case 12:
      return red ? "les Dames rouges" : "les Dames noires";
    case 13:
      return red ? "les Rois rouges" : "les Rois noirs";
    default:
      return `les ${joker.rank} ${red ? "rouges" : "noirs"}`;
  }
}
