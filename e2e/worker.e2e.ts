// What the offline worker keeps. A new release while the installed app is open: the host
// now serves other files, the page still open is the old one; its pages fetched on demand
// must still open, from the worker's cache, even once another tab has taken in the new
// release and the browser's own cache has let the old files go (a small phone keeps
// little). And on a costly line, nothing fetched before it is needed.
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, devices, expect, test, type Page } from "@playwright/test";
import { chromiumPath } from "./chromium";
import { startHost } from "./host";

const dist = resolve(process.env.KM_DIST ?? resolve(import.meta.dirname, "..", "dist"));
const HASHED = /^(.+)-([A-Za-z0-9_-]{8,})\.(js|css|woff2)$/;

/** Turns the build in `dir` into the next release: every hashed file under another name, and every mention of it. */
function releaseAgain(dir: string): void {
  const assets = join(dir, "assets");
  const renamed = new Map<string, string>();
  for (const file of readdirSync(assets)) {
    const m = HASHED.exec(file);
    if (m) renamed.set(file, `${m[1]}-r2${m[2]}.${m[3]}`);
  }
  const rewrite = (path: string) => {
    let text = readFileSync(path, "utf8");
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(path, text);
  };
  rewrite(join(dir, "index.html"));
  for (const file of renamed.keys()) if (!file.endsWith(".woff2")) rewrite(join(assets, file));
  for (const [from, to] of renamed) renameSync(join(assets, from), join(assets, to));
}

/** The hashed files the worker keeps, e.g. ["/assets/main-Ab12Cd34.js"]. */
const keptAssets = (page: Page) =>
  page.evaluate(async () => (await (await caches.open("km-assets-v1")).keys()).map((r) => new URL(r.url).pathname));

test("a page opened on demand in a tab left open on the old release still opens after an update", async ({
  context,
}) => {
  test.setTimeout(90_000);
  const served = mkdtempSync(join(tmpdir(), "km-release-"));
  cpSync(dist, served, { recursive: true });
  const host = await startHost({ DIST_DIR: served });
  try {
    // The old release, installed: the worker has kept every file of it.
    const old = await context.newPage();
    await old.goto(`${host.url}/`);
    await old.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller);
    await expect
      .poll(async () => (await keptAssets(old)).some((p) => /\/ForgotPasswordDialog-[^/]+\.js$/.test(p)), {
        timeout: 15_000,
      })
      .toBe(true);
    const firstRelease = (await keptAssets(old)).filter((p) => HASHED.test(p.slice("/assets/".length)));

    // The host updated; another tab opens the app and the worker takes in the new release.
    releaseAgain(served);
    const fresh = await context.newPage();
    await fresh.goto(`${host.url}/`);
    await expect
      .poll(async () => (await keptAssets(fresh)).some((p) => /\/ForgotPasswordDialog-r2[^/]+\.js$/.test(p)), {
        timeout: 15_000,
      })
      .toBe(true);
    await fresh.close();

    // The old tab, its browser cache emptied, opens a page whose code it never ran.
    const cdp = await context.newCDPSession(old);
    await cdp.send("Network.clearBrowserCache");
    await cdp.detach();
    await old.mouse.click(196, 420);
    await old.getByRole("button", { name: "Mot de passe oublié ?" }).click();
    await expect(old.getByRole("dialog", { name: "Mot de passe oublié" })).toBeVisible();
    await expect(old.getByRole("alert")).toHaveCount(0);

    // A release later still, the first one's files are let go: the cache holds two at most.
    releaseAgain(served);
    const third = await context.newPage();
    await third.goto(`${host.url}/`);
    const left = async () => (await keptAssets(third)).filter((p) => firstRelease.includes(p));
    await expect.poll(left, { timeout: 15_000 }).toEqual([]);
    const kept = await keptAssets(third);
    expect(kept.filter((p) => /\/ForgotPasswordDialog-r2(r2)?[^/]+\.js$/.test(p))).toHaveLength(2);
  } finally {
    await host.stop();
    rmSync(served, { recursive: true, force: true });
  }
});

test("on a 2G line the worker fetches ahead only what the start needs, and keeps a page's code once it has opened", async () => {
  test.setTimeout(90_000);
  // A browser that takes its line for a 2G one, in the page and in the worker alike.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--force-effective-connection-type=2G", "--disable-gpu"],
  });
  const host = await startHost({ DIST_DIR: dist });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], viewport: { width: 393, height: 851 } });
    const page = await context.newPage();
    await page.goto(`${host.url}/`);
    expect(
      await page.evaluate(() => (navigator as { connection?: { effectiveType: string } }).connection?.effectiveType),
    ).toBe("2g");
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller);
    await expect.poll(async () => (await keptAssets(page)).some((p) => /\/main-[^/]+\.js$/.test(p))).toBe(true);
    // The worker's keeping is done once the shell is in; nothing of any page is then.
    await page.waitForTimeout(1000);
    const ahead = (await keptAssets(page)).filter((p) =>
      /\/(TableScreen|LobbyScreen|ForgotPasswordDialog)-|\.woff2$/.test(p),
    );
    expect(ahead).toEqual([]);

    // A page opened once is kept: it opens again with no network.
    await page.mouse.click(196, 420);
    await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();
    await expect(page.getByRole("dialog", { name: "Mot de passe oublié" })).toBeVisible();
    await expect
      .poll(async () => (await keptAssets(page)).some((p) => /\/ForgotPasswordDialog-[^/]+\.js$/.test(p)))
      .toBe(true);
    await context.setOffline(true);
    await page.reload();
    await page.mouse.click(196, 420);
    await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();
    await expect(page.getByRole("dialog", { name: "Mot de passe oublié" })).toBeVisible();
    await context.close();
  } finally {
    await browser.close();
    await host.stop();
  }
});
