// index.html draws the splash's first frame itself, before any script: it must be
// the very frame the app's splash draws at 0 s, or the start would visibly jump.
import { render } from "@testing-library/preact";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { OpeningScene } from "../graphics/opening/OpeningScene";

it("index.html's splash frame is the opening scene at 0 s", () => {
  const html = readFileSync(join(import.meta.dirname, "..", "..", "index.html"), "utf8");
  const copy = /<div id="km-boot">(<svg[\s\S]*?<\/svg>)<\/div>/.exec(html)?.[1];
  const drawn = render(<OpeningScene t={0} />).container.innerHTML;
  // On a mismatch, paste the drawn markup into index.html's #km-boot.
  expect(copy).toBe(drawn);
});
