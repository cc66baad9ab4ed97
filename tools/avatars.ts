// Draws the sixteen avatars and writes public/assets/avatars/<id>.png (192 px).
// Run by hand: npx tsx tools/avatars.ts  (output is committed)
// Each picture fills a 100 × 100 square with its background and keeps its
// subject inside the central circle, since AvatarView clips it round.
import { join } from "node:path";
import { AVATARS } from "../src/graphics/avatars";
import { kb, writePng } from "./png";

/**
 * Colour of the pupils and of the small dot eyes in tanalahy, sokake, tenrec and fody. It must
 * stay above eye and DRAWINGS: the drawings are template strings built while the module loads, and
 * a const read before its own line throws. The shapes of maky, tenrec and fody also write the same
 * colour out as a literal, so changing this value alters the eyes but not those shapes.
 */
const INK = "#1E1E24";
/**
 * Builds one eye centred on (x, y) from three circles, each painted over the one before: the iris
 * at radius r, a pupil at 0.45 r and a white glint at 0.22 r, moved left by 0.3 r and up by 0.35 r
 * (SVG's y grows downward, so up is a subtraction). For hayhay, a radius of 8 at (39, 55) gives a
 * pupil of 3.6 and a glint of 1.76 centred on (36.6, 52.2). The glint's far edge lies about 0.68 r
 * from the centre, so it stays inside the iris at any size.
 */
const eye = (x: number, y: number, r: number, iris: string): string =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${iris}"/><circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="${INK}"/><circle cx="${x - r * 0.3}" cy="${y - r * 0.35}" r="${r * 0.22}" fill="#FFFFFF"/>`;

/** Subject drawings by avatar id; each is drawn over its background colour. */
const DRAWINGS: Record<string, { bg: string; art: string }> = {
  babakoto: {
    bg: "#BFE3C4",
    art: `<path d="M50 96 C24 96 14 80 16 60 C18 44 30 34 50 34 C70 34 82 44 84 60 C86 80 76 96 50 96 Z" fill="#2A2A2E"/>
      <circle cx="25" cy="30" r="11" fill="#2A2A2E"/><circle cx="75" cy="30" r="11" fill="#2A2A2E"/>
      <circle cx="25" cy="30" r="5" fill="#4A4A50"/><circle cx="75" cy="30" r="5" fill="#4A4A50"/>
      <path d="M50 24 C66 24 76 36 76 52 C76 62 70 68 62 70 L38 70 C30 68 24 62 24 52 C24 36 34 24 50 24 Z" fill="#F2EEE4"/>
      <path d="M50 36 C60 36 66 44 66 54 C66 66 58 76 50 76 C42 76 34 66 34 54 C34 44 40 36 50 36 Z" fill="#2A2A2E"/>
      ${eye(42, 50, 4.6, "#D7E35A")}${eye(58, 50, 4.6, "#D7E35A")}
      <ellipse cx="50" cy="66" rx="5" ry="3.4" fill="#0E0E10"/>`,
  },
  sifaka: {
    bg: "#F6D9A0",
    art: `<path d="M50 18 C74 18 86 36 86 58 C86 80 70 94 50 94 C30 94 14 80 14 58 C14 36 26 18 50 18 Z" fill="#FBF8F1"/>
      <path d="M30 26 C38 18 62 18 70 26 C64 30 56 32 50 32 C44 32 36 30 30 26 Z" fill="#8A4B26"/>
      <path d="M50 38 C62 38 68 48 68 60 C68 72 60 82 50 82 C40 82 32 72 32 60 C32 48 38 38 50 38 Z" fill="#242428"/>
      ${eye(42, 56, 5, "#F2A22C")}${eye(58, 56, 5, "#F2A22C")}
      <ellipse cx="50" cy="72" rx="4.6" ry="3" fill="#0E0E10"/>
      <circle cx="20" cy="44" r="7" fill="#FBF8F1"/><circle cx="80" cy="44" r="7" fill="#FBF8F1"/>`,
  },
  varikandra: {
    bg: "#A9CFE8",
    art: `<path d="M50 14 L58 24 L70 18 L72 30 L84 30 L80 42 L90 50 L80 58 L84 70 L72 70 L70 82 L58 76 L50 86 L42 76 L30 82 L28 70 L16 70 L20 58 L10 50 L20 42 L16 30 L28 30 L30 18 L42 24 Z" fill="#FFFFFF" stroke="#D6D6D6" stroke-width="1"/>
      <path d="M50 28 C64 28 72 40 72 52 C72 66 62 78 50 78 C38 78 28 66 28 52 C28 40 36 28 50 28 Z" fill="#1C1C20"/>
      <path d="M36 30 C32 22 36 16 42 20 Z M64 30 C68 22 64 16 58 20 Z" fill="#1C1C20"/>
      ${eye(41, 48, 5, "#F4D03F")}${eye(59, 48, 5, "#F4D03F")}
      <path d="M44 62 C46 70 54 70 56 62 Z" fill="#3A3A40"/><ellipse cx="50" cy="63" rx="4.4" ry="2.6" fill="#0A0A0C"/>`,
  },
  maky: {
    bg: "#CDE8B8",
    art: `<path d="M64 90 C84 82 88 62 80 46" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
      <path d="M64 90 C84 82 88 62 80 46" fill="none" stroke="#1E1E24" stroke-width="9" stroke-dasharray="6 6" stroke-linecap="butt"/>
      <path d="M50 22 C68 22 80 34 80 50 C80 70 64 86 50 86 C36 86 20 70 20 50 C20 34 32 22 50 22 Z" fill="#9C9AA0"/>
      <path d="M26 30 L22 14 L38 24 Z M74 30 L78 14 L62 24 Z" fill="#9C9AA0"/>
      <path d="M50 30 C62 30 72 40 72 52 C72 64 62 84 50 84 C38 84 28 64 28 52 C28 40 38 30 50 30 Z" fill="#F7F6F2"/>
      <path d="M32 46 L46 44 L44 60 C38 60 32 54 32 46 Z M68 46 L54 44 L56 60 C62 60 68 54 68 46 Z" fill="#1E1E24"/>
      ${eye(40, 51, 4.4, "#F39C12")}${eye(60, 51, 4.4, "#F39C12")}
      <path d="M44 62 L50 80 L56 62 Z" fill="#2A2A2E"/><ellipse cx="50" cy="78" rx="4.4" ry="3" fill="#0E0E10"/>`,
  },
  hayhay: {
    bg: "#3E3566",
    art: `<path d="M30 46 C8 40 4 14 16 8 C26 16 34 30 38 42 Z M70 46 C92 40 96 14 84 8 C74 16 66 30 62 42 Z" fill="#4B4036" stroke="#2A231D" stroke-width="1.2"/>
      <path d="M30 42 C16 36 12 20 17 14 C24 22 30 32 34 40 Z M70 42 C84 36 88 20 83 14 C76 22 70 32 66 40 Z" fill="#C9908A"/>
      <path d="M50 32 C70 32 80 46 78 64 C76 82 64 92 50 92 C36 92 24 82 22 64 C20 46 30 32 50 32 Z" fill="#5A4C40"/>
      <path d="M24 60 L16 64 L26 66 Z M76 60 L84 64 L74 66 Z M36 34 L32 26 L42 32 Z M64 34 L68 26 L58 32 Z" fill="#5A4C40"/>
      <path d="M50 50 C58 50 62 58 62 66 C62 76 56 82 50 82 C44 82 38 76 38 66 C38 58 42 50 50 50 Z" fill="#D8CFC0"/>
      ${eye(39, 55, 8, "#F5A623")}${eye(61, 55, 8, "#F5A623")}
      <ellipse cx="50" cy="76" rx="4" ry="3" fill="#E8A4A0"/>
      <path d="M70 92 L74 70 L76 62" fill="none" stroke="#2A231D" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  fosa: {
    bg: "#F3C98B",
    art: `<path d="M28 34 C24 20 30 14 38 22 Z M72 34 C76 20 70 14 62 22 Z" fill="#A0532A"/>
      <path d="M30 32 C28 24 31 21 35 25 Z M70 32 C72 24 69 21 65 25 Z" fill="#E9B08A"/>
      <path d="M50 22 C70 22 82 36 82 52 C82 70 66 84 50 84 C34 84 18 70 18 52 C18 36 30 22 50 22 Z" fill="#B5632F"/>
      <path d="M50 54 C62 54 68 62 68 70 C68 78 60 84 50 84 C40 84 32 78 32 70 C32 62 38 54 50 54 Z" fill="#E7B78F"/>
      ${eye(38, 46, 5.4, "#E6B422")}${eye(62, 46, 5.4, "#E6B422")}
      <path d="M45 62 L55 62 L50 68 Z" fill="#3A2418"/>
      <path d="M50 68 L50 72 M50 72 C47 75 44 75 42 73 M50 72 C53 75 56 75 58 73" fill="none" stroke="#3A2418" stroke-width="1.4" stroke-linecap="round"/>
      <path d="M30 66 L14 64 M30 70 L15 72 M70 66 L86 64 M70 70 L85 72" stroke="#5A3018" stroke-width="0.9"/>`,
  },
  tanalahy: {
    bg: "#F7E39B",
    art: `<path d="M8 78 C30 72 60 74 94 70" fill="none" stroke="#7A5233" stroke-width="6" stroke-linecap="round"/>
      <path d="M78 62 C92 60 94 44 84 40 C76 38 72 46 78 50 C82 52 84 48 82 46" fill="none" stroke="#3A9B45" stroke-width="6" stroke-linecap="round"/>
      <path d="M16 56 C18 40 32 32 50 32 C68 32 80 44 78 60 C76 70 64 74 50 74 C32 74 18 70 16 56 Z" fill="#46B152"/>
      <path d="M16 56 C12 46 18 34 30 32 C26 40 26 48 30 56 Z" fill="#2F8A3A"/>
      <path d="M30 34 C38 24 52 24 60 30 C50 30 40 32 32 38 Z" fill="#2F8A3A"/>
      <path d="M28 62 C44 68 60 66 74 58" fill="none" stroke="#F0D83C" stroke-width="3" stroke-linecap="round"/>
      <circle cx="54" cy="46" r="3.6" fill="#2F8A3A"/><circle cx="64" cy="52" r="3" fill="#2F8A3A"/><circle cx="46" cy="40" r="2.6" fill="#2F8A3A"/>
      <path d="M36 72 L32 80 M62 72 L66 80" stroke="#3A9B45" stroke-width="5" stroke-linecap="round"/>
      <circle cx="27" cy="48" r="9" fill="#5CC467"/><circle cx="25" cy="47" r="4" fill="${INK}"/><circle cx="24" cy="45.5" r="1.3" fill="#FFFFFF"/>`,
  },
  sokake: {
    bg: "#B9DDE0",
    art: `<ellipse cx="50" cy="78" rx="36" ry="6" fill="#7FA9A6"/>
      <path d="M80 66 C88 64 94 58 92 52 C90 48 84 50 80 56 Z" fill="#C7A66A"/>
      <path d="M22 72 L18 80 M36 74 L34 82 M64 74 L66 82 M78 72 L82 80" stroke="#C7A66A" stroke-width="6" stroke-linecap="round"/>
      <path d="M14 72 C14 44 30 28 50 28 C70 28 86 44 86 72 Z" fill="#2B2118"/>
      ${[
        [50, 38],
        [34, 50],
        [66, 50],
        [50, 56],
        [24, 64],
        [76, 64],
        [40, 66],
        [60, 66],
      ]
        .map(
          ([x, y]) =>
            `<g transform="translate(${x} ${y})">${[0, 60, 120, 180, 240, 300].map((a) => `<line x1="0" y1="0" x2="0" y2="-6" stroke="#F1C232" stroke-width="1.6" transform="rotate(${a})"/>`).join("")}<circle r="2.2" fill="#F1C232"/></g>`,
        )
        .join("")}
      <path d="M14 72 L86 72" stroke="#F1C232" stroke-width="2"/>
      <circle cx="90" cy="50" r="1.2" fill="${INK}"/>`,
  },
  tenrec: {
    bg: "#DCC9F0",
    art: `<path d="M14 72 L18 56 L22 62 L26 44 L32 56 L36 36 L42 52 L48 32 L54 50 L60 34 L64 52 L70 40 L72 56 L78 50 L80 66 Z" fill="#1E1E24"/>
      <path d="M14 74 C14 54 34 44 54 44 C72 44 82 56 84 66 L96 72 L84 78 C76 84 60 86 46 86 C28 86 14 84 14 74 Z" fill="#2B2B30"/>
      <path d="M22 66 C34 54 52 50 66 54 M24 76 C38 66 56 62 72 66 M34 84 C46 76 60 74 74 76" fill="none" stroke="#F1C40F" stroke-width="3" stroke-linecap="round"/>
      <circle cx="96" cy="72" r="2.2" fill="#E8A4A0"/>
      <circle cx="78" cy="64" r="2.6" fill="${INK}"/><circle cx="77.3" cy="63.2" r="0.8" fill="#FFFFFF"/>
      <path d="M24 84 L22 90 M40 86 L40 92 M60 86 L62 92" stroke="#2B2B30" stroke-width="4" stroke-linecap="round"/>`,
  },
  fody: {
    bg: "#CFE9F5",
    art: `<path d="M10 80 C34 76 66 78 92 72" fill="none" stroke="#7A5233" stroke-width="5" stroke-linecap="round"/>
      <path d="M26 62 L10 70 L14 58 Z" fill="#6B4A2E"/>
      <path d="M24 62 C24 42 40 30 56 30 C72 30 80 42 78 56 C76 70 62 78 46 78 C34 78 24 72 24 62 Z" fill="#D6251C"/>
      <circle cx="62" cy="36" r="15" fill="#E0301F"/>
      <path d="M30 60 C40 50 56 52 62 62 C54 70 40 70 30 60 Z" fill="#6B4A2E"/>
      <path d="M34 60 C42 56 52 57 58 62 M36 64 C44 61 52 62 56 66" fill="none" stroke="#3E2A18" stroke-width="1"/>
      <path d="M74 34 L88 38 L74 42 Z" fill="#2B2B30"/>
      <path d="M56 34 L76 36" stroke="#1E1E24" stroke-width="3" stroke-linecap="round"/>
      <circle cx="66" cy="35" r="2.6" fill="${INK}"/><circle cx="65.3" cy="34.2" r="0.8" fill="#FFFFFF"/>
      <path d="M46 78 L44 82 M54 77 L54 82" stroke="#3E2A18" stroke-width="2" stroke-linecap="round"/>`,
  },
  omby: {
    bg: "#B8DCA5",
    art: `<path d="M30 34 C16 32 8 22 10 12 C16 20 24 24 34 26 Z M70 34 C84 32 92 22 90 12 C84 20 76 24 66 26 Z" fill="#F2E6C8" stroke="#B6A57C" stroke-width="1"/>
      <path d="M28 40 L12 42 L24 50 Z M72 40 L88 42 L76 50 Z" fill="#8F8A84"/>
      <path d="M50 24 C64 24 74 32 74 46 C74 60 68 70 66 80 C64 88 58 92 50 92 C42 92 36 88 34 80 C32 70 26 60 26 46 C26 32 36 24 50 24 Z" fill="#D9D4CC"/>
      <path d="M38 26 C44 22 56 22 62 26 C58 32 54 34 50 34 C46 34 42 32 38 26 Z" fill="#B9B2A8"/>
      ${eye(39, 48, 4.4, "#3E2A18")}${eye(61, 48, 4.4, "#3E2A18")}
      <path d="M38 74 C38 68 44 66 50 66 C56 66 62 68 62 74 C62 82 56 88 50 88 C44 88 38 82 38 74 Z" fill="#9A8F86"/>
      <ellipse cx="44" cy="76" rx="2.4" ry="3" fill="#3E3430"/><ellipse cx="56" cy="76" rx="2.4" ry="3" fill="#3E3430"/>`,
  },
  renala: {
    bg: "#F6B26B",
    art: `<circle cx="70" cy="34" r="12" fill="#FCE38A"/>
      <rect x="0" y="74" width="100" height="26" fill="#C98F4F"/>
      <path d="M38 86 C40 70 38 50 36 40 L64 40 C62 50 60 70 62 86 Z" fill="#8B6A4E"/>
      <path d="M42 84 C44 70 43 56 42 46 M56 84 C55 70 56 56 57 46" stroke="#6F523A" stroke-width="1.4" fill="none"/>
      <path d="M38 42 L26 28 M38 42 L32 22 M50 40 L46 18 M50 40 L56 16 M62 42 L70 22 M62 42 L78 30" stroke="#8B6A4E" stroke-width="4" stroke-linecap="round"/>
      ${[
        [26, 26],
        [32, 20],
        [46, 16],
        [56, 14],
        [70, 20],
        [78, 28],
      ]
        .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="7" ry="4" fill="#3F7D3A"/>`)
        .join("")}`,
  },
  lavanila: {
    bg: "#E4F1D4",
    art: `<path d="M20 92 C30 70 24 50 40 34 C50 24 62 22 74 12" fill="none" stroke="#3E8E41" stroke-width="4" stroke-linecap="round"/>
      <path d="M40 34 C30 30 24 36 22 44 C32 46 38 42 40 34 Z M56 24 C60 14 70 12 76 14 C72 24 64 26 56 24 Z" fill="#5BAF4E"/>
      <g transform="translate(56 56)">
        ${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="0" cy="-12" rx="6" ry="12" fill="#FFF6C8" stroke="#E4CF6A" stroke-width="0.8" transform="rotate(${a})"/>`).join("")}
        <path d="M-6 -2 C-6 8 6 8 6 -2 C4 4 -4 4 -6 -2 Z" fill="#F3C33D"/>
        <circle r="3" fill="#E6A91E"/>
      </g>
      <path d="M30 60 C28 74 30 86 34 92 M36 62 C36 76 38 86 42 90" fill="none" stroke="#4A2F1B" stroke-width="3.6" stroke-linecap="round"/>`,
  },
  ravinala: {
    bg: "#A7D8F0",
    art: `<rect x="0" y="82" width="100" height="18" fill="#8CC36A"/>
      <rect x="46" y="46" width="8" height="42" fill="#7C6A55"/>
      <path d="M46 56 L54 56 M46 66 L54 66 M46 76 L54 76" stroke="#5E503F" stroke-width="1.2"/>
      ${[-70, -50, -30, -10, 10, 30, 50, 70]
        .map(
          (a) =>
            `<g transform="rotate(${a} 50 50)"><line x1="50" y1="50" x2="50" y2="28" stroke="#6E8B3D" stroke-width="1.8"/><ellipse cx="50" cy="18" rx="6" ry="14" fill="#4E9A3A" stroke="#2F6B22" stroke-width="0.8"/><line x1="50" y1="6" x2="50" y2="30" stroke="#2F6B22" stroke-width="0.7"/></g>`,
        )
        .join("")}`,
  },
  lolo: {
    bg: "#2D3F66",
    art: `<path d="M46 60 C40 74 34 86 24 94 C30 82 36 70 42 58 Z M54 60 C60 74 66 86 76 94 C70 82 64 70 58 58 Z" fill="#F1C232" stroke="#B5851A" stroke-width="0.8"/>
      <path d="M24 94 C22 90 26 88 28 90 Z M76 94 C78 90 74 88 72 90 Z" fill="#C0392B"/>
      <path d="M48 40 C34 18 12 18 10 30 C8 44 28 54 48 52 Z M52 40 C66 18 88 18 90 30 C92 44 72 54 52 52 Z" fill="#F7D94C" stroke="#B5851A" stroke-width="1"/>
      <path d="M48 52 C36 54 24 60 26 68 C30 74 42 68 48 58 Z M52 52 C64 54 76 60 74 68 C70 74 58 68 52 58 Z" fill="#F1C232" stroke="#B5851A" stroke-width="1"/>
      ${eye(28, 36, 4.4, "#D35400")}${eye(72, 36, 4.4, "#D35400")}
      <ellipse cx="50" cy="50" rx="3.4" ry="14" fill="#F5F0E0" stroke="#B5A77A" stroke-width="0.8"/>
      <path d="M49 36 C46 28 42 26 40 26 M51 36 C54 28 58 26 60 26" fill="none" stroke="#6B4A10" stroke-width="1" stroke-linecap="round"/>`,
  },
  litchi: {
    bg: "#FADADD",
    art: `<path d="M50 16 C54 24 54 30 50 34" fill="none" stroke="#6B4A2E" stroke-width="2.4" stroke-linecap="round"/>
      <path d="M50 22 C36 10 22 14 18 22 C30 24 40 26 50 22 Z M52 22 C62 10 76 12 82 18 C72 24 62 26 52 22 Z" fill="#4E9A3A" stroke="#2F6B22" stroke-width="0.8"/>
      ${[
        [36, 50, 16],
        [64, 50, 16],
        [44, 74, 15],
      ]
        .map(
          ([x, y, r]) =>
            `<circle cx="${x}" cy="${y}" r="${r}" fill="#C8283E"/>` +
            [0, 1, 2, 3, 4, 5, 6, 7, 8]
              .map(
                (k) =>
                  `<circle cx="${x! + Math.cos(k * 0.7) * r! * 0.55}" cy="${y! + Math.sin(k * 0.7) * r! * 0.55}" r="1.6" fill="#9E1830"/>`,
              )
              .join(""),
        )
        .join("")}
      <circle cx="72" cy="76" r="12" fill="#C8283E"/><circle cx="72" cy="76" r="9.5" fill="#F8F4EA"/><ellipse cx="72" cy="77" rx="3" ry="4" fill="#6B3A1E"/>
      <path d="M36 42 L44 34" stroke="#50242B" stroke-width="1.4" stroke-linecap="round"/>`,
  },
};

/**
 * Returns the complete SVG document for one avatar id. It only reads DRAWINGS and touches no file,
 * so the same id gives the same string each time, and another module can import it without
 * starting a run. The coordinates are in units of the 100 × 100 viewBox, not output pixels; main
 * gives the pixel size to writePng separately.
 */
export function avatarSvg(id: string): string {
  // DRAWINGS and AVATARS are joined by nothing but the id string, so the two have to be kept in
  // step by hand. The record is indexed by plain string, which means the compiler accepts a
  // misspelt id and the lookup gives undefined at run time.
  const d = DRAWINGS[id];
  // Stops the run at an id that AVATARS lists and DRAWINGS lacks. Without this check, reading d.bg
  // below would throw a TypeError that does not name the id. The reverse case raises nothing: main
  // never asks for a drawing whose id is not in AVATARS.
  if (!d) throw new Error(`avatar ${id} has no drawing`);
  // The background comes first because SVG paints in document order; placed after the art it would
  // cover the subject. It fills the square to its corners, so no part is left transparent where
  // the art stops short. For sifaka the rect is filled with #F6D9A0 and that entry's shapes
  // follow. The art goes in as raw markup, so each entry must be a well-formed fragment: one
  // unclosed element or quote would spoil the whole document. At 192 pixels, one unit of the
  // viewBox covers 1.92 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><rect width="100" height="100" fill="${d.bg}"/>${d.art}</svg>`;
}

/**
 * Walks AVATARS rather than DRAWINGS, so the list shared with the client decides which pictures
 * are made. Nothing is rolled back on failure: an exception part-way leaves the pictures already
 * written in place and skips the rest. Nor does it delete anything, so after an id is renamed or
 * dropped, its earlier PNG stays in the folder until someone removes it.
 */
function main(): void {
  // Built from this module's own folder, so the result does not depend on the directory the
  // command is started in. Ids become file names unchanged, e.g. babakoto.png, and the artwork
  // test reads the same path; moving the folder means changing both places.
  const out = join(import.meta.dirname, "..", "public", "assets", "avatars");
  // Sum of the numbers writePng returns, used for the summary alone. The budget is enforced
  // elsewhere: the artwork test adds up the files on disk and wants less than 150 × 1024 = 153,600
  // bytes, so a large total here does not stop the run.
  let total = 0;
  // avatarSvg runs first, as an argument, so an id without a drawing throws before writePng is
  // called for it. The 192 is the side the artwork test demands for both width and height, so the
  // two must change together. The result is added with no await, which relies on writePng
  // returning a plain number; a promise would turn the sum into a string.
  for (const a of AVATARS) total += writePng(join(out, `${a.id}.png`), avatarSvg(a.id), 192, 48);
  // Reached only when no picture threw, so seeing this line means that the loop went through the
  // whole list. The count is the length of AVATARS, not a tally of files found on disk.
  console.log(`${AVATARS.length} avatars written, ${kb(total)} in all`);
}

// Runs main only when Node was started with this file, since argv[1] then holds the script's
// absolute path. When another module imports avatarSvg, argv[1] names a different script and
// nothing is written. The check must stay below DRAWINGS: main itself is hoisted, but the
// constants it reaches through avatarSvg are set in order as the module loads, so a call placed
// higher up would throw.
if (process.argv[1] === import.meta.filename) main();
