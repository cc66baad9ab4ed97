// The gallery in a phone-sized Chromium: screenshots of every drawn component
// under test-results/, and checks of what a screenshot alone cannot prove.
import { expect, test } from "@playwright/test";
import { join } from "node:path";
import { type StaticServer, serveDir } from "../tools/staticServer";
import { expectAccessible } from "./axe";

/**
 * Assigned in beforeAll, so page addresses can only be built inside the test bodies, never while
 * the file loads.
 */
let server: StaticServer;
const shots = join(import.meta.dirname, "..", "test-results", "gallery");

// Serves the gallery from its build folder as it stands; nothing here builds it.
test.beforeAll(async () => {
  server = await serveDir(join(import.meta.dirname, "..", "dist-gallery"));
});
test.afterAll(async () => {
  await server.close();
});

test("the component sheet draws every state", async ({ page }) => {
  await page.goto(`${server.url}/gallery.html`);
  // Images must have finished loading first: one still on its way has no natural width and would
  // be listed as broken.
  await page.waitForLoadState("networkidle");
  // Every card face and avatar picture is found, except the deliberately unknown suit.
  const broken = await page.$$eval("img", (imgs) =>
    imgs.filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.getAttribute("src")),
  );
  expect(broken).toEqual([]);
  // A card drawn as a fallback leaves no broken image in the list above, so fallbacks are counted
  // apart.
  await expect(page.locator(".km-card-fallback", { hasText: "10♦" })).toHaveCount(1);
  await expect(page.locator(".km-card-fallback", { hasText: "5?" })).toHaveCount(1);
  await page.screenshot({ path: join(shots, "sheet.png"), fullPage: true });
  await expectAccessible(page, "galerie");

  // The long quick message keeps to three lines and 210 wide.
  const bubble = page.locator(".km-bubble-box").nth(2);
  // Both indices count from zero and follow the sheet's order: the third bubble box, then the
  // second bubble text. Reordering the sheet's bubbles changes what is measured.
  const box = (await bubble.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(210);
  const textBox = (await page.locator(".km-bubble-text").nth(1).boundingBox())!;
  // Three lines of 20 px make 60, and one more pixel absorbs rounding, so a fourth line fails.
  expect(textBox.height).toBeLessThanOrEqual(3 * 20 + 1);

  // Choosing "Vert" turns the seats' backs at once.
  await page.getByRole("radio", { name: "Vert" }).click();
  // The set folds equal values together: a single "vert" means no seat kept another back, and an
  // empty list, with no backs found, fails too.
  const seatBacks = await page.$$eval(".km-seat-fan .km-card-back", (els) => [
    ...new Set(els.map((e) => e.getAttribute("data-back"))),
  ]);
  expect(seatBacks).toEqual(["vert"]);
  await page
    .locator(".km-seat")
    .first()
    .screenshot({ path: join(shots, "seat-green.png") });
});

// Each pair becomes its own test as the file loads. The literal types let the body single out 4.4,
// the instant when the outcome is read.
for (const [t, result] of [
  [0.5, "won"],
  [1.5, "won"],
  [4.4, "won"],
  [4.4, "lost"],
] as const) {
  test(`the reveal at ${t} s, ${result}`, async ({ page }) => {
    await page.goto(`${server.url}/gallery.html?view=reveal&t=${t}&result=${result}`);
    await page.waitForLoadState("networkidle");
    // The attribute has three decimals, so 0.5 is awaited as "0.500". Waiting for it keeps the
    // picture from being taken at another instant.
    await expect(page.locator(".km-reveal-canvas")).toHaveAttribute("data-t", t.toFixed(3));
    if (t === 4.4) {
      // The loss is written with the true minus sign U+2212, which a plain hyphen would not match.
      await expect(page.locator(".km-reveal-outcome")).toHaveText(result === "won" ? "+ 3 800 Ar" : "\u2212 1 500 Ar");
      // The scaled canvas fits the phone's width.
      const canvas = (await page.locator(".km-reveal-canvas").boundingBox())!;
      // The bounding box is measured after scaling, so this is the width on screen, not the
      // canvas's own size.
      expect(canvas.width).toBeLessThanOrEqual(393.5);
    }
    await page.screenshot({ path: join(shots, `reveal-${t}-${result}.png`) });
    // Earlier instants are the same scene part-way through its entrance: checked once it has ended.
    if (t === 4.4) await expectAccessible(page, `fin de manche (${result})`);
  });
}

test("the tallest result panel, with a money line and a note under its footer, leaves the closing card whole", async ({
  page,
}) => {
  await page.goto(`${server.url}/gallery.html?view=reveal&t=4.4&result=lost&full`);
  await page.waitForLoadState("networkidle");
  await expect(page.locator(".km-reveal-note")).toHaveText("Attention : ta main de départ ne vient pas de la graine !");
  const card = (await page.locator(".km-reveal-closing").boundingBox())!;
  const panel = (await page.locator(".km-reveal-result").boundingBox())!;
  // y grows downwards: the card's bottom edge must come no lower than the panel's top edge, or the
  // panel would cover part of it.
  expect(card.y + card.height).toBeLessThanOrEqual(panel.y);
  await page.screenshot({ path: join(shots, "reveal-4.4-lost-full.png") });
  await expectAccessible(page, "fin de manche (perdue, avec avertissement)");
});

test("the opening scene at its end", async ({ page }) => {
  await page.goto(`${server.url}/gallery.html?view=opening`);
  await page.waitForLoadState("networkidle");
  // An empty value still requires the attribute to be there; the check retries until it appears.
  await expect(page.locator(".km-chameleon")).toHaveAttribute("data-red", "");
  await page.screenshot({ path: join(shots, "opening-end.png") });
  await expectAccessible(page, "ouverture");
  await page.goto(`${server.url}/gallery.html?view=opening&t=1.2`);
  // This earlier instant is only pictured; nothing is asserted about it.
  await page.screenshot({ path: join(shots, "opening-1.2.png") });
});

test("a 14-card hand reorders by dragging", async ({ page }) => {
  await page.goto(`${server.url}/gallery.html?view=hand`);
  await page.waitForLoadState("networkidle");
  // Reads the cards in DOM order at each call, once and without retrying.
  const order = () => page.$$eval(".km-hand-card", (els) => els.map((e) => e.getAttribute("data-card")));
  const before = await order();
  const first = (await page.locator(".km-hand-card").first().boundingBox())!;
  await page.mouse.move(first.x + 8, first.y + 40);
  await page.mouse.down();
  // Moves in 20 px steps at a constant height, so the page receives a run of move events as in a
  // real drag, not one jump.
  for (let x = first.x + 8; x < 392; x += 20) await page.mouse.move(x, first.y + 40);
  await page.screenshot({ path: join(shots, "hand-dragging.png") });
  await page.mouse.up();
  // The order is read only once afterwards, so the drop gets time to settle first.
  await page.waitForTimeout(200);
  const after = await order();
  // The DOM keeps the arranged order: the dragged card is now last.
  expect(after.at(-1)).toBe(before[0]);
  // The other cards keep their relative order: A B C becomes B C A.
  expect(after.slice(0, -1)).toEqual(before.slice(1));
  await page.screenshot({ path: join(shots, "hand-after.png") });
  await expectAccessible(page, "main");
});

test("a finger drags a card too", async ({ page }) => {
  await page.goto(`${server.url}/gallery.html?view=hand`);
  await page.waitForLoadState("networkidle");
  const order = () => page.$$eval(".km-hand-card", (els) => els.map((e) => e.getAttribute("data-card")));
  const before = await order();
  const last = (await page.locator(".km-hand-card").last().boundingBox())!;
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = last.y + 40;
  // The constant id makes the events one finger's path. A touchEnd must list no points, so its x
  // is ignored.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
  await touch("touchStart", last.x + last.width / 2);
  // From the middle of the last card to the left edge of the page, 15 px at a time.
  for (let x = last.x + last.width / 2; x > 0; x -= 15) await touch("touchMove", x);
  await touch("touchEnd", 0);
  await page.waitForTimeout(200);
  const after = await order();
  // The mirror of the mouse test: A B C becomes C A B.
  expect(after[0]).toBe(before.at(-1));
  expect(after.slice(1)).toEqual(before.slice(0, -1));
});
