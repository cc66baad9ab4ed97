/*
 * Checks the terms screen in its two uses, reading only and having to accept, against a scripted
 * host. `host` hands out the terms documents in order and leaves other requests to an acceptance
 * function, so a test can refuse in its own way and then see what became of the box, the account's
 * flag, the message or the session. Tests settle after rendering and after each press, because
 * loading and accepting run through promises.
 */
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { jsonResponse, type HttpHandler } from "../testing/fakes";
import type { HttpRequest } from "../platform/types";
import { SIGNED_IN, renderApp, settle } from "../testing/app";
import { TermsScreen } from "./TermsScreen";

afterEach(cleanup);

const V2 = { version: 2, date: "1er décembre 2026", sections: [{ title: "Objet", text: "Un jeu de cartes." }] };
const V3 = { version: 3, date: "20 décembre 2026", sections: [] };
/**
 * A session whose stored flag says the terms are not accepted; a successful acceptance turns the
 * "0" into "1".
 */
const MUST_ACCEPT = { ...SIGNED_IN, termsOk: "0" };

/** Serves `docs` one after the other on GET and answers acceptance with `accept`. */
function host(docs: object[], accept: (req: HttpRequest) => ReturnType<HttpHandler> = () => jsonResponse(200, {})) {
  // Kept per call of `host`, so each test starts again at its first document.
  let served = 0;
  return (req: HttpRequest) => {
    // The acceptance address goes on after "/api/terms", so `endsWith` matches loads only. Past
    // the end the last document repeats: with [V2, V3] three loads give V2, V3 and V3.
    if (req.url.endsWith("/api/terms")) return jsonResponse(200, docs[Math.min(served++, docs.length - 1)]);
    return accept(req);
  };
}

/**
 * Climbs from the text to its button, which carries `disabled`, and looks it up anew at each call
 * so that a redraw cannot leave a stale element.
 */
const acceptButton = () => screen.getByText("Accepter et continuer").closest("button") as HTMLButtonElement;
const box = () => screen.getByRole("checkbox") as HTMLInputElement;

describe("read-only", () => {
  it("shows the version line and every section, with no acceptance panel", async () => {
    await renderApp(<TermsScreen mustAccept={false} />, SIGNED_IN, host([V2]));
    await settle();
    expect(screen.getByText("Version 2 du 1er décembre 2026")).toBeTruthy();
    expect(screen.getByText("Objet")).toBeTruthy();
    expect(screen.getByText("Un jeu de cartes.")).toBeTruthy();
    expect(screen.queryByText("Accepter et continuer")).toBeNull();
    expect(screen.queryByText("Déconnexion")).toBeNull();
  });

  it("shows a failed load with its message, and loads again on Réessayer", async () => {
    let down = true;
    // `down` is read when a request arrives, so changing it later changes the next answer without
    // rendering again. Each request builds its own `host([V2])`, which begins with V2.
    await renderApp(<TermsScreen mustAccept={false} />, SIGNED_IN, (req) =>
      down ? jsonResponse(503, { message: "Service indisponible." }) : host([V2])(req),
    );
    await settle();
    expect(screen.getByText("Service indisponible.")).toBeTruthy();
    down = false;
    fireEvent.click(screen.getByText("Réessayer"));
    await settle();
    expect(screen.getByText("Version 2 du 1er décembre 2026")).toBeTruthy();
  });
});

describe("must accept", () => {
  it("enables the button only while ticked, then accepts the shown version", async () => {
    const t = await renderApp(<TermsScreen mustAccept />, MUST_ACCEPT, host([V2]));
    await settle();
    expect(screen.getByText(/ont été mises à jour/)).toBeTruthy();
    expect(acceptButton().disabled).toBe(true);
    fireEvent.click(box());
    await settle();
    expect(acceptButton().disabled).toBe(false);
    // The second click unticks the box: the button has to follow it both ways, not just turn on
    // once.
    fireEvent.click(box());
    await settle();
    expect(acceptButton().disabled).toBe(true);
    fireEvent.click(box());
    await settle();
    fireEvent.click(acceptButton());
    await settle();
    // The version sent is the one of the loaded document, 2, which ties the acceptance to the text
    // that was on screen.
    expect(t.calls()).toEqual(["GET /api/terms", 'POST /api/terms/accept {"version":2}']);
    expect([t.app.account.termsOk, t.platform.store.values.get("termsOk")]).toEqual([true, "1"]);
  });

  // The full path is: load version 2, tick, have the acceptance refused, load version 3. The tick
  // was given for the older text, so it must not carry over to the newer one.
  it("on terms_changed unticks, reloads the newer version and shows the message", async () => {
    const t = await renderApp(
      <TermsScreen mustAccept />,
      MUST_ACCEPT,
      host([V2, V3], () => jsonResponse(409, { code: "terms_changed", message: "Nouvelle version des conditions." })),
    );
    await settle();
    fireEvent.click(box());
    await settle();
    fireEvent.click(acceptButton());
    await settle();
    expect(screen.getByText("Version 3 du 20 décembre 2026")).toBeTruthy();
    expect(box().checked).toBe(false);
    expect(t.app.messages.current?.text).toBe("Nouvelle version des conditions.");
    expect(t.app.account.termsOk).toBe(false);
  });

  it("keeps the box ticked after another refusal", async () => {
    const t = await renderApp(
      <TermsScreen mustAccept />,
      MUST_ACCEPT,
      host([V2], () => jsonResponse(500, { message: "Erreur serveur." })),
    );
    await settle();
    fireEvent.click(box());
    await settle();
    fireEvent.click(acceptButton());
    await settle();
    // The text has not changed, so the tick still holds and the player can press again at once.
    expect([box().checked, acceptButton().disabled]).toEqual([true, false]);
    expect(t.app.messages.current?.text).toBe("Erreur serveur.");
    // The message goes away on the test's clock, which is moved by hand, so no real waiting is
    // needed.
    t.platform.clock.advance(4000);
    expect(t.app.messages.current).toBeNull();
  });

  it("signs out when the host no longer knows the token", async () => {
    const t = await renderApp(
      <TermsScreen mustAccept />,
      MUST_ACCEPT,
      host([V2], () => jsonResponse(401, { code: "bad_token", message: "Session expirée." })),
    );
    await settle();
    fireEvent.click(box());
    await settle();
    fireEvent.click(acceptButton());
    await settle();
    // The session has ended, yet the message is still there: it belongs to the app and not to the
    // account.
    expect(t.app.account.token).toBeNull();
    expect(t.app.messages.current?.text).toBe("Session expirée.");
  });

  it("without sections shows the version line and the panel", async () => {
    // Here `sections` is missing altogether, unlike the empty list in `V3`; the rest of the screen
    // must still be drawn.
    await renderApp(<TermsScreen mustAccept />, MUST_ACCEPT, host([{ version: 4, date: "hier" }]));
    await settle();
    expect(screen.getByText("Version 4 du hier")).toBeTruthy();
    expect(screen.getByText("Accepter et continuer")).toBeTruthy();
  });

  it("signs out from the bar", async () => {
    const t = await renderApp(<TermsScreen mustAccept />, MUST_ACCEPT, host([V2]));
    await settle();
    // There is no way back from a screen that must be accepted; the bar offers signing out.
    expect(screen.queryByLabelText("Retour")).toBeNull();
    fireEvent.click(screen.getByText("Déconnexion"));
    await settle();
    expect(t.app.account.token).toBeNull();
  });
});
