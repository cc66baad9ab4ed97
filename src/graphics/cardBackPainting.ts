// The card-back picture as SVG text, in a 100 × 140 drawing space stretched to
// the card. Small backs drop the fine details; each size is painted once and
// reused as an image.
import type { CardBackChoice } from "./cardBacks";

const GOLD = "#F1E7C8";

/** The 220 speckle points, the same on every back and at every start. */
export const SPECKLES: readonly (readonly [number, number])[] = (() => {
  const points: [number, number][] = [];
  let x = 20261027n;
  const next = (): bigint => {
    x = (1103515245n * x + 12345n) % 2147483648n;
    return x;
  };
  for (let i = 0; i < 220; i++) {
    const px = Number(next() % 1000n) / 10;
    const py = Number(next() % 1400n) / 10;
    points.push([px, py]);
  }
  return points;
})();

/** Which of the fine details a back of width w shows. */
export function backDetails(w: number): { secondFrame: boolean; diamonds: boolean; speckles: boolean; dots: boolean } {
  return { secondFrame: w >= 34, diamonds: w >= 34, speckles: w >= 34, dots: w >= 44 };
}

const n = (v: number): string => String(Math.round(v * 1000) / 1000);

function dotsPath(points: readonly (readonly [number, number])[], r: number): string {
  return points.map(([x, y]) => `M${n(x - r)} ${n(y)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`).join("");
}

function diamondPath(cx: number, cy: number, hx: number, hy: number): string {
  return `M${n(cx)} ${n(cy - hy)}L${n(cx + hx)} ${n(cy)}L${n(cx)} ${n(cy + hy)}L${n(cx - hx)} ${n(cy)}Z`;
}

/** The whole painting for a back w × h; empty when either side is zero or less. */
export function cardBackSvg(choice: CardBackChoice, w: number, h: number): string {
  if (!(w > 0) || !(h > 0)) return "";
  const s = w / 100;
  const lw = (t: number): string => n(Math.max(t, 0.55 / s));
  const d = backDetails(w);
  const q = Math.max(7, 2.6 / s);
  const count = Math.ceil(110 / q);
  const lines: string[] = [];
  const crossings: [number, number][] = [];
  const cos = Math.SQRT1_2;
  for (let i = -count; i <= count; i++) {
    const k = i * q;
    lines.push(`M${n(50 + k)} -40V180M-60 ${n(70 + k)}H160`);
    if (!d.dots) continue;
    for (let j = -count; j <= count; j++) {
      const dx = k;
      const dy = j * q;
      // Only crossings that land inside the panel once turned can be seen.
      const rx = 50 + (dx - dy) * cos;
      const ry = 70 + (dx + dy) * cos;
      if (rx > 4 && rx < 96 && ry > 4 && ry < 136) crossings.push([50 + dx, 70 + dy]);
    }
  }
  const corners: [number, number][] = [
    [19, 21.6],
    [81, 21.6],
    [19, 118.4],
    [81, 118.4],
  ];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${n(w)}" height="${n(h)}" viewBox="0 0 100 140" preserveAspectRatio="none">`,
    `<defs><clipPath id="p"><rect x="5.5" y="5.5" width="89" height="129" rx="3"/></clipPath>`,
    `<clipPath id="c"><rect width="100" height="140" rx="7.5"/></clipPath>`,
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="${n(31 / 255)}"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${n(36 / 255)}"/></linearGradient></defs>`,
    `<rect width="100" height="140" rx="7.5" fill="#F7F3E9"/>`,
    `<rect x="5.5" y="5.5" width="89" height="129" rx="3" fill="${choice.dark}"/>`,
    `<g clip-path="url(#p)"><g class="lattice" transform="rotate(45 50 70)">`,
    `<path d="${lines.join("")}" stroke="${GOLD}" stroke-opacity="0.38" stroke-width="${n(Math.max(0.5, 0.55 / s))}" fill="none"/>`,
    d.dots ? `<path class="dots" d="${dotsPath(crossings, 0.9)}" fill="${GOLD}" fill-opacity="0.55"/>` : "",
    `</g></g>`,
    `<rect class="frame" x="9" y="9" width="82" height="122" rx="2" fill="none" stroke="${GOLD}" stroke-width="${lw(0.9)}"/>`,
    d.secondFrame
      ? `<rect class="frame2" x="11.5" y="11.5" width="77" height="117" rx="1.5" fill="none" stroke="${GOLD}" stroke-opacity="0.7" stroke-width="${lw(0.4)}"/>`
      : "",
    `<circle class="medallion" cx="50" cy="70" r="19.5" fill="${choice.dark}" stroke="${GOLD}" stroke-width="${lw(0.9)}"/>`,
    d.secondFrame
      ? `<circle class="ring" cx="50" cy="70" r="16.5" fill="none" stroke="${GOLD}" stroke-opacity="0.8" stroke-width="${lw(0.35)}"/>`
      : "",
    `<path d="${diamondPath(50, 70, 9, 13)}" fill="${choice.light}" stroke="${GOLD}" stroke-width="${lw(0.7)}"/>`,
    `<circle cx="50" cy="70" r="2.4" fill="${GOLD}"/>`,
    d.diamonds
      ? `<path class="diamonds" d="${corners.map(([x, y]) => diamondPath(x, y, 2.6, 2.6)).join("")}" fill="${GOLD}" fill-opacity="0.9"/>`
      : "",
    `<g clip-path="url(#c)">`,
    d.speckles ? `<path class="speckles" d="${dotsPath(SPECKLES, 0.55)}" fill="#000" fill-opacity="0.08"/>` : "",
    `<rect width="100" height="140" fill="url(#g)"/></g>`,
    `<rect x="0.4" y="0.4" width="99.2" height="139.2" rx="7.1" fill="none" stroke="#000" stroke-opacity="${n(41 / 255)}" stroke-width="${lw(0.8)}"/>`,
    `</svg>`,
  ].join("");
}

const urls = new Map<string, string>();
const MAX_PAINTED = 64;

/** The painting as an image address, painted once per colour and size. */
export function cardBackUrl(choice: CardBackChoice, w: number, h: number): string {
  const key = `${choice.id}:${n(w)}:${n(h)}`;
  let url = urls.get(key);
  if (url === undefined) {
    const svg = cardBackSvg(choice, w, h);
    url = svg === "" ? "" : `data:image/svg+xml,${encodeURIComponent(svg)}`;
    // A handful of sizes are in use at a time; forget the oldest beyond that.
    if (urls.size >= MAX_PAINTED) urls.delete(urls.keys().next().value as string);
    urls.set(key, url);
  }
  return url;
}
