/*
 * Renders the home screen in an app whose host, sockets, clock, store and links are fakes, then
 * checks what a player would see. `home` draws the screen and lets the first wallet and version
 * reads finish; `connectApp` then makes the connection live, and `push` delivers messages from the
 * host. Reads are asynchronous, so a test settles before it looks at their result, and looks
 * before settling when it wants the state a push alone produced. Wallet requests are counted to
 * show that each one has a cause.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { jsonResponse, type HttpHandler } from "../../testing/fakes";
import type { HomeDestinations } from "./destinations";
import { HomeScreen, LINK_COPIED } from "./HomeScreen";
import { SIGNED_IN, connectApp, push, renderApp, settle, type RenderedApp } from "../../testing/app";

/** A host with this wallet balance and this newest version. */
function host(balance: number | (() => number), latest: number | null = 19): HttpHandler {
  // A balance given as a function is called at each wallet request, so a test can change its
  // `server` variable between two reads. Addresses other than the wallet and the version answer
  // 404.
  return (req) => {
    if (req.url.endsWith("/api/wallet"))
      return jsonResponse(200, { balance: typeof balance === "number" ? balance : balance() });
    // With null the answer has no `latest` field at all, which is how a host with no version to
    // offer is played.
    if (req.url.endsWith("/api/app-version")) return jsonResponse(200, latest === null ? {} : { latest });
    return jsonResponse(404, {});
  };
}

/**
 * Names are in lower case on purpose for the queries: an exact search for "solo" finds the opened
 * page and not the tile titled "Solo".
 */
const page = (name: string) => () => <p>{name}</p>;
const ALL_PAGES: HomeDestinations = {
  profile: page("profil"),
  lobby: page("salon"),
  soloSetup: page("solo"),
  table: page("table"),
};

/**
 * `stored` replaces the signed-in values rather than adding to them, so a test that needs one more
 * key spreads SIGNED_IN into its own object. The connection is not live when this returns.
 */
async function home(
  opts: { stored?: Record<string, string>; host?: HttpHandler; destinations?: HomeDestinations } = {},
) {
  const t = await renderApp(
    <HomeScreen destinations={opts.destinations ?? ALL_PAGES} />,
    opts.stored ?? SIGNED_IN,
    opts.host ?? host(0),
  );
  await settle();
  return t;
}

// Unmounting also runs the screen's effect cleanup, which disposes the controller and ends its
// subscription before the next test.
afterEach(cleanup);

/**
 * The title is a span inside the tile, while `disabled` and `km-dimmed` sit on the button, hence
 * the climb to it.
 */
const tile = (title: string) => screen.getByText(title).closest("button") as HTMLButtonElement;

const RUNNING_GAME = {
  type: "state",
  state: {
    gameId: "g1",
    status: "playing",
    turn: "7",
    phase: "draw",
    joker: { rank: 1, color: "red", revealed: { id: "a-S1", rank: 1, suit: "S" } },
  },
};

describe("balance", () => {
  // Zero is a known balance and is drawn as a figure; only a balance not yet read is drawn as a
  // dash.
  it.each([
    [1234567, "1 234 567"],
    [0, "0"],
  ])("shows %d as %s after the first read", async (balance, shown) => {
    await home({ host: host(balance) });
    expect(screen.getByTestId("balance").textContent).toBe(shown);
  });

  it("draws no figure while the balance is unknown, and reads it once the connection is live", async () => {
    // A cold start with the host out of reach: the first wallet read fails.
    let reachable = false;
    const t = await home({
      host: (req) => {
        if (!reachable) throw new TypeError("Failed to fetch");
        return host(102000)(req);
      },
    });
    expect(screen.getByTestId("balance").textContent).toBe("—");
    expect(screen.getByLabelText("Solde pas encore connu").textContent).not.toContain("Ar");
    // Being reachable again triggers nothing by itself. The next read comes from the connection
    // going live, when the controller sees "connected" after a change where it was not.
    reachable = true;
    connectApp(t);
    await settle();
    expect(screen.getByTestId("balance").textContent).toBe("102 000");
  });

  it("reads the wallet again after every reconnection", async () => {
    let server = 500;
    const t = await home({ host: host(() => server) });
    connectApp(t);
    await settle();
    const reads = () => t.calls().filter((c) => c.startsWith("GET /api/wallet")).length;
    // Two reads have happened by now, one when the screen attached and one when the connection
    // went live. Comparing with this count isolates the read caused by the reconnection.
    const before = reads();
    server = 4500; // money moved while the channel was down
    t.platform.sockets.at(-1)!.drop();
    t.platform.clock.advance(1000);
    // The last socket is looked up again after the clock has moved, because the reconnection is
    // played on the latest one, not on the one just dropped.
    const socket = t.platform.sockets.at(-1)!;
    socket.open();
    socket.receive(JSON.stringify({ type: "auth_ok", user: { id: "7", username: "Rivo_34" } }));
    await settle();
    expect(reads()).toBe(before + 1);
    expect(screen.getByTestId("balance").textContent).toBe("4 500");
    // Later changes of a live connection read nothing more.
    push(t, { type: "notice", announcement: { id: 3, text: "Annonce" } });
    await settle();
    // The notice does change the session, but the controller already recorded the connection as
    // live and the push count has not moved, so neither reason to read applies.
    expect(reads()).toBe(before + 1);
  });

  it("acts on every new push, even one of the same figure as an earlier push", async () => {
    let server = 500;
    const t = await home({ host: host(() => server) });
    connectApp(t);
    await settle();
    server = 6000; // a deposit confirmed
    push(t, { type: "wallet", balance: 6000 });
    await settle();
    // A withdrawal while the channel is down: its push never arrives, the reconnection reads 5 000.
    t.platform.sockets.at(-1)!.drop();
    // No push accompanies this change, so 5 000 can reach the screen only through the read made on
    // reconnection.
    server = 5000;
    t.platform.clock.advance(1000);
    const socket = t.platform.sockets.at(-1)!;
    socket.open();
    socket.receive(JSON.stringify({ type: "auth_ok", user: { id: "7", username: "Rivo_34" } }));
    await settle();
    expect(screen.getByTestId("balance").textContent).toBe("5 000");
    // The operator fails the withdrawal and gives the money back: pushed at 6 000 again.
    server = 6000;
    // The figure equals the earlier push, but the push count has grown, so the controller takes
    // it. Comparing figures alone, 6000 with 6000, would have left 5 000 on screen.
    push(t, { type: "wallet", balance: 6000 });
    await settle();
    expect(screen.getByTestId("balance").textContent).toBe("6 000");
  });

  it("keeps the old balance when the read fails", async () => {
    let fail = false;
    const t = await home({ host: (req) => (fail ? jsonResponse(500, {}) : host(800)(req)) });
    // Set after the first read has stored 800 and before the connection goes live, so the reads
    // caused by the connection and by the push both get a 500. The 900 shown therefore comes from
    // the push alone.
    fail = true;
    connectApp(t);
    push(t, { type: "wallet", balance: 900 });
    await settle();
    expect(screen.getByTestId("balance").textContent).toBe("900");
  });

  it("signs out when the host no longer knows the token", async () => {
    // The code "bad_token" is what ends the session, and the host's message becomes the sign-out
    // reason. A 500, as in the test above, leaves the player signed in.
    const t = await home({ host: () => jsonResponse(401, { code: "bad_token", message: "Session expirée." }) });
    expect(t.app.account.token).toBeNull();
    expect(t.app.account.signOutReason).toBe("Session expirée.");
    expect(t.app.messages.current).toBeNull();
  });

  it("closes the page on top when the token is refused, even if the store cannot be erased", async () => {
    let refused = false;
    const t = await home({
      host: (req) => (refused ? jsonResponse(401, { code: "bad_token", message: "Session expirée." }) : host(500)(req)),
    });
    connectApp(t);
    void t.app.nav.push(() => <p>salon</p>);
    await settle();
    refused = true;
    // The failure starts only now so that signing in and loading work normally; it then hits the
    // erasing done at sign-out.
    t.platform.store.failWith = new Error("stockage indisponible");
    // The connection is already live, so a push is used to cause the wallet read that gets
    // refused: 700 differs from the stored 500, and the controller reads again.
    push(t, { type: "wallet", balance: 700 });
    await settle();
    // Depth 0 shows that the "salon" page was closed, and the null token that the sign-out went
    // through despite the store.
    expect([t.app.account.token, t.app.nav.depth]).toEqual([null, 0]);
  });

  it("takes a pushed balance at once, then reads the wallet again", async () => {
    let server = 500;
    const t = await home({ host: host(() => server) });
    connectApp(t);
    await settle();
    server = 2500;
    push(t, { type: "wallet", balance: 2000 });
    // Checked before settling: the pushed figure is stored during the push itself, while the read
    // it starts has not answered yet. Afterwards the host's 2500 replaces it.
    expect(t.app.account.balance).toBe(2000);
    await settle();
    expect(screen.getByTestId("balance").textContent).toBe("2 500");
    // One read on attaching, one on connecting and one after the push.
    expect(t.calls().filter((c) => c.startsWith("GET /api/wallet"))).toHaveLength(3);
  });

  it("acts on a pushed balance once: later changes of the session neither bring it back nor read again", async () => {
    let server = 500;
    const t = await home({ host: host(() => server) });
    connectApp(t);
    await settle();
    server = 2500;
    push(t, { type: "wallet", balance: 2000 });
    await settle();
    // Each notice wakes the controller while the account holds 2500 and the last pushed figure is
    // 2000. Without the push count, that difference alone would put 2000 back and read again,
    // three times over.
    for (const id of [1, 2, 3]) push(t, { type: "notice", announcement: { id, text: `Annonce ${id}` } });
    await settle();
    expect(t.app.account.balance).toBe(2500);
    expect(t.calls().filter((c) => c.startsWith("GET /api/wallet"))).toHaveLength(3);
    // The host still answers 2500, so this push has to be checked at once; settling first would
    // let the read overwrite 1500.
    push(t, { type: "wallet", balance: 1500 });
    expect(t.app.account.balance).toBe(1500);
  });
});

describe("mode tiles", () => {
  it("are dimmed and inert while disconnected, and come alive once connected", async () => {
    const t = await home();
    expect(screen.getByText("Connexion au serveur…")).toBeTruthy();
    for (const title of ["Multijoueur", "Solo"]) {
      // Without a connection or maintenance the tile gets a null action, which is what disables
      // the button.
      expect(tile(title).disabled).toBe(true);
      expect(tile(title).classList.contains("km-dimmed")).toBe(true);
    }
    connectApp(t);
    await settle();
    expect(screen.queryByText("Connexion au serveur…")).toBeNull();
    expect(tile("Multijoueur").classList.contains("km-dimmed")).toBe(false);
    fireEvent.click(tile("Solo"));
    await settle();
    expect(screen.getByText("solo")).toBeTruthy();
  });

  it("during maintenance are dimmed, say so, and open the maintenance dialog", async () => {
    const t = await home();
    connectApp(t);
    push(t, { type: "notice", maintenance: { message: "Maintenance jusqu’à 22 h" } });
    await settle();
    expect(screen.getAllByText("Indisponible pendant la maintenance")).toHaveLength(2);
    expect(tile("Multijoueur").classList.contains("km-dimmed")).toBe(true);
    expect(screen.getByTestId("maintenance").textContent).toBe("Maintenance jusqu’à 22 h");
    // Dimmed does not mean disabled here. During maintenance the tile keeps an action, the one
    // that opens the dialog, so the click goes through without reaching the lobby.
    fireEvent.click(tile("Multijoueur"));
    await settle();
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("Maintenance");
    expect(dialog.textContent).toContain("Maintenance jusqu’à 22 h");
    expect(screen.queryByText("salon")).toBeNull();
  });

  it("does nothing when the page behind it does not exist yet", async () => {
    // Null pages make `open` return before it pushes anything, and a null table also keeps a
    // running game from opening one.
    const t = await home({ destinations: { profile: null, lobby: null, soloSetup: null, table: null } });
    connectApp(t);
    await settle();
    fireEvent.click(tile("Multijoueur"));
    await settle();
    expect(t.app.nav.depth).toBe(0);
  });
});

describe("update banner", () => {
  // The banner needs a number strictly above CLIENT_VERSION, so these rows hold while that version
  // is 19. Raising it to 20 means moving the rows too.
  it.each([
    [19, false],
    [null, false],
    [20, true],
  ])("latest %j shows the banner: %s", async (latest, shown) => {
    await home({ host: host(0, latest) });
    // The same sentence can stand in the page and in the live region, so each search is limited to
    // its own part; a search of the whole screen would find two matches.
    const banner = within(screen.getByRole("main")).queryByText(`Nouvelle version ${latest} disponible.`);
    expect(banner !== null).toBe(shown);
    // A screen reader is told of it once, through the live region.
    expect(within(screen.getByRole("status")).queryByText(`Nouvelle version ${latest} disponible.`) !== null).toBe(
      shown,
    );
  });

  it("opens the download page, or copies its address when the platform refuses", async () => {
    const t = await home({ host: host(0, 20) });
    fireEvent.click(screen.getByText("Télécharger"));
    await settle();
    expect(t.platform.links.opened).toEqual(["https://jeu.example.mg/telecharger"]);
    expect(t.platform.clipboard.copied).toEqual([]);

    // From here the platform refuses the link, and `download` goes on to the clipboard.
    t.platform.links.allow = false;
    fireEvent.click(screen.getByText("Télécharger"));
    await settle();
    expect(t.platform.clipboard.copied).toEqual(["https://jeu.example.mg/telecharger"]);
    expect(t.app.messages.current?.text).toBe(LINK_COPIED);
    // Exactly the time the screen gives its message, after which it must be gone.
    t.platform.clock.advance(4000);
    expect(t.app.messages.current).toBeNull();
  });

  it("does not claim a copy that failed", async () => {
    const t = await home({ host: host(0, 20) });
    t.platform.links.allow = false;
    t.platform.clipboard.fail = true;
    fireEvent.click(screen.getByText("Télécharger"));
    await settle();
    expect(t.app.messages.current?.text).toBe("Ouvre cette adresse dans Chrome : https://jeu.example.mg/telecharger");
  });
});

describe("announcement", () => {
  const announce = (t: RenderedApp, id: number, level = "info") =>
    push(t, { type: "notice", announcement: { id, text: `Annonce ${id}`, level } });

  it("closes for good, and a new one shows", async () => {
    const t = await home();
    connectApp(t);
    announce(t, 7, "important");
    await settle();
    expect(screen.getByTestId("announcement").classList.contains("km-important")).toBe(true);
    fireEvent.click(screen.getByLabelText("Fermer l’annonce"));
    await settle();
    expect(screen.queryByTestId("announcement")).toBeNull();
    expect(t.platform.store.values.get("noticeClosed")).toBe("7");
    // Only the last closed id is kept. 8 differs from the stored 7, so this one is drawn.
    announce(t, 8);
    await settle();
    expect(screen.getByText("Annonce 8")).toBeTruthy();
  });

  it("closes an announcement that came without an id, and keeps it closed after a restart", async () => {
    const t = await home();
    connectApp(t);
    push(t, { type: "notice", announcement: { text: "Sans numéro", level: "info" } });
    await settle();
    fireEvent.click(screen.getByLabelText("Fermer l’annonce"));
    await settle();
    expect(screen.queryByTestId("announcement")).toBeNull();
    // The missing id is stored as 0, and a later announcement without an id is also compared as 0.
    // That makes any such announcement count as closed, whatever its text.
    expect(t.platform.store.values.get("noticeClosed")).toBe("0");
    // Takes the first app off the page, so the queries below can only find the second one.
    cleanup();
    const again = await home({ stored: { ...SIGNED_IN, noticeClosed: "0" } });
    connectApp(again);
    push(again, { type: "notice", announcement: { text: "Sans numéro", level: "info" } });
    await settle();
    expect(screen.queryByTestId("announcement")).toBeNull();
  });

  // "sept" is not a whole number, so the stored value is ignored and nothing counts as closed; "7"
  // matches the announcement and hides it.
  it.each([
    ["7", false],
    ["8", true],
    ["sept", true],
  ])("with noticeClosed %j stored, announcement 7 shows: %s", async (stored, shown) => {
    const t = await home({ stored: { ...SIGNED_IN, noticeClosed: stored } });
    connectApp(t);
    announce(t, 7);
    await settle();
    expect(screen.queryByTestId("announcement") !== null).toBe(shown);
  });

  it("stands still and wraps under reduced motion", async () => {
    const t = await home();
    // The setting is read each time the row is drawn, so it has to change before the announcement
    // arrives.
    t.platform.motion.reducedMotion = true;
    connectApp(t);
    announce(t, 3);
    await settle();
    expect(screen.getByText("Annonce 3").classList.contains("km-ticker-still")).toBe(true);
  });
});

describe("running game", () => {
  it("opens the table by itself on the home screen, once, and reads the wallet when it closes", async () => {
    const t = await home();
    connectApp(t);
    push(t, RUNNING_GAME);
    // The first message marks the table as open before pushing it, so this second one stops at
    // that mark and the depth stays 1.
    push(t, RUNNING_GAME);
    await settle();
    expect(screen.getByText("table")).toBeTruthy();
    expect(t.app.nav.depth).toBe(1);
    const walletReads = t.calls().filter((c) => c.startsWith("GET /api/wallet")).length;
    // Closing the page completes the controller's push, and that is the moment it reads the
    // wallet.
    t.app.nav.pop();
    await settle();
    expect(t.calls().filter((c) => c.startsWith("GET /api/wallet")).length).toBe(walletReads + 1);
  });

  it("waits while another page is on top, and opens on the next change once back home", async () => {
    const t = await home();
    connectApp(t);
    await settle();
    fireEvent.click(tile("Multijoueur"));
    await settle();
    push(t, RUNNING_GAME);
    await settle();
    expect(t.app.nav.depth).toBe(1);
    expect(screen.queryByText("table")).toBeNull();
    t.app.nav.pop();
    await settle();
    // The controller listens to the realtime session and not to navigation, so coming back home
    // does not open the table by itself.
    expect(screen.queryByText("table")).toBeNull();
    // Unrelated to the game, yet enough: any change of the session makes the controller look
    // again, now with depth 0.
    push(t, { type: "counters", games: 3, online: 12 });
    await settle();
    expect(screen.getByText("table")).toBeTruthy();
  });
});

it("opens the profile and reads the wallet again when it closes", async () => {
  const t = await home({ stored: { ...SIGNED_IN, avatar: "fody" } });
  expect(screen.getByText("Rivo_34")).toBeTruthy();
  fireEvent.click(screen.getByText("Rivo_34"));
  await settle();
  expect(screen.getByText("profil")).toBeTruthy();
  t.app.nav.pop();
  await settle();
  // The connection never goes live in this test, so the two reads are the one on attaching and the
  // one on closing the profile. It also shows that the profile opens while disconnected, unlike
  // the tiles.
  expect(t.calls().filter((c) => c.startsWith("GET /api/wallet"))).toHaveLength(2);
});

it("opens the rules", async () => {
  await home();
  // The rules are pushed directly, without the tiles' check of the connection.
  fireEvent.click(screen.getByText("Règles du Korandy Mevana"));
  // The page's code is fetched on demand.
  expect(await screen.findByText("RÈGLES DU KORANDY MEVANA")).toBeTruthy();
  expect(screen.getByText("Jeu équitable")).toBeTruthy();
});
