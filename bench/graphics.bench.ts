// Frames dropped by the winning-hand reveal, by a 14-card drag and by the deal of
// a solo game against a real host, in Chromium, with and without 4× CPU
// throttling. Prints figures; never fails on a figure.
// Uses the built client in dist/ (builds it when missing).
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromiumPath } from "../e2e/chromium";
import { startHost, type TestHost } from "../e2e/host";
import { signInToHome } from "../e2e/journey";
import { serveDir } from "../tools/staticServer";

const root = join(import.meta.dirname, "..");
const FRAME_MS = 1000 / 60;

/** Records every animation frame's time from the moment the page starts. */
const RECORDER = `
  window.__frames = [];
  const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

interface FrameFigure {
  frames: number;
  /** How long the measured span lasted, when it is not fixed, e.g. 3712. */
  spanMs?: number;
  dropped: number;
  worstMs: number;
}

async function framesBetween(page: Page, fromMs: number, toMs: number): Promise<FrameFigure> {
  const times = (await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)).filter(
    (t) => t >= fromMs && t <= toMs,
  );
  let dropped = 0;
  let worst = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = times[i]! - times[i - 1]!;
    worst = Math.max(worst, gap);
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
    if (process.env.BENCH_DEBUG && gap > 1.5 * FRAME_MS)
      console.log(`  gap ${gap.toFixed(1)} ms at ${(times[i - 1]! - fromMs).toFixed(0)} ms`);
  }
  return { frames: times.length, dropped, worstMs: Math.round(worst * 10) / 10 };
}

async function measureReveal(page: Page, cdp: CDPSession, base: string): Promise<FrameFigure & { work: Work }> {
  await page.goto(`${base}/gallery.html?view=reveal&result=won`);
  await page.waitForSelector(".km-reveal-canvas");
  const before = await mainThread(cdp);
  const start = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    () => document.querySelector(".km-reveal-canvas")?.getAttribute("data-t") === "4.400",
    null,
    { timeout: 30_000, polling: 100 },
  );
  const end = await page.evaluate(() => performance.now());
  const after = await mainThread(cdp);
  const work = {
    script: after.script - before.script,
    style: after.style - before.style,
    layout: after.layout - before.layout,
  };
  return { ...(await framesBetween(page, start, end)), work };
}

async function measureDrag(page: Page, base: string): Promise<FrameFigure> {
  await page.goto(`${base}/gallery.html?view=hand`);
  await page.waitForSelector(".km-hand-card");
  await page.waitForTimeout(300);
  const first = (await page.locator(".km-hand-card").first().boundingBox())!;
  const y = first.y + 40;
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
  return framesBetween(page, start, end);
}

/**
 * Marks, in page time, the deal of the cards: from the first frame with a card in
 * flight once the shuffle and cut announcements are gone (the turned-up card flies
 * before them) to the first frame that shows the player's hand again.
 */
const DEAL_MARKER = `
  window.__deal = { start: -1, end: -1 };
  const watch = (t) => {
    const hidden = document.querySelector(".km-own-hand.km-hand-hidden") !== null;
    if (window.__deal.start < 0) {
      const dealing = hidden && document.querySelector(".km-deal-banner") === null && document.querySelector(".km-flight") !== null;
      if (dealing) window.__deal.start = t;
    } else if (!hidden) {
      window.__deal.end = t;
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

/** A solo game from the home screen; the CPU is slowed only once the table is about to open. */
/** The table opening with its announcements (from the tap on "Distribuer"), then the deal itself. */
async function measureDeal(
  page: Page,
  cdp: CDPSession,
  host: TestHost,
  rate: number,
): Promise<{ opening: FrameFigure; deal: FrameFigure }> {
  const me = await host.createPlayer();
  await signInToHome(page, host, me.username, me.password);
  await page.getByRole("button", { name: /Solo/ }).click();
  await page.getByRole("button", { name: "Distribuer" }).waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole("button", { name: "Distribuer" }).click();
  await page.locator(".km-deal-banner").waitFor();
  await page.evaluate(DEAL_MARKER);
  await page.waitForFunction(() => (window as unknown as { __deal: { end: number } }).__deal.end >= 0, null, {
    timeout: 60_000,
    polling: 250,
  });
  const { start, end } = await page.evaluate(
    () => (window as unknown as { __deal: { start: number; end: number } }).__deal,
  );
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return {
    opening: { ...(await framesBetween(page, tapped, start)), spanMs: Math.round(start - tapped) },
    deal: { ...(await framesBetween(page, start, end)), spanMs: Math.round(end - start) },
  };
}

interface Work {
  /** Milliseconds of script, style recalculation and layout on the main thread. */
  script: number;
  style: number;
  layout: number;
}

async function mainThread(cdp: CDPSession): Promise<Work> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  const ms = (name: string): number => Math.round(1000 * (metrics.find((m) => m.name === name)?.value ?? 0));
  return { script: ms("ScriptDuration"), style: ms("RecalcStyleDuration"), layout: ms("LayoutDuration") };
}

function line(label: string, f: FrameFigure): string {
  return `${label.padEnd(34)} ${String(f.frames).padStart(4)} frames, ${String(f.dropped).padStart(3)} dropped (${((100 * f.dropped) / Math.max(1, f.frames + f.dropped)).toFixed(1)} %), worst gap ${f.worstMs} ms${f.spanMs === undefined ? "" : `, over ${f.spanMs} ms`}`;
}

/** A fresh phone-sized page that records every frame, with its CDP session. */
async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "fr-FR",
  });
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

async function main(): Promise<void> {
  if (!existsSync(join(root, "dist", "gallery.html"))) {
    execFileSync("flock", ["/tmp/build.lock", "npx", "vite", "build"], { cwd: root, stdio: "ignore" });
  }
  const server = await serveDir(join(root, "dist"));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  // GRAPHICS_BENCH=deal measures the deal alone.
  const dealOnly = process.env.GRAPHICS_BENCH === "deal";
  try {
    for (const rate of dealOnly ? [] : [1, 4]) {
      // Three rounds each: the machine is shared, so one round alone says little.
      for (let round = 1; round <= 3; round++) {
        const { context, page, cdp } = await phonePage(browser);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        await cdp.send("Performance.enable");
        const reveal = await measureReveal(page, cdp, server.url);
        console.log(line(`reveal 4.4 s, CPU ÷${rate}, round ${round}`, reveal));
        console.log(
          `  main thread while it played: script ${reveal.work.script} ms, style ${reveal.work.style} ms, layout ${reveal.work.layout} ms`,
        );
        console.log(line(`14-card drag, CPU ÷${rate}, round ${round}`, await measureDrag(page, server.url)));
        await context.close();
      }
    }
    // The deal of a solo game (two players, 26 cards in flight), host and client real.
    console.log("solo deal: from the first dealt card in flight to the hand shown again (about 3.7 s)");
    const host = await startHost();
    try {
      for (const rate of [1, 4]) {
        for (let round = 1; round <= 3; round++) {
          const { context, page, cdp } = await phonePage(browser);
          const { opening, deal } = await measureDeal(page, cdp, host, rate);
          console.log(line(`solo deal, CPU ÷${rate}, round ${round}`, deal));
          console.log(line("  before: table opening, banners", opening));
          await context.close();
        }
      }
    } finally {
      await host.stop();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
