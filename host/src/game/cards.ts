// Card faces, colours and the round's jokers.
import { SUITS, type Card, type CardFace, type RoundJoker, type Suit } from "./types";

export const PACK_SIZE = 52;
export const DECK_SIZE = 104;

export function isRed(card: CardFace): boolean {
  return card.suit === "H" || card.suit === "D";
}

export function colourOf(card: CardFace): "red" | "black" {
  return isRed(card) ? "red" : "black";
}

/** A card of the jokers' rank and colour; a card of that rank and the other colour is a faux joker, an ordinary card. */
export function isJoker(joker: Pick<RoundJoker, "rank" | "color">, card: CardFace): boolean {
  return card.rank === joker.rank && colourOf(card) === joker.color;
}

/** The jokers set by a turned-up card: same rank, the opposite colour. */
export function jokerFor(revealed: Card): RoundJoker {
  return { rank: revealed.rank, color: isRed(revealed) ? "black" : "red", revealed };
}

/** The face of canonical position i (0 … 103): pack 0 then pack 1, suits H D C S, ranks 1 … 13. */
export function canonicalFace(i: number): CardFace {
  const inPack = i % PACK_SIZE;
  return { suit: SUITS[Math.floor(inPack / 13)] as Suit, rank: (inPack % 13) + 1 };
}

/** The 104 faces of the two packs in canonical order. */
export function canonicalDeck(): CardFace[] {
  return Array.from({ length: DECK_SIZE }, (_, i) => canonicalFace(i));
}

/** Short code of a face: suit letter then rank, e.g. "H12" for the queen of hearts. */
export function faceCode(card: CardFace): string {
  return `${card.suit}${card.rank}`;
}

/** Short French label, e.g. "Q♥", "10♣". */
export function cardLabel(card: CardFace): string {
  const rank =
    card.rank === 1
      ? "A"
      : card.rank === 11
        ? "J"
        : card.rank === 12
          ? "Q"
          : card.rank === 13
            ? "K"
            : String(card.rank);
  const suit = { H: "♥", D: "♦", C: "♣", S: "♠" }[card.suit];
  return rank + suit;
}

const CODE = /^([HDCS])(1[0-3]|[1-9])$/;

/** Reads "H12" or {rank: 12, suit: "H"}; null for anything else. */
export function readFace(value: unknown): CardFace | null {
  if (typeof value === "string") {
    const m = CODE.exec(value.trim().toUpperCase());
    return m ? { suit: m[1] as Suit, rank: Number(m[2]) } : null;
  }
  if (typeof value === "object" && value !== null) {
    const { rank, suit } = value as { rank?: unknown; suit?: unknown };
    if (typeof rank === "number" && Number.isInteger(rank) && rank >= 1 && rank <= 13 && typeof suit === "string") {
      if ((SUITS as readonly string[]).includes(suit)) return { rank, suit: suit as Suit };
    }
  }
  return null;
}

export type DeckOrderResult = { ok: true; faces: CardFace[] } | { ok: false; code: "bad_deck"; message: string };

/**
 * Checks a test-mode deck order: exactly the 104 cards of two packs (each face twice),
 * given as codes ("H12") or {rank, suit} objects. The first card dealt comes first.
 */
export function readDeckOrder(input: unknown): DeckOrderResult {
  const refuse = (message: string): DeckOrderResult => ({ ok: false, code: "bad_deck", message });
  if (!Array.isArray(input)) return refuse("Le paquet doit être une liste de 104 cartes.");
  if (input.length !== DECK_SIZE) {
    return refuse(`Le paquet doit contenir exactement 104 cartes (reçu : ${input.length}).`);
  }
  const faces: CardFace[] = [];
  const counts = new Map<string, number>();
  for (const [i, raw] of input.entries()) {
    const face = readFace(raw);
    if (!face)
      return refuse(`Carte n° ${i + 1} illisible : il faut une couleur H, D, C ou S suivie d’un rang de 1 à 13.`);
    const code = faceCode(face);
    const n = (counts.get(code) ?? 0) + 1;
    if (n > 2) return refuse(`La carte ${cardLabel(face)} figure plus de deux fois dans le paquet.`);
    counts.set(code, n);
    faces.push(face);
  }
  return { ok: true, faces };
}

/** What a test wants dealt: hands in playing order (first player first), the turned-up card, the stock's top cards. */
export interface DeckPlan {
  /** 2 to 4, e.g. 2. */
  players: number;
  /** Up to 13 codes per player, the first player's first, e.g. ["H1 H2 H3", "C5"]. */
  hands?: string[];
  /** Code of the turned-up card, e.g. "S1" (the red aces are then jokers). */
  turnedUp?: string;
  /** Codes of the stock's first cards, top first, e.g. "S13 D4". */
  stock?: string;
}

/**
 * A full deck order (for stacking the next deck in test mode) that deals the planned
 * cards; every other place takes the remaining cards in canonical order.
 */
export function planDeck(plan: DeckPlan): DeckOrderResult {
  const n = plan.players;
  const refuse = (message: string): DeckOrderResult => ({ ok: false, code: "bad_deck", message });
  if (!Number.isInteger(n) || n < 2 || n > 4) return refuse("Il faut de 2 à 4 joueurs.");
  const spare = canonicalDeck();
  const take = (code: string): CardFace | null => {
    const face = readFace(code);
    const at = face ? spare.findIndex((c) => c.rank === face.rank && c.suit === face.suit) : -1;
    return at < 0 ? null : (spare.splice(at, 1)[0] as CardFace);
  };
  const order: (CardFace | null)[] = Array.from({ length: DECK_SIZE }, () => null);
  const codes = (text: string | undefined) => (text ?? "").trim().split(/\s+/).filter(Boolean);
  const place = (position: number, code: string): string | null => {
    const face = take(code);
    if (!face) return `Carte ${code} illisible ou déjà utilisée deux fois.`;
    order[position] = face;
    return null;
  };
  for (const [seat, hand] of (plan.hands ?? []).entries()) {
    const list = codes(hand);
    if (seat >= n || list.length > 13) return refuse("Trop de cartes pour une main.");
    for (const [k, code] of list.entries()) {
      const problem = place(k * n + seat, code);
      if (problem) return refuse(problem);
    }
  }
  if (plan.turnedUp) {
    const problem = place(13 * n, plan.turnedUp);
    if (problem) return refuse(problem);
  }
  for (const [k, code] of codes(plan.stock).entries()) {
    const problem = place(13 * n + 1 + k, code);
    if (problem) return refuse(problem);
  }
  return { ok: true, faces: order.map((f) => f ?? (spare.shift() as CardFace)) };
}
