// Shared styles of the reveal's elements.
import type { CSSProperties } from "preact";

export const CREAM = "#FCF9F2";

export const abs = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: "absolute",
  left: `${left}px`,
  top: `${top}px`,
  ...extra,
});
