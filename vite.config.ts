import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { resolve } from "node:path";
import { startPagePlugin } from "./tools/startPage";

const here = import.meta.dirname;

// The client build, dist/. The service base URL comes from VITE_SERVICE_URL at build
// time; when unset the page's own origin is used.
// `vite build --mode gallery` builds the component gallery alone into dist-gallery/,
// for its browser test and the graphics benchmark; it never ships with the client.
export default defineConfig(({ mode }) => {
  const gallery = mode === "gallery";
  return {
    plugins: [preact(), startPagePlugin()],
    build: {
      outDir: gallery ? "dist-gallery" : "dist",
      target: "es2020",
      // Every browser the app runs in knows <link rel="modulepreload">.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { [gallery ? "gallery" : "main"]: resolve(here, gallery ? "gallery.html" : "index.html") },
        output: { codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] } },
      },
    },
    server: {
      proxy: {
        "/api": "http://localhost:8080",
        "/telecharger": "http://localhost:8080",
        "/ws": { target: "ws://localhost:8080", ws: true },
      },
    },
  };
});
