// A solo game of two against a real host, dealt from a stacked deck.
import { expect, type Page } from "@playwright/test";
import { planDeck } from "../host/src/game/cards";
import type { TestHost } from "./host";
import { signInToHome } from "./journey";

/**
 * The computer player plays first. The player holds both red kings, the round's jokers
 * (a king of clubs is turned up), inside melds: A-2-K♥ of hearts, three fives, two nines
 * with K♦; the stock gives the bot a 4♣ and the player a 6♠.
 */
export function stackedDeck() {
  const plan = planDeck({
    players: 2,
    hands: ["H6 D8 C10 S3 H11 D2 C7 S11 H9 C3 S6 D10 C1", "H1 H2 H13 S5 C5 D5 S9 C9 D13 S12 H8 D3 C4"],
    turnedUp: "C13",
    stock: "C4 S6 H12 D12",
  });
  if (!plan.ok) throw new Error(plan.message);
  return plan.faces;
}

/**
 * The computer player plays first (seat 1 of round 0). The player holds a run of four
 * hearts, fives and nines, and two queens, and can close with a third queen; `stock` is
 * the stock's top, e.g. "S2 H12": the bot draws the 2♠, the player the queen of hearts.
 */
export function twoQueensDeck(stock: string) {
  const plan = planDeck({
    players: 2,
    hands: ["H6 D8 C10 S3 H11 D2 C7 S11 H9 C3 S6 D10 C1", "H1 H2 H3 H4 S5 C5 D5 S9 C9 D9 S12 C12 D3"],
    turnedUp: "C13",
    stock,
  });
  if (!plan.ok) throw new Error(plan.message);
  return plan.faces;
}

/**
 * On its first turn the player draws the 7♠, and either stock card it may draw on its
 * second turn (the bot may take the discard instead of the stock) is a third queen: the
 * player can close then.
 */
export function secondTurnCloseDeck() {
  return twoQueensDeck("S2 S7 H12 D12");
}

/** Signs a new player in and deals them a solo game from the stacked deck. */
export async function startSolo(page: Page, host: TestHost): Promise<void> {
  const me = await host.createPlayer();
  await host.admin("/admin/next-deck", { cards: stackedDeck() });
  await signInToHome(page, host, me.username, me.password);
  await page.getByRole("button", { name: /Solo/ }).click();
  await page.getByRole("button", { name: "Distribuer" }).click();
  await expect(page.getByTestId("game-table")).toBeVisible();
}

/** The player's hand is shown after the deal. */
export async function dealt(page: Page): Promise<void> {
  await expect(page.locator(".km-own-hand")).not.toHaveClass(/km-hand-hidden/, { timeout: 15_000 });
}
