// The browser platform in real Chromium: the enciphered store over IndexedDB,
// HTTP with its time limit, text-frame sockets, history and the back gesture,
// clipboard, links, reduced motion. The modules are served by a Vite dev server
// and loaded into a blank page of its origin.
import { expect, test, type Page } from "@playwright/test";
import { createServer as createHttpServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { existsSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import type { ViteDevServer } from "vite";
import { WebSocketServer } from "ws";
import { startSourcePageServer } from "./sourcePage";
import { startHost } from "./host";
import { screenShot } from "./journey";

/**
 * Taken from this module's own directory, so the default build path used at the end does not
 * depend on where the runner was started.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * A long, distinctive string, so that finding it in the raw stored bytes could only mean it was
 * stored in clear.
 */
const TOKEN = "tok_9d41c2e7b05a4f83a1";

/**
 * Set once in beforeAll and read by the tests as plain URLs. The page is on the dev server's port,
 * so requests to apiUrl are cross-origin.
 */
let vite: ViteDevServer;
let viteUrl: string;
let api: Server;
let apiUrl: string;
let sockets: WebSocketServer;
let socketUrl: string;

// Each server listens on a port picked by the system, so its URL can only be built once it is
// listening.
test.beforeAll(async () => {
  ({ vite, url: viteUrl } = await startSourcePageServer("/platform-test"));

  api = createHttpServer((req, res) => {
    // The page comes from another port, so the browser hides the answers without these headers. A
    // JSON content type and X-App-Version both force a preflight, and each has to be named here.
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type, X-App-Version");
    // The preflight is answered before any path is looked at, otherwise the POST itself would
    // never be sent.
    if (req.method === "OPTIONS") return void res.writeHead(204).end();
    // Answers after 3000 ms, ten times the 300 ms limit the HTTP test gives it, so the time limit
    // fires first.
    if (req.url === "/slow") return void setTimeout(() => res.writeHead(200).end("tard"), 3000);
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString("utf8")));
    // The request is echoed back so the test can check what really left the page. 201 rather than
    // the default 200 shows the status is passed on, and the accented word shows the bytes survive
    // as UTF-8.
    req.on("end", () => {
      res.writeHead(req.url === "/missing" ? 404 : 201, { "Content-Type": "application/json; charset=utf-8" });
      res.end(
        JSON.stringify({ method: req.method, body, version: req.headers["x-app-version"] ?? null, texte: "réponse" }),
      );
    });
  });
  await new Promise<void>((r) => api.listen(0, "127.0.0.1", r));
  apiUrl = `http://127.0.0.1:${(api.address() as AddressInfo).port}`;

  sockets = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((r) => sockets.once("listening", r));
  socketUrl = `ws://127.0.0.1:${(sockets.address() as AddressInfo).port}/ws`;
  sockets.on("connection", (ws) => {
    // Every client gets one text frame and then one binary frame on connecting. The binary one is
    // there to be missing from the page's log.
    ws.send(JSON.stringify({ type: "hello" }));
    ws.send(Buffer.from([1, 2, 3]), { binary: true });
    ws.on("message", (data, isBinary) => {
      if (!isBinary) ws.send(`écho:${data.toString()}`);
    });
  });
});

// Also runs when beforeAll failed half-way, so each server may still be undefined. The two
// promises then resolve at once instead of hanging.
test.afterAll(async () => {
  await vite?.close();
  await new Promise<void>((r) => (api ? api.close(() => r()) : r()));
  // Closing the server does not drop clients that are still connected, so they are cut first.
  sockets?.clients.forEach((c) => c.terminate());
  await new Promise<void>((r) => (sockets ? sockets.close(() => r()) : r()));
});

/** A blank page of the dev server's origin with the platform modules on window.km. */
async function platformPage(page: Page): Promise<void> {
  // The page must be on the dev server's origin: the /src/ imports below resolve against it, and
  // IndexedDB and history belong to it.
  await page.goto(`${viteUrl}/platform-test`);
  await page.addScriptTag({
    type: "module",
    content: `
      import * as store from "/src/platform/secureStore.ts";
      import * as idb from "/src/platform/idbBackend.ts";
      import * as http from "/src/platform/http.ts";
      import * as socket from "/src/platform/socket.ts";
      import * as history from "/src/platform/history.ts";
      import * as device from "/src/platform/device.ts";
      import * as clipboard from "/src/platform/clipboard.ts";
      import * as links from "/src/platform/links.ts";
      import * as clock from "/src/platform/clock.ts";
      import * as nav from "/src/ui/navigation.ts";
      window.km = { ...store, ...idb, ...http, ...socket, ...history, ...device, ...clipboard, ...links, ...clock, ...nav };
    `,
  });
  // window.km is assigned after all the imports have been evaluated, so its presence means every
  // module is ready.
  await page.waitForFunction(() => "km" in window);
}

/** The modules as the page holds them on window.km. */
type Km = typeof import("../src/platform/secureStore") &
  typeof import("../src/platform/idbBackend") &
  typeof import("../src/platform/http") &
  typeof import("../src/platform/socket") &
  typeof import("../src/platform/history") &
  typeof import("../src/platform/device") &
  typeof import("../src/platform/clipboard") &
  typeof import("../src/platform/links") &
  typeof import("../src/platform/clock") &
  typeof import("../src/ui/navigation");
/**
 * Types only: nothing exists on window.km until platformPage has run, and a new document loses it
 * again.
 */
declare global {
  interface Window {
    km: Km;
  }
}

test("the secure store keeps values enciphered in IndexedDB under one non-extractable key", async ({ page }) => {
  await platformPage(page);
  // This function runs inside the page and cannot see the variables of this module. The token goes
  // in as an argument, and only plain data comes back, which is why the key is reported by count
  // and flag.
  const result = await page.evaluate(async (token) => {
    const { EncipheredStore, indexedDbBackend, DB_NAME } = window.km;
    // Two pages of the app starting together.
    const a = new EncipheredStore(indexedDbBackend());
    // Separate instances with separate backends race to create the key on an empty database. If
    // each kept its own, keyCount would be 2 or one store could not read the other's value.
    const b = new EncipheredStore(indexedDbBackend());
    await Promise.all([a.write("token", token), b.write("userId", "42"), a.read("phone")]);
    const readBack = [
      await a.read("token"),
      await b.read("token"),
      await new EncipheredStore(indexedDbBackend()).read("userId"),
    ];

    // Opened directly, past the store, to see what is really kept. With no version given, the
    // existing database is opened as it stands.
    const db: IDBDatabase = await new Promise((res, rej) => {
      const r = indexedDB.open(DB_NAME);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const all = (store: string): Promise<unknown[]> =>
      new Promise((res) => {
        const r = db.transaction(store).objectStore(store).getAll();
        r.onsuccess = () => res(r.result);
      });
    const keys = (await all("keys")) as CryptoKey[];
    const records = (await all("values")) as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    // One character per byte, so ASCII text stored in clear would show up in a plain substring
    // search.
    const rawText = records
      .map((r) => String.fromCharCode(...new Uint8Array(r.data)) + String.fromCharCode(...r.iv))
      .join("|");
    // An open connection holds up the deletion or upgrade of a database, so this one is closed
    // before deleteAll.
    db.close();

    await a.deleteAll();
    return {
      readBack,
      keyCount: keys.length,
      extractable: keys[0]?.extractable,
      ivLengths: records.map((r) => r.iv.length),
      tokenInClear: rawText.includes(token) || rawText.includes("42"),
      localStorageUsed: localStorage.length,
      afterDeleteAll: [await a.read("token"), await b.read("userId")],
    };
  }, TOKEN);
  expect(result).toEqual({
    readBack: [TOKEN, TOKEN, "42"],
    keyCount: 1,
    extractable: false,
    ivLengths: [12, 12],
    tokenInClear: false,
    localStorageUsed: 0,
    afterDeleteAll: [null, null],
  });
});

test("HTTP answers bring status, type and raw bytes; the time limit gives HttpTimeoutError", async ({ page }) => {
  await platformPage(page);
  const result = await page.evaluate(async (base) => {
    const t = window.km.fetchTransport();
    const post = await t.send({
      method: "POST",
      url: `${base}/api/x`,
      headers: { "Content-Type": "application/json", "X-App-Version": "19" },
      body: '{"a":1}',
      timeoutMs: 5000,
    });
    // A 404 is expected to come back as an ordinary answer: if send rejected here, the whole
    // evaluate would fail.
    const missing = await t.send({ method: "GET", url: `${base}/missing`, headers: {}, timeoutMs: 5000 });
    // Turns both endings into a string: "answered", or the name of the error, which the assertions
    // can tell apart.
    const outcome = async (url: string, timeoutMs: number) => {
      try {
        await t.send({ method: "GET", url, headers: {}, timeoutMs });
        return "answered";
      } catch (e) {
        return (e as Error).name;
      }
    };
    return {
      status: post.status,
      contentType: post.contentType,
      json: JSON.parse(new TextDecoder().decode(post.body)),
      missing: missing.status,
      slow: await outcome(`${base}/slow`, 300),
      unreachable: await outcome("http://127.0.0.1:9/", 5000),
    };
  }, apiUrl);
  expect(result.status).toBe(201);
  expect(result.contentType).toBe("application/json; charset=utf-8");
  expect(result.json).toEqual({ method: "POST", body: '{"a":1}', version: "19", texte: "réponse" });
  expect(result.missing).toBe(404);
  expect(result.slow).toBe("HttpTimeoutError");
  // An unreachable port has to fail, but not as a timeout. The exact error name is left open.
  expect(result.unreachable).not.toBe("HttpTimeoutError");
  expect(result.unreachable).not.toBe("answered");
});

test("sockets deliver text frames only and report open and close", async ({ page }) => {
  await platformPage(page);
  // The promise settles only in onclose, so a socket that never reports its close makes the test
  // time out.
  const events = await page.evaluate(
    (url) =>
      new Promise<string[]>((done) => {
        const log: string[] = [];
        const s = window.km.browserSocketFactory(url);
        // This runs in the same turn as the factory call, so the socket cannot have opened yet.
        try {
          s.send("trop tôt"); // before the open: refused, so the caller knows it was lost
          log.push("sent too early");
        } catch {
          log.push("refused");
        }
        s.onopen = () => {
          log.push("open");
          s.send("ping");
        };
        s.onmessage = (text: string) => {
          log.push(text);
          if (text.startsWith("écho")) s.close(1006); // not a code a page may send: plain close
        };
        s.onclose = () => {
          log.push("close");
          done(log);
        };
      }),
    socketUrl,
  );
  // The server sent three frames: hello, three bytes, and the echo. A delivered binary frame would
  // add an entry between hello and the echo.
  expect(events).toEqual(["refused", "open", '{"type":"hello"}', "écho:ping", "close"]);
});

test("the back gesture closes the top entry; history is reset after a reload on a pushed entry", async ({ page }) => {
  await platformPage(page);
  // The instance is kept on window because each later evaluate is a separate call and must act on
  // the same Navigation.
  await page.evaluate(() => {
    const { Navigation, browserHistory, browserMotion, browserClock } = window.km;
    const nav = new Navigation(browserHistory(), browserMotion(), browserClock);
    (window as unknown as { nav: InstanceType<Km["Navigation"]> }).nav = nav;
    void nav.push(() => "portefeuille");
    void nav.push(() => "mouvements");
    void nav.dialog(() => "confirmer");
  });
  // Reads two counts that must agree: the entries Navigation holds and the depth stored in the
  // browser's current history entry. An entry without that state counts as 0.
  const depth = () =>
    page.evaluate(() => [
      (window as unknown as { nav: InstanceType<Km["Navigation"]> }).nav.depth,
      history.state?.kmDepth ?? 0,
    ]);
  expect(await depth()).toEqual([3, 3]);
  await page.goBack({ waitUntil: "commit" });
  // The page hears of a history move asynchronously, so the pair is polled rather than read once.
  await expect.poll(depth).toEqual([2, 2]);
  // Forward would land on an entry whose page is closed: undone.
  await page.goForward({ waitUntil: "commit" });
  await expect.poll(depth).toEqual([2, 2]);
  // The poll above can pass before the forward move has been handled, since the pair was already
  // [2, 2]. Reading again after a pause catches a late change.
  await page.waitForTimeout(100);
  expect(await depth()).toEqual([2, 2]);
  await page.evaluate(() => (window as unknown as { nav: InstanceType<Km["Navigation"]> }).nav.pop());
  await expect.poll(depth).toEqual([1, 1]);

  await page.reload();
  await platformPage(page);
  const afterReload = await page.evaluate(async () => {
    const before = history.state?.kmDepth ?? 0;
    // The state of a history entry outlives the reload while the Navigation object does not, so
    // the depth still reads 1. Calling browserHistory is enough to start the reset, which takes
    // effect a little later, hence the wait.
    window.km.browserHistory();
    await new Promise((r) => setTimeout(r, 300));
    return [before, history.state?.kmDepth ?? 0];
  });
  expect(afterReload).toEqual([1, 0]);
});

test("clipboard, links and reduced motion", async ({ page, context }) => {
  // Reading the clipboard back needs a permission that is granted per origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: viteUrl });
  await platformPage(page);
  await page.evaluate(() => window.km.browserClipboard.copy("KM7X2PQ9"));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("KM7X2PQ9");

  // The old way, when the asynchronous clipboard refuses.
  await page.evaluate(() => {
    // Only writeText is replaced, so readText still shows what reached the clipboard. The copy is
    // started from a real click because the older copy command needs a user gesture, and data-done
    // appears only once the promise resolves.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException("refusé", "NotAllowedError"));
    const button = document.createElement("button");
    button.textContent = "Copier";
    button.onclick = () => void window.km.browserClipboard.copy("*111*1*1#").then(() => (button.dataset.done = "1"));
    document.body.append(button);
  });
  await page.getByRole("button", { name: "Copier" }).click();
  await expect(page.getByRole("button", { name: "Copier" })).toHaveAttribute("data-done", "1");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("*111*1*1#");

  // Waiting starts before the link is opened, otherwise the popup event could pass unheard.
  const popup = page.waitForEvent("popup");
  const opened = await page.evaluate((url) => window.km.browserLinks.open(url), `${apiUrl}/telecharger`);
  expect(opened).toBe(true);
  expect((await popup).url()).toContain("/telecharger");
  // A script address has to be turned down with false rather than opened or thrown on.
  expect(await page.evaluate(() => window.km.browserLinks.open("javascript:alert(1)"))).toBe(false);

  expect(await page.evaluate(() => window.km.browserMotion().reduced())).toBe(false);
  await page.emulateMedia({ reducedMotion: "reduce" });
  expect(await page.evaluate(() => window.km.browserMotion().reduced())).toBe(true);
  await page.evaluate(() => window.km.browserOrientation.lockPortrait()); // refused outside full screen: no throw
});

test("the installed app starts offline from its cache, and the API is never cached", async ({ page, context }) => {
  // KM_DIST points the test at a build kept elsewhere; without it the project's own dist is used.
  const dist = resolve(process.env.KM_DIST ?? resolve(root, "dist"));
  // npm test builds the client before the journeys; a missing build is a fault, not a reason to skip.
  expect(existsSync(resolve(dist, "index.html")), "needs the client build (npm run build)").toBe(true);
  // The real host serving the build: start-up itself registers the worker.
  const host = await startHost({ DIST_DIR: dist });
  try {
    await page.goto(`${host.url}/`);
    // An active worker does not necessarily control the page that registered it, so both
    // conditions are awaited.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null,
      undefined,
      { timeout: 15_000 },
    );
    // The shell and every hashed file of the build are kept ahead of need: the start's
    // script and stylesheet, those of every page fetched on demand, and the fonts.
    const built = readdirSync(resolve(dist, "assets"))
      .filter((f) => /\.(js|css|woff2)$/.test(f))
      .map((f) => `/assets/${f}`);
    // Guards the check below: with an empty list of built files, nothing would be missing and the
    // poll would pass without proving anything.
    expect(built.filter((p) => p.endsWith(".js")).length).toBeGreaterThan(2);
    await expect
      .poll(
        () =>
          page.evaluate(async (wanted) => {
            // Opening a cache that does not exist creates an empty one, so a worker that is still
            // filling its caches gives a list of missing paths, not an error. The cache names must
            // match the worker's own.
            const shell = await (await caches.open("km-shell-v1")).match("/");
            const assets = new Set(
              (await (await caches.open("km-assets-v1")).keys()).map((r) => new URL(r.url).pathname),
            );
            return shell ? wanted.filter((p) => !assets.has(p)) : ["/"];
          }, built),
        { timeout: 15_000 },
      )
      .toEqual([]);
    expect(await page.evaluate(async () => (await fetch("/api/app-version")).status)).toBe(200);
    // Chromium would offer to install it: manifest, icons and worker as it wants them.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // (a test browser context is private browsing, which alone forbids installing)
    expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    await cdp.detach();

    // Untouched by the worker: API requests stay visible to request interception.
    await page.route("**/api/app-version", (route) => route.fulfill({ status: 418, body: "" }));
    // The host answered 200 just above, so 418 can only come from the route.
    expect(await page.evaluate(async () => (await fetch("/api/app-version")).status)).toBe(418);
    // Must go before the offline part, or the route would go on answering the API request that has
    // to fail there.
    await page.unroute("**/api/app-version");

    await context.setOffline(true);
    const fromWorker: string[] = [];
    // Registered before the reload, so the very first response, the document itself, is counted
    // too.
    page.on("response", (r) => {
      if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await expect(page).toHaveTitle("Korandy Mevana");
    await page.waitForTimeout(500);
    await screenShot(page, "platform-offline-start");
    expect(fromWorker).toContain("/");
    // The build puts a hash in each file name, so the path is matched by its fixed beginning.
    expect(fromWorker.some((p) => /^\/assets\/main-.+\.js$/.test(p))).toBe(true);
    // A page fetched on demand opens offline too: its code comes from the cache.
    await page.mouse.click(196, 420);
    await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();
    await expect(page.getByRole("dialog", { name: "Mot de passe oublié" })).toBeVisible();
    expect(fromWorker.some((p) => /^\/assets\/ForgotPasswordDialog-.+\.js$/.test(p))).toBe(true);
    const offlineApi = await page.evaluate(() =>
      fetch("/api/app-version").then(
        () => "answered",
        () => "failed",
      ),
    );
    expect(offlineApi).toBe("failed");
    // Goes through every cache of the origin, not just the two named above, so an API answer kept
    // under another name would be found too.
    const cachedPaths = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys())
        for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
      return out;
    });
    expect(cachedPaths.filter((p) => /^\/(api|ws|admin|telecharger)/.test(p))).toEqual([]);
  } finally {
    // Runs even when an assertion fails, so the started host does not outlive the test.
    await context.setOffline(false);
    await host.stop();
  }
});
