// Lighthouse mobile (simulated slow 4G, CPU ÷4) on the start page as a first-time
// visitor opens it, served by a real host, beside a blank page measured the same way
// in the same run; medians of several runs (LIGHTHOUSE_RUNS, 5 by default).
// Uses the built client in dist/ (builds it when missing), or BENCH_DIST; BENCH_BASELINE,
// another build, is measured in the same turns. Prints figures only.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { chromiumPath } from "../e2e/chromium";
import { startHost } from "../e2e/host";

const root = join(import.meta.dirname, "..");
/**
 * An unset variable gives 5. An even count works too: with 4 runs, median averages the second and
 * third values.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

/** A page that does nothing but show one line of text: the floor of what Lighthouse can measure here. */
const BLANK_PAGE = `<!doctype html><html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vide</title></head>
<body><p>Korandy Mevana</p></body></html>`;

/**
 * One Lighthouse run, or the medians of several. Times are unrounded milliseconds, and an audit
 * absent from the report leaves NaN in its field.
 */
interface Figures {
  /** Performance score, 0…100. */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  /** Bytes transferred for the whole load, e.g. 61234. */
  bytes: number;
}

/**
 * Answers any path with the same page and status 200, so a side request such as a favicon gets it
 * too.
 */
async function serveBlank(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(BLANK_PAGE);
  });
  // Port 0 lets the system pick a free port. Listening has to be awaited, since address() has no
  // port to give before the server is bound.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    // The callback comes once open connections have ended; main kills Chromium first, so its
    // connections cannot hold this up.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Debian's Chromium with its DevTools port open; resolves once the port is known. */
async function launchChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  // A new profile directory means no cache or cookies left from an earlier launch; stop() deletes
  // it.
  const profile = mkdtempSync(join(tmpdir(), "korandy-lh-"));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      "--headless",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    // Its own process group, so that stopping it stops its helper processes too.
    { stdio: ["ignore", "ignore", "pipe"], detached: true },
  );
  // With debugging port 0 Chromium picks the port itself and announces it on stderr, which is why
  // that stream is piped. After 20 seconds without the announcement the promise rejects with all
  // the stderr text so far.
  const port = await new Promise<number>((resolve, reject) => {
    let err = "";
    const timer = setTimeout(() => reject(new Error(`Chromium n’a pas ouvert son port DevTools.\n${err}`)), 20_000);
    child.stderr!.setEncoding("utf8");
    child.stderr!.on("data", (chunk: string) => {
      // The announcement may be split between chunks, so the search runs on the accumulated text.
      // The slash required after the digits prevents a cut number from matching: "…:412" waits,
      // "…:41234/" gives 41234.
      err += chunk;
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
  });
  return {
    port,
    async stop() {
      // Listening for the exit before sending the kill ensures the event cannot be missed.
      const exited = new Promise((resolve) => child.once("exit", resolve));
      // A negative pid signals the whole process group, which exists because the child was spawned
      // detached.
      process.kill(-child.pid!, "SIGKILL");
      await exited;
      // Deleted only after the exit, with retries in case helper processes are still letting go of
      // files in the profile.
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

async function measure(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, onlyCategories: ["performance"], logLevel: "error", output: "json" });
  if (result === undefined) throw new Error(`Lighthouse n’a rien rendu pour ${url}`);
  const { lhr } = result;
  // Lighthouse can report a failed load inside its result instead of throwing; without this check
  // the run would go on with unusable figures.
  if (lhr.runtimeError) throw new Error(`Lighthouse : ${lhr.runtimeError.message}`);
  // NaN keeps a missing audit visible in the printed row, where 0 would pass for an excellent
  // result.
  const value = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round(100 * (lhr.categories.performance?.score ?? Number.NaN)),
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    si: value("speed-index"),
    bytes: value("total-byte-weight"),
  };
}

/** Every largest-contentful-paint candidate of a first visit, in order: time, size and element. */
async function largestPaints(url: string, port: number): Promise<string[]> {
  // Attaches to the Chromium already running for Lighthouse instead of launching another.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // A new context has its own empty storage, so this counts as a first visit too.
    const context = await browser.newContext({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // This function runs inside the page, before the page's scripts, and cannot use variables of
    // this module; the list travels through window.__lcp.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __lcp: string[] }).__lcp = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { size: number; element: Element | null })[]) {
          const el = e.element;
          const cls = el?.getAttribute("class");
          const name = el ? `<${el.tagName.toLowerCase()}${cls ? ` class="${cls}"` : ""}>` : "?";
          const text = (el?.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 24);
          seen.push(`${Math.round(e.startTime)} ms, ${e.size} px², ${name} « ${text} »`);
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await page.goto(url);
    // Candidates appearing later than 3.5 seconds after the load event are not listed.
    await page.waitForTimeout(3500);
    const lines = await page.evaluate(() => (window as unknown as { __lcp: string[] }).__lcp);
    await context.close();
    return lines;
  } finally {
    // On a browser reached by connectOverCDP this only disconnects; the process lives on until
    // stop() kills it.
    await browser.close();
  }
}

/**
 * Sorts a copy, leaving the caller's array in run order. [3, 1, 2] gives 2, [4, 1, 3, 2] gives
 * 2.5, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Fixed widths keep successive rows aligned. An FCP of 1234 prints as "1.23 s", and 61234 bytes as
 * "59.8 KB".
 */
function row(label: string, f: Figures): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return `${label.padEnd(26)} score ${String(f.score).padStart(3)}  FCP ${s(f.fcp)}  LCP ${s(f.lcp)}  TBT ${String(Math.round(f.tbt)).padStart(4)} ms  CLS ${f.cls.toFixed(3)}  SI ${s(f.si)}  ${(f.bytes / 1024).toFixed(1)} KB`;
}

/**
 * Each figure gets its own median, so the combined row may match no single run.
 */
function medians(all: Figures[]): Figures {
  const m = (key: keyof Figures) => median(all.map((f) => f[key]));
  return {
    score: m("score"),
    fcp: m("fcp"),
    lcp: m("lcp"),
    tbt: m("tbt"),
    cls: m("cls"),
    si: m("si"),
    bytes: m("bytes"),
  };
}

async function main(): Promise<void> {
  // Only the presence of index.html is checked: an existing build is used as it is, even if older
  // than the sources. The flock makes concurrent builds that take the same lock wait for each
  // other, and a failed build throws before any server starts.
  if (!existsSync(join(root, "dist", "index.html"))) {
    execFileSync("flock", ["/tmp/build.lock", "npx", "vite", "build"], { cwd: root, stdio: "ignore" });
  }
  const host = await startHost(process.env.BENCH_DIST ? { DIST_DIR: resolve(process.env.BENCH_DIST) } : {});
  const baseline = process.env.BENCH_BASELINE
    ? await startHost({ DIST_DIR: resolve(process.env.BENCH_BASELINE) })
    : null;
  const blank = await serveBlank();
  const devtools = await launchChromium();
  const app: Figures[] = [];
  const before: Figures[] = [];
  const floor: Figures[] = [];
  try {
    console.log(`Lighthouse mobile (simulated slow 4G, CPU ÷4), ${RUNS} runs each, the pages taking turns`);
    for (let run = 1; run <= RUNS; run++) {
      // Measurements are awaited one at a time so that they never compete for the CPU, and
      // alternating the pages spreads any drift of the machine over all of them.
      floor.push(await measure(blank.url, devtools.port));
      app.push(await measure(host.url + "/", devtools.port));
      console.log(row(`  run ${run}: blank page`, floor.at(-1)!));
      console.log(row(`  run ${run}: start page`, app.at(-1)!));
      if (baseline) {
        before.push(await measure(baseline.url + "/", devtools.port));
        console.log(row(`  run ${run}: baseline`, before.at(-1)!));
      }
    }
    console.log(row("median, blank page", medians(floor)));
    console.log(row("median, start page", medians(app)));
    if (baseline) console.log(row("median, baseline", medians(before)));
    // Lighthouse 12.2's element audit fails on this Chromium's traces: ask the page itself.
    console.log("  largest paints of the start page, unthrottled:");
    for (const line of await largestPaints(host.url + "/", devtools.port)) console.log(`    ${line}`);
  } finally {
    // Chromium goes first, then the servers it was connected to. This block also runs when a
    // measurement throws.
    await devtools.stop();
    await blank.close();
    await host.stop();
    await baseline?.stop();
  }
}

await main();
