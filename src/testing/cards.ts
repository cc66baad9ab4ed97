// Cards for tests and the gallery, written as the model holds them and the host sends them:
// card("H7") is {"id": "a-H7", "rank": 7, "suit": "H"}.
import { type Card, type RoundJoker, cardId } from "../model/cards";

/** A card from its short form: "H12", "D10", "S1"; the id carries a copy letter. */
export function card(code: string, copy = "a"): Card {
  return { id: cardId(`${copy}-${code}`), suit: code.slice(0, 1), rank: Number(code.slice(1)) };
}

export function cards(codes: string): Card[] {
  return codes
    .split(/\s+/)
    .filter(Boolean)
    .map((c, i) => card(c, `x${i}`));
}

/** Jokers of the given rank and colour, turned up by the matching card. */
export function joker(rank: number, color: "red" | "black"): RoundJoker {
  return { rank, color, revealed: card(`${color === "red" ? "S" : "H"}${rank}`, "j") };
}
