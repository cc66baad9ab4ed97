// Shared by the artwork generators: SVG text → optimised PNG file.
// Rendering uses resvg with the system's DejaVu fonts, so no font is fetched;
// pngquant then reduces the image to a palette and drops every metadata chunk.
import { Resvg } from "@resvg/resvg-js";
import { execFileSync } from "node:child_process";
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

const FONT_FILES = [
  "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf",
];

/** Renders svg at the given pixel width and writes an optimised PNG; returns its size in bytes. */
export function writePng(file: string, svg: string, width: number, colours = 64): number {
  const png = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: "DejaVu Sans" },
    shapeRendering: 2,
    textRendering: 1,
  })
    .render()
    .asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  try {
    execFileSync("/usr/bin/pngquant", [
      "--force",
      "--skip-if-larger",
      "--strip",
      "--speed",
      "1",
      "--output",
      file,
      String(colours),
      "--",
      file,
    ]);
  } catch (err) {
    // 98 and 99: the quantised file would be larger or too poor; the plain render stays.
    const status = (err as { status?: number }).status;
    if (status !== 98 && status !== 99) throw err;
  }
  return statSync(file).size;
}

/** Formats a byte count for the generators' summaries, e.g. "212.4 KB". */
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
