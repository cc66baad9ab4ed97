// The four suit marks as paths in a 100 × 100 box, drawn for our own cards.

export type SuitLetter = "H" | "D" | "C" | "S";

export const SUIT_PATHS: Record<SuitLetter, string> = {
  H: "M50 92 C38 80 6 58 6 32 C6 14 19 5 31 5 C41 5 47 11 50 19 C53 11 59 5 69 5 C81 5 94 14 94 32 C94 58 62 80 50 92 Z",
  D: "M50 3 C60 20 72 36 88 50 C72 64 60 80 50 97 C40 80 28 64 12 50 C28 36 40 20 50 3 Z",
  S: "M50 4 C62 24 94 40 94 62 C94 78 82 86 71 86 C63 86 57 82 54 76 C55 86 59 92 68 96 L32 96 C41 92 45 86 46 76 C43 82 37 86 29 86 C18 86 6 78 6 62 C6 40 38 24 50 4 Z",
  C: "M50 6 C63 6 72 16 72 28 C72 35 69 40 65 44 C69 42 73 41 76 41 C88 41 97 50 97 62 C97 74 88 83 76 83 C66 83 59 78 55 70 C56 82 60 90 68 96 L32 96 C40 90 44 82 45 70 C41 78 34 83 24 83 C12 83 3 74 3 62 C3 50 12 41 24 41 C27 41 31 42 35 44 C31 40 28 35 28 28 C28 16 37 6 50 6 Z",
};

/** A suit mark of the given size centred at (x, y), optionally upside down. */
export function suitMark(suit: SuitLetter, x: number, y: number, size: number, fill: string, flipped = false): string {
  const k = size / 100;
  const rot = flipped ? ` rotate(180 50 50)` : "";
  return `<path d="${SUIT_PATHS[suit]}" fill="${fill}" transform="translate(${x - size / 2} ${y - size / 2}) scale(${k})${rot}"/>`;
}
