/*
 * Drives the player sheet through the rendered app, with a scripted host in place of the network.
 * A small table holds a seat that opens the sheet, and can drop that seat while the sheet stays
 * open. The first group follows the card from loading to its figures or a refusal; the second goes
 * on from the sheet to the report dialog and what it posts.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { jsonResponse } from "../../testing/fakes";
import { renderApp, settle, type RenderedApp } from "../../testing/app";
import { scriptedHost, type Answer } from "../../testing/scriptedApi";
import { usePlayerSheet } from "./PlayerSheet";

afterEach(cleanup);

/**
 * Name and avatar differ from the default seat's "haja" and "fody", which shows whether the sheet
 * uses the caller's data or the loaded card.
 */
const CARD = {
  username: "Haja",
  publicId: "KM1",
  avatar: "omby",
  createdAt: "2025-08-14T10:00:00",
  gamesPlayed: 9,
  gamesWon: 7,
  rating: 1350,
  stakedGames: 3,
};

/** A seat as the table draws it: tapping the name opens the sheet; "Quitter" closes the seat's screen. */
function Seat(props: { avatar: string | null; publicId: string | null; name: string; bot?: boolean }) {
  // The hook belongs to this component, so unmounting the seat is what marks the opener as gone.
  const show = usePlayerSheet();
  return (
    <button type="button" onClick={() => show(props.avatar, props.publicId, props.name, props.bot ?? false, "g-42")}>
      Siège
    </button>
  );
}

function Table(props: Parameters<typeof Seat>[0]) {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && <Seat {...props} />}
      <button type="button" onClick={() => setOpen(false)}>
        Quitter
      </button>
    </>
  );
}

/**
 * Renders the table, taps the seat and lets pending work finish; the answers are keyed by request
 * path.
 */
async function openSheet(
  answers: Record<string, Answer>,
  seat: Parameters<typeof Seat>[0] = { avatar: "fody", publicId: "KM1", name: "haja" },
): Promise<RenderedApp> {
  const t = await renderApp(<Table {...seat} />, undefined, scriptedHost(answers));
  fireEvent.click(screen.getByText("Siège"));
  await settle();
  return t;
}

const sheet = () => document.querySelector(".km-sheet") as HTMLElement;

describe("player sheet", () => {
  it("shows the caller's name and avatar, then the loaded card", async () => {
    // Holds the host's answer back until `release` is called, so the loading state can be
    // observed.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((r) => (release = r)).then(() => jsonResponse(200, CARD));
    const t = await renderApp(<Table avatar="fody" publicId="KM1" name="haja" />, undefined, () => answered);
    fireEvent.click(screen.getByText("Siège"));
    await settle();
    expect(within(sheet()).getByText("haja")).toBeTruthy();
    expect(within(sheet()).getByRole("progressbar")).toBeTruthy();
    release();
    await settle();
    expect(within(sheet()).getByText("Haja")).toBeTruthy();
    expect(within(sheet()).getByText("Inscrit en août 2025")).toBeTruthy();
    // 7 wins out of 9 games is 77.8 %, shown as 78.
    const stats = Array.from(sheet().querySelectorAll(".km-stat")).map((s) => s.textContent);
    expect(stats).toEqual(["9Parties", "78 %Victoires", "1350Classement", "3Avec mise"]);
    expect(t.calls()).toEqual(["GET /api/player?pid=KM1"]);

    fireEvent.click(within(sheet()).getByRole("button", { name: /Vrai joueur · ID KM1/ }));
    await settle();
    expect(t.platform.clipboard.copied).toEqual(["KM1"]);
    expect(t.app.messages.current?.text).toBe("ID KM1 copié");
  });

  it("keeps the host's refusal", async () => {
    await openSheet({ "/api/player": jsonResponse(404, { message: "Joueur introuvable." }) });
    expect(within(sheet()).getByRole("alert").textContent).toBe("Joueur introuvable.");
  });

  // Either condition is enough: the second seat is not flagged as a bot, but without an id there
  // is no card to ask for.
  it.each([
    ["a computer player", { avatar: "maky", publicId: "KM9", name: "Bot Maky", bot: true }],
    ["a player without public id", { avatar: null, publicId: null, name: "Inconnu" }],
  ])("shows the bot card for %s and loads nothing", async (_name, seat) => {
    const t = await openSheet({}, seat);
    expect(within(sheet()).getByText("Bot d’entraînement")).toBeTruthy();
    expect(t.calls()).toEqual([]);
  });
});

describe("player report", () => {
  // Starts from a loaded card; a test's own answers are spread last and can replace it.
  const report = async (answers: Record<string, Answer> = {}) => {
    const t = await openSheet({ "/api/player": jsonResponse(200, CARD), ...answers });
    fireEvent.click(within(sheet()).getByRole("button", { name: "Signaler ce joueur" }));
    await settle();
    return t;
  };
  // The title carries the seat's "haja", not the card's "Haja", because the report gets its name
  // from the sheet's target.
  const dialog = () => screen.getByRole("dialog", { name: "Signaler haja" });
  const send = async () => {
    fireEvent.click(within(dialog()).getByRole("button", { name: "Envoyer" }));
    await settle();
  };

  it("closes the sheet, refuses a short reason 'autre', then sends it with the game", async () => {
    const t = await report({ "/api/client-log": jsonResponse(200, { id: 77 }) });
    // Layers still on their way out are skipped, so the closing sheet does not count.
    expect(t.app.nav.layers.filter((l) => !l.leaving).map((l) => l.kind)).toEqual(["dialog"]);
    // The first of the five reasons is already chosen.
    expect(
      within(dialog())
        .getAllByRole("radio")
        .map((r) => (r as HTMLInputElement).checked),
    ).toEqual([true, false, false, false, false]);
    fireEvent.click(within(dialog()).getByLabelText("Autre"));
    const text = within(dialog()).getByPlaceholderText("Ce qui s’est passé (facultatif)");
    // Four characters are refused and five accepted, which pins the limit from both sides.
    fireEvent.input(text, { target: { value: "abcd" } });
    await send();
    expect(within(dialog()).getByRole("alert").textContent).toBe("Explique en quelques mots.");
    fireEvent.input(text, { target: { value: "abcde" } });
    await send();
    const post = t.platform.http.requests.find((r) => r.url.endsWith("/api/client-log"))!;
    // The message joins the reason's label and the typed text. "g-42" comes from the seat's call
    // and travels through the sheet's target.
    expect(JSON.parse(post.body!)).toEqual({
      kind: "report",
      message: "Autre — abcde",
      target: "KM1",
      reason: "autre",
      gameId: "g-42",
      platform: "android 393x851",
      appVersion: 19,
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(t.app.messages.current?.text).toBe("Merci ! Signalement n° 77 envoyé. Nous vérifions la partie.");
  });

  it("keeps the dialog open with the host's refusal", async () => {
    await report({ "/api/client-log": jsonResponse(400, { message: "Déjà signalé." }) });
    // Sends with the preselected reason and no text: the explanation is required for "Autre", not
    // here.
    await send();
    expect(within(dialog()).getByRole("alert").textContent).toBe("Déjà signalé.");
  });

  // The sheet outlives its seat, so the choice still comes back as "report"; the opener check made
  // after the sheet closes then stops the dialog.
  it("opens no report once the screen that opened the sheet is gone", async () => {
    await openSheet({ "/api/player": jsonResponse(200, CARD) });
    // The seat's screen closes under the sheet (the game ended), then the player taps "Signaler".
    fireEvent.click(screen.getByText("Quitter"));
    fireEvent.click(within(sheet()).getByRole("button", { name: "Signaler ce joueur" }));
    await settle();
    // Looked up by name, so only the report dialog counts here.
    expect(screen.queryByRole("dialog", { name: "Signaler haja" })).toBeNull();
  });
});
