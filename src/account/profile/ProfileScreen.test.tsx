/*
 * Renders the profile screen in a test app against scripted host answers, then checks the page,
 * the session, the stored values and the requests sent. The profile helper renders and waits for
 * the first load, so a test starts from a loaded or failed screen. Tests then click by accessible
 * name, or push realtime messages after connectApp, and settle before checking. Where an answer
 * has to change midway, the route is given as a function that reads a local variable.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { jsonResponse } from "../../testing/fakes";
import { SIGNED_IN, connectApp, push, renderApp, settle, type RenderedApp } from "../../testing/app";
import { profileRecord, scriptedHost, type Answer } from "../../testing/scriptedApi";
import { ProfileScreen } from "./ProfileScreen";

// Unmounts the screen after each test; otherwise queries would also find the buttons of earlier
// ones.
afterEach(cleanup);

/**
 * Answers passed in are spread after the default record, so a test's own "/api/profile" replaces
 * it.
 */
async function profile(answers: Record<string, Answer> = {}, stored = SIGNED_IN): Promise<RenderedApp> {
  const t = await renderApp(
    <ProfileScreen />,
    stored,
    scriptedHost({ "/api/profile": jsonResponse(200, profileRecord()), ...answers }),
  );
  // Lets the load started on mount finish; without it the page would still show the spinner.
  await settle();
  return t;
}

const press = async (name: string) => {
  // getByRole throws when several buttons share the name, so tests with two profile pages mounted
  // pick their button with getAllByRole instead.
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};

describe("loading", () => {
  it("shows the card and sets the session's balance and avatar from the record", async () => {
    const t = await profile();
    expect(screen.getByText("Rivo_34", { selector: ".km-me-name" })).toBeTruthy();
    expect(screen.getByText("Telma 034 12 345 67")).toBeTruthy();
    expect(screen.getByText("Membre depuis le 5 févr. 2026")).toBeTruthy();
    // Each text is the value followed by its label, in the order StatRow renders them. The rate
    // comes from 7 wins in 9 games: 77.8, shown as 78.
    const stats = Array.from(document.querySelectorAll(".km-me .km-stat")).map((s) => s.textContent);
    expect(stats).toEqual(["9Parties", "7Victoires", "78 %Réussite", "1200Classement"]);
    expect(document.querySelector(".km-wallet-balance")?.textContent).toBe("SOLDE9 999Ar");
    // The avatar must reach both the session in memory and the store.
    expect([t.app.account.balance, t.app.account.avatar, t.platform.store.values.get("avatar")]).toEqual([
      9999,
      "fody",
      "fody",
    ]);
  });

  it("shows a failed first load with a retry, then the record", async () => {
    let answer: Answer = jsonResponse(503, { message: "Service en pause." });
    // The route function runs at each request, so changing the variable changes what the next read
    // receives. The inner check is there because an Answer may itself be a function.
    const t = await profile({ "/api/profile": () => (typeof answer === "function" ? answer() : answer) });
    expect(screen.getByRole("alert").textContent).toBe("Service en pause.");
    answer = jsonResponse(200, profileRecord());
    // Retrying clears the error and loads again on the same mounted screen.
    await press("Réessayer");
    expect(screen.getByText("ID KM7X2PQ9")).toBeTruthy();
    // One read on mount and one for the retry.
    expect(t.calls().filter((c) => c === "GET /api/profile")).toHaveLength(2);
  });

  it("keeps the last record when a reload fails", async () => {
    let answer = jsonResponse(200, profileRecord());
    await profile({ "/api/profile": () => answer });
    // Changed only after the first load has settled, so the record is already on screen when the
    // failure comes.
    answer = jsonResponse(500, { message: "Erreur" });
    // A deposit reloads the profile; the failed reload leaves the card on screen.
    fireEvent.input(screen.getByLabelText("Montant", { exact: true }), { target: { value: "1000" } });
    await press("Déposer");
    expect(screen.getByText("ID KM7X2PQ9")).toBeTruthy();
    // The retry button belongs to the page shown while no record is loaded; its absence proves
    // that page did not come back.
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  });

  it("follows the host's wallet messages: balance, movements and requests, no pull needed", async () => {
    const pending = profileRecord({ requests: [{ kind: "deposit", amount: 5000, status: "pending" }] });
    let answer = jsonResponse(200, pending);
    const t = await profile({ "/api/profile": () => answer });
    // The pushes below arrive over the realtime session, so it is connected first.
    connectApp(t);
    expect(document.querySelector(".km-wallet-balance")?.textContent).toBe("SOLDE9 999Ar");
    expect(screen.getByRole("list", { name: "Derniers dépôts" }).textContent).toContain("en attente");
    const reads = () => t.calls().filter((c) => c === "GET /api/profile").length;
    // Counted after connecting, so the final check measures only the reads caused by the messages
    // below.
    const before = reads();
    // The operator confirms the deposit; the host pushes the new balance.
    answer = jsonResponse(
      200,
      profileRecord({
        balance: 14999,
        requests: [{ kind: "deposit", amount: 5000, status: "paid" }],
        history: [{ kind: "deposit", delta: 5000, balance_after: 14999 }],
      }),
    );
    // The push carries just the balance; the request's new status can only come from reading the
    // profile again.
    push(t, { type: "wallet", balance: 14999 });
    await settle();
    expect(document.querySelector(".km-wallet-balance")?.textContent).toBe("SOLDE14 999Ar");
    expect(screen.getByRole("list", { name: "Derniers dépôts" }).textContent).toContain("effectué");
    // A settled payment that moved no money is pushed at the same balance: read again too.
    answer = jsonResponse(
      200,
      profileRecord({ balance: 14999, requests: [{ kind: "deposit", amount: 800, status: "failed" }] }),
    );
    // The balance is 14999 as before, so a reload triggered by a changed balance would miss this
    // one. The screen compares the count of wallet pushes instead.
    push(t, { type: "wallet", balance: 14999 });
    await settle();
    expect(screen.getByRole("list", { name: "Derniers dépôts" }).textContent).toContain("échoué");
    // Other messages read nothing.
    push(t, { type: "notice", announcement: { id: 1, text: "Annonce" } });
    await settle();
    // One read for each of the two wallet pushes, none for the notice.
    expect(reads()).toBe(before + 2);
  });

  it("signs out when the host no longer knows the token", async () => {
    // The session ends because of the "bad_token" code; the profile code does not look at the 401
    // status.
    const t = await profile({ "/api/profile": jsonResponse(401, { code: "bad_token", message: "Session expirée." }) });
    expect(t.app.account.token).toBeNull();
  });

  it("shows a ten-digit phone grouped and any other phone as stored", async () => {
    // This user has a phone but no public id or membership date, so the same record also checks
    // that those lines are left out.
    await profile({ "/api/profile": jsonResponse(200, profileRecord({ user: { phone: "+261341234567" } })) });
    expect(screen.getByText("Telma +261341234567")).toBeTruthy();
    // The pattern is anchored at the start, so it matches the id button's text and not an "ID"
    // inside another sentence.
    expect(screen.queryByText(/^ID /)).toBeNull();
    expect(screen.queryByText(/^Membre depuis/)).toBeNull();
  });
});

describe("avatar", () => {
  // Opens the picker from the card and chooses by the radio's full accessible name, such as "Omby,
  // Zébu". Queries stay within the dialog because the profile is still mounted behind it.
  const choose = async (name: string) => {
    await press("Changer d’avatar");
    const picker = screen.getByRole("dialog", { name: "Choisis ton avatar" });
    expect(within(picker).getAllByRole("radio")).toHaveLength(16);
    fireEvent.click(within(picker).getByRole("radio", { name }));
    await settle();
  };

  it("saves a new avatar on the host and in the session", async () => {
    const t = await profile({ "/api/avatar": jsonResponse(200, { ok: true }) });
    await choose("Omby, Zébu");
    // Exactly one POST, carrying the avatar's id and not its display name.
    expect(t.calls().filter((c) => c.startsWith("POST"))).toEqual(['POST /api/avatar {"avatar":"omby"}']);
    expect([t.app.account.avatar, t.platform.store.values.get("avatar")]).toEqual(["omby", "omby"]);
    // The notice uses the avatar's short name, without the second part of the radio's label.
    expect(t.app.messages.current?.text).toBe("Avatar : Omby");
  });

  it("sends nothing for the avatar already in use", async () => {
    const t = await profile();
    await press("Changer d’avatar");
    // "fody" is the avatar the default record has just put in the session.
    const current = screen.getByRole("radio", { name: "Fody, Foudi rouge" });
    expect(current.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(current);
    await settle();
    // Choosing the current avatar returns before the request is made.
    expect(t.calls().filter((c) => c.startsWith("POST"))).toEqual([]);
  });

  it("shows the host's refusal and keeps the old avatar", async () => {
    const t = await profile({ "/api/avatar": jsonResponse(400, { message: "Cet avatar n’existe pas." }) });
    await choose("Lolo, Papillon comète");
    // The session is changed only after the host accepts, so a refusal needs no rollback.
    expect(t.app.account.avatar).toBe("fody");
    expect(t.app.messages.current?.text).toBe("Cet avatar n’existe pas.");
  });
});

describe("actions", () => {
  it("copies the public id", async () => {
    const t = await profile();
    await press("ID KM7X2PQ9");
    // The clipboard gets the bare id, without the "ID " that the button shows in front.
    expect(t.platform.clipboard.copied).toEqual(["KM7X2PQ9"]);
    expect(t.app.messages.current?.text).toBe("ID KM7X2PQ9 copié");
  });

  // Each row gives the button's name and the main heading of the page it must open.
  it.each([
    ["Jeu responsable", "Jeu responsable"],
    ["Conditions d’utilisation", "Conditions d’utilisation"],
    ["Changer le mot de passe", "Changer le mot de passe"],
  ])("%s opens its page", async (button, title) => {
    const t = await profile();
    await press(button);
    // Depth counts the pages above the first one, so a single push gives 1.
    expect(t.app.nav.depth).toBe(1);
    expect(screen.getByRole("heading", { level: 1, name: title })).toBeTruthy();
  });

  it("signs out, stops the realtime channel and leaves the pages", async () => {
    const t = await profile();
    connectApp(t);
    // A second profile page on top brings the depth above 0; otherwise the check that sign-out
    // returns to the first page would prove nothing.
    void t.app.nav.push(() => <ProfileScreen />);
    await settle();
    // Both mounted pages have this button; the last match belongs to the page pushed on top.
    fireEvent.click(screen.getAllByRole("button", { name: "Déconnexion" }).at(-1)!);
    await settle();
    expect([t.app.account.token, t.app.realtime.status, t.app.nav.depth]).toEqual([null, "disconnected", 0]);
    // Sign-out empties the whole store, the saved avatar included.
    expect(t.platform.store.values.size).toBe(0);
  });

  it("still leaves the pages when the store cannot be erased", async () => {
    const t = await profile();
    void t.app.nav.push(() => <ProfileScreen />);
    await settle();
    // Set after the screen has loaded, so the failure hits the erasing at sign-out and not the
    // avatar write of the first load.
    t.platform.store.failWith = new Error("stockage indisponible");
    fireEvent.click(screen.getAllByRole("button", { name: "Déconnexion" }).at(-1)!);
    await settle();
    // The token in memory is gone and the pages are closed although erasing the store failed.
    expect([t.app.account.token, t.app.nav.depth]).toEqual([null, 0]);
  });
});

describe("problem report", () => {
  it("refuses a short text, then sends the text with the connection journal", async () => {
    const t = await profile({ "/api/client-log": jsonResponse(200, { id: 314 }) });
    connectApp(t);
    await press("Signaler un problème");
    const dialog = screen.getByRole("dialog", { name: "Signaler un problème" });
    const field = within(dialog).getByPlaceholderText("Décris le problème…");
    // The field takes the focus when the dialog opens, so the player can type at once.
    expect(document.activeElement).toBe(field);
    // The spaces around the text do not count towards its length.
    fireEvent.input(field, { target: { value: " Bug " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer" }));
    await settle();
    expect(within(dialog).getByRole("alert").textContent).toBe("Décris le problème en quelques mots.");
    fireEvent.input(field, { target: { value: " Ma carte reste " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer" }));
    await settle();
    // This finds the first request to the route. Its message is the longer text, which shows that
    // the refused "Bug" was never sent.
    const post = t.platform.http.requests.find((r) => r.url.endsWith("/api/client-log"))!;
    const body = JSON.parse(post.body!) as Record<string, unknown>;
    // Compared as an ordered list: an added, missing or moved key fails the test.
    expect(Object.keys(body)).toEqual(["kind", "message", "platform", "appVersion", "context"]);
    // The message is sent with its outer spaces removed.
    expect(body).toMatchObject({ kind: "report", message: "Ma carte reste", appVersion: 19 });
    expect(body["context"]).toEqual(t.app.realtime.journal.lines());
    // Only the end of the line is compared. The entry comes from the sign-in exchange made by
    // connectApp, so the journal sent is not empty.
    expect((body["context"] as string[]).some((l) => l.endsWith("← auth_ok"))).toBe(true);
    expect(post.headers["Authorization"]).toBe("Bearer tok");
    expect(screen.queryByRole("dialog", { name: "Signaler un problème" })).toBeNull();
    expect(t.app.messages.current?.text).toBe("Merci ! Signalement n° 314 envoyé.");
  });

  // The text must survive a refusal so that the player can send it again without retyping.
  it("keeps the dialog and the text on a refusal", async () => {
    await profile({ "/api/client-log": jsonResponse(429, { message: "Trop de signalements." }) });
    await press("Signaler un problème");
    const dialog = screen.getByRole("dialog", { name: "Signaler un problème" });
    fireEvent.input(within(dialog).getByPlaceholderText("Décris le problème…"), { target: { value: "Rien ne va" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Envoyer" }));
    await settle();
    expect(within(dialog).getByRole("alert").textContent).toBe("Trop de signalements.");
    expect((within(dialog).getByPlaceholderText("Décris le problème…") as HTMLTextAreaElement).value).toBe(
      "Rien ne va",
    );
    // The button works again once the refusal is shown.
    expect(within(dialog).getByRole("button", { name: "Envoyer" }).hasAttribute("disabled")).toBe(false);
  });
});
