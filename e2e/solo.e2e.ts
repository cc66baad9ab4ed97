// A solo game in a real browser against a real host: the deal is stacked so the
// player can close on the second turn; draw and discard are played by taps, the
// round is closed with "★ Fermer" and the round's results take over the table.
import type { Page } from "@playwright/test";
import { planDeck } from "../host/src/game/cards";
import { expect, test } from "./fixtures";
import { signInToHome, screenShot } from "./journey";

// Time enough per decision for a journey that takes screenshots.
test.use({ hostEnv: { SOLO_TURN_SECONDS: "40" } });

const shot = (page: Page, name: string) => screenShot(page, `solo-${name}`);

/** The one way this journey enters a game: the solo set-up of the home screen, two players. */
async function enterSoloGame(page: Page): Promise<void> {
  await page.getByRole("button", { name: /Solo/ }).click();
  await expect(page.getByText("Toi + 1 bot. Sans mise : ton solde ne bouge pas.")).toBeVisible();
  await page.getByRole("button", { name: "Distribuer" }).click();
}

/**
 * The computer player plays first (seat 1 of round 0). The player holds a run of four
 * hearts, fives and nines, and two queens; either stock card it may draw on its second
 * turn (the bot may take the discard instead of the stock) is a third queen.
 */
function stackedDeck() {
  const plan = planDeck({
    players: 2,
    hands: ["H6 D8 C10 S3 H11 D2 C7 S11 H9 C3 S6 D10 C1", "H1 H2 H3 H4 S5 C5 D5 S9 C9 D9 S12 C12 D3"],
    turnedUp: "C13",
    stock: "S2 S7 H12 D12",
  });
  if (!plan.ok) throw new Error(plan.message);
  return plan.faces;
}

test("a solo game: the deal, a draw and a discard by taps, a close, and the results", async ({ page, host }) => {
  const me = await host.createPlayer();
  await host.admin("/admin/next-deck", { cards: stackedDeck() });
  await signInToHome(page, host, me.username, me.password);
  await enterSoloGame(page);

  const table = page.getByTestId("game-table");
  await expect(table).toBeVisible();
  const status = page.getByTestId("status-line");
  await expect(page.getByTestId("deal-banner")).toContainText("les cartes…");
  await shot(page, "1-shuffle-banner");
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
