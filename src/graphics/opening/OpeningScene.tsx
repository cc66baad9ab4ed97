// The splash picture: a chameleon on a branch snatches the ace of hearts and
// turns red; then the title, the suits and a greeting.
import { OPENING_CANVAS, openingFrame } from "./openingFrame";

const BRAND_RED = "#D0231C";
const INK = "#161616";
const TITLE_RED = "#FF5A4F";
/** The title is kept inside the canvas, 22 from each side (the home screen's 24 px margins on a 393 px phone). */
const TITLE_MAX = 316;

const GREEN = { body: "#46B152", dark: "#2F8A3A", limbs: "#3A9B45", eye: "#5CC467" };
const RED = { body: BRAND_RED, dark: "#A91B15", limbs: "#A91B15", eye: "#E8473F" };

export interface OpeningSceneProps {
  /** Seconds into the 2.8 s timeline, which the splash screen drives. */
  t: number;
}

function Chameleon({ red, pupil }: { red: boolean; pupil: { x: number; y: number } }) {
  const c = red ? RED : GREEN;
  return (
    <g class="km-chameleon" data-red={red ? "" : undefined}>
      <path
        d="M150 118 Q182 118 182 144 Q182 168 160 168 Q142 168 142 150 Q142 138 156 138 Q166 138 166 148 Q166 156 158 156"
        fill="none"
        stroke={c.limbs}
        stroke-width="12"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
      <path d="M36 112 Q44 70 96 66 Q150 64 158 112 Q150 142 104 144 Q58 146 36 112 Z" fill={c.body} />
      <path d="M36 112 Q30 92 44 76 Q60 62 76 70 Q60 84 58 100 Z" fill={c.dark} />
      <path d="M60 76 Q70 58 92 60 Q76 68 70 80 Z" fill={c.dark} />
      <path d="M70 120 Q100 130 140 116" fill="none" stroke="#F0D83C" stroke-width="5" stroke-linecap="round" />
      <circle cx="112" cy="94" r="5" fill={c.dark} />
      <circle cx="132" cy="100" r="4" fill={c.dark} />
      <circle cx="96" cy="84" r="4" fill={c.dark} />
      <path
        d="M80 138 L74 160 M120 140 L126 160 M68 160 L80 160 M118 160 L132 160"
        stroke={c.limbs}
        stroke-width="9"
        stroke-linecap="round"
      />
      <circle cx="58" cy="100" r="15" fill={c.eye} />
      <circle cx={pupil.x} cy={pupil.y} r="7" fill={INK} />
      <circle cx={pupil.x - 2} cy={pupil.y - 3} r="2" fill="#FFFFFF" />
    </g>
  );
}

/**
 * The title's width in Roboto Black at 46 with its letter spacing, in canvas units
 * (measured in Chromium). The text is held to this width whatever font draws it, so
 * a fallback font drawn before Roboto has arrived never changes its size, and the
 * fit is known without measuring anything on the phone.
 */
export const TITLE_NATURAL_WIDTH = 420.2;
/** The title shrunk as a whole so that it stays inside the canvas. */
const TITLE_FIT = Math.min(1, TITLE_MAX / TITLE_NATURAL_WIDTH);

/** The title on one line, shrunk as a whole to pass no canvas edge. */
function Title({ dy, opacity }: { dy: number; opacity: number }) {
  return (
    <g transform={`translate(180 ${128 + dy}) scale(${TITLE_FIT})`} opacity={opacity}>
      <text
        x="0"
        y="0"
        text-anchor="middle"
        dominant-baseline="central"
        font-size="46"
        font-weight="900"
        letter-spacing="0.5"
        textLength={TITLE_NATURAL_WIDTH}
        lengthAdjust="spacingAndGlyphs"
        fill="#FFFFFF"
      >
        KORANDY <tspan fill={TITLE_RED}>MEVANA</tspan>
      </text>
    </g>
  );
}

export function OpeningScene({ t }: OpeningSceneProps) {
  const f = openingFrame(t);
  const { ace } = f;
  return (
    <svg
      class="km-opening"
      data-t={t.toFixed(3)}
      viewBox={`0 0 ${OPENING_CANVAS.width} ${OPENING_CANVAS.height}`}
      preserveAspectRatio="xMidYMid meet"
      role="img"
      aria-label="Korandy Mevana"
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        background: "#0C6B39",
        fontFamily: "var(--font, Roboto, sans-serif)",
      }}
    >
      <path
        d="M-10 470 Q180 440 370 478 L370 494 Q180 458 -10 488 Z"
        fill="#6B4A33"
        transform={`scale(${f.branch} 1)`}
      />
      <g transform={`translate(${f.chameleon.x} ${f.chameleon.y}) scale(1.05)`} opacity={f.chameleon.opacity}>
        <Chameleon red={f.chameleon.red} pupil={f.chameleon.pupil} />
      </g>
      <g
        class="km-opening-ace"
        transform={`translate(${ace.x} ${ace.y}) rotate(${ace.turn}) scale(${ace.scale})`}
        opacity={ace.opacity}
      >
        <rect x="-32" y="-45" width="64" height="90" rx="8" fill="#FFFFFF" stroke={INK} stroke-width="2" />
        <text
          x="-19"
          y="-34"
          text-anchor="middle"
          dominant-baseline="central"
          font-size="17"
          font-weight="900"
          fill={BRAND_RED}
        >
          A
        </text>
        <text x="0" y="6" text-anchor="middle" dominant-baseline="central" font-size="34" fill={BRAND_RED}>
          ♥
        </text>
      </g>
      {f.tongue && (
        <line
          class="km-tongue"
          x1="188"
          y1="420"
          x2={f.tongue.x}
          y2={f.tongue.y}
          stroke="#E46A8A"
          stroke-width="6"
          stroke-linecap="round"
        />
      )}
      <Title dy={f.logo.dy} opacity={f.logo.opacity} />
      <text
        x="180"
        y={190 + f.suits.dy}
        text-anchor="middle"
        dominant-baseline="central"
        font-size="22"
        opacity={f.suits.opacity}
        style={{ whiteSpace: "pre" }}
      >
        <tspan fill="#FFFFFF">{"♠  "}</tspan>
        <tspan fill={TITLE_RED}>{"♥  "}</tspan>
        <tspan fill="#FFFFFF">{"♣  "}</tspan>
        <tspan fill={TITLE_RED}>♦</tspan>
      </text>
      <text
        x="180"
        y="686"
        text-anchor="middle"
        dominant-baseline="central"
        font-size="15"
        font-weight="600"
        fill="#CFE3D6"
        opacity={f.greeting}
      >
        Salama !
      </text>
    </svg>
  );
}
