// A whole solo game played by ear, as a screen reader user plays it: every step finds
// its control by role and accessible name only (no selector, no position on screen),
// animations are turned off, and what the game says is read from the one live region.
// The deal is stacked so that the game ends on the player's second turn.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { homeScreen, screenShot } from "./journey";
import { secondTurnCloseDeck } from "./soloTable";

// A 20 s turn: the clock's alert comes at 4 s left, time enough to close after it.
test.use({ hostEnv: { SOLO_TURN_SECONDS: "20" } });

/** Starts recording every line the live region adds for a listener; returns what it has heard so far. */
async function listen(page: Page): Promise<() => Promise<string[]>> {
  await page.getByRole("status").evaluate((region) => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof HTMLElement && node.getAttribute("aria-hidden") !== "true")
            heard.push((node.textContent ?? "").trim());
        }
      }
    }).observe(region, { childList: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);
}

/** A screen reader's double tap: the activation it sends to the element it is on, wherever the finger is. */
async function doubleTap(control: Locator): Promise<void> {
  await control.dispatchEvent("click");
}

test("a solo game played to the end by roles, names and what the live region says", async ({ page, host }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ reducedMotion: "reduce" });
  const me = await host.createPlayer();
  await host.admin("/admin/next-deck", { cards: secondTurnCloseDeck() });

  // Still, the splash goes by itself; the sign-in form is named field by field.
  await page.goto(host.url + "/");
  await page.getByLabel("Pseudo ou numéro Telma").fill(me.username);
  await page.getByLabel("Mot de passe", { exact: true }).fill(me.password);
  await screenShot(page, "ear-connexion");
  await page.getByRole("button", { name: "Se connecter" }).click();
  await expect(homeScreen(page)).toBeVisible();
  const heard = await listen(page);
  await screenShot(page, "ear-accueil");

  await page.getByRole("button", { name: /Solo/ }).click();
  await expect(page.getByRole("heading", { name: "Solo — contre l’ordinateur" })).toBeVisible();
  await screenShot(page, "ear-solo");
  await page.getByRole("button", { name: "Distribuer" }).click();

  // The round is announced with its jokers; the computer player's moves are told as they come.
  const hand = page.getByRole("group", { name: "Ta main" });
  await expect.poll(heard).toContain("Nouvelle manche. Joker : les Rois rouges (Roi de trèfle retourné).");
  await expect.poll(heard, { timeout: 20_000 }).toContainEqual(expect.stringMatching(/^À toi \(\d+ s\) : /));
  await expect(hand.getByRole("button")).toHaveCount(13);
  await screenShot(page, "ear-mon-tour");

  // Reading order: the way out, the joker, the piles, the own hand, then the actions.
  const order = await page.getByRole("main").ariaSnapshot();
  const at = (pattern: RegExp) => order.search(pattern);
  const places = [
    /button "Quitter"/,
    /img "Joker de la manche/,
    /button "Talon, \d+ cartes/,
    /button "Défausse : /,
    /group "Ta main"/,
    /button "Mitsabo"/,
    /button "★ Fermer"/,
  ].map(at);
  expect(places.every((p) => p >= 0)).toBe(true);
  expect([...places].sort((a, b) => a - b)).toEqual(places);

  // First turn: the draw hint, a draw from the stock, the 7♠ chosen and thrown.
  const hint = (await heard()).find((l) => l.startsWith("À toi"));
  expect(hint).toMatch(/^À toi \(\d+ s\) : Mitsabo au talon, ou touche la défausse pour la prendre\.$/);
  // A notice: the sort control's message is said as it is shown.
  await page.getByRole("button", { name: "↻ Ranger : couleur" }).click();
  await expect.poll(heard).toContain("Rangé par couleur");
  await page.getByRole("button", { name: /^Talon/ }).click();
  await expect.poll(heard).toContain("Tu pioches le 7 de pique. Choisis une carte, puis Manary pour la jeter.");
  const seven = hand.getByRole("button", { name: "7 de pique" });
  await doubleTap(seven);
  await expect(hand.getByRole("button", { name: "7 de pique", pressed: true })).toBeVisible();
  await screenShot(page, "ear-carte-choisie");
  await page.getByRole("button", { name: "Manary" }).click();
  await expect.poll(heard).toContain("Tu jettes le 7 de pique.");

  // The computer player's turn, then the second: "Mitsabo" draws a third queen, a winning hand.
  await expect
    .poll(async () => (await heard()).filter((l) => l.startsWith("À toi")).length, { timeout: 20_000 })
    .toBe(2);
  await page.getByRole("button", { name: "Mitsabo" }).click();
  await expect
    .poll(heard, { timeout: 20_000 })
    .toContainEqual(
      expect.stringMatching(/^Tu pioches la Dame de (cœur|carreau)\. Main gagnante ! Appuie sur ★ Fermer\.$/),
    );
  // Waiting on purpose: the clock says once when the turn is nearly over.
  await expect
    .poll(heard, { timeout: 25_000 })
    .toContainEqual(expect.stringMatching(/^Attention : plus que \d secondes? pour jouer\.$/));
  await page.getByRole("button", { name: "★ Fermer" }).click();

  // The results are said once, and their view is named and can be left by its button.
  const results = page.getByRole("dialog", { name: "TU GAGNES !" });
  await expect(results).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(heard)
    .toContainEqual(expect.stringMatching(/^Tu gagnes ! Tu as fermé la manche\. Partie vérifiée ✓ : /));
  await screenShot(page, "ear-resultats");
  await results.getByRole("button", { name: "Quitter", exact: true }).last().click();
  await expect(homeScreen(page)).toBeVisible();
  await screenShot(page, "ear-retour");

  const said = await heard();
  await test.info().attach("entendu.txt", { body: said.join("\n"), contentType: "text/plain" });
  // What the computer player did, move by move, in words.
  expect(said.filter((l) => /^.+ pioche au talon\.$|^.+ prend .+ à la défausse\.$/.test(l)).length).toBe(2);
  expect(said.filter((l) => /^.+ jette (le|la|l’) .+\.$/.test(l)).length).toBe(2);
  // Nothing twice: each event once, even though the table redrew every second.
  const once = [
    "Nouvelle manche.",
    "Rangé par couleur",
    "Tu jettes le 7 de pique.",
    "Attention : plus que",
    "Tu gagnes !",
    "Tu pioches",
  ];
  for (const start of once)
    expect(
      said.filter((l) => l.startsWith(start)),
      start,
    ).toHaveLength(start === "Tu pioches" ? 2 : 1);
  expect(said.filter((l) => l.startsWith("À toi"))).toHaveLength(2);
  expect(said.filter((l, i) => l === said[i - 1])).toEqual([]);
});
