// index.html draws the app's first frame itself, before any script: the app then
// takes those very elements over (hydrates them), so they must be exactly what the
// app draws first, the splash at 0 s, or the start would jump or break.
import { render } from "preact";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { installErrorReporter } from "../api/errorReport";
import { fakePlatform } from "../testing/fakes";
import { startApp } from "./startup";

afterEach(() => installErrorReporter(null));

it("index.html's first frame is the app's first frame", () => {
  const file = join(import.meta.dirname, "..", "..", "index.html");
  const html = readFileSync(file, "utf8");
  const copy = /<div id="app">(.*)<\/div>\n/.exec(html)?.[1];
  const host = document.createElement("div");
  startApp(fakePlatform(), { installUncaughtHandlers: () => undefined, mount: (root) => render(root, host) });
  const drawn = host.innerHTML;
  render(null, host);
  // After a change to the first screens: UPDATE_FIRST_FRAME=1 npx vitest run src/shell/bootSplash.test.tsx
  if (process.env.UPDATE_FIRST_FRAME === "1" && copy !== undefined && copy !== drawn)
    writeFileSync(
      file,
      html.replace(`<div id="app">${copy}</div>`, () => `<div id="app">${drawn}</div>`),
    );
  else expect(copy).toBe(drawn);
});
