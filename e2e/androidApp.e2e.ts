// The Android app's page as the phone runs it: the files come from the built APK's
// own assets at the app's https origin (answered as the shell answers them), the
// platform services from the bridge. The player signs in against the real local
// host through it and reaches the home screen, connected.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { installFakeAndroid } from "./androidBridge";
import { readApkWeb } from "./apk";
import { expect, test } from "./fixtures";
import { homeScreen, screenShot, signIn } from "./journey";
import config from "../playwright.config";

// The app lets its https page reach a local host over plain ws:// (the WebView's mixed
// content setting, allowed only when the service URL is http://). Chromium needs two
// flags for that: one for mixed content, one for its checks of pages reaching the
// local network, which the WebView does not make.
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), "--allow-running-insecure-content", "--disable-features=LocalNetworkAccessChecks"],
  },
});

const APK = resolve(import.meta.dirname, "..", "android", "build", "korandy-mevana.apk");
const ORIGIN = "https://appassets.androidplatform.net";
const TYPES: Record<string, string> = {
  html: "text/html",
  js: "text/javascript",
  css: "text/css",
  json: "application/json",
  webmanifest: "application/manifest+json",
  svg: "image/svg+xml",
  png: "image/png",
  woff: "font/woff",
  woff2: "font/woff2",
};

test("the APK's page signs in through the bridge and reaches the home screen", async ({ page, host }) => {
  expect(existsSync(APK), "APK absent : lancez « npm run apk » (ou npm test, qui le construit)").toBe(true);
  const web = readApkWeb(APK);
  expect(web.has("index.html")).toBe(true);
  const served: string[] = [];
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\/+/, "");
    if (path.split("/").some((s) => s === ".." || s === ".")) return route.fulfill({ status: 403, body: "Refused" });
    const file = web.has(path) ? path : "index.html";
    served.push(file);
    const ext = /\.([a-z0-9]+)$/i.exec(file)?.[1]?.toLowerCase() ?? "";
    await route.fulfill({ status: 200, contentType: TYPES[ext] ?? "application/octet-stream", body: web.get(file)! });
  });
  const player = await host.createPlayer();
  const android = await installFakeAndroid(page, { baseUrl: host.url });

  await page.goto(`${ORIGIN}/`);
  await page.mouse.click(196, 420);
  await signIn(page, player.username, player.password);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByText("Connexion au serveur…")).toBeHidden();
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeHidden();
  await screenShot(page, "android-home");

  // The session is kept by the app's store, the API went through the bridge, and
  // no service worker runs inside the app.
  expect(android.store.get("token")).toMatch(/\S{20,}/);
  expect(android.store.get("username")).toBe(player.username);
  expect(android.calls.filter((c) => c.op === "http").map((c) => new URL(String(c.url)).pathname)).toContain(
    "/api/login",
  );
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  expect(served).toContain("index.html");
  expect(served.some((f) => f.endsWith(".js"))).toBe(true);

  // On the home screen (the root) the back button is left to the app, which goes to the background.
  expect(await android.back()).toBe(false);
});
