/*
 * Drives the password form through the DOM, then compares the request sent, the session, the
 * stored values and the open pages. `renderApp` mounts an element over preset stored values and a
 * scripted host, and returns the handles the assertions read. `fillAndSave` types in the three
 * fields, clicks and waits for the answer to be handled. The first group mounts the form directly
 * with `mustChange` set; the second pushes it as a page, so closing it can be observed.
 */
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { jsonResponse, type HttpHandler } from "../testing/fakes";
import { SIGNED_IN, connectApp, renderApp, settle } from "../testing/app";
import { PASSWORD_CHANGED_NOTICE, PasswordChangeScreen } from "./PasswordChangeScreen";

// Unmounts the tree between tests: the queries search the whole document, and a leftover form
// would give two fields with the same label.
afterEach(cleanup);

/**
 * Its token differs from the "tok" the session starts with, so an assertion on "tok2" proves the
 * answer was kept.
 */
const NEW_SIGN_IN = { token: "tok2", user: { id: "7", username: "Rivo_34" }, balance: 300 };

/**
 * Sets the whole text in one input event. A string label must match in full, so "Nouveau mot de
 * passe" does not also find "Confirmer le nouveau mot de passe".
 */
function type(label: string, text: string): void {
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * Leaving out `confirmation` repeats the password, so only a test about a mismatch passes a third
 * value.
 */
async function fillAndSave(current: string, password: string, confirmation = password) {
  // The first field's label depends on `forced`; looking for the SMS one first lets both groups
  // share this helper.
  type(
    screen.queryByLabelText("Mot de passe reçu par SMS") ? "Mot de passe reçu par SMS" : "Mot de passe actuel",
    current,
  );
  type("Nouveau mot de passe", password);
  type("Confirmer le nouveau mot de passe", confirmation);
  fireEvent.click(screen.getByText("Enregistrer"));
  await settle();
}

describe("forced form", () => {
  const stored = { ...SIGNED_IN, mustChange: "1" };

  it("sends the SMS password without the blanks a copy picked up, the new one as typed, and keeps the new sign-in", async () => {
    const t = await renderApp(<PasswordChangeScreen forced />, stored, () => jsonResponse(200, NEW_SIGN_IN));
    expect(screen.getByText("Nouveau mot de passe", { selector: "h1" })).toBeTruthy();
    // Only the first value loses its end blank: "tmp12345 " goes out as "tmp12345", while " lalana
    // be " keeps both of its blanks.
    await fillAndSave("tmp12345 ", " lalana be ");
    expect(t.calls()).toEqual(['POST /api/password/change {"current":"tmp12345","password":" lalana be "}']);
    // Reads the token in memory and in the store, as a sign-in kept only in memory would be lost
    // at the next load.
    expect([t.app.account.token, t.app.account.mustChange, t.platform.store.values.get("token")]).toEqual([
      "tok2",
      false,
      "tok2",
    ]);
  });

  it("checks the fields before sending anything", async () => {
    const t = await renderApp(<PasswordChangeScreen forced />, stored);
    // Breaks one rule per field: empty, holding the pseudo, and different from the password. The
    // three messages must appear together, not one at a time.
    await fillAndSave("", "rivo_34abc", "autre");
    expect(screen.getByText("Obligatoire")).toBeTruthy();
    expect(screen.getByText("Ne mets pas ton pseudo dans le mot de passe")).toBeTruthy();
    expect(screen.getByText("Les deux mots de passe sont différents")).toBeTruthy();
    expect(t.calls()).toEqual([]);
  });

  // Both codes end the session, so the temporary password form cannot be left open with a token
  // the host refuses.
  it.each(["temp_expired", "bad_token"])("signs out on %s", async (code) => {
    const t = await renderApp(<PasswordChangeScreen forced />, stored, () =>
      jsonResponse(401, { code, message: "Expiré" }),
    );
    await fillAndSave("tmp12345", "lalana-be-2024");
    expect(t.app.account.token).toBeNull();
    expect(t.platform.store.values.size).toBe(0);
  });

  // The screen chooses by the code in the body: "bad_password" becomes an alert and the session
  // keeps its token, so the player can try again.
  it("shows any other refusal and stays", async () => {
    const t = await renderApp(<PasswordChangeScreen forced />, stored, () =>
      jsonResponse(400, { code: "bad_password", message: "Mot de passe reçu incorrect." }),
    );
    await fillAndSave("tmp12345", "lalana-be-2024");
    expect(screen.getByRole("alert").textContent).toBe("Mot de passe reçu incorrect.");
    expect(t.app.account.token).toBe("tok");
  });

  it("offers to sign out instead", async () => {
    const t = await renderApp(<PasswordChangeScreen forced />, stored);
    fireEvent.click(screen.getByText("Annuler et se déconnecter"));
    await settle();
    expect(t.app.account.token).toBeNull();
  });

  it("has one eye, on the first field, for the three fields", async () => {
    await renderApp(<PasswordChangeScreen forced />, stored);
    // A function, because the types must be read again from the DOM after the click.
    const inputs = () => Array.from(document.querySelectorAll("input")).map((i) => i.type);
    expect(inputs()).toEqual(["password", "password", "password"]);
    const eyes = screen.getAllByRole("button", { name: "Afficher le mot de passe" });
    expect(eyes).toHaveLength(1);
    expect(eyes[0]!.closest(".km-field")?.textContent).toContain("Mot de passe reçu par SMS");
    fireEvent.click(eyes[0]!);
    await settle();
    expect(inputs()).toEqual(["text", "text", "text"]);
    expect(screen.getAllByRole("button", { name: "Masquer le mot de passe" })).toHaveLength(1);
  });
});

describe("voluntary form", () => {
  it("closes the connection, closes the page and shows its notice for 4 s", async () => {
    const host: HttpHandler = () => jsonResponse(200, NEW_SIGN_IN);
    // An empty base page stands under the form, so a depth of 0 later means the pushed page is
    // gone.
    const t = await renderApp(<span />, SIGNED_IN, host);
    connectApp(t);
    // Keeps the promise of the pushed page; awaiting it after the save would hang if the form did
    // not close itself.
    const closed = t.app.nav.push(() => <PasswordChangeScreen forced={false} />);
    await settle();
    expect(screen.getByText("Changer le mot de passe")).toBeTruthy();
    expect(screen.queryByText("Annuler et se déconnecter")).toBeNull();
    // Taken before the save, to follow the connection that used the old token.
    const socket = t.platform.sockets[0];
    // A password with blanks at its ends goes as typed, as it went at sign-in.
    await fillAndSave(" ancien mdp ", "lalana-be-2024");
    await closed;
    expect(t.calls()).toEqual(['POST /api/password/change {"current":" ancien mdp ","password":"lalana-be-2024"}']);
    expect(socket?.closedWith).not.toBeNull();
    expect(t.app.realtime.status).toBe("disconnected");
    expect(t.app.account.token).toBe("tok2");
    expect(t.app.nav.depth).toBe(0);
    expect(t.app.messages.current?.text).toBe(PASSWORD_CHANGED_NOTICE);
    // Moves the fake clock by the notice's full duration, so the test does not wait 4 real
    // seconds.
    t.platform.clock.advance(4000);
    expect(t.app.messages.current).toBeNull();
  });

  it.each([
    ["the store erases", false],
    ["the store cannot be erased", true],
  ])("closes every page on a refused token when %s", async (_, storeFails) => {
    const t = await renderApp(<span />, SIGNED_IN, () => jsonResponse(401, { code: "bad_token", message: "x" }));
    // Two pages are open, so a depth of 0 shows that the sign-out closes the whole stack and not
    // just the form.
    void t.app.nav.push(() => <p>profil</p>);
    void t.app.nav.push(() => <PasswordChangeScreen forced={false} />);
    await settle();
    // Set after the first render, so that only the erasing at sign-out meets the failure. The
    // token in memory and the pages must go even then.
    if (storeFails) t.platform.store.failWith = new Error("stockage indisponible");
    await fillAndSave("ancien-mdp", "lalana-be-2024");
    expect([t.app.account.token, t.app.nav.depth]).toEqual([null, 0]);
  });
});
