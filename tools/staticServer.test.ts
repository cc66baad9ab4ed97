// The static server of the gallery test and the benchmark: it serves the folder
// and nothing else, and a bad address never stops it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type StaticServer, serveDir } from "./staticServer";

let dir: string;
let server: StaticServer;

/** A raw GET, so that the path reaches the server exactly as written. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), "km-static-"));
  dir = join(parent, "dist");
  mkdirSync(join(dir, "assets"), { recursive: true });
  writeFileSync(join(dir, "gallery.html"), "<p>galerie</p>");
  writeFileSync(join(dir, "index.html"), "<p>accueil</p>");
  writeFileSync(join(dir, "assets", "a b.css"), "p{}");
  writeFileSync(join(parent, "secret.txt"), "ne pas servir");
  server = await serveDir(dir);
});

afterAll(async () => {
  await server.close();
  rmSync(join(dir, ".."), { recursive: true, force: true });
});

describe("static server", () => {
  it.each([
    ["/", 200, "<p>accueil</p>"],
    ["/gallery.html", 200, "<p>galerie</p>"],
    ["/assets/a%20b.css", 200, "p{}"],
    ["/assets", 404, "introuvable"],
    ["/%2e%2e/secret.txt", 404, "introuvable"],
    ["/..%2fsecret.txt", 404, "introuvable"],
    ["/%E0%A4%A", 400, "adresse invalide"],
    ["/%", 400, "adresse invalide"],
  ])("answers GET %s with %i", async (path, status, body) => {
    expect(await get(path)).toEqual({ status, body });
  });

  it("keeps serving after a malformed address", async () => {
    expect((await get("/%zz")).status).toBe(400);
    expect((await get("/gallery.html")).status).toBe(200);
  });
});
