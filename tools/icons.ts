// Draws the app icons: public/icons/icon-192.png, icon-512.png and
// icon-maskable-512.png, and the Android launcher icons under android/res/ (the
// same icon at each screen density, and the foreground of the adaptive icon whose
// background is the felt colour). Run by hand: npx tsx tools/icons.ts  (output is committed)
// Two cards fanned on the felt: the ace of hearts over a spade.
import { join } from "node:path";
import { kb, writePng } from "./png";
import { suitMark } from "./suits";

const FELT = "#0C6B39";

/** The two cards, drawn about the centre of a 100 × 100 square at the given scale. */
function cards(scale: number): string {
  const card = (rot: number, dx: number, body: string): string =>
    `<g transform="translate(${50 + dx * scale} 50) rotate(${rot}) scale(${scale})">
      <rect x="-20" y="-28.4" width="40" height="56.8" rx="3" fill="#FFFFFF" stroke="#1E1E24" stroke-opacity="0.25" stroke-width="0.8"/>${body}</g>`;
  const spade = `${suitMark("S", 0, 1, 22, "#1E1E24")}<text x="-13" y="-16" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="10" fill="#1E1E24">A</text>`;
  const heart = `${suitMark("H", 0, 2, 24, "#C0392B")}<text x="-13" y="-16" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="10" fill="#C0392B">A</text>`;
  return card(-14, -9, spade) + card(10, 9, heart);
}

function iconSvg(maskable: boolean): string {
  const bg = maskable
    ? `<rect width="100" height="100" fill="${FELT}"/>`
    : `<rect width="100" height="100" rx="22" fill="${FELT}"/>`;
  const glow = `<circle cx="50" cy="46" r="${maskable ? 34 : 42}" fill="#FFFFFF" fill-opacity="0.07"/>`;
  // A maskable icon keeps its subject inside the central 80 % circle.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${bg}${glow}${cards(maskable ? 0.72 : 1)}</svg>`;
}

/** The adaptive icon's foreground: the cards alone, inside its central 66/108 safe circle. */
function foregroundSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${cards(0.58)}</svg>`;
}

/** Launcher icon sizes in pixels by density folder (48 dp). */
const LAUNCHER_SIZES: ReadonlyArray<readonly [string, number]> = [
  ["mdpi", 48],
  ["hdpi", 72],
  ["xhdpi", 96],
  ["xxhdpi", 144],
  ["xxxhdpi", 192],
];

function main(): void {
  const out = join(import.meta.dirname, "..", "public", "icons");
  let total = writePng(join(out, "icon-192.png"), iconSvg(false), 192, 64);
  total += writePng(join(out, "icon-512.png"), iconSvg(false), 512, 64);
  total += writePng(join(out, "icon-maskable-512.png"), iconSvg(true), 512, 64);
  const res = join(import.meta.dirname, "..", "android", "res");
  for (const [density, size] of LAUNCHER_SIZES) {
    total += writePng(join(res, `mipmap-${density}`, "ic_launcher.png"), iconSvg(false), size, 64);
  }
  // 108 dp at xxxhdpi; the launcher scales it for other densities.
  total += writePng(join(res, "mipmap-xxxhdpi", "ic_launcher_foreground.png"), foregroundSvg(), 432, 64);
  console.log(`${3 + LAUNCHER_SIZES.length + 1} icons written, ${kb(total)} in all`);
}

if (process.argv[1] === import.meta.filename) main();
