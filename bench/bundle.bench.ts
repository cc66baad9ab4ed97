// Gzip size of what a phone downloads to start the app: the JS and CSS of the
// main entry in dist/ (the gallery page is left out). Builds dist/ when missing.
import { execSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
if (!existsSync(join(dist, "index.html"))) execSync("npx vite build", { cwd: root, stdio: "inherit" });

/** Every asset the start page links, followed through the JS imports Vite preloads. */
function startAssets(): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  return [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
}

const rows = startAssets().map((file) => {
  const bytes = readFileSync(join(dist, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const sum = (kind: string, key: "raw" | "gzip") =>
  rows.filter((r) => r.file.endsWith(kind)).reduce((n, r) => n + r[key], 0);
for (const r of rows)
  console.log(`  ${r.file.padEnd(40)} ${String(r.raw).padStart(8)} B  gzip ${String(r.gzip).padStart(7)} B`);
console.log(`start page JS:  ${sum(".js", "raw")} B, gzip ${sum(".js", "gzip")} B`);
console.log(`start page CSS: ${sum(".css", "raw")} B, gzip ${sum(".css", "gzip")} B`);
const all = readdirSync(join(dist, "assets")).filter((f) => f.endsWith(".js") && !f.startsWith("gallery"));
console.log(`all client JS chunks (without the gallery): ${all.length}`);
