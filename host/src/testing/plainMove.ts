// The move of a player who plays the plainest way: draws from the stock, closes as soon as the
// hand allows it, else throws the first card it may. The flood tests and the benches play so.

/** What of a snapshot the plain move reads. */
export interface PlainView {
  /** Example: "playing" */
  status: string;
  /** Whose turn it is. Example: "12" */
  turn: string;
  /** Example: "draw" */
  phase: string;
  /** The receiving player's own part. */
  you: { hand: { id: string }[]; takenFromDiscard: string | null; canClose: boolean } | null;
}

export type PlainMove = { type: "mitsabo"; source: "stock" } | { type: "fermer" } | { type: "manary"; card: string };

/** The plain move of `playerId` in this snapshot; null when there is none for them to make. */
export function plainMove(s: PlainView, playerId: string): PlainMove | null {
  const you = s.you;
  if (s.status === "finished" || s.turn !== playerId || !you) return null;
  if (s.phase === "draw") return { type: "mitsabo", source: "stock" };
  if (you.canClose) return { type: "fermer" };
  return { type: "manary", card: you.hand.find((c) => c.id !== you.takenFromDiscard)!.id };
}
