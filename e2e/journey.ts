// Steps every journey takes as a player: open the app, skip the splash, sign in.
import { expect, type Page } from "@playwright/test";
import { expectAccessible } from "./axe";
import type { TestHost } from "./host";

/** Opens the app and taps the splash away. */
export async function openApp(page: Page, host: TestHost): Promise<void> {
  await page.goto(host.url + "/");
  await page.mouse.click(196, 420);
}

/** Fills the sign-in form and presses "Se connecter". */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel("Pseudo ou numéro Telma").fill(username);
  await page.getByLabel("Mot de passe", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Se connecter" }).click();
}

/** The home screen's rules link: present only on the home screen. */
export const homeScreen = (page: Page) => page.getByRole("button", { name: /Règles du Korandy Mevana/ });

/** Signs in from a fresh start and waits for the home screen, connected. */
export async function signInToHome(page: Page, host: TestHost, username: string, password: string): Promise<void> {
  await openApp(page, host);
  await signIn(page, username, password);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByText("Connexion au serveur…")).toBeHidden();
}

/** A screenshot of the whole screen under test-results/, after the transitions have settled; `scrollTo` is centred first. */
export async function screenshot(page: Page, file: string, scrollTo?: string): Promise<void> {
  if (scrollTo)
    await page
      .locator(scrollTo)
      .first()
      .evaluate((el) => el.scrollIntoView({ block: "center" }));
  await page.waitForTimeout(400);
  await screenShot(page, file);
}

/** A screenshot under test-results/ of the screen as it is now, then axe on it (see expectAccessible). */
export async function screenShot(page: Page, file: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await page.screenshot({ path: `test-results/${file}.png`, fullPage: options.fullPage });
  await expectAccessible(page, file);
}
