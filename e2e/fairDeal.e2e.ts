// The whole deal checked at the end of a solo game, against a real host: dealt from chosen
// seeds, the results say the deal was replayed and matches; dealt from a stacked deck by a
// host that claims it shuffled, they warn that the player's hand did not come from the seed.
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { jokerFor } from "../host/src/game/cards";
import { dealtHands, shuffleDeck, turnedUpIndex } from "../host/src/game/fairness";
import { findWinningHand, triJoker } from "../host/src/game/melds";
import type { Card, CardId } from "../host/src/game/types";
import { expect, test } from "./fixtures";
import { screenShot, signInToHome } from "./journey";
import { twoQueensDeck } from "./soloTable";

test.use({ hostEnv: { SOLO_TURN_SECONDS: "40" } });

const shot = (page: Page, name: string) => screenShot(page, `fair-${name}`);
const CLIENT_SEED = "journey";

/**
 * The first server seed, in a fixed series, whose two-player deal lets the player close on
 * their first draw: the computer player, first to play, cannot close with the stock's top
 * card, and the player can with the next one (no three jokers either way).
 */
function quickCloseSeed(): string {
  for (let k = 0; k < 100_000; k++) {
    const seed = createHash("sha256").update(`journey-${k}`).digest("hex");
    const cards: Card[] = shuffleDeck(seed, CLIENT_SEED, 0, 2).order.map((f, i) => ({ ...f, id: `c${i}` as CardId }));
    const [bot, me] = dealtHands(cards, 2) as [Card[], Card[]];
    const joker = jokerFor(cards[turnedUpIndex(2)]!);
    const botHand = [...bot, cards[27]!];
    const myHand = [...me, cards[28]!];
    if (triJoker(botHand, joker) || triJoker(myHand, joker) || findWinningHand(botHand, joker, "naturel")) continue;
    if (findWinningHand(myHand, joker, "naturel")) return seed;
  }
  throw new Error("no seed found");
}

/** Deals the solo game, draws from the stock on the first turn and closes. */
async function drawAndClose(page: Page): Promise<void> {
  await page.getByRole("button", { name: /Solo/ }).click();
  await page.getByRole("button", { name: "Distribuer" }).click();
  await expect(page.getByTestId("game-table")).toBeVisible();
  const status = page.getByTestId("status-line");
  await expect(status).toContainText("Mitsabo au talon", { timeout: 20_000 });
  await page.getByRole("button", { name: "Talon" }).tap();
  await expect(status).toHaveText("Main gagnante ! Appuie sur ★ Fermer.");
  await page.getByRole("button", { name: "★ Fermer" }).tap();
  await expect(page.getByText("TU GAGNES !", { exact: true })).toBeVisible({ timeout: 10_000 });
}

test("a game dealt from its seed: the results say the deal was replayed and matches", async ({ page, host }) => {
  const me = await host.createPlayer();
  await host.admin("/admin/next-seed", { serverSeed: quickCloseSeed(), clientSeed: CLIENT_SEED });
  await signInToHome(page, host, me.username, me.password);
  await drawAndClose(page);
  // The hand as dealt (13), the one draw and the 76 cards left in the stock, the turned-up
  // card last among them (told once).
  const line = page.getByTestId("deal-check");
  await expect(line).toHaveText("Distribution rejouée ✓ : les 90 cartes vérifiées concordent.", { timeout: 10_000 });
  await expect(page.getByText("Tu peux quitter à tout moment · Partie vérifiée ✓")).toBeVisible();
  await page.waitForTimeout(4500);
  await shot(page, "1-replayed");
});

test("a host that deals a stacked deck and claims it shuffled: the results warn", async ({ page, host }) => {
  const me = await host.createPlayer();
  // The computer player first, then the player, who closes with the queen of hearts drawn.
  await host.admin("/admin/next-deck", { cards: twoQueensDeck("S2 H12"), claimShuffled: true });
  await signInToHome(page, host, me.username, me.password);
  await drawAndClose(page);
  const line = page.getByTestId("deal-check");
  await expect(line).toHaveText("Attention : ta main de départ ne vient pas de la graine !", { timeout: 10_000 });
  // The commitment holds, yet the game is not called verified.
  await expect(page.getByText("Tu peux quitter à tout moment", { exact: true })).toBeVisible();
  await page.waitForTimeout(4500);
  await shot(page, "2-warning");
});
