import { act, cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { connectApp, push, renderApp, settle, type RenderedApp } from "../testing/app";
import { LobbyScreen } from "./LobbyScreen";
import { TableScreen } from "../table/TableScreen";
import { commands, commandsOf, tableJson } from "../testing/lobby";

afterEach(cleanup);

/** The lobby as the first screen, connected, with the host's list when given. */
async function lobby(tables?: Record<string, unknown>[], extra: Record<string, unknown> = {}): Promise<RenderedApp> {
  const t = await renderApp(<LobbyScreen table={() => <TableScreen />} />);
  act(() => connectApp(t));
  if (tables) act(() => push(t, { type: "tables", tables, games: 3, online: 12, ...extra }));
  return t;
}

const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const friendlyTab = () => fireEvent.click(screen.getByRole("tab", { name: "Amical" }));
const text = (selector: string) => document.querySelector(selector)?.textContent;
const row = (name: string) => screen.getByText(name).closest(".km-lobby-row") as HTMLElement;

describe("subscription", () => {
  it("subscribes once when shown and unsubscribes when closed", async () => {
    const t = await lobby([]);
    expect(commandsOf(t, "lobby_subscribe")).toHaveLength(1);
    expect(t.app.realtime.lobbySubscribed).toBe(true);
    act(() => {
      t.view.unmount();
    });
    expect(commands(t).at(-1)).toEqual({ type: "lobby_unsubscribe" });
    expect(t.app.realtime.lobbySubscribed).toBe(false);
  });
});

describe("counters and balance", () => {
  it.each([
    [0, 1, "0 joueur en ligne   ·   1 partie en cours"],
    [1, 0, "1 joueur en ligne   ·   0 partie en cours"],
    [2, 1500, "2 joueurs en ligne   ·   1 500 parties en cours"],
  ])("%i online, %i games", async (online, games, text) => {
    await lobby([], { online, games });
    expect(screen.getByTestId("lobby-counters").textContent).toBe(text);
  });

  it("follows counters updates and the account balance", async () => {
    const t = await lobby([]);
    act(() => push(t, { type: "counters", online: 1, games: 2 }));
    expect(screen.getByTestId("lobby-counters").textContent).toBe("1 joueur en ligne   ·   2 parties en cours");
    act(() => t.app.account.setBalance(1234567));
    expect(screen.getByTestId("lobby-balance").textContent).toBe("1 234 567");
  });
});

describe("friendly list", () => {
  it("goes from no connection to loading to the list, and comes back after a loss of connection", async () => {
    const t = await renderApp(<LobbyScreen table={() => <TableScreen />} />);
    friendlyTab();
    expect(screen.getByText("Connexion au serveur…")).toBeTruthy();
    expect(button("Créer un salon").disabled).toBe(true);
    expect(button("Partie rapide").disabled).toBe(true);

    act(() => connectApp(t));
    expect(screen.getByTestId("lobby-loading")).toBeTruthy();
    expect(button("Créer un salon").disabled).toBe(false);
    act(() => push(t, { type: "tables", tables: [tableJson()] }));
    expect(row("Salon de Hery")).toBeTruthy();

    act(() => t.platform.sockets.at(-1)?.drop());
    expect(screen.getByText("Connexion au serveur…")).toBeTruthy();
    expect(button("Partie rapide").disabled).toBe(true);
    act(() => t.platform.clock.advance(1000));
    act(() => {
      t.platform.sockets.at(-1)?.open();
      push(t, { type: "auth_ok", user: { id: "7", username: "Rivo_34" } });
    });
    // The session asks for the list again by itself.
    expect(JSON.parse(t.platform.sockets.at(-1)?.sent.at(-1) ?? "{}")).toEqual({ type: "lobby_subscribe" });
    act(() => push(t, { type: "tables", tables: [tableJson({ name: "Nouveau salon" })] }));
    expect(row("Nouveau salon")).toBeTruthy();
  });

  it("tells when there is no table", async () => {
    await lobby([]);
    friendlyTab();
    expect(screen.getByText("Aucun salon amical pour le moment.")).toBeTruthy();
    expect(screen.getByText("Crée le tien : il apparaîtra ici pour les autres joueurs.")).toBeTruthy();
  });

  it("filters by rule set, a table without a mode counting as naturel", async () => {
    await lobby([
      tableJson({ id: "a", name: "Bordel A", mode: "bordel" }),
      tableJson({ id: "b", name: "Sans mode", mode: undefined }),
      tableJson({ id: "c", name: "Naturel C" }),
    ]);
    friendlyTab();
    const names = () => Array.from(document.querySelectorAll(".km-lobby-name-text")).map((e) => e.textContent);
    expect(names()).toEqual(["Bordel A", "Sans mode", "Naturel C"]);
    fireEvent.click(button("Naturel"));
    expect(names()).toEqual(["Sans mode", "Naturel C"]);
    expect(button("Naturel").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(button("Bordel"));
    expect(names()).toEqual(["Bordel A"]);
    fireEvent.click(button("Toutes"));
    expect(names()).toHaveLength(3);
  });

  it("draws each column of a row", async () => {
    await lobby([
      tableJson({
        id: "a",
        name: "Privé",
        mode: "bordel",
        stake: 1000,
        players: ["A", "B", "C"],
        size: 4,
        locked: true,
        turnMin: 2,
      }),
      tableJson({ id: "b", name: "Plein", players: ["A", "B"], size: 2 }),
    ]);
    friendlyTab();
    const a = within(row("Privé"));
    expect(a.getByLabelText("Salon privé")).toBeTruthy();
    expect(a.getByText("1 000 Ar")).toBeTruthy();
    expect(a.getByText("BORDEL")).toBeTruthy();
    expect(a.getByText("2 min")).toBeTruthy();
    expect(a.getByText("3/4").className).toContain("km-lobby-free");
    expect((a.getByRole("button", { name: "Joindre" }) as HTMLButtonElement).disabled).toBe(false);

    const b = within(row("Plein"));
    expect(b.getByText("AMICAL")).toBeTruthy();
    expect(b.getByText("NATUREL")).toBeTruthy();
    expect(b.getByText("2/2").className).not.toContain("km-lobby-free");
    expect((b.getByRole("button", { name: "Complète" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("joining a listed table", () => {
  it("joins an open table at once and opens the table screen", async () => {
    const t = await lobby([tableJson({ id: "t-42" })]);
    friendlyTab();
    fireEvent.click(within(row("Salon de Hery")).getByRole("button", { name: "Joindre" }));
    await settle();
    expect(commandsOf(t, "table_join")).toEqual([{ type: "table_join", id: "t-42" }]);
    expect(t.app.realtime.currentTable?.id).toBe("t-42");
    expect(t.app.realtime.lastJoinKind).toBe("auto");
    expect(t.app.nav.depth).toBe(1);
    expect(screen.getByTestId("table-screen")).toBeTruthy();
  });

  it("asks a locked table's password first; cancelling sends nothing", async () => {
    const t = await lobby([tableJson({ id: "t-7", locked: true })]);
    friendlyTab();
    fireEvent.click(within(row("Salon de Hery")).getByRole("button", { name: "Joindre" }));
    await settle();
    const dialog = within(screen.getByRole("dialog", { name: "Partie privée" }));
    fireEvent.click(dialog.getByRole("button", { name: "Annuler" }));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(commandsOf(t, "table_join")).toEqual([]);
    expect(t.app.nav.depth).toBe(0);
  });

  it("keeps the prompt open on a short password and joins with the trimmed one", async () => {
    const t = await lobby([tableJson({ id: "t-7", locked: true })]);
    friendlyTab();
    fireEvent.click(within(row("Salon de Hery")).getByRole("button", { name: "Joindre" }));
    await settle();
    const dialog = within(screen.getByRole("dialog", { name: "Partie privée" }));
    const field = dialog.getByLabelText("Mot de passe") as HTMLInputElement;
    expect(field.type).toBe("password");

    fireEvent.input(field, { target: { value: " abc " } });
    fireEvent.click(dialog.getByRole("button", { name: "Entrer" }));
    await settle();
    expect(dialog.getByText("4 à 16 caractères")).toBeTruthy();
    expect(commandsOf(t, "table_join")).toEqual([]);

    fireEvent.input(field, { target: { value: "x".repeat(17) } });
    expect(field.value).toBe("x".repeat(16));
    fireEvent.input(field, { target: { value: "  1234  " } });
    expect(dialog.queryByText("4 à 16 caractères")).toBeNull();
    // The keyboard's Enter confirms like the button.
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(commandsOf(t, "table_join")).toEqual([{ type: "table_join", id: "t-7", password: "1234" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("table-screen")).toBeTruthy();
  });

  it("opens the setup screens from the friendly tab", async () => {
    const t = await lobby([]);
    friendlyTab();
    fireEvent.click(button("Créer un salon"));
    await settle();
    expect(screen.getByRole("heading", { name: "Créer une partie" })).toBeTruthy();
    act(() => t.app.nav.pop());
    act(() => t.platform.clock.advance(300));
    fireEvent.click(button("Partie rapide"));
    await settle();
    expect(screen.getByRole("heading", { name: "Partie rapide" })).toBeTruthy();
  });
});

describe("staked form", () => {
  const pool = (o: Record<string, unknown>) => ({ mode: "naturel", stake: 500, size: 4, turnMin: 5, waiting: 1, ...o });

  it("starts at 500 Ar, normal game, naturel, 4 players", async () => {
    const t = await lobby([]);
    act(() => t.app.account.setBalance(5000));
    for (const name of ["500", "Naturel", "4"]) expect(button(name).getAttribute("aria-pressed")).toBe("true");
    expect(text(".km-lobby-gain")).toBe("Gain de la partie : 1 900 Ar (4 joueurs)");
    expect(
      screen
        .getByText(/^Partie normale/)
        .closest("button")
        ?.getAttribute("aria-pressed"),
    ).toBe("true");
    expect(text(".km-lobby-summary")).toBe("Partie 500 · solde après : 4 500");
    expect(document.querySelector(".km-lobby-note")).toBeNull();
  });

  it("shows who waits in each formula's pool", async () => {
    await lobby([], {
      auto: [pool({ waiting: 1 }), pool({ side7: 500, side10: 500, waiting: 3 }), pool({ mode: "bordel", waiting: 5 })],
    });
    const waiting = Array.from(document.querySelectorAll(".km-lobby-formula-waiting")).map((e) => e.textContent);
    expect(waiting).toEqual(["1 joueur attend", "Sois le premier", "Sois le premier", "3 joueurs attendent"]);
    fireEvent.click(button("Bordel"));
    expect(document.querySelector(".km-lobby-formula-waiting")?.textContent).toBe("5 joueurs attendent");
  });

  it("at 200 Ar explains the 500 Ar bets and costs 1 200 Ar with both bets", async () => {
    const t = await lobby([]);
    act(() => t.app.account.setBalance(1200));
    fireEvent.click(button("200"));
    fireEvent.click(screen.getByText("Partie + 7 + 10 cartes").closest("button") as HTMLElement);
    expect(text(".km-lobby-note")).toBe("Avec une mise de 200 Ar, chaque pari en plus est de 500 Ar (minimum).");
    const card = screen.getByText("Partie + 7 + 10 cartes").closest("button") as HTMLElement;
    expect(within(card).getByText("1 200 Ar")).toBeTruthy();
    expect(card.querySelector(".km-lobby-formula-wins")?.textContent).toBe("paris jusqu’à + 3 000 Ar");
    expect(document.querySelector(".km-lobby-total-amount")?.textContent).toBe("1 200 Ar");
    expect(document.querySelector(".km-lobby-summary")?.textContent).toBe(
      "Partie 200 + pari 7 cartes 500 + pari 10 cartes 500 · solde après : 0",
    );
  });

  it("refuses an insufficient balance locally for 4 seconds", async () => {
    const t = await lobby([]);
    act(() => t.app.account.setBalance(900));
    fireEvent.click(button("1 000"));
    expect(screen.getByText("solde insuffisant").closest(".km-lobby-warning")).toBeTruthy();
    fireEvent.click(button("Chercher une table"));
    expect(t.app.messages.current?.text).toBe("Solde insuffisant : il faut 1 000 Ar (ton solde : 900 Ar).");
    expect(commandsOf(t, "auto_join")).toEqual([]);
    expect(t.app.nav.depth).toBe(0);
    act(() => t.platform.clock.advance(3999));
    expect(t.app.messages.current).not.toBeNull();
    act(() => t.platform.clock.advance(1));
    expect(t.app.messages.current).toBeNull();
  });

  it("with the balance not read yet shows no figure and leaves the check to the host", async () => {
    const t = await lobby([]);
    expect(screen.getByTestId("lobby-balance").textContent).toBe("—");
    expect(document.querySelector(".km-lobby-summary")?.textContent).toBe("Partie 500");
    fireEvent.click(button("Chercher une table"));
    await settle();
    expect(t.app.messages.current).toBeNull();
    expect(commandsOf(t, "auto_join")).toHaveLength(1);
  });

  it("joins the pool of the chosen formula and opens the table screen", async () => {
    const t = await lobby([]);
    act(() => t.app.account.setBalance(10000));
    fireEvent.click(button("2 000"));
    fireEvent.click(screen.getByText("Partie + 7 cartes").closest("button") as HTMLElement);
    fireEvent.click(button("Chercher une table"));
    await settle();
    expect(commandsOf(t, "auto_join")).toEqual([
      { type: "auto_join", mode: "naturel", stake: 2000, size: 4, turnMin: 5, side7: 2000 },
    ]);
    expect(screen.getByTestId("table-screen")).toBeTruthy();
  });

  it("searches only while connected", async () => {
    const t = await renderApp(<LobbyScreen table={() => <TableScreen />} />);
    act(() => t.app.account.setBalance(10000));
    expect(button("Chercher une table").disabled).toBe(true);
    act(() => connectApp(t));
    expect(button("Chercher une table").disabled).toBe(false);
  });

  it("opens the help sheet with its seven points", async () => {
    await lobby([]);
    fireEvent.click(button("Comment ça marche ?"));
    await settle();
    const sheet = within(screen.getByRole("dialog", { name: "Comment ça marche ?" }));
    expect(sheet.getAllByRole("listitem")).toHaveLength(7);
    expect(sheet.getByText("Quand l’argent est pris")).toBeTruthy();
  });
});
