// The profile and the wallet as a player uses them, against a real host: a new
// avatar, a deposit confirmed by the stand-in operator, the balance and the history
// after a pull to reload, a withdrawal, responsible play, a problem report and sign-out.
import Database from "better-sqlite3";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenshot, signInToHome } from "./journey";

const shot = (page: Page, name: string, scrollTo?: string) => screenshot(page, `wallet-${name}`, scrollTo);

/** Drags a finger down from the top of the list, as a player pulls it to reload. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(150) });
  for (let y = 170; y <= 350; y += 20)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

interface StoredReport {
  kind: string;
  message: string;
  platform: string;
  appVersion: number;
  context?: string[];
}

function storedReports(dataDir: string): StoredReport[] {
  const db = new Database(join(dataDir, "korandy.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT body FROM client_logs WHERE kind = 'report' ORDER BY id").all() as {
      body: string;
    }[];
    return rows.map((r) => JSON.parse(r.body) as StoredReport);
  } finally {
    db.close();
  }
}

test("a player changes avatar, deposits, withdraws, reports a problem and signs out", async ({ page, host }) => {
  const player = await host.createPlayer({ balance: 20000 });
  await signInToHome(page, host, player.username, player.password);

  await page.locator(".km-home-profile").tap();
  await expect(page.getByRole("heading", { name: "PROFIL" })).toBeVisible();
  await expect(page.getByText(`ID ${player.publicId}`)).toBeVisible();
  const grouped = `${player.phone.slice(0, 3)} ${player.phone.slice(3, 5)} ${player.phone.slice(5, 8)} ${player.phone.slice(8)}`;
  await expect(page.getByText(`Telma ${grouped}`)).toBeVisible();
  await expect(page.locator(".km-wallet-balance")).toHaveText("SOLDE20 000Ar");
  // The number starts as the account's phone, and its operator shows in the field.
  await expect(page.getByLabel("Numéro Mobile Money")).toHaveValue(player.phone);
  await expect(page.locator(".km-pay-operator")).toHaveText("MVola");
  await shot(page, "1-profile");

  // A new avatar: saved on the host and in the session.
  await page.getByRole("button", { name: "Changer d’avatar" }).tap();
  await expect(page.getByRole("heading", { name: "Choisis ton avatar" })).toBeVisible();
  await shot(page, "2-avatar-picker");
  await page.getByRole("radio", { name: "Fody, Foudi rouge" }).tap();
  await expect(page.getByText("Avatar : Fody")).toBeVisible();
  expect(((await host.api("/api/profile", undefined, player.token)).json.user as { avatar: string }).avatar).toBe(
    "fody",
  );

  // A deposit below the minimum is refused before anything is sent.
  await page.getByLabel("Montant", { exact: true }).fill("499");
  await page.getByRole("button", { name: "Déposer", exact: true }).tap();
  await expect(page.getByRole("main").getByText("Montant minimum : 500 Ar.")).toBeVisible();

  await page.getByRole("button", { name: "5 000", exact: true }).tap();
  await expect(page.getByLabel("Montant", { exact: true })).toHaveValue("5000");
  await page.getByRole("button", { name: "Déposer", exact: true }).tap();
  await expect(page.getByRole("button", { name: "Ouvrir Mobile Money et confirmer" })).toBeVisible();
  await expect(page.getByLabel("Montant", { exact: true })).toHaveValue("");
  const deposits = page.getByRole("list", { name: "Derniers dépôts" });
  await expect(deposits.getByRole("listitem")).toHaveCount(1);
  await expect(deposits).toContainText(`5 000 Ar · ${player.phone}`);
  await expect(deposits).toContainText("en attente");
  await shot(page, "3-deposit-sent", ".km-pay-ussd");

  // (The dial button is not tapped here: headless Chromium holds input while it asks about the "tel:" address.)

  // The stand-in operator confirms after PAYMENT_CONFIRM_MS; a pull reloads the profile.
  await expect
    .poll(async () => (await host.api("/api/profile", undefined, player.token)).json.balance, { timeout: 10_000 })
    .toBe(25000);
  await page.locator(".km-profile").evaluate((el) => el.scrollTo(0, 0));
  await pullDown(page);
  await expect(page.locator(".km-wallet-balance")).toHaveText("SOLDE25 000Ar");
  await expect(deposits).toContainText("effectué");

  await page.getByRole("button", { name: "Historique" }).tap();
  const history = page.getByRole("list", { name: "Historique" });
  await expect(history.getByRole("listitem").first()).toContainText("Dépôt");
  await expect(history.getByRole("listitem").first()).toContainText("+5 000");
  await expect(history.getByRole("listitem").first()).toContainText("solde 25 000");
  await shot(page, "4-history");

  // A withdrawal asks first, then is paid out at once.
  await page.getByRole("button", { name: "Retrait" }).tap();
  await expect(page.getByLabel("Numéro Mobile Money")).toHaveValue(player.phone);
  await page.getByLabel("Montant", { exact: true }).fill("2000");
  await page.getByRole("button", { name: "Retirer", exact: true }).tap();
  const dialog = page.getByRole("dialog", { name: "Confirmer le retrait" });
  await expect(dialog).toContainText(`2 000 Ar vers ${player.phone} (MVola).`);
  await shot(page, "5-withdraw-confirm");
  await dialog.getByRole("button", { name: "Retirer" }).tap();
  await expect(page.locator(".km-wallet-balance")).toHaveText("SOLDE23 000Ar");
  await expect(page.getByRole("list", { name: "Derniers retraits" })).toContainText("2 000 Ar");
  await expect(page.locator(".km-pay-message")).toHaveClass(/km-green/);
  await shot(page, "6-withdrawn", ".km-pay-message");

  await page.getByRole("button", { name: "Jeu responsable" }).tap();
  await expect(page.getByText("Déjà déposé ces dernières 24 h : 5 000 Ar")).toBeVisible();
  await shot(page, "7-responsible");
  await page.getByRole("button", { name: "Retour" }).tap();

  // A problem report carries the connection journal.
  await page.getByRole("button", { name: "Signaler un problème" }).tap();
  const report = page.getByRole("dialog", { name: "Signaler un problème" });
  await report.getByPlaceholder("Décris le problème…").fill("Bug");
  await report.getByRole("button", { name: "Envoyer" }).tap();
  await expect(report.getByText("Décris le problème en quelques mots.")).toBeVisible();
  await report.getByPlaceholder("Décris le problème…").fill("Ma carte n’est pas partie");
  await shot(page, "8-problem-report");
  await report.getByRole("button", { name: "Envoyer" }).tap();
  await expect(page.getByText(/^Merci ! Signalement n° \d+ envoyé\.$/)).toBeVisible();
  await expect(report).toBeHidden();
  const stored = storedReports(host.dataDir);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ kind: "report", message: "Ma carte n’est pas partie", appVersion: 19 });
  expect(stored[0]!.platform).toBe("android 393x851");
  expect(stored[0]!.context?.some((l) => /^\d\d:\d\d:\d\d ← auth_ok$/.test(l))).toBe(true);

  // Back on the home screen the chip shows the new balance and the new avatar.
  await page.getByRole("button", { name: "Retour" }).tap();
  await expect(page.getByTestId("balance")).toHaveText("23 000");
  await expect(page.locator(".km-home-profile img")).toHaveAttribute("src", "assets/avatars/fody.png");
  await page.locator(".km-home-profile").tap();

  await page.getByRole("button", { name: "Déconnexion" }).tap();
  await expect(page.getByLabel("Pseudo ou numéro Telma")).toBeVisible();
  await shot(page, "9-signed-out");
});
