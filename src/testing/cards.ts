// Small card fixtures for the drawing tests and the gallery.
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
