// The Android implementations of the platform services (src/platform/android/) in
// real Chromium, over the stand-in of the app's bridge: HTTP through the bridge to a
// real local host and to peers that fail, the store, links, clipboard, the back
// button with the navigation stack, return to the foreground and the device state.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { createServer as createHttpServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { ViteDevServer } from "vite";
import { installFakeAndroid, type FakeAndroid } from "./androidBridge";
import { startSourcePageServer } from "./sourcePage";
import { startHost, type TestHost } from "./host";

/**
 * Filled once by beforeAll and shared by the tests below, which only read these values. Page state
 * and the fake app's state are made anew by androidPage.
 */
let vite: ViteDevServer;
let viteUrl: string;
let host: TestHost;
let peer: Server;
let peerUrl: string;
let closedUrl: string;

test.beforeAll(async () => {
  ({ vite, url: viteUrl } = await startSourcePageServer("/android-test"));
  host = await startHost();
  // A peer that fails as real servers do: an HTML error page, or no answer at all.
  peer = createHttpServer((req, res) => {
    // Returning without ending the response leaves the request open, so only a limit on the
    // caller's side can finish it.
    if (req.url === "/api/hang") return;
    res.writeHead(500, { "Content-Type": "text/html" }).end("<!doctype html><h1>500 Internal Server Error</h1>");
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => peer.listen(0, "127.0.0.1", r));
  peerUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
  // Opening a server and closing it again yields a port that was just free. With nothing listening
  // there, a connection fails at once, and the bridge's fetch reports "network".
  const closed = createHttpServer();
  await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
  closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise<void>((r) => closed.close(() => r()));
});

test.afterAll(async () => {
  // The optional calls matter when beforeAll stopped halfway: what was started is still shut down,
  // and the original failure isn't hidden by a second one here.
  await vite?.close();
  await host?.stop();
  // close() calls back only after open connections have ended, so a request left hanging could
  // otherwise stall the teardown.
  peer?.closeAllConnections();
  await new Promise<void>((r) => (peer ? peer.close(() => r()) : r()));
});

/** A blank page with the bridge for `baseUrl`, and the Android modules on window.kma. */
async function androidPage(page: Page, baseUrl: string, state?: Parameters<typeof installFakeAndroid>[1]["state"]) {
  // The bridge has to be installed before goto, because an init script runs only on later page
  // loads and the module below looks for the bridge as it starts.
  const fake = await installFakeAndroid(page, { baseUrl, ...(state ? { state } : {}) });
  await page.goto(`${viteUrl}/android-test`);
  // The /src imports resolve against the Vite server's origin. found and platform come after the
  // spreads, so an export of the same name can't replace them.
  await page.addScriptTag({
    type: "module",
    content: `
      import * as bridge from "/src/platform/android/bridge.ts";
      import * as platform from "/src/platform/android/platform.ts";
      import * as api from "/src/api/client.ts";
      import * as nav from "/src/ui/navigation.ts";
      import * as clock from "/src/platform/clock.ts";
      const found = bridge.findAndroidBridge();
      window.kma = { ...bridge, ...api, ...nav, ...clock, found, platform: platform.createAndroidPlatform(found) };
    `,
  });
  // An inline module runs only after its imports have loaded, so the tag being in the page doesn't
  // yet mean that window.kma is set.
  await page.waitForFunction(() => "kma" in window);
  return fake;
}

/**
 * The type mirrors the object built in androidPage and must change with it. These are type-only
 * imports, so nothing from src is loaded into the test process by them.
 */
type Kma = typeof import("../src/platform/android/bridge") &
  typeof import("../src/api/client") &
  typeof import("../src/ui/navigation") &
  typeof import("../src/platform/clock") & {
    found: import("../src/platform/android/bridge").BridgeClient;
    platform: import("../src/platform/types").Platform;
  };
declare global {
  interface Window {
    kma: Kma;
  }
}

/**
 * The bridge is tied to one base URL and its function can be exposed only once per page, so a test
 * needing another base takes a new page. The caller closes that page.
 */
async function newAndroidPage(browser: Browser, baseUrl: string): Promise<{ page: Page; fake: FakeAndroid }> {
  const page = await browser.newPage();
  return { page, fake: await androidPage(page, baseUrl) };
}

test("API calls go through the app to the real host, with the browser's answers and failure texts", async ({
  page,
  browser,
}) => {
  const player = await host.createPlayer();
  const fake = await androidPage(page, host.url);
  // The callback runs in the browser and can't see the test's variables, so the credentials are
  // passed as an argument.
  const signedIn = await page.evaluate(
    async ({ username, password }) => {
      const { ApiClient, ApiError, platform } = window.kma;
      const api = new ApiClient(platform.http, platform.baseUrl, () => "dGVzdC1kZXZpY2UtaWQtMTIz");
      const auth = await api.authenticate("/api/login", username, password, null, false);
      const wallet = await api.request("GET", "/api/wallet", undefined, auth.token);
      // The expected failure is caught into a value. It is reduced to message and code inside the
      // page, where instanceof still works; only plain data is sent back to the test.
      const wrong = await api.authenticate("/api/login", username, "faux", null, false).catch((e: unknown) => e);
      return {
        username: auth.username,
        balance: wallet.balance,
        wrong: wrong instanceof ApiError ? [wrong.message, wrong.code] : String(wrong),
      };
    },
    { username: player.username, password: player.password },
  );
  expect(signedIn).toEqual({
    username: player.username,
    balance: expect.any(Number),
    wrong: ["Pseudo ou mot de passe incorrect.", "bad_credentials"],
  });
  // Two login calls were recorded; find takes the first, the one with the right password. The
  // version "19" checked below is the default that installFakeAndroid puts in the config.
  const login = fake.calls.find((c) => c.op === "http" && String(c.url).endsWith("/api/login"))!;
  expect(login).toMatchObject({ method: "POST", timeoutMs: 15000 });
  expect(login.headers).toMatchObject({ "X-App-Version": "19", "X-Device-Id": "dGVzdC1kZXZpY2UtaWQtMTIz" });

  // Another host is refused by the app: the player sees the no-answer text.
  const other = await page.evaluate(async (url) => {
    // The client is given the peer's address while the bridge still serves the host's. Origins
    // include the port, so the call is refused before any fetch; had it reached the peer, the 500
    // text would have come back instead.
    const { ApiClient, platform } = window.kma;
    return new ApiClient(platform.http, url, () => null)
      .request("GET", "/api/app-version")
      .catch((e: Error) => e.message);
  }, peerUrl);
  expect(other).toBe("Impossible de joindre le serveur.");

  // A peer's HTML 500, and a host that does not exist.
  for (const [base, expected] of [
    [peerUrl, "Réponse inattendue du serveur (500)."],
    [closedUrl, "Impossible de joindre le serveur."],
  ] as const) {
    // Here the bridge's base is the failing address itself, so the origin check passes and the
    // failure comes from the exchange: a status of 500 in one case, no connection in the other.
    const { page: p } = await newAndroidPage(browser, base);
    const message = await p.evaluate(async () => {
      const { ApiClient, platform } = window.kma;
      return new ApiClient(platform.http, platform.baseUrl, () => null)
        .request("GET", "/api/app-version")
        .catch((e: Error) => e.message);
    });
    expect(message, base).toBe(expected);
    await p.close();
  }

  // A hung answer ends at the limit with the time-out error, and the app is told to drop it.
  const { page: hung, fake: hungFake } = await newAndroidPage(browser, peerUrl);
  // This calls platform.http directly to set a 400 ms limit; the login above went through
  // ApiClient with 15000.
  const timedOut = await hung.evaluate(async (url) => {
    const { platform } = window.kma;
    const start = performance.now();
    const error = await platform.http
      .send({ method: "GET", url: `${url}/api/hang`, headers: {}, timeoutMs: 400 })
      .catch((e: Error) => e.name);
    return { error, ms: performance.now() - start };
  }, peerUrl);
  expect(timedOut.error).toBe("HttpTimeoutError");
  // The bound sits 10 ms under the limit to leave room for timer rounding: an error after 396 ms
  // passes, one after 300 ms fails.
  expect(timedOut.ms).toBeGreaterThanOrEqual(390);
  // The cancel call reaches the test separately from the evaluate result and may arrive later,
  // hence the polling.
  await expect.poll(() => hungFake.calls.filter((c) => c.op === "http.cancel").length).toBe(1);
  await hung.close();
});

test("the store, links and clipboard are the app's", async ({ page }) => {
  const fake = await androidPage(page, host.url);
  const result = await page.evaluate(async () => {
    const { platform } = window.kma;
    const { store, links, clipboard } = platform;
    await Promise.all([store.write("token", "tok_9d41"), store.write("phone", "0341234567")]);
    const read = [await store.read("token"), await store.read("absent")];
    await store.delete("phone");
    const afterDelete = await store.read("phone");
    await store.write("termsOk", "1");
    const opened = [
      await links.open("tel:*111*1%23"),
      await links.open("https://jeu.example.mg/telecharger"),
      await links.open("javascript:alert(1)"),
      await links.open("intent://x#Intent;end"),
    ];
    await clipboard.copy("KM7X2PQ9");
    return { read, afterDelete, opened };
  });
  expect(result).toEqual({ read: ["tok_9d41", null], afterDelete: null, opened: [true, true, false, false] });
  // A Map keeps insertion order: token, phone, then termsOk, with phone deleted in between, leaves
  // these two pairs in this order.
  expect([...fake.store]).toEqual([
    ["token", "tok_9d41"],
    ["termsOk", "1"],
  ]);
  expect(fake.opened).toEqual(["tel:*111*1%23", "https://jeu.example.mg/telecharger"]);
  expect(fake.copied).toEqual(["KM7X2PQ9"]);
  await page.evaluate(() => window.kma.platform.store.deleteAll());
  expect(fake.store.size).toBe(0);
});

test("back closes the top page first and is left to the app at the root; resume brings the device state", async ({
  page,
}) => {
  const fake = await androidPage(page, host.url, { reducedMotion: false, display: { width: 393, height: 851 } });
  await page.evaluate(() => {
    const { Navigation, browserClock, platform } = window.kma;
    const nav = new Navigation(platform.history, platform.motion, browserClock);
    // Separate evaluate calls share nothing but the page's globals, so the navigation and its
    // records are kept on window.
    const w = window as unknown as Record<string, unknown>;
    w.nav = nav;
    w.results = [] as unknown[];
    w.resumes = 0;
    platform.lifecycle.onResume(() => (w.resumes = (w.resumes as number) + 1));
    // The promise settles only when the page closes. Awaiting it here would block the evaluate
    // before any back press could be sent.
    void nav.push(() => null).then(() => (w.results as unknown[]).push("page closed"));
    void nav.dialog(() => null).then(() => (w.results as unknown[]).push("dialog closed"));
  });
  const depth = () => page.evaluate(() => (window as unknown as { nav: { depth: number } }).nav.depth);
  expect(await depth()).toBe(2);
  expect(await fake.back()).toBe(true);
  expect(await depth()).toBe(1);
  // A page that keeps itself open on back (the table's leave flow) still uses the button.
  await page.evaluate(() => {
    const nav = (window as unknown as { nav: { layers: Array<{ handle: { onBack(h: () => boolean): () => void } }> } })
      .nav;
    const w = window as unknown as Record<string, unknown>;
    // The handler's true means the press was dealt with, so the layer stays: back() gives true
    // while the depth remains 1. onBack returns the function that removes the handler.
    w.stopKeeping = nav.layers[0]!.handle.onBack(() => true);
  });
  expect(await fake.back()).toBe(true);
  expect(await depth()).toBe(1);
  await page.evaluate(() => (window as unknown as { stopKeeping: () => void }).stopKeeping());
  expect(await fake.back()).toBe(true);
  expect(await depth()).toBe(0);
  // At the root the button is not used: the app goes to the background.
  expect(await fake.back()).toBe(false);
  // Results are added as layers close, so the order shows the dialog, opened last, going first.
  expect(await page.evaluate(() => (window as unknown as { results: unknown[] }).results)).toEqual([
    "dialog closed",
    "page closed",
  ]);

  // Before any resume event, these values come from the config the bridge gave at page load.
  expect(await page.evaluate(() => [window.kma.platform.motion.reduced(), window.kma.platform.display.size()])).toEqual(
    [false, { width: 393, height: 851 }],
  );
  // resume() waits until the page has handled the event, so the new values can be read straight
  // away. The count of 1 shows the listener ran once.
  await fake.resume({ reducedMotion: true, display: { width: 360, height: 780 } });
  expect(
    await page.evaluate(() => [
      (window as unknown as { resumes: number }).resumes,
      window.kma.platform.motion.reduced(),
      window.kma.platform.display.size(),
    ]),
  ).toEqual([1, true, { width: 360, height: 780 }]);
});
