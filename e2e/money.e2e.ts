// Money as the player reads it, against a real host: a balance never drawn before it is
// known, the open wallet following a deposit from pending to paid, a refusal that leaves
// no stale dial button, the history's kinds, a password with blanks changed, and the
// sign-in screen telling a banned player why.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { homeScreen, screenshot, signIn, signInToHome } from "./journey";

const shot = (page: Page, name: string, scrollTo?: string) => screenshot(page, `money-${name}`, scrollTo);

const chip = (page: Page) => page.getByTestId("balance");

test("the home balance is never 0 Ar before it is known, and comes back with the host", async ({ page, host }) => {
  const player = await host.createPlayer({ balance: 102000 });
  await signInToHome(page, host, player.username, player.password);
  await expect(chip(page)).toHaveText("102 000");
  // The installed app starts from its cache when the host is out of reach.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });

  await host.pause();
  try {
    await page.reload();
    await page.mouse.click(196, 420);
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.getByText("Connexion au serveur…")).toBeVisible();
    await expect(chip(page)).toHaveText("—");
    await expect(page.locator(".km-home-top")).not.toContainText("0 Ar");
    await shot(page, "1-home-balance-unknown");
  } finally {
    await host.resume();
  }
  // Back on the socket's next attempt: the wallet is read again without opening any page.
  await expect(page.getByText("Connexion au serveur…")).toBeHidden({ timeout: 30_000 });
  await expect(chip(page)).toHaveText("102 000");
  await shot(page, "2-home-balance-known");
});

test("the open wallet follows a deposit to paid; a refusal after it leaves no dial button", async ({ page, host }) => {
  const player = await host.createPlayer({ balance: 102000 });
  await signInToHome(page, host, player.username, player.password);
  await page.locator(".km-home-profile").tap();
  const balance = page.locator(".km-wallet-balance");
  await expect(balance).toHaveText("SOLDE102 000Ar");

  // An international number as people write it is taken whole.
  const number = page.getByLabel("Numéro Mobile Money");
  await number.fill("+261 38 12 345 67");
  await expect(number).toHaveValue("+261 38 12 345 67");
  await expect(page.locator(".km-pay-operator")).toHaveText("MVola");
  await page.getByRole("button", { name: "5 000", exact: true }).tap();
  await page.getByRole("button", { name: "Déposer", exact: true }).tap();
  const deposits = page.getByRole("list", { name: "Derniers dépôts" });
  await expect(deposits).toContainText("5 000 Ar · 0381234567");
  await expect(deposits).toContainText("en attente");
  const dial = page.getByRole("button", { name: "Ouvrir Mobile Money et confirmer" });
  await expect(dial).toBeVisible();
  await shot(page, "3-wallet-deposit-pending", ".km-pay-requests");
  await shot(page, "3b-wallet-balance-before", ".km-wallet-balance");

  // The stand-in operator confirms after PAYMENT_CONFIRM_MS: no pull, no page change.
  await expect(balance).toHaveText("SOLDE107 000Ar", { timeout: 10_000 });
  await expect(deposits).toContainText("effectué");
  await shot(page, "4-wallet-balance-after", ".km-wallet-balance");
  await shot(page, "4b-wallet-deposit-paid", ".km-pay-requests");

  // Over the house's 24-hour maximum: the host refuses, and the earlier request's button goes.
  await page.getByLabel("Montant", { exact: true }).fill("96000");
  await page.getByRole("button", { name: "Déposer", exact: true }).tap();
  const message = page.locator(".km-pay-message");
  await expect(message).toHaveText("Maximum 100 000 Ar de dépôts par 24 heures. Encore possible : 95 000 Ar.");
  await expect(message).toHaveClass(/km-red/);
  await expect(dial).toBeHidden();
  await shot(page, "5-wallet-refusal-after-success", ".km-pay-message");

  // The history names each movement for what it was: the admin's credit is no "Remise à 0 Ar".
  await page.getByRole("button", { name: "Historique" }).tap();
  const rows = page.getByRole("list", { name: "Historique" }).getByRole("listitem");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("Dépôt");
  await expect(rows.nth(1)).toContainText("Remboursement");
  await expect(rows.nth(1)).toContainText("+97 000");
  await expect(rows.nth(2)).toContainText("Bonus d’inscription");
  await expect(page.getByRole("list", { name: "Historique" })).not.toContainText("Remise à 0 Ar");
  await shot(page, "6-wallet-history");
});

test("a password with blanks at its ends is changed from the profile, with one eye", async ({ page, host }) => {
  const player = await host.createPlayer({ password: " mot de passe " });
  await signInToHome(page, host, player.username, player.password);
  await page.locator(".km-home-profile").tap();
  await page.getByRole("button", { name: "Changer le mot de passe" }).tap();
  await expect(page.getByRole("button", { name: "Afficher le mot de passe" })).toHaveCount(1);
  await page.getByLabel("Mot de passe actuel").fill(player.password);
  await page.getByLabel("Nouveau mot de passe", { exact: true }).fill("lalana-be-2024");
  await page.getByLabel("Confirmer le nouveau mot de passe").fill("lalana-be-2024");
  await page.getByRole("button", { name: "Afficher le mot de passe" }).tap();
  await shot(page, "7-password-change");
  await page.getByRole("button", { name: "Enregistrer" }).tap();
  await expect(page.getByText("Mot de passe changé. Tes autres téléphones sont déconnectés.")).toBeVisible();
  const login = await host.api("/api/login", { username: player.username, password: "lalana-be-2024" });
  expect(login.status).toBe(200);
});

test("a banned player lands on the sign-in screen, told why", async ({ page, host }) => {
  const player = await host.createPlayer();
  await signInToHome(page, host, player.username, player.password);
  await page.locator(".km-home-profile").tap();
  await expect(page.getByRole("heading", { name: "PROFIL" })).toBeVisible();

  await host.admin("/admin/ban", { username: player.username });
  const reason = "Ce compte est suspendu. Contacte le support si tu penses qu’il s’agit d’une erreur.";
  await expect(page.getByRole("alert")).toHaveText(reason);
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "PROFIL" })).toBeHidden();
  await shot(page, "8-signed-out-banned");

  // Trying again gets the host's refusal in the same place.
  await signIn(page, player.username, player.password);
  await expect(page.getByRole("alert")).toHaveText("Ce compte est suspendu.");
});
