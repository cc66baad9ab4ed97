// Frames of a real solo game against a real host, in Chromium at a phone's size
// (393 × 851, device scale 2.75), with and without 4× CPU throttling, beside a
// blank page recorded the same way in the same run; and, in the gallery, a 14-card
// drag and the reveal alone. The deck is stacked so that the player closes on its second turn.
// Measured spans:
//   opening     tap on "Distribuer" → the first dealt card in flight: the page's
//               push, the table's first build, the shuffle and cut announcements
//   first build tap on "Distribuer" → the second frame after the one in which the
//               game's seats and hand cards are first in the page (the frame that
//               draws them, and the next)
//   deal        the first dealt card in flight → the first frame that shows the
//               player's hand again
//   reveal      tap on "★ Fermer" → the winning-hand reveal's last frame (4.4 s)
//   scene       the same reveal in the gallery (a won round, 13 cards, confetti), tap on
//               "Montrer" → its last frame: the scene's own cost, without the table under
//               it or the results' checks (a gallery without ?view=reveal&later skips it)
// A frame is the gap between two animation frames; the figures are how many passed
// 25 ms and 50 ms, and the worst. Prints figures; never fails on a figure.
// BENCH_DIST: the built client to measure (default dist/, built when missing);
// BENCH_GALLERY: the built gallery (default dist-gallery/, built when missing);
// BENCH_BASELINE (+ BENCH_BASELINE_GALLERY): another build measured in turn with it;
// BENCH_ROUNDS (3), BENCH_RATES ("1,4"); BENCH_TRACE: a folder where each subject's
// first game at each rate is traced (devtools timeline), with what its long frames
// spent their time on printed beside the figures (BENCH_TRACE_JS=1: and which script
// functions, from the sampling profiler; best with a build made with --minify false),
// and each span's long frames, on the trace's clock, in <subject>-x<rate>.long.json.
// BENCH_LONG=1: when each long frame came, in ms from its span's start (and how long it was).
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { planDeck } from "../host/src/game/cards";
import { chromiumPath } from "../e2e/chromium";
import { startHost, type TestHost } from "../e2e/host";
import { signInToHome } from "../e2e/journey";
import { serveDir } from "../tools/staticServer";
import { type TraceEvent, type Window, costLine, costsIn, pageClock, scriptIn } from "./traceSummary";

const root = join(import.meta.dirname, "..");
const distDir = resolve(process.env.BENCH_DIST ?? join(root, "dist"));
const galleryDir = resolve(process.env.BENCH_GALLERY ?? join(root, "dist-gallery"));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** Records every animation frame's time from the moment the page starts. */
const RECORDER = `
  window.__frames = [];
  const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

interface FrameFigure {
  /** Frames drawn in the span, e.g. 214. */
  frames: number;
  /** How long the span lasted, e.g. 3712. */
  spanMs: number;
  /** Frames longer than 25 ms, and than 50 ms. */
  over25: number;
  over50: number;
  worstMs: number;
}

async function frameTimes(page: Page, fromMs: number, toMs: number): Promise<number[]> {
  return (await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)).filter(
    (t) => t >= fromMs && t <= toMs,
  );
}

/** The frames longer than 25 ms between two instants. */
async function longFrames(page: Page, fromMs: number, toMs: number): Promise<Window[]> {
  const times = await frameTimes(page, fromMs, toMs);
  const long: Window[] = [];
  for (let i = 1; i < times.length; i++)
    if (times[i]! - times[i - 1]! > 25) long.push({ from: times[i - 1]!, to: times[i]! });
  return long;
}

async function framesBetween(page: Page, fromMs: number, toMs: number): Promise<FrameFigure> {
  const times = await frameTimes(page, fromMs, toMs);
  let over25 = 0;
  let over50 = 0;
  let worst = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = times[i]! - times[i - 1]!;
    worst = Math.max(worst, gap);
    if (gap > 25) over25++;
    if (gap > 50) over50++;
    if (process.env.BENCH_DEBUG && gap > 25)
      console.log(`  gap ${gap.toFixed(1)} ms at ${(times[i - 1]! - fromMs).toFixed(0)} ms`);
  }
  return {
    frames: Math.max(0, times.length - 1),
    spanMs: Math.round(toMs - fromMs),
    over25,
    over50,
    worstMs: Math.round(worst * 10) / 10,
  };
}

function line(label: string, f: FrameFigure): string {
  const pct = ((100 * f.over25) / Math.max(1, f.frames)).toFixed(1);
  return `${label.padEnd(34)} ${String(f.frames).padStart(4)} frames over ${String(f.spanMs).padStart(5)} ms: ${String(f.over25).padStart(3)} over 25 ms (${pct.padStart(4)} %), ${String(f.over50).padStart(2)} over 50 ms, worst ${f.worstMs} ms`;
}

/** The median of each figure over the rounds. */
function medianFigure(all: FrameFigure[]): FrameFigure {
  const m = (key: keyof FrameFigure) => {
    const sorted = all.map((f) => f[key]).sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  };
  return { frames: m("frames"), spanMs: m("spanMs"), over25: m("over25"), over50: m("over50"), worstMs: m("worstMs") };
}

/**
 * The computer player plays first. The player holds a run of four hearts, fives and
 * nines, and two queens; either stock card it may draw on its second turn is a third queen.
 */
function stackedDeck() {
  const plan = planDeck({
    players: 2,
    hands: ["H6 D8 C10 S3 H11 D2 C7 S11 H9 C3 S6 D10 C1", "H1 H2 H3 H4 S5 C5 D5 S9 C9 D9 S12 C12 D3"],
    turnedUp: "C13",
    stock: "S2 S7 H12 D12",
  });
  if (!plan.ok) throw new Error(plan.message);
  return plan.faces;
}

/**
 * Marks, in page time, the first frame with the game's cards in the page, then the
 * deal: from the first frame with a card in flight once the shuffle and cut
 * announcements are gone (the turned-up card flies before them) to the first frame
 * that shows the player's hand again.
 */
const TABLE_MARKER = `
  window.__table = { built: -1, builtEnd: -1, dealStart: -1, dealEnd: -1 };
  let after = 0;
  const watch = (t) => {
    const m = window.__table;
    if (m.built < 0 && document.querySelectorAll(".km-own-hand .km-hand-card").length >= 13) m.built = t;
    else if (m.built >= 0 && m.builtEnd < 0 && ++after === 2) m.builtEnd = t;
    const hidden = document.querySelector(".km-own-hand.km-hand-hidden") !== null;
    if (m.built >= 0 && m.dealStart < 0) {
      const dealing = hidden && document.querySelector(".km-deal-banner") === null && document.querySelector(".km-flight") !== null;
      if (dealing) m.dealStart = t;
    } else if (m.dealStart >= 0 && !hidden) {
      m.dealEnd = t;
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/** Marks, in page time, the reveal's last frame (its canvas shows t = 4.4). */
const REVEAL_MARKER = `
  window.__revealEnd = -1;
  let canvas = null;
  const watch = () => {
    canvas = canvas ?? document.querySelector(".km-reveal-canvas");
    if (canvas !== null && canvas.getAttribute("data-t") === "4.400") window.__revealEnd = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/**
 * Waits until a page function returns true, asking every 250 ms. Playwright's own
 * waitForFunction would compile its page script inside the measured span (60 ms
 * under throttling); a plain evaluation costs the page next to nothing.
 */
async function until(page: Page, test: () => boolean, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(test))) {
    if (Date.now() > end) throw new Error("the page did not get there in time");
    await new Promise((r) => setTimeout(r, 250));
  }
}

type Marks = { built: number; builtEnd: number; dealStart: number; dealEnd: number };

type SpanName = "opening" | "firstBuild" | "deal" | "reveal";
type GameFigures = Record<SpanName, FrameFigure>;

/** One solo game from the home screen; the CPU is slowed only during the measured spans. */
async function measureGame(
  page: Page,
  cdp: CDPSession,
  host: TestHost,
  rate: number,
): Promise<{ figures: GameFigures; spans: Record<SpanName, Window> }> {
  const me = await host.createPlayer();
  await host.admin("/admin/next-deck", { cards: stackedDeck() });
  await signInToHome(page, host, me.username, me.password);
  await page.getByRole("button", { name: /Solo/ }).click();
  await page.getByRole("button", { name: "Distribuer" }).waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(TABLE_MARKER);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole("button", { name: "Distribuer" }).click();
  await until(page, () => (window as unknown as { __table: Marks }).__table.dealEnd >= 0);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const marks = await page.evaluate(() => (window as unknown as { __table: Marks }).__table);

  // Two turns: the 7♠ drawn and thrown, then the third queen and the close.
  const status = page.getByTestId("status-line");
  const myDraw = async () => {
    await status.filter({ hasText: "Mitsabo au talon" }).waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Talon" }).tap();
  };
  await myDraw();
  await page.getByRole("button", { name: "7 de pique" }).tap({ position: { x: 6, y: 40 } });
  await page.getByRole("button", { name: "Manary" }).tap();
  await myDraw();
  const close = page.getByRole("button", { name: "★ Fermer" });
  await close.waitFor();
  await page.waitForFunction(() => !document.querySelector(".km-flight"), null, { timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.evaluate(REVEAL_MARKER);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const closed = await page.evaluate(() => performance.now());
  await close.tap();
  await until(page, () => (window as unknown as { __revealEnd: number }).__revealEnd >= 0);
  const ended = await page.evaluate(() => (window as unknown as { __revealEnd: number }).__revealEnd);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const spans: Record<SpanName, Window> = {
    opening: { from: tapped, to: marks.dealStart },
    firstBuild: { from: tapped, to: marks.builtEnd },
    deal: { from: marks.dealStart, to: marks.dealEnd },
    reveal: { from: closed, to: ended },
  };
  const figures = {} as GameFigures;
  for (const [name, span] of Object.entries(spans)) {
    figures[name as SpanName] = await framesBetween(page, span.from, span.to);
    if (process.env.BENCH_LONG) {
      const long = await longFrames(page, span.from, span.to);
      const at = long.map((w) => `+${Math.round(w.from - span.from)} (${Math.round(w.to - w.from)})`);
      console.log(`  ${name} long frames at: ${at.join(", ")}`);
    }
  }
  return { figures, spans };
}

/** Measures one game under a devtools-timeline trace, then prints what its long frames did. */
async function tracedGame(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  host: TestHost,
  rate: number,
  path: string,
): Promise<GameFigures> {
  await browser.startTracing(page, {
    path,
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-devtools.timeline.frame",
      "blink.user_timing",
      "v8.execute",
      "toplevel",
      ...(process.env.BENCH_TRACE_JS ? ["disabled-by-default-v8.cpu_profiler"] : []),
    ],
  });
  const { figures, spans } = await measureGame(page, cdp, host, rate);
  const markAt = await page.evaluate(() => performance.mark("km-bench-clock").startTime);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const clock = pageClock(trace.traceEvents, "km-bench-clock", markAt);
  console.log(`trace: ${path}`);
  const sidecar: Record<string, { fromUs: number; toUs: number }[]> = {};
  for (const [name, span] of Object.entries(spans)) {
    const long = await longFrames(page, span.from, span.to);
    sidecar[name] = long.map((w) => ({ fromUs: clock.offsetUs + w.from * 1000, toUs: clock.offsetUs + w.to * 1000 }));
    const { main, raster } = costsIn(trace.traceEvents, clock, long);
    console.log(`  ${name}: ${long.length} long frames; main thread: ${costLine(main)}; raster ${raster.toFixed(1)}`);
    if (process.env.BENCH_TRACE_JS)
      console.log(`    script: ${costLine(scriptIn(trace.traceEvents, clock, long), 12)}`);
  }
  // Each span's long frames on the trace's own clock, to look at one by one.
  writeFileSync(path.replace(/\.json$/, ".long.json"), JSON.stringify(sidecar));
  return figures;
}

/** A page that draws nothing (the static server's one-word "not found"), recorded for as long as a deal lasts. */
async function measureBlank(page: Page, cdp: CDPSession, base: string, rate: number): Promise<FrameFigure> {
  await page.goto(`${base}/rien`);
  await page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const start = await page.evaluate(() => performance.now());
  await page.waitForTimeout(3500);
  const end = await page.evaluate(() => performance.now());
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return framesBetween(page, start, end);
}

/** The reveal alone, played from its start in the gallery; null when the gallery cannot. */
async function measureScene(page: Page, cdp: CDPSession, base: string, rate: number): Promise<FrameFigure | null> {
  await page.goto(`${base}/gallery.html?view=reveal&result=won&later`);
  const show = page.getByRole("button", { name: "Montrer" });
  if (
    !(await show.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    ))
  )
    return null;
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(300);
  await page.evaluate(REVEAL_MARKER);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const start = await page.evaluate(() => performance.now());
  await show.tap();
  await until(page, () => (window as unknown as { __revealEnd: number }).__revealEnd >= 0);
  const end = await page.evaluate(() => (window as unknown as { __revealEnd: number }).__revealEnd);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return framesBetween(page, start, end);
}

async function measureDrag(page: Page, cdp: CDPSession, base: string, rate: number): Promise<FrameFigure> {
  await page.goto(`${base}/gallery.html?view=hand`);
  await page.waitForSelector(".km-hand-card");
  await page.waitForTimeout(300);
  const first = (await page.locator(".km-hand-card").first().boundingBox())!;
  const y = first.y + 40;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.mouse.move(first.x + 8, y);
  await page.mouse.down();
  const start = await page.evaluate(() => performance.now());
  // Across the hand and back twice, a small step at a time.
  for (let pass = 0; pass < 2; pass++) {
    for (let x = first.x + 8; x <= 385; x += 6) await page.mouse.move(x, y);
    for (let x = 385; x >= first.x + 8; x -= 6) await page.mouse.move(x, y);
  }
  const end = await page.evaluate(() => performance.now());
  await page.mouse.up();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return framesBetween(page, start, end);
}

/** A fresh phone-sized page that records every frame, with its CDP session. */
async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
  });
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

function ensureBuilt(dir: string, page: string, args: string[]): void {
  if (existsSync(join(dir, page))) return;
  execFileSync("flock", ["/tmp/build.lock", "npx", "vite", "build", ...args], { cwd: root, stdio: "ignore" });
}

/** One build under measure: its client served by a real host, its gallery by a static server. */
interface Subject {
  /** e.g. "client", or "baseline". */
  name: string;
  host: TestHost;
  galleryUrl: string;
  stop(): Promise<void>;
}

async function subject(name: string, dist: string, galleryAt: string): Promise<Subject> {
  const gallery = await serveDir(galleryAt);
  const host = await startHost({ DIST_DIR: dist, SOLO_TURN_SECONDS: "60" });
  console.log(`${name}: ${dist} (gallery ${galleryAt})`);
  return {
    name,
    host,
    galleryUrl: gallery.url,
    async stop() {
      await host.stop();
      await gallery.close();
    },
  };
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST) ensureBuilt(distDir, "index.html", []);
  if (!process.env.BENCH_GALLERY) ensureBuilt(galleryDir, "gallery.html", ["--mode", "gallery"]);
  const rates = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
  const traceDir = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : null;
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  // BENCH_BASELINE (a built client with its gallery, e.g. an older build): measured in
  // turn with the client, round by round, so that both meet the same machine load.
  const subjects = [await subject("client", distDir, galleryDir)];
  const baseline = process.env.BENCH_BASELINE;
  if (baseline)
    subjects.push(
      await subject("baseline", resolve(baseline), resolve(process.env.BENCH_BASELINE_GALLERY ?? baseline)),
    );
  try {
    for (const rate of rates) {
      const figures = new Map<string, Record<string, FrameFigure[]>>();
      for (const s of subjects)
        figures.set(s.name, { blank: [], opening: [], firstBuild: [], deal: [], reveal: [], scene: [], drag: [] });
      for (let round = 1; round <= ROUNDS; round++) {
        for (const s of subjects) {
          const mine = figures.get(s.name)!;
          const { context, page, cdp } = await phonePage(browser);
          mine.blank!.push(await measureBlank(page, cdp, s.galleryUrl, rate));
          const game =
            traceDir && round === 1
              ? await tracedGame(browser, page, cdp, s.host, rate, join(traceDir, `${s.name}-x${rate}.json`))
              : (await measureGame(page, cdp, s.host, rate)).figures;
          for (const [name, f] of Object.entries(game)) mine[name]!.push(f);
          const scene = await measureScene(page, cdp, s.galleryUrl, rate);
          if (scene) mine.scene!.push(scene);
          mine.drag!.push(await measureDrag(page, cdp, s.galleryUrl, rate));
          await context.close();
          for (const [name, list] of Object.entries(mine))
            if (list.length > 0) console.log(line(`${s.name} ${name}, ÷${rate}, round ${round}`, list.at(-1)!));
        }
      }
      for (const s of subjects) {
        console.log(`${s.name}, medians of ${ROUNDS} rounds, CPU ÷${rate}:`);
        for (const [name, list] of Object.entries(figures.get(s.name)!))
          if (list.length > 0) console.log(line(`  ${name}`, medianFigure(list)));
      }
    }
  } finally {
    for (const s of subjects) await s.stop();
    await browser.close();
  }
}

await main();
