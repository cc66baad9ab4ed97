// Two phones against one real host: the second player's page (its own browser context,
// so its own store and session) and the friendly lobby's steps both take.
import type { Page } from "@playwright/test";
import { expect, test as base } from "./fixtures";

/** A second phone beside `page`: its own context (so its own store and session), same device settings. */
export const test = base.extend<{ guest: Page }>({
  guest: async ({ browser, viewport, hasTouch, isMobile, locale, userAgent, deviceScaleFactor }, use) => {
    const context = await browser.newContext({ viewport, hasTouch, isMobile, locale, userAgent, deviceScaleFactor });
    await use(await context.newPage());
    await context.close();
  },
});

export async function openFriendlyLobby(page: Page): Promise<void> {
  await page.getByRole("button", { name: /Multijoueur/ }).click();
  await page.getByRole("tab", { name: "Amical" }).click();
}

/** Creates a friendly table of two from the lobby and waits for its waiting room. */
export async function createTable(page: Page, name: string): Promise<void> {
  await openFriendlyLobby(page);
  await page.getByRole("button", { name: "Créer un salon" }).click();
  await page.getByLabel("Nom de la partie").fill(name);
  await page.getByRole("group", { name: "Nombre de joueurs" }).getByRole("button", { name: "2" }).click();
  await page.getByRole("button", { name: "Créer la partie" }).click();
  await expect(page.getByTestId("waiting-room")).toBeVisible();
}

/** Joins the listed table of that name from the lobby. */
export async function joinTable(page: Page, name: string): Promise<void> {
  await openFriendlyLobby(page);
  await page.locator(".km-lobby-row", { hasText: name }).getByRole("button", { name: "Joindre" }).click();
  await expect(page.getByTestId("waiting-room")).toBeVisible();
}
