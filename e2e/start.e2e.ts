// The start as a player on a phone meets it: the page's own first frame, the app
// taking it over, the other pages' code fetched ahead, and a page whose code cannot
// be fetched (no network) saying so, then opening on Réessayer with its styles.
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./fixtures";
import { screenShot } from "./journey";

const dist = join(import.meta.dirname, "..", "dist");
const NOT_LOADED = "Cette page n’a pas pu être chargée. Vérifie ta connexion, puis réessaie.";

test.use({ serviceWorkers: "block" });

test("the page draws the splash by itself, the app takes it over, and every page's code is fetched ahead", async ({
  page,
  host,
}) => {
  // With the app's script held back, the page alone shows the splash's first frame.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/assets/main-*.js", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(host.url + "/");
  const splash = page.getByTestId("splash");
  await expect(splash).toBeVisible();
  await expect(page.locator(".km-opening")).toHaveAttribute("data-t", "0.000");
  const title = page.locator(".km-opening text").filter({ hasText: "KORANDY" });
  const before = await title.elementHandle();
  await page.screenshot({ path: "test-results/start-1-page-frame.png" });

  // The app runs its timeline on the very elements the page drew.
  release();
  await expect(page.locator(".km-opening")).not.toHaveAttribute("data-t", "0.000");
  expect(await page.evaluate(([a, b]) => a === b, [before, await title.elementHandle()])).toBe(true);
  await page.unroute("**/assets/main-*.js");

  // Once idle, the browser has fetched every file the page lists for later.
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const ahead = [
    ...(/<template id="km-ahead">(.*?)<\/template>/.exec(html)?.[1] ?? "").matchAll(/href="([^"]+)"/g),
  ].map((m) => m[1]!);
  expect(ahead.some((p) => /TableScreen-.+\.js$/.test(p))).toBe(true);
  await expect
    .poll(() =>
      page.evaluate((wanted) => {
        const seen = new Set(performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
        return wanted.filter((p) => !seen.has(p));
      }, ahead),
    )
    .toEqual([]);
});

test("the client's build holds nothing of the component gallery: no page, no chunk, none of its code", () => {
  // The gallery (gallery.html, src/gallery.tsx) is built apart into dist-gallery/; a chunk
  // of it in dist/ would be listed above and fetched ahead by every phone.
  const files = readdirSync(dist, { recursive: true, encoding: "utf8" });
  expect(files).toContain("index.html");
  expect(files.filter((f) => /galler|galerie/i.test(f))).toEqual([]);
  const texts = files.filter((f) => /\.(?:html|js|css|json|webmanifest)$/.test(f));
  expect(texts.some((f) => /^assets\/main-.+\.js$/.test(f))).toBe(true);
  expect(texts.filter((f) => /galler|galerie/i.test(readFileSync(join(dist, f), "utf8")))).toEqual([]);
});

test("on a line that saves data, nothing is fetched ahead: a page’s code comes when it opens", async ({
  page,
  host,
}) => {
  // What Chrome on Android says when the phone's data saver is on.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, "connection", {
      get: () => ({ saveData: true, effectiveType: "4g" }),
    }),
  );
  await page.goto(host.url + "/");
  await page.mouse.click(196, 420);
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  // Past the longest wait for an idle moment (3 s): only what the screen uses has come.
  await page.waitForTimeout(3500);
  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
  expect((await fetched()).filter((p) => /\/(TableScreen|LobbyScreen|RulesScreen)-/.test(p))).toEqual([]);
  await page.getByRole("button", { name: "Inscription" }).tap();
  await page.getByRole("button", { name: "Lire" }).tap();
  await expect(page.locator(".km-terms")).toBeVisible();
});

test("a page whose code cannot be fetched says so, and opens with its styles on Réessayer", async ({ page, host }) => {
  // No network for the terms page's code and stylesheet (nor for fetching them ahead).
  await page.route(/\/assets\/TermsScreen-[^/]+\.(js|css)$/, (route) => route.abort("internetdisconnected"));
  await page.goto(host.url + "/");
  await page.mouse.click(196, 420);
  await page.getByRole("button", { name: "Inscription" }).tap();
  await page.getByRole("button", { name: "Lire" }).tap();
  await expect(page.getByRole("alert")).toHaveText(NOT_LOADED);
  await page.waitForTimeout(300);
  await screenShot(page, "start-2-page-not-loaded");

  // Back online: the page opens, its own stylesheet applied.
  await page.unroute(/\/assets\/TermsScreen-[^/]+\.(js|css)$/);
  await page.getByRole("button", { name: "Réessayer" }).tap();
  const terms = page.locator(".km-terms");
  await expect(terms).toBeVisible();
  await expect(terms).toHaveCSS("padding-left", "20px");

  // And the way back from the message returns to the form.
  await page.goBack();
  await expect(page.getByRole("button", { name: "Créer mon compte" })).toBeVisible();
});

test("a dialog whose code cannot be fetched is named by its message, and opens on Réessayer", async ({
  page,
  host,
}) => {
  await page.route(/\/assets\/ForgotPasswordDialog-[^/]+\.(js|css)$/, (route) => route.abort("internetdisconnected"));
  await page.goto(host.url + "/");
  await page.mouse.click(196, 420);
  await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();
  await expect(page.getByRole("dialog", { name: NOT_LOADED })).toBeVisible();
  await page.waitForTimeout(300);
  await screenShot(page, "start-3-dialog-not-loaded");

  await page.unroute(/\/assets\/ForgotPasswordDialog-[^/]+\.(js|css)$/);
  await page.getByRole("button", { name: "Réessayer" }).click();
  await expect(page.getByRole("dialog", { name: "Mot de passe oublié" })).toBeVisible();
});
