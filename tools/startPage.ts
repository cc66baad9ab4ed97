// Build steps of the start page, index.html:
// - the font rules of src/ui/fonts.css written into the page itself, so that the
//   splash the page draws before any script and every screen after it use the
//   same rules;
// - its stylesheets fetched at once but applied by the app as it starts (see
//   applyStartStylesheets in src/platform/browser.ts), so that they never hold up
//   the splash's first frame. The app's own order of stylesheets is kept: they are
//   applied where the page names them, before any page loaded later adds its own.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/** Where index.html wants the font rules. */
export const FONT_FACES_MARK = "<!-- km:font-faces -->";

export function fontFacesPlugin(cssFile: string): Plugin {
  return {
    name: "km-font-faces",
    transformIndexHtml: {
      order: "pre",
      handler: (html) =>
        html.includes(FONT_FACES_MARK)
          ? html.replace(FONT_FACES_MARK, `<style>\n${readFileSync(cssFile, "utf8")}</style>`)
          : html,
    },
  };
}

/** Every built stylesheet link of the page turned into a preload the app applies as it starts. */
export function deferStylesheets(html: string): string {
  return html.replace(/<link\b([^>]*?)\brel="stylesheet"([^>]*?)\s*\/?>/g, (tag, before: string, after: string) => {
    const attrs = `${before}${after}`;
    if (!/\bhref="\/assets\//.test(attrs)) return tag;
    return `<link${before}rel="preload" as="style"${after} data-km-start>`;
  });
}

export function startStylesheetsPlugin(): Plugin {
  return {
    name: "km-start-stylesheets",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => (ctx.path === "/index.html" ? deferStylesheets(html) : html),
    },
  };
}
