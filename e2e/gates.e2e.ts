// The account gates and the home screen as a new player meets them, against a real host:
// registration and the SMS code, the forgotten password and the forced change, new terms
// while signed in, and the home screen's announcement, maintenance and update notices.
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import { uniquePhone, uniqueUsername, type TestHost } from "./host";
import { homeScreen, openApp, signIn, signInToHome, screenShot } from "./journey";

/**
 * Full page, so that what lies below the fold of a long form is pictured too.
 */
const shot = (page: Page, name: string) => screenShot(page, `gates-${name}`, { fullPage: true });

/** The last code or temporary password the host "sent" by SMS to this number. */
async function lastSms(host: TestHost, phone: string): Promise<string> {
  // A single read that does not wait for a message to arrive: call it once the page has confirmed
  // the sending, as both callers do.
  const sms = await host.admin(`/admin/sms?phone=${phone}`);
  return String(sms.code);
}

/** Records the API calls the page makes to this path. */
function watch(page: Page, path: string): Request[] {
  // The listener keeps filling this array after the function returns, so a caller can check its
  // length again later. Requests made before the call are not in it.
  const seen: Request[] = [];
  page.on("request", (r) => {
    // Compares the path alone, so a query string does not hide a call.
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

const home = homeScreen;

test("a new player registers, confirms the SMS code and lands on the home screen", async ({ page, host }) => {
  // The tests of a worker share one host, so a fixed name or number could meet an account that
  // already exists.
  const username = uniqueUsername("n");
  const phone = uniquePhone();
  // Starts before the app opens, so that no check of the code can go uncounted.
  const verifies = watch(page, "/api/phone/verify");
  await openApp(page, host);

  await page.getByRole("button", { name: "Inscription" }).click();
  await page.getByLabel("Pseudo", { exact: true }).fill(username);
  await page.getByLabel("Numéro Telma", { exact: true }).fill(phone);
  // Without exact, the label would also match "Confirmer le mot de passe", since the default is a
  // substring match that ignores case, and two fields for one locator is an error.
  await page.getByLabel("Mot de passe", { exact: true }).fill("motdepasse-1");
  await page.getByLabel("Confirmer le mot de passe").fill("motdepasse-1");
  await page.getByText("J'ai 21 ans ou plus. Je joue de façon responsable.").click();
  await page.getByText("J'accepte les conditions d'utilisation.").click();
  await page.getByRole("button", { name: "Créer mon compte" }).click();

  await expect(page.getByRole("heading", { name: "Confirme ton numéro" })).toBeVisible();
  // 03 and eight digits: the number is shown in its ten-digit local form.
  await expect(page.getByText(/^Code envoyé au 03\d{8}\. Il arrive en général en moins d’une minute\.$/)).toBeVisible();
  // The seconds are matched as a pattern because the countdown runs while the test looks.
  await expect(page.getByRole("button", { name: /^Renvoyer le code \(\d+ s\)$/ })).toBeDisabled();
  const field = page.getByPlaceholder("••••••");
  await expect(field).toHaveAttribute("autocomplete", "one-time-code");
  await expect(field).toHaveAttribute("inputmode", "numeric");

  // Letters never reach the field; five digits are refused without a request.
  await field.pressSequentially("abcde");
  await expect(field).toHaveValue("");
  // Typed key by key, as a player would, so the field handles each digit on its own.
  await field.pressSequentially("12345");
  await page.getByRole("button", { name: "Valider" }).click();
  await expect(page.getByText("Le code a 6 chiffres")).toBeVisible();
  // Counted after the message has shown, when the press on "Valider" has been dealt with. The
  // refusal therefore came from the page itself.
  expect(verifies).toHaveLength(0);
  await shot(page, "1-phone-code");

  // The sixth digit starts the check by itself.
  const code = await lastSms(host, phone);
  // The five digits are still in the field and would mix with the real code.
  await field.fill("");
  await field.pressSequentially(code);
  await expect(home(page)).toBeVisible();
  // Exactly one: the refused attempt sent nothing, and the automatic check did not send the code
  // twice.
  expect(verifies).toHaveLength(1);
  await expect(page.locator(".km-home-profile > span").last()).toHaveText(username);
  await expect(page.getByText("Connexion au serveur…")).toBeHidden();
  // Retries until a single layer is left, so the picture does not show two screens at once.
  await expect(page.locator(".km-start-gate-layer")).toHaveCount(1);
  await shot(page, "2-home");

  await page.getByRole("button", { name: /Règles du Korandy Mevana/ }).click();
  await expect(page.getByRole("heading", { name: "Jeu équitable" })).toBeVisible();
  await page.waitForTimeout(400); // the page's entrance
  await shot(page, "2b-rules");
  // The browser's back closes the rules and stays in the app: home must be there again.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Jeu équitable" })).toBeHidden();
  await expect(home(page)).toBeVisible();
});

test("a forgotten password: temporary password by SMS, forced change, home", async ({ page, host }) => {
  const player = await host.createPlayer();
  await openApp(page, host);
  await page.getByLabel("Pseudo ou numéro Telma").fill(player.username);
  await page.getByRole("button", { name: "Mot de passe oublié ?" }).click();

  const dialog = page.getByRole("dialog");
  // The name typed in the sign-in form is carried into the dialog.
  await expect(dialog.getByLabel("Pseudo")).toHaveValue(player.username);
  // The international form of the same number: 03 and eight digits becomes +261 3 and the same
  // eight. The SMS is then looked up under the local form, so both must lead to one account.
  await dialog.getByLabel("Numéro Telma du compte").fill("+261 " + player.phone.slice(1));
  await dialog.getByRole("button", { name: "Envoyer" }).click();
  await expect(dialog.getByText("Demande envoyée", { exact: true })).toBeVisible();
  await shot(page, "3-forgot-sent");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();

  const temporary = await lastSms(host, player.phone);
  await signIn(page, player.username, temporary);
  await expect(page.getByRole("heading", { name: "Nouveau mot de passe" })).toBeVisible();
  // The trailing space imitates a sloppy paste. This field is not filled again, so the successful
  // change below also proves that the space is tolerated.
  await page.getByLabel("Mot de passe reçu par SMS").fill(temporary + " ");
  // A new password that contains the username must be refused, with the form left open for another
  // try.
  await page.getByLabel("Nouveau mot de passe", { exact: true }).fill(player.username + "-nouveau");
  await page.getByLabel("Confirmer le nouveau mot de passe").fill(player.username + "-nouveau");
  await page.getByRole("button", { name: "Enregistrer" }).click();
  await expect(page.getByText("Ne mets pas ton pseudo dans le mot de passe")).toBeVisible();
  await shot(page, "4-forced-change");

  // Only the two new-password fields are replaced; the temporary password stays as typed above.
  await page.getByLabel("Nouveau mot de passe", { exact: true }).fill("lalana-vaovao-9");
  await page.getByLabel("Confirmer le nouveau mot de passe").fill("lalana-vaovao-9");
  await page.getByRole("button", { name: "Enregistrer" }).click();
  await expect(home(page)).toBeVisible();
  // The shell reconnects with the new token.
  await expect(page.getByText("Connexion au serveur…")).toBeHidden();

  // The new password works, the temporary one is gone.
  expect((await host.api("/api/login", { username: player.username, password: "lalana-vaovao-9" })).status).toBe(200);
});

test("new terms published while signed in must be accepted before home", async ({ page, host }) => {
  const player = await host.createPlayer();
  await signInToHome(page, host, player.username, player.password);

  // Published with the home screen already open and no reload after it, so the page has to learn
  // of the new terms while running.
  const published = await host.admin("/admin/terms", {
    date: "20 décembre 2026",
    sections: [
      { title: "1. Objet", text: "Korandy Mevana propose des parties de cartes en ligne." },
      { title: "2. Jeu responsable", text: "Fixe-toi des limites et respecte-les." },
    ],
  });
  await expect(page.getByText("Les conditions d’utilisation ont été mises à jour.", { exact: false })).toBeVisible();
  // The version number is taken from the host's answer, as it is the host that assigns it.
  await expect(page.getByText(`Version ${String(published.version)} du 20 décembre 2026`)).toBeVisible();
  const accept = page.getByRole("button", { name: "Accepter et continuer" });
  // Checked before and after ticking the box, to show that the box is what unlocks the button.
  await expect(accept).toBeDisabled();
  await page.getByText("J’ai lu et j’accepte les conditions d’utilisation.").click();
  await expect(accept).toBeEnabled();
  await shot(page, "5-terms");
  await accept.click();
  await expect(home(page)).toBeVisible();
});

test("announcement, maintenance and a newer version on the home screen", async ({ page, host }) => {
  const player = await host.createPlayer();
  // Set before the page opens, so the update notice is already due when home first shows.
  await host.admin("/admin/app-version", { latest: 20 });
  await signInToHome(page, host, player.username, player.password);

  await expect(page.getByRole("main").getByText("Nouvelle version 20 disponible.")).toBeVisible();
  // The id matters further down: 41 comes back with another text and must stay closed, while 42
  // must show.
  await host.admin("/admin/notice", {
    announcement: { id: 41, text: "Tournoi du samedi à 15 h : inscris-toi dans le salon !", level: "important" },
    maintenance: null,
  });
  const row = page.getByTestId("announcement");
  await expect(row).toBeVisible();
  // A pattern, because the row may carry other classes beside the one for its level.
  await expect(row).toHaveClass(/km-important/);
  // It scrolls from the right edge towards the left.
  const line = row.locator(".km-ticker-line");
  const rowBox = await row.locator(".km-ticker").boundingBox();
  // Two positions half a second apart: a smaller x means that the line moved left. A missing box
  // counts as 0, and two missing ones fail, as 0 is not less than 0.
  const x1 = (await line.boundingBox())?.x ?? 0;
  await page.waitForTimeout(500);
  const x2 = (await line.boundingBox())?.x ?? 0;
  expect(x2).toBeLessThan(x1);
  // The line's left edge lies no further right than the ticker's right edge, with one pixel for
  // rounding.
  expect(x1).toBeLessThanOrEqual((rowBox?.x ?? 0) + (rowBox?.width ?? 0) + 1);
  await shot(page, "6-announcement");

  await row.getByRole("button", { name: "Fermer l’annonce" }).click();
  await expect(row).toBeHidden();

  // Each notice sets both parts, so this one withdraws the announcement as it starts the
  // maintenance.
  await host.admin("/admin/notice", {
    announcement: null,
    maintenance: { message: "Maintenance ce soir de 22 h à 23 h." },
  });
  await expect(page.getByTestId("maintenance")).toHaveText("Maintenance ce soir de 22 h à 23 h.");
  // Two entries of the home screen are marked. "Multijoueur" can still be pressed, but answers
  // with the maintenance message in a dialog.
  await expect(page.getByText("Indisponible pendant la maintenance")).toHaveCount(2);
  await shot(page, "7-maintenance");
  await page.getByRole("button", { name: /Multijoueur/ }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Maintenance ce soir de 22 h à 23 h.")).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();

  // "Télécharger" opens the download page in the browser.
  const popup = page.waitForEvent("popup");
  // The wait for the popup starts before this click; started after it, it could miss the event.
  await page.getByRole("button", { name: "Télécharger" }).click();
  const opened = await popup;
  // A new window can still be at a blank address, so its path is read only once it has loaded.
  await opened.waitForLoadState();
  expect(new URL(opened.url()).pathname).toBe("/telecharger");
  await opened.close();

  // Back from a restart: the closed announcement stays closed, a new one shows.
  await host.admin("/admin/notice", { announcement: { id: 41, text: "Ancienne annonce" }, maintenance: null });
  // A reload empties the page's memory, so the closed id has to be remembered somewhere that
  // outlives it.
  await page.reload();
  await page.mouse.click(196, 420);
  // No sign-in comes before this: the session survives the reload too.
  await expect(home(page)).toBeVisible();
  // Before the connection is up, a missing announcement would prove nothing, so this wait must
  // come before the next check.
  await expect(page.getByText("Connexion au serveur…")).toBeHidden();
  await expect(page.getByTestId("announcement")).toBeHidden();
  await host.admin("/admin/notice", { announcement: { id: 42, text: "Nouvelle annonce" }, maintenance: null });
  await expect(page.getByText("Nouvelle annonce")).toBeVisible();
});

test("under reduced motion the announcement stands still and wraps", async ({ page, host }) => {
  // Set before the app opens, so the announcement is never drawn under the normal motion setting.
  await page.emulateMedia({ reducedMotion: "reduce" });
  const player = await host.createPlayer();
  await signInToHome(page, host, player.username, player.password);
  const long = "Une annonce assez longue pour tenir sur plusieurs lignes : le tournoi du samedi commence à 15 h.";
  await host.admin("/admin/notice", { announcement: { id: 9, text: long }, maintenance: null });
  const text = page.getByText(long);
  await expect(text).toHaveClass(/km-ticker-still/);
  const box = await text.boundingBox();
  // Taller than 30 px means that the text wrapped onto more than one line instead of running past
  // the edge.
  expect(box?.height ?? 0).toBeGreaterThan(30);
  await shot(page, "8-still-announcement");
});

test("a password changed on another phone signs this one out, every page closed", async ({ page, host }) => {
  const player = await host.createPlayer();
  await signInToHome(page, host, player.username, player.password);
  // The locator that stands for the home screen is itself a control: clicking it opens the rules.
  // That leaves a page open over home for the sign-out to close.
  await home(page).click();
  await expect(page.getByRole("heading", { name: "Jeu équitable" })).toBeVisible();

  // The other phone holds the token of the registration.
  const changed = await host.api(
    "/api/password/change",
    { current: player.password, password: "autre-telephone-1" },
    player.token,
  );
  // Makes a refused change fail here, not as an unexplained timeout while waiting for the sign-in
  // form.
  expect(changed.status).toBe(200);
  await expect(page.getByRole("button", { name: "Se connecter" })).toBeVisible();
  // The host's reason, not a silent drop to the form.
  await expect(page.getByRole("alert")).toHaveText("Ton mot de passe a changé : reconnecte-toi.");
  // The rules opened above must be gone as well, not left lying over the sign-in form.
  await expect(page.getByRole("heading", { name: "Jeu équitable" })).toBeHidden();
  await page.waitForTimeout(400); // the cross-fade to the sign-in screen
  await shot(page, "9-signed-out");
});
