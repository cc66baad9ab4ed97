/*
 * Drives the waiting view through a scripted session: tests deliver server messages, click what
 * appears on screen, then inspect the messages sent back. The view is pushed onto the app's
 * navigation above a plain page, which lets a test see when it closes itself. Most cases start
 * from the same full two-player table and override a few of its fields. Several of them check that
 * a click only sends a request and that the display waits for the next table record. Time comes
 * from the rig's clock, which the countdown tests move by hand.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { until } from "../../testing/scriptedHost";
import { WaitingView } from "./WaitingView";
import { renderInApp, sent, tableRigPerTest, type TableRig } from "../../testing/tableRig";

const rig = tableRigPerTest();
afterEach(cleanup);

/** The table screen's stand-in: a page holding the waiting view. */
function openTableScreen(t: TableRig) {
  renderInApp(t, <p>accueil</p>);
  let closed = false;
  // The promise from `push` settles when the screen is closed, and that is what turns the flag.
  void t.app.nav.push(() => <WaitingView />).then(() => (closed = true));
  // Returned as a function so that callers read the current value; a plain property would stay at
  // the false it had on return.
  return { closed: () => closed };
}

/**
 * By default both seats are taken and there are no host, ready or lock fields. Overrides land
 * inside `table`, so a field beside it, such as `serverTime`, has to be added by the caller.
 */
const tableMessage = (o: Record<string, unknown> = {}) => ({
  type: "table",
  table: {
    id: "t1",
    name: "Lalao",
    hostName: "Rado",
    size: 2,
    players: ["Rado", "Hery"],
    pids: ["KM-1", "KM-2"],
    ...o,
  },
});

const button = (name: string) => screen.getByRole("button", { name });

describe("connection and queue view", () => {
  it("follows the queue and leaves it with Annuler, closing the screen", async () => {
    const t = rig();
    const s = openTableScreen(t);
    await screen.findByText("Préparation de la table…");
    await t.rig.deliver({ type: "queue", waiting: 1, size: 4 });
    await screen.findByText("En attente de joueurs… 1/4");
    expect(screen.getByText("La partie démarre dès que la table est complète.")).toBeTruthy();
    fireEvent.click(button("Annuler"));
    await t.rig.host.waitFor("queue_leave");
    await until(s.closed, "screen closed");
    // Leaving the queue must send `queue_leave` alone, since no table has been joined yet.
    expect(sent(t, "table_leave")).toEqual([]);
    expect(t.app.messages.current).toBeNull();
  });

  it("reads Connexion au serveur… without a connection whatever the queue", async () => {
    const t = rig();
    openTableScreen(t);
    await t.rig.deliver({ type: "queue", waiting: 1, size: 4 });
    t.rig.session.stop();
    // The queue is set by hand after the stop, so the view has both a queue and no connection, and
    // the missing connection must win. `changed()` then announces the edit, which a plain
    // assignment would not do.
    t.rig.session.queue = { waiting: 2, size: 4 };
    t.rig.session.changed();
    await screen.findByText("Connexion au serveur…");
  });
});

describe("waiting room", () => {
  it("a half-empty table: free seats, waiting sentence, no ready controls", async () => {
    const t = rig();
    openTableScreen(t);
    await t.rig.deliver(tableMessage({ size: 4, host: true }));
    await screen.findByText("Lalao");
    // Four seats less the two named players leave two free ones, the same number as in the
    // sentence below.
    expect(screen.getAllByText("Place libre…")).toHaveLength(2);
    expect(screen.getByTestId("waiting-status").textContent).toBe(
      "En attente de 2 joueurs. Quand la table sera complète, chacun appuiera sur « Prêt ».",
    );
    expect(screen.queryByText("pas prêt")).toBeNull();
    // Two players are seated but there is one button: the host gets none for their own seat.
    expect(screen.getAllByRole("button", { name: "Retirer ce joueur" })).toHaveLength(1);
    expect(screen.getByText("CHAT DU SALON")).toBeTruthy();
  });

  it("the ready toggle sends the opposite of the server's flag and changes nothing locally", async () => {
    const t = rig();
    openTableScreen(t);
    await t.rig.deliver(tableMessage({ ready: [false, true] }));
    fireEvent.click(await screen.findByRole("button", { name: "pas prêt" }));
    await t.rig.host.waitFor("table_ready");
    // The request has gone out but no new table record has arrived, so the button must still show
    // the old state.
    expect(screen.getByRole("button", { name: "pas prêt" })).toBeTruthy();
    expect(screen.getByText("PRÊT")).toBeTruthy();
    await t.rig.deliver(tableMessage({ ready: [true, true], meReady: true }));
    fireEvent.click(await screen.findByRole("button", { name: "PRÊT ✓" }));
    await t.rig.host.waitFor("table_ready", 2);
    // Each click sends the opposite of the last `meReady` received: absent gives true, then true
    // gives false.
    expect(sent(t, "table_ready")).toEqual([{ ready: true }, { ready: false }]);
  });

  it("the ready countdown moves once a second on a full table", async () => {
    const t = rig();
    openTableScreen(t);
    const now = t.rig.clock.now();
    // `serverTime` equals the rig's clock, so the two clocks agree and 95 000 ms reads as exactly
    // 1:35.
    await t.rig.deliver({ ...tableMessage({ readyDeadline: now + 95_000 }), serverTime: now });
    await waitFor(() => expect(screen.getByTestId("waiting-status").textContent).toMatch(/\(encore 1:35\)\.$/));
    t.rig.clock.advance(1000);
    await waitFor(() => expect(screen.getByTestId("waiting-status").textContent).toMatch(/\(encore 1:34\)\.$/));
  });

  it("the rematch line counts down from startAt", async () => {
    const t = rig();
    openTableScreen(t);
    const now = t.rig.clock.now();
    // The remaining 9 500 ms must read as 10 s, not 9. Advancing by 10 000 ms then goes past the
    // start, and the line disappears.
    await t.rig.deliver({ ...tableMessage({ startAt: now + 9_500 }), serverTime: now });
    await screen.findByText("Revanche ! La partie recommence dans 10 s…");
    t.rig.clock.advance(10_000);
    await waitFor(() => expect(screen.queryByText(/Revanche !/)).toBeNull());
  });

  it("removing a player asks first; only Retirer sends the seat and name", async () => {
    const t = rig();
    openTableScreen(t);
    await t.rig.deliver(tableMessage({ host: true }));
    fireEvent.click(await screen.findByRole("button", { name: "Retirer ce joueur" }));
    await screen.findByText("Hery sera retiré du salon et ne pourra plus revenir dans cette partie.");
    fireEvent.click(button("Annuler"));
    await waitFor(() => expect(screen.queryByText("Retirer ce joueur ?")).toBeNull());
    fireEvent.click(button("Retirer ce joueur"));
    fireEvent.click(await screen.findByRole("button", { name: "Retirer" }));
    // Seats count from 0, so Hery, second in the list, is seat 1. The name travels along with the
    // seat.
    expect(await t.rig.host.waitFor("table_kick")).toMatchObject({ seat: 1, name: "Hery" });
    // A single message in total shows that the cancelled first attempt sent nothing.
    expect(sent(t, "table_kick")).toHaveLength(1);
  });

  it("locking asks for 4 to 16 characters; unlocking sends no password at once", async () => {
    const t = rig();
    openTableScreen(t);
    await t.rig.deliver(tableMessage({ host: true }));
    fireEvent.click(await screen.findByRole("button", { name: "Verrouiller par mot de passe" }));
    await screen.findByText("Verrouiller le salon");
    const field = screen.getByLabelText("Mot de passe");
    // Five characters as typed but three after trimming, so this is refused. The next input trims
    // to four and is sent without its spaces.
    fireEvent.input(field, { target: { value: " abc " } });
    fireEvent.click(button("Verrouiller"));
    await screen.findByText("4 à 16 caractères");
    fireEvent.input(field, { target: { value: " abcd " } });
    fireEvent.click(button("Verrouiller"));
    expect(await t.rig.host.waitFor("table_lock")).toMatchObject({ password: "abcd" });
    // The lock shown is the server's: still unlocked until the next table record.
    expect(screen.getByRole("button", { name: "Verrouiller par mot de passe" })).toBeTruthy();
    await t.rig.deliver(tableMessage({ host: true, locked: true }));
    await screen.findByText("🔒 Privée");
    fireEvent.click(button("Retirer le mot de passe"));
    await t.rig.host.waitFor("table_lock", 2);
    // Unlocking goes through the same message with a null password, and no dialog is answered in
    // between.
    expect(sent(t, "table_lock")).toEqual([{ password: "abcd" }, { password: null }]);
  });

  it("another player's avatar opens the profile sheet; one's own and one without public id do not", async () => {
    const t = rig();
    openTableScreen(t);
    // Three names but two public ids leave Soa without one. Rado has an id, but that seat is the
    // player's own, so Hery's avatar is the one that becomes a button.
    await t.rig.deliver(tableMessage({ size: 3, players: ["Rado", "Hery", "Soa"], pids: ["KM-1", "KM-2"] }));
    await screen.findByText("Soa");
    expect(screen.queryByRole("button", { name: "Profil de Rado" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Profil de Soa" })).toBeNull();
    // Taken before the click because screens are already stacked; the sheet must add exactly one
    // level.
    const depth = t.app.nav.depth;
    fireEvent.click(screen.getByRole("button", { name: "Profil de Hery" }));
    await waitFor(() => expect(t.app.nav.depth).toBe(depth + 1));
  });

  it("Quitter leaves the table without asking and closes the screen", async () => {
    const t = rig();
    const s = openTableScreen(t);
    await t.rig.deliver(tableMessage());
    // The exit is a single click with no confirmation to answer, unlike removing a player.
    fireEvent.click(await screen.findByRole("button", { name: "Quitter" }));
    await t.rig.host.waitFor("table_leave");
    await until(s.closed, "screen closed");
    expect(t.rig.session.currentTable).toBeNull();
  });
});
