/*
 * Cuts a full-width strip h pixels high, starting y pixels down, out of a PNG by shifting the
 * image up inside a shorter SVG.
 */
import { Resvg } from "@resvg/resvg-js";
import { readFileSync, writeFileSync } from "node:fs";
const [src, out, y, h] = [process.argv[2]!, process.argv[3]!, Number(process.argv[4]), Number(process.argv[5])];
const b = readFileSync(src);
const W = b.readUInt32BE(16);
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${h}"><image x="0" y="${-y}" width="${W}" height="${b.readUInt32BE(20)}" href="data:image/png;base64,${b.toString("base64")}"/></svg>`;
writeFileSync(out, new Resvg(svg).render().asPng());
