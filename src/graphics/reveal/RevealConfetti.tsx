// The confetti over the whole canvas: small pieces, each moved by the reveal's clock.
import type { ConfettiPiece } from "./confetti";
import { abs } from "./revealStyles";

export function RevealConfetti({
  pieces,
  shown,
  reg,
}: {
  pieces: readonly ConfettiPiece[];
  /** How many of the pieces are in the page yet, e.g. 20. */
  shown: number;
  reg: (key: string) => (el: HTMLElement | null) => void;
}) {
  return (
    <div
      aria-hidden="true"
      style={abs(0, 0, { width: "390px", height: "844px", pointerEvents: "none", overflow: "visible" })}
    >
      {pieces.slice(0, shown).map((piece, i) => (
        <div
          key={i}
          ref={reg(`confetti:${i}`)}
          class="km-confetti"
          style={abs(-piece.width / 2, -piece.height / 2, {
            width: `${piece.width}px`,
            height: `${piece.height}px`,
            borderRadius: "2px",
            background: piece.colour,
          })}
        />
      ))}
    </div>
  );
}
