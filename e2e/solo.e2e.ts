// A solo game in a real browser against a real host: the deal is stacked so the
// player can close on the second turn; draw and discard are played by taps, the
// round is closed with "★ Fermer" and the round's results take over the table.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signInToHome, screenShot } from "./journey";
import { secondTurnCloseDeck } from "./soloTable";

// Time enough per decision for a journey that takes screenshots.
test.use({ hostEnv: { SOLO_TURN_SECONDS: "40" } });

const shot = (page: Page, name: string) => screenShot(page, `solo-${name}`);

/** The one way this journey enters a game: the solo set-up of the home screen, two players. */
async function enterSoloGame(page: Page): Promise<void> {
  await page.getByRole("button", { name: /Solo/ }).click();
  await expect(page.getByText("Toi + 1 bot. Sans mise : ton solde ne bouge pas.")).toBeVisible();
  await page.getByRole("button", { name: "Distribuer" }).click();
}

test("a solo game: the deal, a draw and a discard by taps, a close, and the results", async ({ page, host }) => {
  const me = await host.createPlayer();
  await host.admin("/admin/next-deck", { cards: secondTurnCloseDeck() });
  await signInToHome(page, host, me.username, me.password);
  await enterSoloGame(page);

  const table = page.getByTestId("game-table");
  await expect(table).toBeVisible();
  const status = page.getByTestId("status-line");
  await expect(page.getByTestId("deal-banner")).toContainText("les cartes…");
  // Only a picture: the cut follows within 2.2 s; axe checks the table under the next banner.
  await page.screenshot({ path: "test-results/solo-1-shuffle-banner.png" });
  await expect(page.getByTestId("deal-banner")).toContainText("le paquet", { timeout: 4000 });
  await shot(page, "2-cut-banner");
  await page.waitForTimeout(1800);
  await shot(page, "3-dealing");

  // First turn: the stock glows; a tap draws the 7♠, which is then thrown.
  await expect(status).toContainText("À toi (", { timeout: 15_000 });
  await expect(status).toContainText("Mitsabo au talon, ou touche la défausse pour la prendre.");
  await expect(page.getByRole("button", { name: "Mitsabo" })).toBeEnabled();
  await expect(page.locator(".km-own-hand")).not.toHaveClass(/km-hand-hidden/, { timeout: 8000 });
  await shot(page, "4-my-turn");
  await page.getByRole("button", { name: "Talon" }).tap();
  await expect(status).toHaveText("Choisis une carte, puis Manary pour la jeter.");
  await expect(page.getByRole("button", { name: "Manary" })).toBeDisabled();
  await page.waitForTimeout(800);
  await shot(page, "5-drawn");
  // Hand cards overlap: the visible strip of a card is its left edge.
  await page.getByRole("button", { name: "7 de pique" }).tap({ position: { x: 6, y: 40 } });
  await expect(status).toHaveText("Manary pour jeter la carte choisie.");
  await expect(page.getByRole("button", { name: "Manary" })).toBeEnabled();
  await shot(page, "6-selected");
  await page.getByRole("button", { name: "Manary" }).tap();
  await expect(status).toContainText("joue…");
  await page.waitForTimeout(350);
  await shot(page, "7-discard-flight");

  // Second turn: the third queen arrives and the hand can be closed.
  await expect(status).toContainText("Mitsabo au talon", { timeout: 15_000 });
  await page.getByRole("button", { name: "Mitsabo" }).tap();
  await expect(status).toHaveText("Main gagnante ! Appuie sur ★ Fermer.");
  await expect(page.getByRole("button", { name: "★ Fermer" })).toBeEnabled();
  await page.waitForTimeout(800);
  await shot(page, "8-winning-hand");
  await page.getByRole("button", { name: "★ Fermer" }).tap();

  await expect(status).toHaveText("Manche terminée");
  await expect(page.getByText("TU GAGNES !", { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText(/^Tu as fermé la manche/)).toBeVisible();
  await shot(page, "9-reveal");
  await page.waitForTimeout(4500);
  await shot(page, "10-results");
});
