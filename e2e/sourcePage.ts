// A Vite dev server over the client's sources with one blank page, into which a journey
// loads the client's own modules to try them in real Chromium.
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { createServer as createViteServer, type ViteDevServer } from "vite";

/** The running dev server and its address, e.g. "http://127.0.0.1:41233". */
export interface SourcePageServer {
  vite: ViteDevServer;
  url: string;
}

/** Serves the blank page at `path` (e.g. "/platform-test") on a free port of the loopback address. */
export async function startSourcePageServer(path: string): Promise<SourcePageServer> {
  const vite = await createViteServer({
    root: resolve(import.meta.dirname, ".."),
    configFile: false,
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, strictPort: true, hmr: false, watch: null },
    plugins: [
      {
        // Served by the dev server itself: a page answered by request interception
        // would lose its loopback address and be refused access to the test servers.
        name: "blank-test-page",
        configureServer(server) {
          server.middlewares.use(path, (_req, res) => {
            res.setHeader("Content-Type", "text/html; charset=utf-8");
            res.end("<!doctype html><html lang=fr><body></body></html>");
          });
        },
      },
    ],
  });
  await vite.listen();
  return { vite, url: `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}` };
}
