/*
 * Starts one host over a temporary dist folder and checks the answers it gives over HTTP: type,
 * caching, page fallback, refused paths, gzip and revalidation. The folder and host are built once
 * and shared; the tests only read from them, so their order does not matter. Ordinary requests go
 * through the test host's own client, while those whose path or body must stay untouched are
 * written straight to a socket.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect } from "node:net";
import { gunzipSync } from "node:zlib";
import { startTestHost, type TestHost } from "../testing/testHost";

let host: TestHost;
let root: string;
/**
 * 24 bytes repeated 200 times gives 4800, well over the 512 bytes below which a file is not
 * compressed.
 */
const bigScript = "console.log('korandy');\n".repeat(200);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "korandy-static-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets", "cards"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Korandy Mevana</title>");
  // The part after the hyphen has exactly 8 characters, the fewest that count as a build hash and
  // earn the one-year cache.
  writeFileSync(join(dist, "assets", "index-AbCd12_x.js"), bigScript);
  writeFileSync(join(dist, "assets", "cards", "H1.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, "manifest.webmanifest"), '{"name":"Korandy Mevana"}');
  // Sits beside dist, not in it. Its text is the marker the path tests look for in answers.
  writeFileSync(join(root, "secret.txt"), "ne pas servir");
  // The link's own path is inside dist, so only resolving its real target reveals that it leads
  // out.
  symlinkSync(join(root, "secret.txt"), join(dist, "lien.txt"));
  host = await startTestHost({ DIST_DIR: dist });
});
afterAll(async () => {
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

/** Sends a request line as typed, so that ".." reaches the host without being cleaned by a client. */
function rawGet(path: string): Promise<string> {
  // "Connection: close" makes the host end the socket after its answer; that "end" event is what
  // resolves the promise.
  return new Promise((resolve, reject) => {
    const socket = connect(host.port, "127.0.0.1", () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (text += chunk));
    socket.on("end", () => resolve(text));
    socket.on("error", reject);
  });
}

describe("static files", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "public, max-age=3600"],
    ["/assets/index-AbCd12_x.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/cards/H1.png", "image/png", "public, max-age=3600"],
  ])("serves %s with its type and caching", async (path, type, cache) => {
    const res = await host.call(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  it("falls back to the page for app routes but not for missing files", async () => {
    const app = await host.call("/profil/reglages");
    expect(app.status).toBe(200);
    expect(app.text).toContain("<title>Korandy Mevana</title>");
    expect((await host.call("/assets/missing-12345678.js")).status).toBe(404);
    expect((await host.call("/favicon.ico")).status).toBe(404);
  });

  // Only the content is checked, not the status, because refusals differ: a NUL byte gives 400, a
  // link leading out gives 404.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/..%2fsecret.txt",
    "/lien.txt",
    "/%00",
  ])("never serves anything outside the folder: %s", async (path) => {
    const answer = await rawGet(path);
    expect(answer).not.toContain("ne pas servir");
  });

  // The last escape has a single hex digit, so decoding throws.
  it("refuses a badly encoded path", async () => {
    expect(await rawGet("/%E0%A4%A")).toMatch(/^HTTP\/1\.1 400/);
  });

  it("compresses text for clients that accept gzip", async () => {
    const answer = await new Promise<{ encoding: string | null; body: Buffer }>((resolve, reject) => {
      const socket = connect(host.port, "127.0.0.1", () =>
        socket.write(
          "GET /assets/index-AbCd12_x.js HTTP/1.1\r\nHost: x\r\nAccept-Encoding: gzip\r\nConnection: close\r\n\r\n",
        ),
      );
      // Chunks stay as buffers because gzip bytes would not survive decoding as UTF-8.
      const chunks: Buffer[] = [];
      socket.on("data", (c: Buffer) => chunks.push(c));
      socket.on("end", () => {
        const all = Buffer.concat(chunks);
        // The first blank line ends the headers; the body starts 4 bytes later.
        const split = all.indexOf("\r\n\r\n");
        const head = all.subarray(0, split).toString();
        resolve({ encoding: /content-encoding: (\S+)/i.exec(head)?.[1] ?? null, body: all.subarray(split + 4) });
      });
      socket.on("error", reject);
    });
    expect(answer.encoding).toBe("gzip");
    expect(gunzipSync(answer.body).toString()).toBe(bigScript);
  });

  it("answers 304 when the page has not changed", async () => {
    const first = await host.call("/");
    const etag = first.headers.get("etag")!;
    expect(etag).toBeTruthy();
    const again = await host.call("/", { headers: { "If-None-Match": etag } });
    expect(again.status).toBe(304);
    expect(again.text).toBe("");
  });

  it("answers other methods on pages with 405", async () => {
    expect((await host.call("/", { method: "POST", raw: "{}" })).status).toBe(405);
  });
});
