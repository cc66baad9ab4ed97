// How the game table reads on a phone during a solo game against a real host: the
// deal holds every clock, nothing lies over what it should not (the fan, the panels,
// the flights, the messages), the jokers show in the fan, and the discard pile waits
// for the card flying to it.
import type { Page } from "@playwright/test";
import { screenShot } from "./journey";
import { expect, test } from "./fixtures";
import { dealt, startSolo } from "./soloTable";

// Time enough per decision for a journey that looks at every state.
test.use({ hostEnv: { SOLO_TURN_SECONDS: "40" } });

const shot = (page: Page, name: string) => screenShot(page, `feel-${name}`);

/** Every frame the app's socket receives, with the page's clock, and when the hand showed after the deal. */
async function recordTimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      WebSocket: typeof WebSocket;
      kmFrames: { t: number; data: string }[];
      kmHandShownAt: number | null;
    };
    w.kmFrames = [];
    w.kmHandShownAt = null;
    const Original = w.WebSocket;
    w.WebSocket = class extends Original {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener("message", (e) => w.kmFrames.push({ t: performance.now(), data: String(e.data) }));
      }
    };
    const watch = () => {
      const hand = document.querySelector(".km-own-hand");
      if (hand && !hand.classList.contains("km-hand-hidden") && w.kmHandShownAt === null) {
        w.kmHandShownAt = performance.now();
      }
    };
    new MutationObserver(watch).observe(document, { subtree: true, attributes: true, childList: true });
  });
}

/** Whether the topmost element at the centre of each matched element lies inside it. */
function topmostAtCentre(page: Page, selector: string): Promise<boolean[]> {
  return page.$$eval(selector, (els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    }),
  );
}

test("the deal holds every clock: nothing is offered and the computer player waits until the hand shows", async ({
  page,
  host,
}) => {
  await recordTimes(page);
  await startSolo(page, host);
  const status = page.getByTestId("status-line");
  await expect(page.getByTestId("deal-banner")).toContainText("les cartes…");
  await expect(status).toHaveText("Distribution des cartes…");
  await expect(page.locator(".km-main-action")).toBeDisabled();
  await expect(page.getByRole("button", { name: "Talon" })).toBeDisabled();
  await shot(page, "1-deal");
  await dealt(page);
  // The computer player, who opens the round, moved only once the hand was shown.
  const times = await page.evaluate(() => {
    const w = window as unknown as { kmFrames: { t: number; data: string }[]; kmHandShownAt: number | null };
    const acted = w.kmFrames.find((f) => {
      const m = JSON.parse(f.data) as { type?: string; state?: { lastAction?: unknown } };
      return m.type === "state" && m.state?.lastAction != null;
    });
    return { shown: w.kmHandShownAt, acted: acted?.t ?? null };
  });
  expect(times.shown).not.toBeNull();
  if (times.acted !== null) expect(times.acted).toBeGreaterThan(times.shown! - 50);
  // Then the player's own first turn runs on a full clock.
  await expect(status).toContainText("À toi (", { timeout: 15_000 });
  await expect(status).toContainText(/À toi \((40|39) s\)/);
  await expect(page.locator(".km-main-action")).toBeEnabled();
});

test("both jokers of the fan carry a mark that no other card covers", async ({ page, host }) => {
  await startSolo(page, host);
  await dealt(page);
  const jokers = page.locator(".km-hand-card").filter({ has: page.locator(".km-joker-index") });
  await expect(jokers).toHaveCount(2);
  // Neither is the last card of the fan, whose corner badge shows anyway.
  const labels = await page.locator(".km-hand-card").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  expect(labels.slice(0, -1)).toEqual(expect.arrayContaining(["Roi de cœur, joker", "Roi de carreau, joker"]));
  expect(await topmostAtCentre(page, ".km-hand-card .km-joker-index")).toEqual([true, true]);
  await page.locator(".km-own-hand").screenshot({ path: "test-results/feel-2-jokers-in-fan.png" });
});

test("a transient message on the table sits above the action bar, elsewhere at the bottom", async ({ page, host }) => {
  await startSolo(page, host);
  await dealt(page);
  await page.locator(".km-sort").click();
  const message = page.locator(".km-message");
  await expect(message).toContainText("Rangé par ");
  const bar = (await page.locator(".km-action-bar").boundingBox())!;
  const box = (await message.boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  await shot(page, "3-message-over-bar");
  // Leaving the free game: the closing message shows at the bottom of the home screen.
  await page.getByRole("button", { name: "Quitter" }).first().click();
  await expect(message).toHaveText("Partie quittée · rien n’est perdu");
  const below = (await message.boundingBox())!;
  expect(below.y + below.height).toBeGreaterThan(851 - 40);
});

test("the pile waits for the card flying to it; the fan lies under the history panel and the own discard's flight", async ({
  page,
  host,
}) => {
  test.setTimeout(60_000);
  await startSolo(page, host);
  await dealt(page);
  const status = page.getByTestId("status-line");
  // While the bot's card flies to the empty discard pile, the pile does not show it yet.
  const whileFlying = await page.evaluate(async () => {
    for (let i = 0; i < 600; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const f = document.querySelector(".km-flight:not([data-flight=back]) [role=img]");
      if (f === null) continue;
      const top = document.querySelector(".km-discard-top [role=img]");
      return { flying: f.getAttribute("aria-label"), top: top?.getAttribute("aria-label") ?? null };
    }
    return null;
  });
  expect(whileFlying).toMatchObject({ top: null });
  await expect(page.locator(".km-discard-top [role=img]")).toHaveAttribute("aria-label", whileFlying!.flying!);
  // After the bot's discard its history panel covers the whole hand; a tap on the last card closes it.
  await expect(status).toContainText("Mitsabo au talon", { timeout: 15_000 });
  await page.getByText("défausses ›").first().click();
  const panel = page.getByTestId("discard-history");
  await expect(panel).toBeVisible();
  const last = (await page.locator(".km-hand-card").last().boundingBox())!;
  const [x, y] = [last.x + last.width / 2, last.y + last.height / 2];
  const underFinger = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest("[data-testid=discard-history]") !== null,
    [x, y],
  );
  expect(underFinger).toBe(true);
  await shot(page, "4-history-over-hand");
  await page.mouse.click(x, y);
  await expect(panel).toBeHidden();
  await expect(page.locator(".km-hand-card[aria-pressed=true]")).toHaveCount(0);

  // Own draw, then a card from the middle of the fan is thrown: it flies above the fan.
  await page.getByRole("button", { name: "Talon" }).tap();
  await expect(status).toHaveText("Choisis une carte, puis Manary pour la jeter.");
  await page.getByRole("button", { name: "3 de carreau" }).tap({ position: { x: 6, y: 40 } });
  await expect(status).toHaveText("Manary pour jeter la carte choisie.");
  await page.addStyleTag({ content: ".km-flight, .km-flight * { pointer-events: auto !important; }" });
  await page.getByRole("button", { name: "Manary" }).tap();
  const flightOnTop = await page.evaluate(async () => {
    for (let i = 0; i < 240; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const f = document.querySelector(".km-flight");
      if (f === null) continue;
      const r = f.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const pile = document.querySelector(".km-discard-top [role=img]")?.getAttribute("aria-label") ?? null;
      return { onTop: hit?.closest(".km-flight") !== null, pile };
    }
    return null;
  });
  // Above the fan, and not yet on the pile (which still shows the bot's card).
  expect(flightOnTop).toEqual({ onTop: true, pile: whileFlying!.flying });
  await shot(page, "5-own-discard-flight");
});
