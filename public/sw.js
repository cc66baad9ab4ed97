// Offline start for the installed app.
// - The shell ("/") is network-first: a fresh copy when the network answers within
//   a few seconds, else the copy kept from the last visit.
// - Built files under /assets/ carry a content hash in their name and never change:
//   cache-first. Other /assets/ files (card faces, avatars), the icons and the
//   manifest: served from the cache and refreshed behind.
// - The API, the realtime channel, the admin routes and the download page are never
//   cached: those requests go straight to the network.
// Each time a new shell arrives, the hashed files it names are fetched ahead (on a
// costly line only those the start needs: the others are kept once used); those of
// the build before it are kept too (a tab still open on it fetches its pages' code
// from here, which the host no longer has), and those of older builds are dropped.

const SHELL_CACHE = "km-shell-v1";
const ASSET_CACHE = "km-assets-v1";
const KNOWN_CACHES = new Set([SHELL_CACHE, ASSET_CACHE]);
const SHELL_URL = "/";
/** Where the shell of the build before the current one is kept (never served: it only names files to keep). */
const PREVIOUS_SHELL_URL = "/__km-previous-shell";
/** How long a navigation waits for the network before the kept shell is used. */
const NETWORK_WAIT_MS = 4000;
const NEVER_CACHED = [/^\/api\//, /^\/ws(\/|$)/, /^\/admin(\/|$)/, /^\/telecharger(\/|$)/];
/** Build output: name-HASH.ext, the hash being 8 or more URL-safe characters. */
const HASHED = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
const STATIC_FILES = ["/manifest.webmanifest", "/icons/icon-192.png", "/icons/icon-512.png", "/icons/icon-maskable-512.png"];

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const shell = await fetch(SHELL_URL, { cache: "reload" });
      if (!shell.ok) throw new Error(`shell ${shell.status}`);
      await keepShell(shell);
      const cache = await caches.open(ASSET_CACHE);
      // Icons may be missing in a build under way: best effort, one by one.
      await Promise.all(STATIC_FILES.map((path) => cache.add(path).catch(() => undefined)));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith("km-") && !KNOWN_CACHES.has(name)) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NEVER_CACHED.some((pattern) => pattern.test(url.pathname))) return;

  if (request.mode === "navigate") {
    if (isShellPath(url.pathname)) event.respondWith(navigate(event));
    return;
  }
  if (HASHED.test(url.pathname)) {
    event.respondWith(cacheFirst(request));
    return;
  }
  if (url.pathname.startsWith("/assets/") || url.pathname.startsWith("/icons/") || url.pathname === "/manifest.webmanifest") {
    event.respondWith(staleWhileRevalidate(event));
  }
});

/** The app's own page: "/", "/index.html", and paths without an extension. */
function isShellPath(path) {
  return path === "/" || path === "/index.html" || !/\.[A-Za-z0-9]+$/.test(path);
}

/** @param {FetchEvent} event */
function navigate(event) {
  let kept = Promise.resolve();
  const fromNetwork = fetch(event.request).then((response) => {
    if (response.ok && response.type === "basic") kept = keepShell(response.clone());
    return response;
  });
  event.waitUntil(fromNetwork.then(() => kept, () => undefined).catch(() => undefined));

  return (async () => {
    const cached = await caches.open(SHELL_CACHE).then((cache) => cache.match(SHELL_URL));
    if (!cached) return fromNetwork;
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(cached), NETWORK_WAIT_MS);
      fromNetwork.then(
        (response) => {
          clearTimeout(timer);
          resolve(response.ok ? response : cached);
        },
        () => {
          clearTimeout(timer);
          resolve(cached);
        },
      );
    });
  })();
}

/**
 * Stores a shell, fetches the hashed files it names and those they name in turn
 * (a stylesheet's fonts, the chunks of the pages a script loads on demand), and
 * drops those that neither it nor the shell before it names.
 */
async function keepShell(response) {
  const html = await response.text();
  const shellCache = await caches.open(SHELL_CACHE);
  const kept = await shellCache.match(SHELL_URL);
  const before = kept ? await kept.text() : null;
  const asHtml = (text) => new Response(text, { headers: { "Content-Type": "text/html; charset=utf-8" } });
  if (before !== null && before !== html) await shellCache.put(PREVIOUS_SHELL_URL, asHtml(before));
  await shellCache.put(SHELL_URL, asHtml(html));

  const assetCache = await caches.open(ASSET_CACHE);
  const start = costlyLine() ? startFiles(html) : null;
  const wanted = await namedFiles(html, assetCache, (path) => start === null || start.has(path));
  const previous = await shellCache.match(PREVIOUS_SHELL_URL);
  const stillNamed = previous ? await namedFiles(await previous.text(), assetCache, () => false) : new Set();

  for (const request of await assetCache.keys()) {
    const path = new URL(request.url).pathname;
    if (HASHED.test(path) && !wanted.has(path) && !stillNamed.has(path)) await assetCache.delete(request);
  }
}

/**
 * The hashed files a shell names, with those they name in turn; a file missing from
 * the cache is fetched when `fetchable(path)`, else it is only named.
 */
async function namedFiles(html, assetCache, fetchable) {
  // The page's own files, and the fonts its inline styles name.
  const wanted = new Set([...assetPaths(html), ...cssAssetPaths(html)]);
  const pending = [...wanted];
  while (pending.length > 0) {
    const path = pending.pop();
    if (!path.endsWith(".css") && !path.endsWith(".js")) continue;
    const file = fetchable(path) ? await cachedOrFetched(assetCache, path) : await assetCache.match(path);
    if (!file) continue;
    const text = await file.clone().text();
    const inner = path.endsWith(".css") ? cssAssetPaths(text) : scriptAssetPaths(text, path);
    for (const found of inner) {
      if (wanted.has(found)) continue;
      wanted.add(found);
      pending.push(found);
    }
  }
  await Promise.all([...wanted].filter(fetchable).map((path) => cachedOrFetched(assetCache, path)));
  return wanted;
}

/**
 * A line on which nothing is fetched before it is needed: data to be saved, or a 2G
 * speed (the page's own rule, isCostlyLine in src/platform/browser.ts).
 */
function costlyLine() {
  const line = self.navigator.connection;
  return line?.saveData === true || line?.effectiveType === "slow-2g" || line?.effectiveType === "2g";
}

/** What the app's start loads: the files of the shell's <template id="km-start">. */
function startFiles(html) {
  const start = /<template id="km-start">([\s\S]*?)<\/template>/.exec(html);
  return new Set(assetPaths(start ? start[1] : html));
}

function assetPaths(html) {
  const out = [];
  for (const m of html.matchAll(/(?:src|href)="(\/assets\/[^"?#]+)"/g)) if (HASHED.test(m[1])) out.push(m[1]);
  return out;
}

/** Files named by a stylesheet or inline styles; of each font only the WOFF2 (every browser with service workers reads it). */
function cssAssetPaths(css) {
  const out = [];
  for (const m of css.matchAll(/url\(\s*["']?(\/assets\/[^"')?#]+)/g)) {
    if (HASHED.test(m[1]) && !m[1].endsWith(".woff")) out.push(m[1]);
  }
  return out;
}

/**
 * The chunks and stylesheets a built script may load: the build writes them as
 * quoted paths, "assets/Page-HASH.js" from the site's root or "./Page-HASH.js"
 * beside the script.
 */
function scriptAssetPaths(js, scriptPath) {
  const out = [];
  const folder = scriptPath.slice(0, scriptPath.lastIndexOf("/") + 1);
  for (const m of js.matchAll(/["'`](\.\/|\/?assets\/)([^"'`?#\s]+\.(?:js|css))["'`]/g)) {
    const path = m[1] === "./" ? folder + m[2] : "/assets/" + m[2];
    if (HASHED.test(path)) out.push(path);
  }
  return out;
}

/** The cached answer for path, else the network's (kept when it succeeded); null on failure. */
async function cachedOrFetched(cache, path) {
  const hit = await cache.match(path);
  if (hit) return hit;
  try {
    const response = await fetch(path);
    if (!response.ok) return null;
    await cache.put(path, response.clone());
    return response;
  } catch {
    return null;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(ASSET_CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok && response.type === "basic") await cache.put(request, response.clone());
  return response;
}

/** @param {FetchEvent} event */
async function staleWhileRevalidate(event) {
  const cache = await caches.open(ASSET_CACHE);
  const hit = await cache.match(event.request);
  const refresh = fetch(event.request).then(async (response) => {
    if (response.ok && response.type === "basic") await cache.put(event.request, response.clone());
    return response;
  });
  if (hit) {
    event.waitUntil(refresh.catch(() => undefined));
    return hit;
  }
  return refresh;
}
