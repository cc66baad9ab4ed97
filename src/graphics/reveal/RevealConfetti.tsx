// The confetti over the whole canvas: small pieces, each moved by the reveal's clock
// and first drawn from its part of the build.
import { Staged, type StagedBuild } from "../useStagedBuild";
import type { ConfettiPiece } from "./confetti";
import { abs } from "./revealStyles";

export function RevealConfetti({
  pieces,
  build,
  parts,
  reg,
}: {
  pieces: readonly ConfettiPiece[];
  build: StagedBuild;
  /** The part that draws each piece, by its index, in the pieces' order. */
  parts: readonly number[];
  reg: (key: string) => (el: HTMLElement | null) => void;
}) {
  return (
    <div
      aria-hidden="true"
      style={abs(0, 0, { width: "390px", height: "844px", pointerEvents: "none", overflow: "visible" })}
    >
      {[...new Set(parts)].map((part) => (
        <Staged key={part} build={build} from={part}>
          {() =>
            pieces.map((piece, i) =>
              parts[i] === part ? (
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
              ) : null,
            )
          }
        </Staged>
      ))}
    </div>
  );
}
