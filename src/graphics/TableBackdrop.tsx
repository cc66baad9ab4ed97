// The table: a warm background, the rim and the green cloth, filling its box.
import { useRef } from "preact/hooks";
import { useBoxSize } from "./useBoxSize";

export interface TableGeometry {
  rim: { cx: number; cy: number; rx: number; ry: number };
  cloth: { cx: number; cy: number; rx: number; ry: number };
  /** Centre and radius of the cloth's light. */
  light: { cx: number; cy: number; r: number };
}

/** Where the rim, the cloth and its light sit in a W × H box. */
export function tableGeometry(W: number, H: number): TableGeometry {
  const rim = { cx: W / 2, cy: 0.17 * H + 0.34 * H, rx: 0.89 * W, ry: 0.34 * H };
  const cloth = { cx: W / 2, cy: rim.cy, rx: 0.76 * W, ry: 0.315 * H };
  const light = { cx: cloth.cx, cy: cloth.cy - 0.1 * cloth.ry, r: 0.85 * Math.min(2 * cloth.rx, 2 * cloth.ry) };
  return { rim, cloth, light };
}

export interface TableBackdropProps {
  /** Fixed size; measured from the parent's box when absent. */
  width?: number;
  height?: number;
}

export function TableBackdrop({ width, height }: TableBackdropProps) {
  const ref = useRef<HTMLDivElement>(null);
  const fixed = width !== undefined && height !== undefined;
  const measured = useBoxSize(ref, !fixed);
  const W = fixed ? width : measured.width;
  const H = fixed ? height : measured.height;
  const g = tableGeometry(W, H);
  return (
    <div
      ref={ref}
      class="km-table"
      aria-hidden="true"
      style={{
        position: fixed ? "relative" : "absolute",
        inset: fixed ? undefined : 0,
        width: fixed ? `${W}px` : undefined,
        height: fixed ? `${H}px` : undefined,
        overflow: "hidden",
      }}
    >
      {W > 0 && H > 0 && (
        <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} style={{ display: "block" }}>
          <defs>
            <linearGradient id="km-table-bg" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stop-color="#F4EFE3" />
              <stop offset="1" stop-color="#E5DCC6" />
            </linearGradient>
            <radialGradient
              id="km-table-cloth"
              gradientUnits="userSpaceOnUse"
              cx={g.light.cx}
              cy={g.light.cy}
              r={g.light.r}
            >
              <stop offset="0" stop-color="#E4EEE2" />
              <stop offset="0.7" stop-color="#D1E1D2" />
              <stop offset="1" stop-color="#BFD3C1" />
            </radialGradient>
            <filter id="km-table-rim-shadow" x="-20%" y="-20%" width="140%" height="160%">
              <feDropShadow dx="0" dy="14" stdDeviation="15" flood-color="#3C2D14" flood-opacity={56 / 255} />
            </filter>
            <filter id="km-table-soft" x="-20%" y="-20%" width="140%" height="140%">
              <feGaussianBlur stdDeviation="9" />
            </filter>
          </defs>
          <rect width={W} height={H} fill="url(#km-table-bg)" />
          <ellipse {...g.rim} fill="#FCF9F2" stroke="#D8CEB6" stroke-width="2" filter="url(#km-table-rim-shadow)" />
          <ellipse
            cx={g.cloth.cx}
            cy={g.cloth.cy}
            rx={Math.max(0, g.cloth.rx - 6)}
            ry={Math.max(0, g.cloth.ry - 6)}
            fill="#284632"
            fill-opacity={64 / 255}
            filter="url(#km-table-soft)"
          />
          <ellipse {...g.cloth} fill="url(#km-table-cloth)" />
        </svg>
      )}
    </div>
  );
}
