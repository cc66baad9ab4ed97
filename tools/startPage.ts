// Build step of the start page, index.html.
// - The page draws the app's first frame by itself; the app's script and stylesheet
//   are asked for only once that frame is on screen, so that nothing the network
//   brings ever holds it up. The build's <script>, <link rel="modulepreload"> and
//   stylesheet tags are moved into a <template id="km-start">, which a few lines of
//   inline script put into the head after the first frame (at once in a hidden
//   page). The app waits for the stylesheets it marks (data-km-start) before it
//   draws; see applyStartStylesheets in src/platform/browser.ts. Stylesheets keep
//   their order, ahead of any page's own.
// - Every other script and stylesheet of the build (the pages fetched on demand) is
//   listed in a <template id="km-ahead"> as prefetch links, which the app puts in
//   once it is idle (prefetchAhead).
import type { Plugin, Rollup } from "vite";

/** The build's own tags in the head: its module script, module preloads and stylesheets. */
const BUILD_TAG =
  /\s*<(?:script type="module"[^>]*\bsrc="\/assets\/[^"]+"[^>]*><\/script>|link\b[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="\/assets\/[^"]+"[^>]*>)/g;

/**
 * Puts the template into the head once the first frame is on screen: when the
 * browser reports the page's first paint, at once in a hidden page, and after
 * 300 ms at the latest.
 */
export const STARTER =
  '<script>(function(){var t=document.getElementById("km-start"),go=function(){t&&document.head.appendChild(t.content);t=null};' +
  'if(document.visibilityState==="hidden")return go();setTimeout(go,300);' +
  'try{new PerformanceObserver(go).observe({type:"paint",buffered:true})}catch(e){go()}})()</script>';

/** `later`: the build's other files, e.g. ["assets/LobbyScreen-Ab12Cd34.js"]. */
export function deferStart(html: string, later: readonly string[] = []): string {
  const tags: string[] = [];
  const rest = html.replace(BUILD_TAG, (tag) => {
    const trimmed = tag.trim();
    tags.push(
      trimmed.startsWith("<link") && /rel="stylesheet"/.test(trimmed)
        ? trimmed.replace(/>$/, " data-km-start>")
        : trimmed,
    );
    return "";
  });
  if (tags.length === 0) return html;
  const started = new Set(tags.map((t) => /(?:src|href)="\/([^"]+)"/.exec(t)?.[1]));
  const ahead = later.filter((f) => !started.has(f)).map((f) => `<link rel="prefetch" href="/${f}">`);
  const aheadTemplate = ahead.length === 0 ? "" : `<template id="km-ahead">${ahead.join("")}</template>`;
  return rest.replace(
    "</body>",
    `<template id="km-start">${tags.join("")}</template>${aheadTemplate}${STARTER}\n  </body>`,
  );
}

/** The bundle's scripts, each followed by its stylesheets, in the bundle's order; `skip` leaves out the chunks all of whose modules it matches. */
export function scriptsAndStyles(bundle: Rollup.OutputBundle, skip?: RegExp): string[] {
  const out: string[] = [];
  for (const file of Object.values(bundle)) {
    if (file.type !== "chunk") continue;
    const modules = Object.keys(file.modules);
    if (skip && modules.length > 0 && modules.every((id) => skip.test(id))) continue;
    out.push(file.fileName);
    const css = (file as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss;
    for (const f of css ?? []) if (!out.includes(f)) out.push(f);
  }
  return out;
}

/** `notAhead`: the modules whose chunks are never fetched ahead, e.g. /\/platform\/android\//. */
export function startPagePlugin(notAhead?: RegExp): Plugin {
  return {
    name: "km-start-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) =>
        ctx.path === "/index.html" ? deferStart(html, ctx.bundle ? scriptsAndStyles(ctx.bundle, notAhead) : []) : html,
    },
  };
}
