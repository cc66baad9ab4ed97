// The crown over the winner, the Ariary coin and the close cross.

export function Crown({ width = 36, height = 24 }: { width?: number; height?: number }) {
  return (
    <svg
      class="km-crown"
      width={width}
      height={height}
      viewBox="0 0 48 32"
      aria-hidden="true"
      style={{ display: "block", overflow: "visible" }}
    >
      <path
        d="M4 28 L8 8 L18 18 L24 3 L30 18 L40 8 L44 28 Z"
        fill="#E7BD4F"
        stroke="#A67C22"
        stroke-width="2.4"
        stroke-linejoin="round"
      />
      <circle cx="24" cy="3.5" r="2.6" fill="#FFFFFF" stroke="#A67C22" stroke-width="1.4" />
    </svg>
  );
}

export function Coin({ size = 22 }: { size?: number }) {
  return (
    <span
      class="km-coin"
      aria-hidden="true"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: `${size}px`,
        height: `${size}px`,
        flex: "none",
        boxSizing: "border-box",
        borderRadius: "50%",
        border: "1px solid #FBF1CB",
        background: `radial-gradient(circle ${size / 2}px at 35% 30%, #F8E39A 0%, #C9972B 70%, #9A7220 100%)`,
        color: "#6B4A10",
        fontSize: `${0.36 * size}px`,
        fontWeight: 900,
        lineHeight: 1,
      }}
    >
      Ar
    </span>
  );
}

export function CloseIcon({ size = 24, colour = "#1D2A22" }: { size?: number; colour?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block" }}>
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={colour} stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}
