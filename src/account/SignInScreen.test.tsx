/*
 * Runs the sign-in screen inside a test app whose HTTP handler is scripted per test, then checks
 * what was sent, what is drawn and what the account keeps. `setup` renders the screen and returns
 * helpers that find fields and buttons by their visible label; `fillRegistration` uses them to
 * enter a valid registration. After a press that sends a request, a test calls `settle` so that
 * the promise chain has run before it looks. Switching modes and the password's eye take effect
 * without it.
 */
import { act, cleanup, fireEvent, render, waitFor, type RenderResult } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { jsonResponse, textResponse } from "../testing/fakes";
import type { HttpRequest, HttpResponse } from "../platform/types";
import { InApp, testApp, type TestApp } from "../testing/app";
import { SignInScreen } from "./SignInScreen";

afterEach(cleanup);

/**
 * A complete successful answer. `mustVerifyPhone` is true so that a test can see the flag reach
 * the account together with the token.
 */
const OK = {
  token: "tok-1",
  balance: 5000,
  user: { id: "12", username: "Rivo_34", mustVerifyPhone: true, phone: "0341234567" },
};

/**
 * Lets pending promise work run without any timer: each turn of the loop gives waiting callbacks a
 * chance to go one step further, and `act` then applies the state changes. A chain that needs more
 * than the 40 turns would be looked at too early, so raise the count if `submit` gains many
 * awaits.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

/**
 * `answer` is called for each request and may return a promise, which lets a test hold a request
 * open or make it fail. Left out, each request gets a 200 with `OK`.
 */
function setup(answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse> = () => jsonResponse(200, OK)) {
  const t: TestApp = testApp();
  t.platform.http.handler = answer;
  const view: RenderResult = render(
    <InApp t={t}>
      <SignInScreen />
    </InApp>,
  );
  // Throws unless exactly one element matches, so a lookup is also a check that the field is
  // drawn. The label is compared whole: "Mot de passe" does not find "Confirmer le mot de passe".
  const field = (label: string) => view.getByLabelText(label) as HTMLInputElement;
  const type = (label: string, text: string) => fireEvent.input(field(label), { target: { value: text } });
  const tick = (text: string) => fireEvent.click(view.getByLabelText(text));
  const press = (text: string) => fireEvent.click(view.getByRole("button", { name: text }));
  // Bodies are parsed so that tests compare values and not JSON text; a request without a body
  // gives null.
  const sent = () => t.platform.http.requests.map((r) => ({ url: r.url, body: JSON.parse(r.body ?? "null") }));
  return { t, view, field, type, tick, press, sent };
}

/**
 * The mode has to be switched first, since the phone, the confirmation and both boxes are drawn
 * only for a registration. The default number is in international form to show the normalising:
 * "+261 34 12 345 67" is sent as "0341234567".
 */
function fillRegistration(s: ReturnType<typeof setup>, phone = "+261 34 12 345 67") {
  s.press("Inscription");
  s.type("Pseudo", "Rivo_34");
  s.type("Numéro Telma", phone);
  s.type("Mot de passe", "motdepasse");
  s.type("Confirmer le mot de passe", "motdepasse");
  s.tick("J'ai 21 ans ou plus. Je joue de façon responsable.");
  s.tick("J'accepte les conditions d'utilisation.");
}

describe("SignInScreen", () => {
  it("signs in with a Telma number sent as typed and saves the answer", async () => {
    const s = setup();
    // Only the outer spaces go. Unlike the registration's phone, a number used to sign in is not
    // normalised, so the inner spaces are still in the request.
    s.type("Pseudo ou numéro Telma", " 034 12 345 67 ");
    s.type("Mot de passe", "motdepasse");
    s.press("Se connecter");
    await settle();
    expect(s.sent()).toEqual([
      { url: "https://jeu.example.mg/api/login", body: { username: "034 12 345 67", password: "motdepasse" } },
    ]);
    expect([s.t.app.account.token, s.t.app.account.mustVerify]).toEqual(["tok-1", true]);
    expect(s.t.platform.store.values.get("token")).toBe("tok-1");
  });

  it("registers with the phone normalised and both flags", async () => {
    const s = setup();
    fillRegistration(s);
    s.press("Créer mon compte");
    await settle();
    expect(s.sent()).toEqual([
      {
        url: "https://jeu.example.mg/api/register",
        body: { username: "Rivo_34", password: "motdepasse", phone: "0341234567", adult: true, terms: true },
      },
    ]);
    expect(s.t.app.account.token).toBe("tok-1");
  });

  it("shows every failing rule under its field and sends nothing", async () => {
    const s = setup();
    s.press("Inscription");
    // Each value breaks one rule: the pseudo has spaces, the number starts with 032, and the
    // password has 7 characters, one too few. The confirmation stays empty and so differs from the
    // password, and both boxes stay unticked.
    s.type("Pseudo", "034 12 345 67");
    s.type("Numéro Telma", "0321234567");
    s.type("Mot de passe", "1234567");
    s.press("Créer mon compte");
    await settle();
    for (const text of [
      "3 à 20 caractères : lettres, chiffres, _",
      "Numéro Telma requis : 034 ou 038 (10 chiffres)",
      "8 caractères minimum",
      "Les deux mots de passe sont différents",
      "Cochez la case pour continuer",
      "Accepte les conditions pour continuer",
    ]) {
      expect(s.view.getByText(text)).toBeTruthy();
    }
    expect(s.sent()).toEqual([]);
  });

  it("sends one request for two quick presses and shows the busy ring", async () => {
    // Replaced by the promise's resolver when the handler runs, so it must not be called before
    // the request has gone out. Until then the request stays open and the busy state can be looked
    // at.
    let answer: (r: HttpResponse) => void = () => {};
    const s = setup(() => new Promise((r) => (answer = r)));
    s.type("Pseudo ou numéro Telma", "Rivo_34");
    s.type("Mot de passe", "motdepasse");
    s.press("Se connecter");
    // Pressed again with no settling in between, as in a double tap.
    fireEvent.click(s.view.getByRole("button", { name: "Se connecter" }));
    await settle();
    const main = s.view.getByRole("button", { name: "Se connecter" }) as HTMLButtonElement;
    expect([main.disabled, main.getAttribute("aria-busy")]).toEqual([true, "true"]);
    expect((s.view.getByRole("button", { name: "Mot de passe oublié ?" }) as HTMLButtonElement).disabled).toBe(true);
    expect(s.sent().length).toBe(1);
    answer(jsonResponse(200, OK));
    await settle();
    // Counted again after the answer, to show that the second press was not merely held back until
    // the first had ended.
    expect(s.t.platform.http.requests.length).toBe(1);
  });

  // Three kinds of failure end in the same alert: a JSON refusal shows its own message, a body
  // that is not JSON gives a text with the status (500), and a rejected request gives the
  // connection text.
  it.each<[string, HttpResponse | Error, string]>([
    [
      "a refusal",
      jsonResponse(401, { message: "Pseudo ou mot de passe incorrect.", code: "bad_credentials" }),
      "Pseudo ou mot de passe incorrect.",
    ],
    ["an HTML page", textResponse(500, "<html>Erreur</html>", "text/html"), "Réponse inattendue du serveur (500)."],
    ["no connection", new TypeError("Failed to fetch"), "Impossible de joindre le serveur."],
  ])("shows %s as the error text and keeps the form", async (_name, res, message) => {
    // An `Error` in the table rejects the request, as a failed fetch does; a response resolves it.
    const s = setup(() => (res instanceof Error ? Promise.reject(res) : res));
    s.type("Pseudo ou numéro Telma", "Rivo_34");
    s.type("Mot de passe", "motdepasse");
    s.press("Se connecter");
    await settle();
    expect(s.view.getByRole("alert").textContent).toBe(message);
    expect(s.field("Pseudo ou numéro Telma").value).toBe("Rivo_34");
    expect((s.view.getByRole("button", { name: "Se connecter" }) as HTMLButtonElement).disabled).toBe(false);
    expect(s.t.app.account.token).toBeNull();
  });

  it("switching modes hides the register fields, clears the error and keeps texts and ticks", async () => {
    const s = setup(() => jsonResponse(409, { message: "Ce pseudo est déjà pris." }));
    fillRegistration(s);
    s.press("Créer mon compte");
    await settle();
    expect(s.view.getByRole("alert").textContent).toBe("Ce pseudo est déjà pris.");
    s.press("Connexion");
    expect(s.view.queryByRole("alert")).toBeNull();
    expect(s.view.queryByLabelText("Numéro Telma")).toBeNull();
    expect(s.view.queryByLabelText("J'accepte les conditions d'utilisation.")).toBeNull();
    // One value serves both modes under two labels, so the name typed as "Pseudo" shows up here.
    expect(s.field("Pseudo ou numéro Telma").value).toBe("Rivo_34");
    s.press("Inscription");
    // The field keeps the number as typed; only the request carried the normalised form.
    expect(s.field("Numéro Telma").value).toBe("+261 34 12 345 67");
    expect((s.view.getByLabelText("J'accepte les conditions d'utilisation.") as HTMLInputElement).checked).toBe(true);
  });

  it("submits from the password field's keyboard action in sign-in mode", async () => {
    const s = setup();
    s.type("Pseudo ou numéro Telma", "Rivo_34");
    s.type("Mot de passe", "motdepasse");
    // A dispatched keydown does not submit a form by itself here, so the request must come from
    // the field's own key handling.
    fireEvent.keyDown(s.field("Mot de passe"), { key: "Enter" });
    await settle();
    expect(s.sent().length).toBe(1);
  });

  it("the password's eye, the only one, shows both passwords", () => {
    const s = setup();
    s.press("Inscription");
    expect([s.field("Mot de passe").type, s.field("Confirmer le mot de passe").type]).toEqual(["password", "password"]);
    const eyes = s.view.getAllByRole("button", { name: "Afficher le mot de passe" });
    expect(eyes).toHaveLength(1);
    fireEvent.click(eyes[0]!);
    expect([s.field("Mot de passe").type, s.field("Confirmer le mot de passe").type]).toEqual(["text", "text"]);
  });

  it("opens the terms to read above the form, and coming back keeps the form", async () => {
    // This answer is for loading the terms; the filled form is never submitted in this test.
    const s = setup(() => jsonResponse(200, { version: 3, date: "2026-01-01", sections: [] }));
    fillRegistration(s);
    fireEvent.click(s.view.getByRole("button", { name: "Lire" }));
    await settle();
    expect(s.t.ui.navigation.depth).toBe(1);
    // Popped from outside any event, so `act` is needed to have the redraw applied before the form
    // is read.
    act(() => s.t.ui.navigation.pop());
    await settle();
    expect(s.field("Pseudo").value).toBe("Rivo_34");
  });

  it("opens the forgotten-password dialog with the name as typed", async () => {
    const s = setup();
    // The form's own field keeps this number too, so the check below leaves out inputs inside the
    // form. It compares digits only, whatever spacing the dialog uses.
    s.type("Pseudo ou numéro Telma", "034 12 345 67");
    s.press("Mot de passe oublié ?");
    await settle();
    expect(s.t.ui.navigation.depth).toBe(1);
    // The dialog's code is fetched on demand.
    await waitFor(() =>
      expect(
        s.view
          .getAllByRole("textbox")
          .some((i) => (i as HTMLInputElement).value.replace(/\D/g, "") === "0341234567" && !i.closest(".km-signin")),
      ).toBe(true),
    );
  });

  it("a malformed answer clears busy, leaves the error text and goes to the error hooks", async () => {
    // A 200 with a token but no user or balance. The failure is not an `ApiError`, so no alert is
    // drawn, and the token must not be kept although the answer had one.
    const s = setup(() => jsonResponse(200, { token: "t" }));
    s.type("Pseudo ou numéro Telma", "Rivo_34");
    s.type("Mot de passe", "motdepasse");
    s.press("Se connecter");
    await settle();
    expect(s.view.queryByRole("alert")).toBeNull();
    expect((s.view.getByRole("button", { name: "Se connecter" }) as HTMLButtonElement).disabled).toBe(false);
    expect(s.t.app.account.token).toBeNull();
  });
});
