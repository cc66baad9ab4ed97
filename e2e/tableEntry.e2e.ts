// Entering a private friendly table with two phones against a real host: a refused
// password stays behind in the lobby when the right one opens the waiting room, and a
// player the host removed is offered no way back in from the lobby.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { signInToHome, screenShot } from "./journey";
import { createTable, openFriendlyLobby, test } from "./twoPhones";

const shot = (page: Page, name: string) => screenShot(page, `entry-${name}`);

async function typePassword(page: Page, password: string): Promise<void> {
  const prompt = page.getByRole("dialog", { name: "Partie privée" });
  await prompt.getByLabel("Mot de passe", { exact: true }).fill(password);
  await prompt.getByRole("button", { name: "Entrer" }).click();
}

test("a refused password does not follow into the waiting room; a removed player cannot join again", async ({
  page,
  guest,
  host,
}) => {
  const rado = await host.createPlayer();
  const hery = await host.createPlayer();
  await signInToHome(page, host, rado.username, rado.password);
  await createTable(page, "Salon privé");
  await page.getByRole("button", { name: "Verrouiller par mot de passe" }).click();
  await page.getByLabel("Mot de passe", { exact: true }).fill("sesame");
  await page.getByRole("button", { name: "Verrouiller", exact: true }).click();
  await expect(page.getByText("🔒 Privée")).toBeVisible();

  await signInToHome(guest, host, hery.username, hery.password);
  await openFriendlyLobby(guest);
  const row = guest.locator(".km-lobby-row", { hasText: "Salon privé" });
  await row.getByRole("button", { name: "Joindre" }).click();
  await typePassword(guest, "mauvais");
  const message = guest.locator(".km-message");
  await expect(message).toBeVisible();
  const refusedAt = Date.now();
  // Only a picture: the refusal's 3 s leave no time for axe, which checks this lobby at the end.
  await guest.screenshot({ path: "test-results/entry-1-refused.png" });
  await row.getByRole("button", { name: "Joindre" }).click();
  await typePassword(guest, "sesame");
  await expect(guest.getByTestId("waiting-room")).toBeVisible();
  await expect(message).toHaveCount(0, { timeout: 300 });
  // Still within the refusal's 3 s: it was taken away, not timed out.
  expect(Date.now() - refusedAt).toBeLessThan(2800);
  await shot(guest, "2-room-without-refusal");

  // The host removes the guest, who lands in the lobby: that table offers no "Joindre".
  await page.getByRole("button", { name: "Retirer ce joueur" }).click();
  await page.getByRole("button", { name: "Retirer", exact: true }).click();
  await expect(guest.getByTestId("waiting-room")).toBeHidden();
  await expect(row).toBeVisible();
  await expect(row.getByRole("button", { name: "Retiré" })).toBeDisabled();
  await expect(row.getByRole("button", { name: "Joindre" })).toHaveCount(0);
  await shot(guest, "3-removed");
});
