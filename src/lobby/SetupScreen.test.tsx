import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { SIGNED_IN, connectApp, renderApp, settle, type RenderedApp } from "../testing/app";
import type { LobbyMode } from "./setupLogic";
import { SetupScreen } from "./SetupScreen";
import { TableScreen } from "../table/TableScreen";
import { commands } from "../testing/lobby";

afterEach(cleanup);

/** The setup screen pushed over a root screen, connected unless told otherwise. */
async function setup(mode: LobbyMode, opts: { connected?: boolean; stored?: Record<string, string> } = {}) {
  const t = await renderApp(<p>accueil</p>, opts.stored ?? SIGNED_IN);
  if (opts.connected !== false) act(() => connectApp(t));
  act(() => void t.app.nav.push(() => <SetupScreen mode={mode} table={() => <TableScreen />} />));
  await settle();
  return t;
}

const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.input(field(label), { target: { value } });
const choose = (group: string, name: string) =>
  fireEvent.click(
    Array.from(screen.getByRole("group", { name: group }).querySelectorAll("button")).find(
      (b) => b.textContent === name,
    ) as HTMLButtonElement,
  );

/** Presses the screen's button and checks the table screen took its place. */
async function press(t: RenderedApp, label: string): Promise<void> {
  fireEvent.click(button(label));
  await settle();
  act(() => t.platform.clock.advance(300));
  expect(screen.getByTestId("table-screen")).toBeTruthy();
  expect(t.app.nav.depth).toBe(1);
}

describe("the three setups", () => {
  it.each([
    ["create", "Créer une partie", "Créer la partie", true],
    ["quick", "Partie rapide", "Trouver une table", true],
    ["bots", "Solo — contre l’ordinateur", "Distribuer", false],
  ] as const)("%s: title, button and texts", async (mode, title, label, friendly) => {
    await setup(mode);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(button(label)).toBeTruthy();
    expect(screen.queryByText("Nom de la partie") !== null).toBe(mode === "create");
    expect(screen.queryByText("Temps de réflexion : 5 min") !== null).toBe(friendly);
    expect(screen.queryByText(/^Partie amicale : sans mise/) !== null).toBe(friendly);
    expect(screen.queryByText(/^Ta partie apparaîtra dans la liste\./) !== null).toBe(mode === "create");
    expect(screen.queryByText(/^Le serveur te place à une table/) !== null).toBe(mode === "quick");
    expect(screen.getByText("Dos des cartes")).toBeTruthy();
    expect(screen.getByRole("radiogroup", { name: "Dos des cartes" })).toBeTruthy();
  });

  it("explains the chosen rule set and counts the bots", async () => {
    await setup("bots");
    expect(screen.getByText("Il faut au moins un vrai tri et un vrai escalier (sans joker).")).toBeTruthy();
    expect(screen.getByText("Toi + 1 bot. Sans mise : ton solde ne bouge pas.")).toBeTruthy();
    choose("Mode de jeu", "Bordel");
    choose("Nombre de joueurs", "4");
    expect(screen.getByText("Jokers libres : 3 tri ou 3 escaliers acceptés.")).toBeTruthy();
    expect(screen.getByText("Toi + 3 bots. Sans mise : ton solde ne bouge pas.")).toBeTruthy();
  });
});

describe("what each setup sends", () => {
  it("solo queues for a game against the computer", async () => {
    const t = await setup("bots");
    choose("Mode de jeu", "Bordel");
    choose("Nombre de joueurs", "4");
    await press(t, "Distribuer");
    expect(commands(t)).toEqual([{ type: "queue_join", mode: "bordel", stake: 0, size: 4, bots: true }]);
    expect(t.app.realtime.lastJoinKind).toBe("bots");
    expect(t.app.realtime.queue).toEqual({ waiting: 1, size: 4 });
  });

  it("a friendly quick game joins the pool without side bets", async () => {
    const t = await setup("quick");
    choose("Nombre de joueurs", "3");
    await press(t, "Trouver une table");
    expect(commands(t)).toEqual([{ type: "auto_join", mode: "naturel", stake: 0, size: 3, turnMin: 5 }]);
    expect(t.app.realtime.lastJoinKind).toBe("auto");
  });

  it("a new table is named after the player and open to all by default", async () => {
    const t = await setup("create");
    expect(field("Nom de la partie").value).toBe("Rivo_34's game");
    await press(t, "Créer la partie");
    expect(commands(t)).toEqual([
      { type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 5, name: "Rivo_34's game" },
    ]);
  });

  it("without a known username the name is Joueur's game", async () => {
    const { username: _, ...stored } = SIGNED_IN;
    await setup("create", { stored });
    expect(field("Nom de la partie").value).toBe("Joueur's game");
  });

  it("an emptied name is left out and the password is sent trimmed", async () => {
    const t = await setup("create");
    type("Nom de la partie", "   ");
    type("Mot de passe (facultatif)", "  abcd  ");
    await press(t, "Créer la partie");
    expect(commands(t)).toEqual([
      { type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 5, password: "abcd" },
    ]);
    expect([t.app.realtime.createName, t.app.realtime.createPassword]).toEqual(["   ", "abcd"]);
  });

  it("refuses a password of 3 characters for 4 seconds and sends nothing", async () => {
    const t = await setup("create");
    type("Mot de passe (facultatif)", "abc");
    fireEvent.click(button("Créer la partie"));
    await settle();
    expect(t.app.messages.current?.text).toBe("Le mot de passe doit faire 4 à 16 caractères");
    expect(commands(t)).toEqual([]);
    expect(screen.getByRole("heading", { name: "Créer une partie" })).toBeTruthy();
    act(() => t.platform.clock.advance(4000));
    expect(t.app.messages.current).toBeNull();
  });

  it.each([
    ["Mot de passe (facultatif)", "p".repeat(17), "p".repeat(16)],
    ["Nom de la partie", "n".repeat(25), "n".repeat(24)],
  ])("%s stops at its limit", async (label, typed, kept) => {
    await setup("create");
    type(label, typed);
    expect(field(label).value).toBe(kept);
  });

  it("the button works while disconnected: the request is dropped with the lost-connection message", async () => {
    const t = await setup("bots", { connected: false });
    const posted: string[] = [];
    t.app.realtime.sessionMessages.listen((m) => posted.push(m));
    await press(t, "Distribuer");
    expect(commands(t)).toEqual([]);
    expect(posted).toEqual(["Connexion perdue, reconnexion en cours…"]);
  });
});
