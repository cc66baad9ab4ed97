// What a phone downloads to start the app, in gzip bytes as the host sends them.
// 1. What index.html itself loads: its module script, module preloads, stylesheets
//    and preloaded fonts (the page's own bytes counted apart).
// 2. What Chromium really fetches, against a real host with the service worker kept
//    out, to show the first screen: the sign-in screen on a first visit, and the home
//    screen when a stored session is restored. The files fetched ahead for later pages
//    (index.html lists them in its <template id="km-ahead">) are counted apart.
// BENCH_DIST: the built client to measure (default dist/, built when missing).
import { chromium } from "@playwright/test";
import { execSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromiumPath } from "../e2e/chromium";
import { startHost, type TestHost } from "../e2e/host";

const root = resolve(import.meta.dirname, "..");
const dist = resolve(process.env.BENCH_DIST ?? join(root, "dist"));
if (!process.env.BENCH_DIST && !existsSync(join(dist, "index.html")))
  execSync("npx vite build", { cwd: root, stdio: "inherit" });

const gzipOf = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
/** Fonts are sent as they are (already compressed). */
const sentSize = (file: string) => {
  const bytes = readFileSync(join(dist, file));
  return file.endsWith(".woff2") || file.endsWith(".woff") ? bytes.length : gzipOf(bytes);
};
const kind = (file: string) => /\.(\w+)$/.exec(file)?.[1] ?? "?";
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

interface Sums {
  js: number;
  css: number;
  fonts: number;
  files: string[];
}

function sums(files: string[]): Sums {
  const out: Sums = { js: 0, css: 0, fonts: 0, files };
  for (const f of files) {
    const n = sentSize(f);
    if (kind(f) === "js") out.js += n;
    else if (kind(f) === "css") out.css += n;
    else if (kind(f) === "woff2" || kind(f) === "woff") out.fonts += n;
  }
  return out;
}

function report(label: string, s: Sums): void {
  console.log(`${label}: JS+CSS gzip ${kb(s.js + s.css)} (JS ${kb(s.js)}, CSS ${kb(s.css)}), fonts ${kb(s.fonts)}`);
  for (const f of s.files) console.log(`    ${f.padEnd(48)} ${String(sentSize(f)).padStart(7)} B`);
}

/** The files index.html lists for fetching ahead, e.g. ["assets/LobbyScreen-Ab12Cd34.js"]. */
function aheadList(): Set<string> {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const template = /<template id="km-ahead">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? "";
  return new Set([...template.matchAll(/href="\/?(assets\/[^"]+)"/g)].map((m) => m[1]!));
}

/** 1. The files index.html names: module script, module preloads, stylesheets (or their preloads), font preloads. */
function htmlAssets(): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8").replace(
    /<template id="km-ahead">[\s\S]*?<\/template>/,
    "",
  );
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const files: string[] = [];
  for (const tag of tags) {
    const url = /\b(?:src|href)="\/?(assets\/[^"]+)"/.exec(tag)?.[1];
    if (!url) continue;
    const wanted =
      tag.startsWith("<script") ||
      /\brel="(?:modulepreload|stylesheet)"/.test(tag) ||
      (/\brel="preload"/.test(tag) && /\bas="(?:font|style)"/.test(tag));
    if (wanted) files.push(url);
  }
  return files;
}

/** 2. The build's files Chromium fetched while the first screen showed, and those it fetched ahead. */
async function fetched(host: TestHost): Promise<{ signIn: string[]; home: string[]; ahead: string[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const listed = aheadList();
    /** Paths under /assets/ fetched, those needed first and those fetched ahead. */
    const split = async () => {
      const paths = await page.evaluate(() =>
        performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname.replace(/^\//, "")),
      );
      const built = paths.filter((p) => p.startsWith("assets/"));
      return { before: built.filter((p) => !listed.has(p)), after: built.filter((p) => listed.has(p)) };
    };

    await page.goto(host.url + "/");
    await page.mouse.click(196, 420);
    await page.getByRole("button", { name: "Se connecter" }).waitFor();
    await page.waitForTimeout(500);
    const signIn = (await split()).before;

    const me = await host.createPlayer();
    await page.goto(host.url + "/");
    await page.mouse.click(196, 420);
    await page.getByLabel("Pseudo ou numéro Telma").fill(me.username);
    await page.getByLabel("Mot de passe", { exact: true }).fill(me.password);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await page.getByRole("button", { name: /Règles du Korandy Mevana/ }).waitFor();
    // A restored session: a fresh load straight to the home screen.
    await page.reload();
    await page.mouse.click(196, 420);
    await page.getByRole("button", { name: /Règles du Korandy Mevana/ }).waitFor();
    await page.waitForTimeout(3000);
    const { before: home, after: ahead } = await split();
    await context.close();
    return { signIn, home, ahead };
  } finally {
    await browser.close();
  }
}

const html = readFileSync(join(dist, "index.html"));
console.log(`client measured: ${dist}`);
console.log(`index.html itself: ${html.length} B, gzip ${gzipOf(html)} B`);
report("what index.html loads", sums(htmlAssets()));

const host = await startHost({ DIST_DIR: dist });
try {
  const seen = await fetched(host);
  report("fetched until the sign-in screen (first visit)", sums([...new Set(seen.signIn)]));
  report("fetched until the home screen (stored session)", sums([...new Set(seen.home)]));
  report("fetched ahead once the first screen was idle", sums([...new Set(seen.ahead)]));
} finally {
  await host.stop();
}

const js = readdirSync(join(dist, "assets")).filter((f) => f.endsWith(".js"));
const gallery = existsSync(join(dist, "gallery.html")) || js.some((f) => f.startsWith("gallery"));
console.log(`client JS chunks: ${js.length}; gallery in the build: ${gallery ? "yes" : "no"}`);
