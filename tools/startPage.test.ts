import { describe, expect, it } from "vitest";
import { STARTER, deferStart } from "./startPage";

describe("start page", () => {
  it("moves the build's tags into the template the page puts in after its first frame", () => {
    const html = [
      "<head>",
      '    <link rel="manifest" href="/manifest.webmanifest" />',
      '    <script type="module" crossorigin src="/assets/main-Ab12Cd34.js"></script>',
      '    <link rel="modulepreload" crossorigin href="/assets/chunk-Ef56Gh78.js">',
      '    <link rel="stylesheet" crossorigin href="/assets/main-Ij90Kl12.css">',
      "  </head>",
      "  <body>",
      '    <div id="app"></div>',
      "  </body>",
    ].join("\n");
    expect(deferStart(html)).toBe(
      [
        "<head>",
        '    <link rel="manifest" href="/manifest.webmanifest" />',
        "  </head>",
        "  <body>",
        '    <div id="app"></div>',
        '  <template id="km-start"><script type="module" crossorigin src="/assets/main-Ab12Cd34.js"></script>' +
          '<link rel="modulepreload" crossorigin href="/assets/chunk-Ef56Gh78.js">' +
          '<link rel="stylesheet" crossorigin href="/assets/main-Ij90Kl12.css" data-km-start></template>' +
          STARTER,
        "  </body>",
      ].join("\n"),
    );
  });

  it("lists the build's other files for fetching ahead, not those the page starts with", () => {
    const html = '<head><script type="module" crossorigin src="/assets/main-Ab12Cd34.js"></script></head><body></body>';
    const out = deferStart(html, ["assets/main-Ab12Cd34.js", "assets/Lobby-Mn34Op56.js", "assets/Lobby-Qr78St90.css"]);
    expect(out).toContain(
      '<template id="km-ahead"><link rel="prefetch" href="/assets/Lobby-Mn34Op56.js"><link rel="prefetch" href="/assets/Lobby-Qr78St90.css"></template>',
    );
  });

  it("leaves a page without build tags, and other sites' files, alone", () => {
    const html = '<head><link rel="stylesheet" href="https://example.org/x.css"></head><body></body>';
    expect(deferStart(html)).toBe(html);
  });
});
