// Draws the 52 card faces and writes public/assets/cards/<suit><rank>.png.
// Run by hand: npx tsx tools/cards.ts  (output is committed)
// Drawing space 100 × 142 (height 1.42 × width), rendered 240 px wide so a
// card stays sharp at 80 px on a 3× phone screen.
import { join } from "node:path";
import { kb, writePng } from "./png";
import { type SuitLetter, suitMark } from "./suits";

/**
 * Width alone: the height follows the drawing's 100 × 142, so at 2.4 px to a unit a face comes out
 * about 341 px high.
 */
export const CARD_PX = 240;
const RED = "#C0392B";
const INK = "#1E1E24";
const GOLD = "#D9A93A";
const SKIN = "#F3CFA8";
const SUITS: SuitLetter[] = ["H", "D", "C", "S"];
const ROBES: Record<SuitLetter, { robe: string; trim: string }> = {
  H: { robe: "#C0392B", trim: "#F4D27A" },
  D: { robe: "#D9762B", trim: "#F8E2A0" },
  C: { robe: "#1F6B45", trim: "#F1D27B" },
  S: { robe: "#263A6B", trim: "#E9C66A" },
};

const ink = (suit: SuitLetter): string => (suit === "H" || suit === "D" ? RED : INK);
/**
 * Ranks without a letter fall through to their digits. Within 1…13, "10" is the one label of two
 * characters, which corner relies on.
 */
const label = (rank: number): string => ({ 1: "A", 11: "J", 12: "Q", 13: "K" })[rank] ?? String(rank);

/** Pip centres for 2…10: [x, y]; those below the middle are drawn upside down. */
function pipSpots(rank: number): [number, number][] {
  const L = 32;
  const R = 68;
  const C = 50;
  const top = 25;
  const bot = 117;
  // Half of the card's height of 142. top and bot lie 46 above and below it, so a half turn of the
  // card maps the top row onto the bottom one.
  const mid = 71;
  // Inner rows for the ranks whose side columns hold four pips, 9 and 10: third(1) is about 55.7
  // and third(2) about 86.3.
  const third = (k: number): number => top + ((bot - top) * k) / 3;
  const spots: Record<number, [number, number][]> = {
    2: [
      [C, top],
      [C, bot],
    ],
    3: [
      [C, top],
      [C, mid],
      [C, bot],
    ],
    4: [
      [L, top],
      [R, top],
      [L, bot],
      [R, bot],
    ],
    5: [
      [L, top],
      [R, top],
      [C, mid],
      [L, bot],
      [R, bot],
    ],
    6: [
      [L, top],
      [R, top],
      [L, mid],
      [R, mid],
      [L, bot],
      [R, bot],
    ],
    7: [
      [L, top],
      [R, top],
      [C, (top + mid) / 2],
      [L, mid],
      [R, mid],
      [L, bot],
      [R, bot],
    ],
    8: [
      [L, top],
      [R, top],
      [C, (top + mid) / 2],
      [L, mid],
      [R, mid],
      [C, (mid + bot) / 2],
      [L, bot],
      [R, bot],
    ],
    9: [
      [L, top],
      [R, top],
      [L, third(1)],
      [R, third(1)],
      [C, mid],
      [L, third(2)],
      [R, third(2)],
      [L, bot],
      [R, bot],
    ],
    10: [
      [L, top],
      [R, top],
      [C, (top + third(1)) / 2],
      [L, third(1)],
      [R, third(1)],
      [L, third(2)],
      [R, third(2)],
      [C, (third(2) + bot) / 2],
      [L, bot],
      [R, bot],
    ],
  };
  // Ranks outside 2…10 get no pips: the ace is handled in pips before this is called, and cardSvg
  // sends 11 and up to court.
  return spots[rank] ?? [];
}

function corner(rank: number, suit: SuitLetter): string {
  const text = label(rank);
  // The 10 is set smaller with its digits pulled together to fit the margin: the text is centred
  // on x 11.8 and the court frame starts at x 20.
  const narrow = text.length > 1 ? ` letter-spacing="-2.2" font-size="22"` : ` font-size="25"`;
  const one = `<text x="11.8" y="25" text-anchor="middle" font-family="DejaVu Sans Condensed" font-weight="bold"${narrow} fill="${ink(suit)}">${text}</text>${suitMark(suit, 11.8, 35.5, 14, ink(suit))}`;
  // The second index is the first turned half round the card's centre, so the text centred at x
  // 11.8 reappears at x 88.2, upside down.
  return `${one}<g transform="rotate(180 50 71)">${one}</g>`;
}

function pips(rank: number, suit: SuitLetter): string {
  if (rank === 1) {
    const size = suit === "S" ? 52 : 44;
    return `<circle cx="50" cy="71" r="31" fill="none" stroke="${ink(suit)}" stroke-opacity="0.18" stroke-width="1.2"/>${suitMark(suit, 50, 71, size, ink(suit))}`;
  }
  // Smaller marks where the rows are tight: on the 10 the upper centre pip lies at y 40.3, about
  // 15 from its neighbouring rows, against 23 on the 8.
  const size = rank >= 9 ? 17 : 20;
  // The limit sits just past the middle row, so pips at y 71 stay upright. On the 8 the centre pip
  // at y 48 is upright and the one at y 94 is turned.
  return pipSpots(rank)
    .map(([x, y]) => suitMark(suit, x, y, size, ink(suit), y > 71.5))
    .join("");
}

/** Headgear, hair and what the figure holds, by rank: J 11, Q 12, K 13. */
function courtDetails(rank: number, suit: SuitLetter): { hair: string; head: string; held: string } {
  // Coordinates are those of court's upper half, so the pieces must stay above y 71; the lower
  // figure comes from turning the same markup.
  const { robe, trim } = ROBES[suit];
  if (rank === 13) {
    return {
      hair: `<path d="M40 38 C40 50 45 56 50 56 C55 56 60 50 60 38 C57 44 53 46 50 46 C47 46 43 44 40 38 Z" fill="#E8E2D6" stroke="#9B927F" stroke-width="0.6"/>`,
      head: `<path d="M38.5 29 L38.5 20 L43 24.5 L46.5 17 L50 23 L53.5 17 L57 24.5 L61.5 20 L61.5 29 Z" fill="${GOLD}" stroke="#8A6416" stroke-width="0.8" stroke-linejoin="round"/><circle cx="50" cy="26.5" r="1.6" fill="${robe}"/>`,
      held: `<line x1="68" y1="40" x2="72" y2="70" stroke="#8A6416" stroke-width="2.2" stroke-linecap="round"/><circle cx="67.6" cy="38.5" r="3" fill="${GOLD}" stroke="#8A6416" stroke-width="0.7"/>`,
    };
  }
  if (rank === 12) {
    return {
      hair: `<path d="M39 33 C37 44 38 52 36 58 L42 56 C41 48 41 40 42 35 Z M61 33 C63 44 62 52 64 58 L58 56 C59 48 59 40 58 35 Z" fill="#5B3A22"/>`,
      head: `<path d="M41 28 L41 23 L45 25.5 L50 20 L55 25.5 L59 23 L59 28 Z" fill="${GOLD}" stroke="#8A6416" stroke-width="0.7" stroke-linejoin="round"/><circle cx="50" cy="24.5" r="1.3" fill="#FFFFFF"/>`,
      held: `<line x1="31" y1="48" x2="29" y2="66" stroke="#2F7A3A" stroke-width="1.4"/><circle cx="31.5" cy="45.5" r="4" fill="${trim}" stroke="${robe}" stroke-width="0.9"/><circle cx="31.5" cy="45.5" r="1.5" fill="${robe}"/>`,
    };
  }
  return {
    hair: `<path d="M40.5 32 C40 38 41 42 42 44 L44 36 Z M59.5 32 C60 38 59 42 58 44 L56 36 Z" fill="#7A4A24"/>`,
    head: `<path d="M38 30 C38 22 44 18 51 18 C58 18 63 22 62 30 Z" fill="${robe}" stroke="#1E1E24" stroke-width="0.6"/><path d="M58 21 C66 14 72 16 74 20 C68 19 63 21 60 25 Z" fill="${trim}" stroke="#8A6416" stroke-width="0.5"/>`,
    held: `<line x1="70" y1="24" x2="70" y2="70" stroke="#5C4630" stroke-width="1.8"/><path d="M70 17 L74 26 L70 24 L66 26 Z" fill="#B9C3CC" stroke="#4A545C" stroke-width="0.6"/>`,
  };
}

function court(rank: number, suit: SuitLetter): string {
  const { robe, trim } = ROBES[suit];
  const d = courtDetails(rank, suit);
  // Later shapes cover earlier ones: what the figure holds comes before the robe, which hides its
  // lower end, and the headgear comes after face and hair. The background spans y 12 to 71, which
  // the half turn maps to 71 to 130, filling the frame.
  const half = `
    <rect x="20" y="12" width="60" height="59" fill="${suit === "H" || suit === "D" ? "#FBEFE6" : "#EEF1F6"}"/>
    ${d.held}
    <path d="M21 71 L21 60 C21 53 33 49 50 49 C67 49 79 53 79 60 L79 71 Z" fill="${robe}"/>
    <path d="M33 55 C31 61 32 67 36 71 M67 55 C69 61 68 67 64 71" fill="none" stroke="${trim}" stroke-width="1.6" stroke-linecap="round"/>
    <path d="M40 50.5 L50 64 L60 50.5 C57 49.6 54 49 50 49 C46 49 43 49.6 40 50.5 Z" fill="${trim}"/>
    <path d="M44 51 L50 59 L56 51" fill="none" stroke="${robe}" stroke-width="1.2"/>
    <rect x="47.5" y="62" width="5" height="9" fill="${trim}"/>
    <rect x="21" y="67" width="58" height="4" fill="${trim}"/>
    <rect x="46" y="42" width="8" height="8" fill="${SKIN}"/>
    <ellipse cx="50" cy="36" rx="9.5" ry="10.5" fill="${SKIN}" stroke="#B98A62" stroke-width="0.6"/>
    ${d.hair}
    <circle cx="46.5" cy="35" r="1.1" fill="#1E1E24"/><circle cx="53.5" cy="35" r="1.1" fill="#1E1E24"/>
    <path d="M47 41.5 C48.5 42.8 51.5 42.8 53 41.5" fill="none" stroke="#A5463A" stroke-width="0.9" stroke-linecap="round"/>
    ${d.head}
    ${suitMark(suit, 27, 20, 10, ink(suit))}`;
  // The border is drawn outside the clipped group; inside it, the outer half of its stroke would
  // be cut away.
  return `
    <defs><clipPath id="frame"><rect x="20" y="12" width="60" height="118" rx="2"/></clipPath></defs>
    <g clip-path="url(#frame)">
      <g>${half}</g>
      <g transform="rotate(180 50 71)">${half}</g>
    </g>
    <line x1="20" y1="71" x2="80" y2="71" stroke="${ink(suit)}" stroke-width="0.8"/>
    <rect x="20" y="12" width="60" height="118" rx="2" fill="none" stroke="${ink(suit)}" stroke-width="1.2"/>`;
}

/** The whole face as SVG text. */
export function cardSvg(rank: number, suit: SuitLetter): string {
  // Expects a rank of 1…13, as main passes: 14 would come out as the jack's figure labelled "14".
  const middle = rank >= 11 ? court(rank, suit) : pips(rank, suit);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 142" width="100" height="142">
  <rect x="0.5" y="0.5" width="99" height="141" rx="7" fill="#FFFFFF" stroke="#CDCDCD" stroke-width="1"/>
  ${middle}
  ${corner(rank, suit)}
</svg>`;
}

function main(): void {
  const out = join(import.meta.dirname, "..", "public", "assets", "cards");
  let total = 0;
  for (const suit of SUITS) {
    for (let rank = 1; rank <= 13; rank++) {
      // File names carry the rank number, not the label: the king of spades is S13.png. Courts get
      // a palette of 64 colours for robes, skin and gold; pip cards have a single ink on white, so
      // 32 are enough.
      total += writePng(join(out, `${suit}${rank}.png`), cardSvg(rank, suit), CARD_PX, rank >= 11 ? 64 : 32);
    }
  }
  console.log(`52 faces written, ${kb(total)} in all`);
}

// Importing cardSvg or CARD_PX must not redraw the files, so main runs just when this script is
// the program started.
if (process.argv[1] === import.meta.filename) main();
