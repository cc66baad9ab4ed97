import { defineConfig } from "vite";
import preact from "@preact/preset-vite";
import { resolve } from "node:path";

// The client build. The service base URL comes from VITE_SERVICE_URL at build
// time; when unset the page's own origin is used.
export default defineConfig({
  plugins: [preact()],
  build: {
    outDir: "dist",
    target: "es2020",
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        gallery: resolve(import.meta.dirname, "gallery.html"),
      },
    },
  },
  server: {
    proxy: {
      "/api": "http://localhost:8080",
      "/telecharger": "http://localhost:8080",
      "/ws": { target: "ws://localhost:8080", ws: true },
    },
  },
});
