import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snapshotJson, until } from "../testing/scriptedHost";
import { card } from "../testing/cards";
import { fakeBoxes } from "../testing/boxes";
import { TABLE_SYMBOLS } from "../graphics/tableAhead";
import { TableScreen } from "./TableScreen";
import { type TableRig, renderInApp, sent, tableRigPerTest } from "../testing/tableRig";

const rig = tableRigPerTest();
afterEach(cleanup);
// happy-dom lays nothing out: every element gets the same phone-sized box, so the hand draws its cards.
beforeEach(() => {
  fakeBoxes(() => ({ width: 360, height: 120 }));
  return () => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  };
});

const NOW = 1766198400000;

function openTable(t: TableRig) {
  renderInApp(t, <p>accueil</p>);
  let closed = false;
  void t.app.nav.push(() => <TableScreen />).then(() => (closed = true));
  return { closed: () => closed };
}

/** A "state" message; the deadline is 20 s away on the rig's clock unless given. */
const state = (o: Record<string, unknown> = {}) => ({
  type: "state",
  state: snapshotJson({
    turnDeadline: NOW + 20_000,
    lastAction: { seq: 1, playerId: "u2", type: "discard", card: card("S3") },
    ...o,
  }),
});
const status = () => screen.getByTestId("status-line").textContent;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/** A pile, named by what it holds, e.g. "Talon, 50 cartes". */
const pile = (name: RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const shown = (t: TableRig) => t.app.messages.current?.text ?? null;

describe("what the table screen shows", () => {
  it("shows the queue view until a game arrives, then the game table with its header and piles", async () => {
    const t = rig();
    openTable(t);
    await screen.findByTestId("queue-view");
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    for (const text of ["Naturel", "Amical", "JOKER", "les 7 rouges", "Talon · 50", "Défausse", "Toi"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(status()).toBe("À toi (20 s) : Mitsabo au talon, ou touche la défausse pour la prendre.");
    expect(screen.getByText("↻ Ranger : couleur")).toBeTruthy();
    expect(screen.queryByTestId("pot")).toBeNull();
    // Hery is a person: the quick-message button is offered.
    expect(button("Petit message")).toBeTruthy();
  });

  it("writes no symbol outside the app's type that the set-up screen does not lay out ahead", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    // Latin letters and the punctuation the type holds; anything else is searched for in the system's fonts.
    const foreign = [...(document.body.textContent ?? "")].filter(
      (ch) => ch.codePointAt(0)! > 0x17f && !"\u2013\u2014\u2018\u2019\u201c\u201d\u2026\u203a\u202f".includes(ch),
    );
    expect(foreign.filter((ch) => !TABLE_SYMBOLS.includes(ch))).toEqual([]);
    expect(foreign.length).toBeGreaterThan(0);
  });

  it("counts down once a second and shows the stake line and the pot of a staked game", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state({ stake: 1000, turn: "u2" }));
    await screen.findByTestId("game-table");
    expect(screen.getByText("Mise 1 000 Ar · gain 1 900 Ar")).toBeTruthy();
    expect(screen.getByTestId("pot").textContent).toBe("CAGNOTTE1 900 Ar");
    expect(status()).toBe("Hery joue… 20 s");
    t.rig.clock.advance(3000);
    await waitFor(() => expect(status()).toBe("Hery joue… 17 s"));
    t.rig.clock.advance(30_000);
    await waitFor(() => expect(status()).toBe("Hery joue… 0 s"));
  });

  it("shows the band instead of the hand to a player out of the round", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(
      state({
        players: [
          { id: "u1", username: "Rado", active: false },
          { id: "u2", username: "Hery" },
        ],
        you: { hand: [], canClose: true },
      }),
    );
    await screen.findByText("Tu as quitté cette manche.");
    expect(status()).toBe("Tu regardes la fin de la manche.");
    expect(button("★ Fermer").disabled).toBe(true);
  });
});

describe("what a screen reader hears", () => {
  /** Every line the live region was given, in order, from now on. */
  function heard(t: TableRig): string[] {
    const lines: string[] = [];
    const said = t.app.announcer.say.bind(t.app.announcer);
    vi.spyOn(t.app.announcer, "say").mockImplementation((text, key) => {
      const ok = said(text, key);
      if (ok) lines.push(text);
      return ok;
    });
    return lines;
  }

  it("a turn, a move and the clock, each once however often the table is drawn again", async () => {
    const t = rig();
    const lines = heard(t);
    openTable(t);
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    // The same snapshot again, and the ticker, say nothing new.
    await t.rig.deliver(state());
    t.rig.clock.advance(3000);
    const nine = card("C9");
    await t.rig.deliver(
      state({
        seq: 2,
        phase: "discard",
        you: { hand: [card("H1"), card("D5"), nine], canClose: false },
        lastAction: { seq: 2, playerId: "u1", type: "draw", source: "stock", card: nine },
      }),
    );
    // The countdown bar turns to the alert at 4 s of the 20 s turn.
    for (let i = 0; i < 16; i++) t.rig.clock.advance(1000);
    await waitFor(() => expect(lines).toHaveLength(4));
    t.rig.clock.advance(2000);
    await t.rig.deliver(
      state({
        seq: 3,
        turn: "u2",
        serverTime: NOW + 21_000,
        turnDeadline: NOW + 41_000,
        lastAction: { seq: 3, playerId: "u1", type: "discard", card: nine },
      }),
    );
    await waitFor(() =>
      expect(lines).toEqual([
        "Manche en cours. Joker : les 7 rouges (7 de trèfle retourné).",
        "À toi (20 s) : Mitsabo au talon, ou touche la défausse pour la prendre.",
        "Tu pioches le 9 de trèfle. Choisis une carte, puis Manary pour la jeter.",
        "Attention : plus que 4 secondes pour jouer.",
        "Tu jettes le 9 de trèfle.",
        "Hery joue.",
      ]),
    );
  });
});

describe("playing a turn", () => {
  it("draws from the stock, the button or the pile, and sends nothing else on its own", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    fireEvent.click(pile(/^Talon/));
    fireEvent.click(button("Mitsabo"));
    fireEvent.click(pile(/^Défausse :/));
    await t.rig.host.waitFor("mitsabo", 3);
    expect(sent(t, "mitsabo")).toEqual([{ source: "stock" }, { source: "stock" }, { source: "discard" }]);
  });

  it("marks the drawn card, selects by tap, discards the selection and closes a winning hand", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    const drawn = card("C9");
    await t.rig.deliver(
      state({
        seq: 2,
        phase: "discard",
        you: { hand: [card("H1"), card("D5"), drawn], canClose: false },
        lastAction: { seq: 2, playerId: "u1", type: "draw", source: "stock", card: drawn },
      }),
    );
    await waitFor(() => expect(status()).toBe("Choisis une carte, puis Manary pour la jeter."));
    expect(button("Manary").disabled).toBe(true);
    const ace = screen.getByRole("button", { name: "As de cœur" });
    fireEvent.pointerDown(ace, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(ace, { pointerId: 1, clientX: 10, clientY: 10 });
    await waitFor(() => expect(status()).toBe("Manary pour jeter la carte choisie."));
    fireEvent.click(button("Manary"));
    expect(await t.rig.host.waitFor("manary")).toMatchObject({ card: "a-H1" });
    // The selection stays until the host shows the discard.
    expect(status()).toBe("Manary pour jeter la carte choisie.");
    await t.rig.deliver(
      state({
        seq: 3,
        phase: "discard",
        you: { hand: [card("H1"), card("D5"), drawn], canClose: true },
        lastAction: { seq: 2, playerId: "u1", type: "draw", source: "stock", card: drawn },
      }),
    );
    await waitFor(() => expect(status()).toBe("Main gagnante ! Appuie sur ★ Fermer."));
    fireEvent.click(button("★ Fermer"));
    await t.rig.host.waitFor("fermer");
  });

  it("clears the selection once the own discard is shown", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state({ phase: "discard" }));
    // The hand draws its cards once its width is known.
    const five = await screen.findByRole("button", { name: "5 de carreau" });
    fireEvent.pointerDown(five, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(five, { pointerId: 1, clientX: 10, clientY: 10 });
    await waitFor(() => expect(status()).toBe("Manary pour jeter la carte choisie."));
    await t.rig.deliver(
      state({ seq: 2, phase: "discard", lastAction: { seq: 2, playerId: "u1", type: "discard", card: card("S4") } }),
    );
    await waitFor(() => expect(status()).toBe("Choisis une carte, puis Manary pour la jeter."));
  });

  it("sorts the hand by the mode its label names and says so for 1.2 s", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    fireEvent.click(await screen.findByText("↻ Ranger : couleur"));
    expect(shown(t)).toBe("Rangé par couleur");
    await screen.findByText("↻ Ranger : valeur");
    t.rig.clock.advance(1200);
    expect(shown(t)).toBeNull();
  });
});

describe("notices", () => {
  it("announces an elimination once per action and a reshuffle for 6 s", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    const forfeit = { seq: 2, playerId: "u2", type: "forfeit", reason: "timeout" };
    await t.rig.deliver(state({ seq: 2, lastAction: forfeit }));
    t.rig.clock.advance(0);
    expect(shown(t)).toBe("Hery est éliminé : temps de réflexion dépassé");
    t.app.messages.clear();
    await t.rig.deliver(state({ seq: 3, lastAction: forfeit }));
    t.rig.clock.advance(0);
    expect(shown(t)).toBeNull();
    await t.rig.deliver(state({ seq: 4, reshuffles: 1, maxReshuffles: 3, lastAction: forfeit }));
    t.rig.clock.advance(0);
    expect(shown(t)).toBe("Talon vide : la défausse est mélangée et devient le nouveau talon (1 sur 3).");
    t.rig.clock.advance(5999);
    expect(shown(t)).not.toBeNull();
    t.rig.clock.advance(1);
    expect(shown(t)).toBeNull();
    await t.rig.deliver(state({ seq: 5, reshuffles: 3, maxReshuffles: 3, lastAction: forfeit }));
    t.rig.clock.advance(0);
    expect(shown(t)).toBe(
      "Talon vide : dernier mélange de la défausse (3 sur 3). La prochaine fois, la manche sera nulle.",
    );
  });

  it("names the player when the own time ran out", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    await t.rig.deliver(state({ seq: 2, lastAction: { seq: 2, playerId: "u1", type: "forfeit", reason: "timeout" } }));
    t.rig.clock.advance(0);
    expect(shown(t)).toBe("Vous êtes éliminé : temps de réflexion dépassé");
  });

  it("tells what the host played for the player when the clock ran out, once the card is thrown", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    const taken = card("H7");
    const hand = { hand: [card("H1"), card("D5"), taken], canClose: false };
    const draw = { seq: 2, playerId: "u1", type: "draw", source: "discard", card: taken, auto: true, missesLeft: 2 };
    await t.rig.deliver(state({ seq: 2, phase: "discard", you: hand, lastAction: draw }));
    t.rig.clock.advance(0);
    expect(shown(t)).toBeNull();
    const thrown = { seq: 3, playerId: "u1", type: "discard", card: card("D5"), auto: true, missesLeft: 2 };
    await t.rig.deliver(state({ seq: 3, turn: "u2", lastAction: thrown }));
    t.rig.clock.advance(0);
    expect(shown(t)).toBe(
      "Temps écoulé : le jeu a joué pour toi (7♥ pris à la défausse, 5♦ jeté). Encore 2 tours manqués de suite et tu es éliminé.",
    );
    t.rig.clock.advance(3999);
    expect(shown(t)).not.toBeNull();
    t.rig.clock.advance(1);
    expect(shown(t)).toBeNull();
    // The next miss is the last one before elimination; the player's own moves say nothing.
    await t.rig.deliver(state({ seq: 4, lastAction: { ...draw, seq: 4, source: "stock", missesLeft: 1 } }));
    await t.rig.deliver(state({ seq: 5, lastAction: { ...thrown, seq: 5, missesLeft: 1 } }));
    t.rig.clock.advance(0);
    expect(shown(t)).toBe(
      "Temps écoulé : le jeu a joué pour toi (pioche au talon, 5♦ jeté). Au prochain tour manqué, tu es éliminé.",
    );
    t.app.messages.clear();
    await t.rig.deliver(state({ seq: 6, lastAction: { ...thrown, seq: 6, auto: false } }));
    t.rig.clock.advance(0);
    expect(shown(t)).toBeNull();
  });

  it("shows a host refusal for 3 s and stays while a game is held", async () => {
    const t = rig();
    const s = openTable(t);
    await t.rig.deliver(state());
    await t.rig.deliver({ type: "error", code: "not_your_turn", message: "Ce n’est pas ton tour." });
    expect(shown(t)).toBe("Ce n’est pas ton tour.");
    t.rig.clock.advance(3000);
    expect(shown(t)).toBeNull();
    expect(s.closed()).toBe(false);
  });

  it("closes itself after a refusal that leaves the session with nothing", async () => {
    const t = rig();
    const s = openTable(t);
    await t.rig.deliver({ type: "queue", waiting: 1, size: 2 });
    await screen.findByTestId("queue-view");
    await t.rig.deliver({ type: "error", code: "table_gone" });
    expect(shown(t)).toBe("Erreur");
    await until(s.closed, "screen closed");
  });
});

describe("the deal", () => {
  const dealt = (o: Record<string, unknown> = {}) =>
    state({
      lastAction: undefined,
      fair: { serverSeedHash: "ab", clientSeed: "c", nonce: 1, shuffles: 2, dealerId: "u2", cutterId: "u1" },
      ...o,
    });

  it("announces the shuffle and the cut, then deals and shows the hand", async () => {
    const t = rig();
    t.platform.motion.reducedMotion = false;
    openTable(t);
    await t.rig.deliver(dealt());
    const banner = await screen.findByTestId("deal-banner");
    expect(banner.textContent).toContain("Hery mélange les cartes… (2 fois)");
    const hand = document.querySelector(".km-own-hand") as HTMLElement;
    expect(hand.className).toContain("km-hand-hidden");
    t.rig.clock.advance(2200);
    await waitFor(() => expect(screen.getByTestId("deal-banner").textContent).toContain("Vous coupez le paquet"));
    t.rig.clock.advance(1200);
    await waitFor(() => expect(screen.queryByTestId("deal-banner")).toBeNull());
    // Two players: 26 cards 120 ms apart, and the hand 570 ms after the last one starts.
    t.rig.clock.advance(26 * 120 + 569);
    expect(hand.className).toContain("km-hand-hidden");
    t.rig.clock.advance(1);
    await waitFor(() => expect(hand.className).not.toContain("km-hand-hidden"));
  });

  it("skips the announcements under reduced motion and without a dealer", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(dealt());
    await screen.findByTestId("game-table");
    expect(screen.queryByTestId("deal-banner")).toBeNull();
    t.rig.clock.advance(26 * 120 + 570);
    await waitFor(() => expect(document.querySelector(".km-hand-hidden")).toBeNull());
  });

  it("leaving during the deal cancels every timer it started", async () => {
    const t = rig();
    t.platform.motion.reducedMotion = false;
    const before = t.rig.clock.pending();
    const s = openTable(t);
    await t.rig.deliver(dealt());
    await screen.findByTestId("deal-banner");
    expect(t.rig.clock.pending()).toBeGreaterThan(before + 2);
    t.app.nav.pop();
    await until(s.closed, "screen closed");
    // The page is drawn for its exit transition, then goes.
    t.rig.clock.advance(200);
    await waitFor(() => expect(screen.queryByTestId("game-table")).toBeNull());
    // What remains is the app's own: a transient message's and the live region's clean-up.
    expect(t.rig.clock.pending()).toBeLessThanOrEqual(before + 2);
  });
});

describe("side bets and discard histories", () => {
  const seven = (o: Record<string, unknown>) => ({ seven: { stake: 500, ...o } });

  it("pops a bet won during the game once, closes it after 6 s and reopens it from its badge", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state({ side: seven({ status: "open" }) }));
    await screen.findByText("en cours");
    const won = seven({ status: "won", winnerId: "u2", cards: [card("H2"), card("H3")] });
    await t.rig.deliver(state({ seq: 2, side: won }));
    const popup = await screen.findByTestId("side-bet-popup");
    expect(popup.textContent).toContain("7 CARTES !");
    expect(popup.textContent).toContain("Hery gagne le pari");
    expect(popup.textContent).toContain("− 500 Ar");
    t.rig.clock.advance(6000);
    await waitFor(() => expect(screen.queryByTestId("side-bet-popup")).toBeNull());
    await t.rig.deliver(state({ seq: 3, side: won }));
    expect(screen.queryByTestId("side-bet-popup")).toBeNull();
    fireEvent.click(screen.getByText("Hery a gagné"));
    await screen.findByTestId("side-bet-popup");
    fireEvent.click(screen.getByText("Touche pour fermer"));
    await waitFor(() => expect(screen.queryByTestId("side-bet-popup")).toBeNull());
  });

  it("does not pop a bet already won when the player arrives", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state({ side: seven({ status: "won", winnerId: "u2" }) }));
    await screen.findByText("Hery a gagné");
    t.rig.clock.advance(0);
    expect(screen.queryByTestId("side-bet-popup")).toBeNull();
  });

  it("opens the own history from the own discards row and closes it with a tap", async () => {
    const t = rig();
    openTable(t);
    const hist = [card("S1"), card("S2"), card("S3"), card("S4"), card("S5"), card("S6"), card("S7")];
    await t.rig.deliver(
      state({
        players: [
          { id: "u1", username: "Rado", hist },
          { id: "u2", username: "Hery" },
        ],
      }),
    );
    fireEvent.click(await screen.findByText("Vos défausses"));
    const panel = await screen.findByTestId("discard-history");
    expect(panel.textContent).toContain("Défausses de vous");
    expect(panel.textContent).toContain("7 cartes · les cartes reprises n’apparaissent plus");
    fireEvent.click(screen.getByText("Touchez pour fermer"));
    await waitFor(() => expect(screen.queryByTestId("discard-history")).toBeNull());
  });
});

describe("card flights", () => {
  const flights = () => [...document.querySelectorAll<HTMLElement>(".km-flight")].map((f) => f.dataset["flight"]);

  it("flies one card per new action, the drawn face into the hand, hidden there until it lands", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    const draw = { seq: 2, playerId: "u2", type: "draw", source: "stock" };
    await t.rig.deliver(state({ seq: 2, turn: "u2", lastAction: draw }));
    t.rig.clock.advance(0);
    await waitFor(() => expect(flights()).toEqual(["back"]));
    await t.rig.deliver(state({ seq: 3, turn: "u2", lastAction: draw }));
    t.rig.clock.advance(0);
    expect(flights()).toEqual(["back"]);
    await waitFor(() => expect(flights()).toEqual([]), { timeout: 3000 });

    const drawn = card("C9");
    await t.rig.deliver(
      state({
        seq: 4,
        phase: "discard",
        you: { hand: [card("H1"), card("D5"), drawn], canClose: false },
        lastAction: { seq: 4, playerId: "u1", type: "draw", source: "discard", card: drawn },
      }),
    );
    t.rig.clock.advance(0);
    await waitFor(() => expect(flights()).toEqual(["a-C9"]));
    const inHand = () => (document.querySelector('.km-hand-card[data-card="a-C9"]') as HTMLElement).style.opacity;
    expect(inHand()).toBe("0");
    await waitFor(() => expect(inHand()).toBe("1"), { timeout: 3000 });
    expect(flights()).toEqual([]);
  });

  it("keeps the discard pile's former top until the thrown card has landed on it", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    const top = () => document.querySelector(".km-discard-top [role=img]")?.getAttribute("aria-label");
    expect(top()).toBe("3 de pique");
    const thrown = card("S6");
    await t.rig.deliver(
      state({ seq: 2, discardTop: thrown, lastAction: { seq: 2, playerId: "u2", type: "discard", card: thrown } }),
    );
    expect(top()).toBe("3 de pique");
    t.rig.clock.advance(0);
    await waitFor(() => expect(flights()).toEqual(["a-S6"]));
    expect(top()).toBe("3 de pique");
    expect(pile(/^Défausse :/).disabled).toBe(true);
    // The next player draws from the stock while the card still flies: the pile keeps waiting.
    const next = { seq: 3, playerId: "u2", type: "draw", source: "stock" };
    await t.rig.deliver(state({ seq: 3, turn: "u2", discardTop: thrown, lastAction: next }));
    expect(top()).toBe("3 de pique");
    await waitFor(() => expect(flights()).not.toContain("a-S6"), { timeout: 3000 });
    await waitFor(() => expect(top()).toBe("6 de pique"));
  });

  it("takes a card from the pile only once it has landed there: never two of it in the air", async () => {
    const t = rig();
    openTable(t);
    const players = [
      { id: "u1", username: "Rado", active: true },
      { id: "u2", username: "Hery", active: true },
      { id: "u3", username: "Lova", active: true },
    ];
    await t.rig.deliver(state({ players }));
    await screen.findByTestId("game-table");
    const thrown = card("S6");
    await t.rig.deliver(
      state({
        players,
        seq: 2,
        turn: "u3",
        discardTop: thrown,
        lastAction: { seq: 2, playerId: "u2", type: "discard", card: thrown },
      }),
    );
    t.rig.clock.advance(0);
    await waitFor(() => expect(flights()).toEqual(["a-S6"]));
    // The next player takes it at once, while it still flies to the pile.
    const taken = { seq: 3, playerId: "u3", type: "draw", source: "discard", card: thrown };
    await t.rig.deliver(state({ players, seq: 3, turn: "u3", phase: "discard", lastAction: taken }));
    t.rig.clock.advance(0);
    // It lands, then leaves the pile for the taker's seat: one flight after the other.
    const started = Date.now();
    let most = 0;
    let lastSeen = 0;
    while (Date.now() - started < 3000) {
      const now = flights();
      most = Math.max(most, now.length);
      if (now.length > 0) lastSeen = Date.now() - started;
      else if (lastSeen > 0) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(most).toBe(1);
    // The two flights (680 and 720 ms) ran one after the other.
    expect(lastSeen).toBeGreaterThan(1000);
    await waitFor(() => expect(flights()).toEqual([]), { timeout: 3000 });
  });
});

describe("results", () => {
  it("presents a game's results once, and the next game's snapshot closes them", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    await t.rig.deliver(state({ seq: 2, status: "finished", lastAction: { seq: 2, playerId: "u2", type: "close" } }), {
      type: "game_over",
      gameId: "g1",
      winner: "u2",
      results: [{}, {}],
    });
    t.rig.clock.advance(0);
    await within(await screen.findByRole("dialog")).findByText(/Hery a fermé la manche/);
    expect(status()).toBe("Manche terminée");
    // The same result again opens nothing more.
    t.rig.session.changed();
    t.rig.clock.advance(0);
    await t.rig.deliver(
      state({ gameId: "g2", seq: 1, lastAction: { seq: 1, playerId: "u2", type: "discard", card: card("S3") } }),
    );
    t.rig.clock.advance(0);
    t.rig.clock.advance(200);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(status()).toBe("À toi (20 s) : Mitsabo au talon, ou touche la défausse pour la prendre.");
  });
});

describe("quick messages", () => {
  it("shows an opponent's message at that seat until it is 5 s old", async () => {
    const t = rig();
    openTable(t);
    await t.rig.deliver(state());
    await screen.findByTestId("game-table");
    await t.rig.deliver({ type: "say", from: "u2", text: "Mazotoa !" });
    await screen.findByText("Mazotoa !");
    t.rig.clock.advance(5100);
    await waitFor(() => expect(screen.queryByText("Mazotoa !")).toBeNull());
  });
});
