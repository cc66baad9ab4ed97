// Serves the built client: files from the dist folder, index.html for app routes, gzip for text.
import type { IncomingMessage, ServerResponse } from "node:http";
import { readFileSync, realpathSync, statSync } from "node:fs";
import { extname, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * Keys are lower case because the extension is lowered before the lookup. An extension absent from
 * here goes out as application/octet-stream, and nosniff stops browsers from guessing a better
 * type.
 */
const mimeTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
};

/**
 * Text formats only: PNG, JPEG and WOFF data is already compressed and would gain almost nothing.
 */
const compressible = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt", ".map"]);

/** Hashed build output ("index-BXyz12_a.js") never changes under its name. */
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

interface CachedFile {
  mtimeMs: number;
  etag: string;
  body: Buffer;
  gzip: Buffer | null;
}

/**
 * A request goes from serve, which decodes the path, to locate, which turns it into a real file,
 * then to send, which takes the bytes from load and picks headers and encoding.
 */
export class StaticFiles {
  private readonly root: string;
  /**
   * Keyed by real path, so two URLs for one file share an entry. Bodies stay in memory until a
   * changed modification time replaces them.
   */
  private readonly cache = new Map<string, CachedFile>();

  constructor(distDir: string) {
    this.root = resolve(distDir);
  }

  /** Answers a GET or HEAD for a non-API path. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return plain(res, 400, "Adresse invalide.");
    }
    // Without this, "/%00" would fail in locate, have no extension, and be answered with the page.
    if (decoded.includes("\0")) return plain(res, 400, "Adresse invalide.");
    const file = this.locate(decoded);
    if (file) return this.send(req, res, file, decoded);
    // App routes fall back to the page; a missing file with an extension or under /assets/ does not.
    if (decoded.startsWith("/assets/") || extname(decoded) !== "") return plain(res, 404, "Fichier introuvable.");
    const index = this.locate("/index.html");
    if (!index) return plain(res, 404, "Client non construit : lance « npm run build » puis relance le serveur.");
    this.send(req, res, index, "/index.html");
  }

  /** The real path of a file inside the root, or null (missing, a folder, or outside the root). */
  private locate(urlPath: string): string | null {
    // The leading "." keeps the path relative; resolve would otherwise drop the root on meeting
    // "/assets/a.js".
    const candidate = resolve(this.root, "." + (urlPath.endsWith("/") ? urlPath + "index.html" : urlPath));
    // The separator matters: with root /srv/dist, a bare prefix test would also accept
    // /srv/dist-old/a.js.
    if (candidate !== this.root && !candidate.startsWith(this.root + sep)) return null;
    try {
      // The check above compares text and cannot see symbolic links. The root is resolved too,
      // since it may itself lie behind a link.
      const real = realpathSync(candidate);
      const realRoot = realpathSync(this.root);
      if (!real.startsWith(realRoot + sep)) return null;
      return statSync(real).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  /**
   * The file is checked on each request but read and compressed again only when its modification
   * time changes, so a rebuild shows up without a restart.
   */
  private load(file: string): CachedFile {
    const mtimeMs = statSync(file).mtimeMs;
    const hit = this.cache.get(file);
    if (hit && hit.mtimeMs === mtimeMs) return hit;
    const body = readFileSync(file);
    const gzip =
      compressible.has(extname(file).toLowerCase()) && body.length > 512 ? gzipSync(body, { level: 9 }) : null;
    // The tag is weak because one tag covers both the plain and the gzip bytes. Length and time
    // are in base 36: a 4800-byte file starts with "3pc".
    const entry = { mtimeMs, etag: `W/"${body.length.toString(36)}-${Math.trunc(mtimeMs).toString(36)}"`, body, gzip };
    this.cache.set(file, entry);
    return entry;
  }

  private send(req: IncomingMessage, res: ServerResponse, file: string, urlPath: string): void {
    const entry = this.load(file);
    const ext = extname(file).toLowerCase();
    const useGzip = entry.gzip !== null && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    const body = useGzip ? entry.gzip! : entry.body;
    // Hashed names can be cached for a year, as new content gets a new name. Pages and sw.js are
    // revalidated so that a new build is noticed; the rest may be an hour old. Vary keeps shared
    // caches from giving gzip to a client that did not ask for it.
    const headers: Record<string, string | number> = {
      "Content-Type": mimeTypes[ext] ?? "application/octet-stream",
      "Content-Length": body.length,
      "Cache-Control": hashedAsset.test(urlPath)
        ? "public, max-age=31536000, immutable"
        : ext === ".html" || urlPath.endsWith("sw.js")
          ? "no-cache"
          : "public, max-age=3600",
      "X-Content-Type-Options": "nosniff",
      Vary: "Accept-Encoding",
    };
    headers.ETag = entry.etag;
    if (req.headers["if-none-match"] === entry.etag) {
      // A 304 carries no body, so the length of the full one is left out.
      delete headers["Content-Length"];
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (useGzip) headers["Content-Encoding"] = "gzip";
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  }
}

/**
 * The length is counted in bytes because an accented letter takes two in UTF-8.
 */
function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}
