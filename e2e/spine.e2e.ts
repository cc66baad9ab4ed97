// The spine of the app in a real browser against a real host: splash, sign-in,
// registration with a Telma number, the home view with a connected socket, a
// reload that restores the session from the enciphered store, and the
// connection journal as the error report carries it.
import Database from "better-sqlite3";
import { join } from "node:path";
import type { Page, WebSocket } from "@playwright/test";
import { expect, test } from "./fixtures";
import { uniquePhone, uniqueUsername } from "./host";
import { expectAccessible } from "./axe";
import { screenShot } from "./journey";

test.use({ hostEnv: { SMS_DISABLED: "1" } });

const gateView = (page: Page, view: string) => page.locator(`.km-start-gate[data-view="${view}"]`);

/** Every socket the page opens, with the frames it received. */
function watchSockets(page: Page) {
  const sockets: { ws: WebSocket; received: string[]; sent: string[] }[] = [];
  page.on("websocket", (ws) => {
    const entry = { ws, received: [] as string[], sent: [] as string[] };
    ws.on("framereceived", (f) => entry.received.push(String(f.payload)));
    ws.on("framesent", (f) => entry.sent.push(String(f.payload)));
    sockets.push(entry);
  });
  return sockets;
}

interface StoredError {
  message: string;
  context?: string[];
}

/** The error reports stored by the host, oldest first. */
function storedErrors(dataDir: string): StoredError[] {
  const db = new Database(join(dataDir, "korandy.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT body FROM client_logs WHERE kind = 'error' ORDER BY id").all() as {
      body: string;
    }[];
    return rows.map((r) => JSON.parse(r.body) as StoredError);
  } finally {
    db.close();
  }
}

test("a new player registers, lands on home, and a reload reconnects without signing in", async ({ page, host }) => {
  const sockets = watchSockets(page);
  const username = uniqueUsername("sp");
  const phone = uniquePhone();

  await page.goto(host.url);
  await expect(page.getByTestId("splash")).toBeVisible();
  await page.screenshot({ path: "test-results/spine-1-splash.png" });
  await page.waitForTimeout(2300);
  await page.screenshot({ path: "test-results/spine-1b-splash-late.png" });

  // The splash ends by itself after its 2.8 s scene, on the sign-in screen.
  await expect(gateView(page, "signIn")).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await screenShot(page, "spine-2-sign-in");
  expect(sockets.length).toBe(0);

  await page.getByRole("button", { name: "Inscription" }).tap();
  await page.getByLabel("Pseudo", { exact: true }).fill(username);
  await page
    .getByLabel("Numéro Telma")
    .fill(`+261 ${phone.slice(1, 3)} ${phone.slice(3, 5)} ${phone.slice(5, 8)} ${phone.slice(8)}`);
  await page.getByLabel("Mot de passe", { exact: true }).fill("motdepasse-1");
  await page.getByLabel("Confirmer le mot de passe").fill("motdepasse-1");
  await page.getByText("J'ai 21 ans ou plus. Je joue de façon responsable.").tap();
  await page.getByText("J'accepte les conditions d'utilisation.").tap();
  await screenShot(page, "spine-3-register-form", { fullPage: true });
  await page.getByRole("button", { name: "Créer mon compte" }).tap();

  await expect(gateView(page, "home")).toBeVisible();
  await expect.poll(() => sockets.some((s) => s.received.some((f) => f.includes('"auth_ok"')))).toBe(true);
  const auth = JSON.parse(sockets[0]!.sent[0]!) as { type: string; version: number; device?: string };
  expect([auth.type, auth.version]).toEqual(["auth", 19]);
  expect(auth.device).toMatch(/^[A-Za-z0-9_-]{24}$/);
  await page.waitForTimeout(400);
  await screenShot(page, "spine-4-home");

  // The host knows the account under the normalised number.
  const login = await host.api("/api/login", { username: phone, password: "motdepasse-1" });
  expect(login.status).toBe(200);

  await page.reload();
  await expect(page.getByTestId("splash")).toBeVisible();
  await page.getByTestId("splash").tap();
  await expect(gateView(page, "home")).toBeVisible();
  await expect.poll(() => sockets.length).toBe(2);
  await expect.poll(() => sockets[1]!.received.some((f) => f.includes('"auth_ok"'))).toBe(true);
  // The same installation: the stored identity came back with the session.
  expect((JSON.parse(sockets[1]!.sent[0]!) as { device?: string }).device).toBe(auth.device);
  await screenShot(page, "spine-5-home-after-reload");

  // An uncaught error and an unhandled rejection are reported, with the connection journal as their context.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("sonde du journal");
    }, 0);
    void Promise.reject(new RangeError("sonde du rejet"));
  });
  await expect.poll(() => storedErrors(host.dataDir).length).toBe(2);
  const reports = storedErrors(host.dataDir);
  expect(reports.map((r) => r.message).sort()).toEqual(["Error: sonde du journal", "RangeError: sonde du rejet"]);
  const journal = reports[0]!.context ?? [];
  expect(journal.some((l) => /^\d\d:\d\d:\d\d → auth$/.test(l))).toBe(true);
  expect(journal.some((l) => /^\d\d:\d\d:\d\d ← auth_ok$/.test(l))).toBe(true);
  expect(journal.join("\n")).not.toContain("motdepasse-1");
});

test("a sign-in answered by an HTML page shows the unexpected-answer text and keeps the form", async ({
  page,
  host,
}) => {
  await page.route("**/api/login", (route) =>
    route.fulfill({ status: 500, contentType: "text/html", body: "<html><body>Erreur interne</body></html>" }),
  );
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(host.url);
  await expect(gateView(page, "signIn")).toBeVisible({ timeout: 5000 });
  await page.getByLabel("Pseudo ou numéro Telma").fill("034 12 345 67");
  await page.getByLabel("Mot de passe", { exact: true }).fill("motdepasse-1");
  await page.getByRole("button", { name: "Se connecter" }).tap();
  await expect(page.getByRole("alert")).toHaveText("Réponse inattendue du serveur (500).");
  await expect(page.getByLabel("Pseudo ou numéro Telma")).toHaveValue("034 12 345 67");
  await screenShot(page, "spine-6-html-answer");
});

for (const reduced of [false, true]) {
  test(`the splash title is fitted with its own font${reduced ? " under reduced motion" : ""}`, async ({
    page,
    host,
  }) => {
    if (reduced) await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(host.url);
    const title = page.locator('.km-opening text[font-size="46"]');
    // Fully in place (the scene's logo has risen by 2.15 s; under reduced motion at once).
    await page.waitForFunction(
      () => document.querySelector('.km-opening text[font-size="46"]')?.parentElement?.getAttribute("opacity") === "1",
    );
    const box = await title.evaluate(async (el) => {
      await document.fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const b = el.getBoundingClientRect();
      return { left: b.left, right: b.right };
    });
    await page.screenshot({ path: `test-results/spine-0-splash-title${reduced ? "-reduced" : ""}.png` });
    // Standing still, the splash can be checked; in motion it is the same screen part-way through.
    if (reduced) await expectAccessible(page, "spine-0-splash");
    // Roboto Black at 46 is wider than the phone: shrunk to the home screen's side margins (24 px),
    // measured with that font, not with the one drawn before it had loaded.
    for (const margin of [box.left, 393 - box.right]) {
      expect(margin).toBeGreaterThan(23);
      expect(margin).toBeLessThan(25.5);
    }
  });
}
