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
    // The Android platform's code is fetched only inside the Android app.
    plugins: [preact(), startPagePlugin(/[\\/]platform[\\/]android[\\/]/)],
    build: {
      outDir: gallery ? "dist-gallery" : "dist",
      // The code already calls Array.prototype.at and Object.hasOwn (Chrome 93, Safari
      // 15.4), so ES2022 syntax (native class fields and private members, Chrome 84)
      // shuts out no browser the app runs in, and spares the start their emulation.
      target: "es2022",
      // A browser without <link rel="modulepreload"> still loads a page's modules, only
      // without the head start: not worth a polyfill in the start bundle.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { [gallery ? "gallery" : "main"]: resolve(here, gallery ? "gallery.html" : "index.html") },
        // All the start needs in one script (and one stylesheet); a chunk per page besides.
        output: {
          codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] },
          // The table's code and the drawing code it shares load with the set-up screen,
          // and nearly all of it runs while the table is built: this hint has Chromium
          // compile those chunks whole as they load, off the main thread, instead of one
          // function at a time inside the table's first frames (the opening's script
          // time fell by about a quarter at CPU ÷4). Other browsers ignore the comment.
          postBanner: (chunk) =>
            !chunk.isEntry && chunk.moduleIds.some((id) => /[\\/]src[\\/](table|graphics)[\\/]/.test(id))
              ? "//# allFunctionsCalledOnLoad"
              : "",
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
  };
});
