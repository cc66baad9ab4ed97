/*
 * Plays finished games through presentResults in a rendered app with a scripted host and a manual
 * clock. A test delivers the final state and the game_over message, acts as the player or the host
 * would, then awaits the view's done promise for the answer. That answer is checked together with
 * its effects: whether the table screen closed, what the session still holds and which rematch
 * commands went out. The last group also replays a published deal, so that the hand shown at the
 * start can be compared with the revealed seed.
 */
import { createHash } from "node:crypto";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import published from "../../../host/recipe-deals.json";
import { snapshotJson } from "../../testing/scriptedHost";
import { ContinuationHold } from "../leave/ContinuationHold";
import { renderInApp, sent, tableRigPerTest, type TableRig, whole } from "../../testing/tableRig";
import { presentResults } from "./presentResults";

const rig = tableRigPerTest();
// Unmounting matters here because the queries search the whole document, where a dialog left by an
// earlier test would also match.
afterEach(cleanup);

/**
 * No recipe or stock is given, so only the seed's hash can be checked with this; the deal itself
 * is covered by the last group.
 */
const fair = (serverSeedHash: string, serverSeed: string) => ({
  serverSeedHash,
  serverSeed,
  clientSeed: "c",
  nonce: 1,
});

const PLAYERS = [
  { id: "u1", username: "Rado" },
  { id: "u2", username: "Hery" },
  { id: "u3", username: "Soa" },
];

/** A finished game "g1" and its results, presented as the table screen does. */
async function present(t: TableRig, over: Record<string, unknown>, game: Record<string, unknown> = {}) {
  renderInApp(t, <p>table</p>);
  // The finished state comes first and game_over second, both about "g1". The three empty results
  // match the three players.
  await t.rig.deliver(
    { type: "state", state: snapshotJson({ status: "finished", players: PLAYERS, ...game }) },
    { type: "game_over", gameId: "g1", results: [{}, {}, {}], ...over },
  );
  const hold = new ContinuationHold();
  let closed = 0;
  // The view is returned while still open: its done promise settles with the answer, and its close
  // method lets a test end it from outside.
  const view = presentResults(t.app, { hold, shown: () => true, close: () => void (closed += 1) });
  return { view, hold, closed: () => closed };
}

/** What a tap beside the dialog's card lands on. */
const outside = () => document.querySelector(".km-results-catcher") as HTMLElement;

/** Waits until every command sent so far has reached the host. */
async function flush(t: TableRig) {
  // Pings already received are counted first, so a later call waits for a new one: with one ping
  // seen, it waits for the second.
  const n = t.rig.host.ofType("ping").length;
  t.rig.session.send({ type: "ping" });
  await t.rig.host.waitFor("ping", n + 1);
}

describe("won round", () => {
  it("shows the reveal with the loser's sentence; Quitter clears the game and closes the screen", async () => {
    const t = rig();
    const r = await present(t, { winner: "u2", pot: { total: 1500, commission: 75, net: 1425 } }, { stake: 500 });
    await screen.findByText("Hery a fermé la manche. Ta mise est perdue ; le gain est versé à Hery.");
    expect(screen.getByText("Tu peux quitter à tout moment")).toBeTruthy();
    // More than one button can carry this name in the reveal, so the last one in the document is
    // taken.
    fireEvent.click(screen.getAllByRole("button", { name: "Quitter" }).at(-1)!);
    expect(await r.view.done).toBe("quit");
    // Quitting closes the screen once and empties both the game and the result in the session.
    expect([r.closed(), t.rig.session.game, t.rig.session.result]).toEqual([1, null, null]);
    await flush(t);
    expect(sent(t, "rematch")).toEqual([]);
  });

  // The first hash is the right one in upper case, so the comparison has to ignore letter case.
  // The second does not match "graine", and the footer then simply lacks the verified part instead
  // of showing a warning.
  it.each([
    [
      createHash("sha256").update("graine").digest("hex").toUpperCase(),
      "Tu peux quitter à tout moment · Partie vérifiée ✓",
    ],
    ["00ff", "Tu peux quitter à tout moment"],
  ])("the revealed seed against %s gives the footer %s", async (hash, footer) => {
    const t = rig();
    await present(t, { winner: "u1", fair: fair(hash, "graine") });
    await screen.findByText("Tu as fermé la manche.");
    await screen.findByText(footer);
  });
});

describe("rematch", () => {
  // The server time equals the test clock, so the deadline lies exactly 12 000 ms ahead and the
  // panel starts at 12 s.
  const vote = (t: TableRig) => ({ deadline: t.rig.clock.now() + 12_000, serverTime: t.rig.clock.now() });

  it("Rejouer, the others' answers, then the rematch's table brings back the waiting room", async () => {
    const t = rig();
    const r = await present(t, { winner: "u1", rematch: vote(t) });
    fireEvent.click(await screen.findByRole("button", { name: "Rejouer" }));
    expect(await t.rig.host.waitFor("rematch")).toMatchObject({ yes: true });
    // Two ids out of a total of 3 give the "2/3" in the text below.
    await t.rig.deliver({ type: "rematch_status", yes: ["u1", "u2"], total: 3 });
    await screen.findByText("En attente des autres joueurs… 2/3 veulent rejouer (12 s)");
    expect((screen.getByRole("button", { name: "Prêt ✓" }) as HTMLButtonElement).disabled).toBe(true);
    t.rig.clock.advance(1000);
    await screen.findByText("En attente des autres joueurs… 2/3 veulent rejouer (11 s)");
    // The arrival of a table, not a click, ends the results here. The answer is "room" and the
    // screen stays open, because the waiting room is shown in it.
    await t.rig.deliver({ type: "table", table: { id: "t9", players: ["Rado", "Hery", "Soa"], size: 3 } });
    expect(await r.view.done).toBe("room");
    expect(r.closed()).toBe(0);
    await flush(t);
    // Closing with "room" must not add a refusal after the acceptance already sent.
    expect(sent(t, "rematch")).toEqual([{ yes: true }]);
  });

  it("the back gesture refuses the rematch and leaves", async () => {
    const t = rig();
    const r = await present(t, { winner: "u2", rematch: vote(t) });
    await screen.findByRole("button", { name: "Rejouer" });
    // No vote has been cast yet, so going back has to tell the host no; otherwise the others would
    // go on waiting for this player.
    t.app.nav.back();
    expect(await r.view.done).toBe("quit");
    expect(await t.rig.host.waitFor("rematch")).toMatchObject({ yes: false });
    expect(r.closed()).toBe(1);
  });

  it("after a cancellation, Revenir au menu leaves without another answer", async () => {
    const t = rig();
    const r = await present(t, { winner: "u2", rematch: vote(t) });
    await t.rig.deliver({ type: "rematch_cancel" });
    await screen.findByText("Pas de revanche. Reviens au menu pour jouer avec d’autres adversaires.");
    fireEvent.click(screen.getByRole("button", { name: "Revenir au menu" }));
    expect(await r.view.done).toBe("quit");
    await flush(t);
    // The vote is already over, so leaving now owes the host no answer.
    expect(sent(t, "rematch")).toEqual([]);
  });

  it("Rejouer is disabled once the time is up", async () => {
    const t = rig();
    await present(t, { winner: "u2", rematch: vote(t) });
    await screen.findByRole("button", { name: "Rejouer" });
    // This is 500 ms past the deadline. The count is held at 0 instead of going negative, and 0 is
    // what disables the button.
    t.rig.clock.advance(12_500);
    await waitFor(() =>
      expect((screen.getByRole("button", { name: "Rejouer" }) as HTMLButtonElement).disabled).toBe(true),
    );
  });
});

describe("continued match", () => {
  // Main stake and side bet make 500 + 200 = 700, the loss named on the buttons and in the
  // question. The next round starts 7 s ahead on the test clock.
  const cont = (t: TableRig) => ({
    startsAt: t.rig.clock.now() + 7_000,
    serverTime: t.rig.clock.now(),
    stake: 500,
    carry: { main: true, seven: 200 },
  });

  it("back asks whether to leave; Rester returns; Je pars refuses and leaves the table", async () => {
    const t = rig();
    const r = await present(t, { winner: "u2", cont: cont(t) }, { stake: 500 });
    await screen.findByText("Reste en jeu : mise 500 + pari 7 cartes 200.");
    expect(screen.getByRole("button", { name: "La suite dans 7 s" })).toBeTruthy();
    // While a match is to go on, back does not leave at once: it only switches the panel to the
    // question.
    t.app.nav.back();
    await screen.findByText(
      whole("Si tu pars maintenant, tu perds 700 Ar (mise 500 + pari 7 cartes 200), versés aux joueurs qui restent."),
    );
    fireEvent.click(screen.getByRole("button", { name: "Rester" }));
    await screen.findByRole("button", { name: "Quitter · − 700 Ar" });
    // Sent after "Rester" because the announcement is shown only while the question is closed.
    await t.rig.deliver({ type: "cont_left", name: "Soa" });
    await screen.findByText("Soa a quitté : il perd ce qui reste en jeu.");
    fireEvent.click(screen.getByRole("button", { name: "Quitter · − 700 Ar" }));
    fireEvent.click(await screen.findByRole("button", { name: "Je pars" }));
    expect(await r.view.done).toBe("quit");
    expect(await t.rig.host.waitFor("rematch")).toMatchObject({ yes: false });
    // The game is remembered as ignored as well as cleared, and the screen has closed once.
    expect([t.rig.session.ignoredGameId, r.closed(), t.rig.session.game]).toEqual(["g1", 1, null]);
    await flush(t);
    // The whole path, with its detour through "Rester", sends a single refusal.
    expect(sent(t, "rematch")).toHaveLength(1);
  });

  it("a draw that continues: the dialog ignores back and closes with the next round", async () => {
    const t = rig();
    const r = await present(t, { winner: null, cont: cont(t) });
    await screen.findByText("Manche nulle");
    expect(
      screen.getByText(
        "Le talon est épuisé : manche nulle. Ce qui n’est pas encore gagné reste en jeu pour la manche suivante.",
      ),
    ).toBeTruthy();
    // Neither back nor a tap beside the card may close the dialog while the countdown runs. The
    // countdown text found below proves that it is still there.
    t.app.nav.back();
    fireEvent.click(outside());
    t.rig.clock.advance(7_000);
    await screen.findByRole("button", { name: "La suite démarre…" });
    // The next round closes the view from outside. With "cont" the session keeps "g1" and the
    // table screen stays open for the new hand.
    r.view.close("cont");
    expect(await r.view.done).toBe("cont");
    expect([r.closed(), t.rig.session.game?.gameId]).toEqual([0, "g1"]);
  });

  it.each([
    ["a won round", "u1"],
    ["a draw", null],
  ])(
    "after %s, a match its last opponent leaves ends with what was received, and no loss is shown",
    async (_c, winner) => {
      const t = rig();
      const over = { winner, cont: cont(t) };
      const r = await present(t, over, { stake: 500 });
      // Opening the question first puts the panel in its holding state, so the end of the match
      // arrives while "Je pars" is on screen.
      fireEvent.click(await screen.findByRole("button", { name: "Quitter · − 700 Ar" }));
      if (winner !== null) expect(screen.getByText("Partir maintenant coûte ce qui reste en jeu")).toBeTruthy();
      await screen.findByRole("button", { name: "Je pars" });
      const message = "Tes adversaires sont partis : ce qui restait en jeu (1 200 Ar) est pour toi.";
      // The second game_over is about the same game but carries no cont. The open results have to
      // take it over, dropping the question and countdown in favour of the host's message.
      await t.rig.deliver(
        { type: "cont_left", name: "Hery" },
        { type: "game_over", gameId: "g1", results: [{}, {}, {}], winner, message },
      );
      await screen.findByText(whole(message));
      expect(screen.queryByRole("button", { name: "Je pars" })).toBeNull();
      expect(screen.queryByText(/La suite/)).toBeNull();
      // The pattern also catches the minus sign used in the leave buttons, so a leftover "Quitter
      // · − 700 Ar" would fail here.
      expect(screen.queryByText(/tu perds|−/)).toBeNull();
      if (winner !== null) expect(screen.getByText("Tu peux quitter à tout moment")).toBeTruthy();
      // Nothing is left to wait for: back leaves like "Quitter", and sends no refusal.
      t.app.nav.back();
      // The draw's dialog closes on back without an answer, hence null, while the reveal answers
      // "quit". Both must lead to a closed screen and an empty session.
      if (winner === null) expect(await r.view.done).toBeNull();
      else expect(await r.view.done).toBe("quit");
      expect([r.closed(), t.rig.session.game]).toEqual([1, null]);
      await flush(t);
      expect(sent(t, "rematch")).toEqual([]);
    },
  );
});

describe("no winner", () => {
  it("a draw offers Rejouer after an entry request, which repeats it", async () => {
    const t = rig();
    // "Rejouer" appears only when the session holds settings to repeat. With the join kind "bots",
    // they become the queue_join checked below.
    t.rig.session.lastSettings = { mode: "naturel", stake: 0, size: 2, bots: true, turnMin: 1, side7: 0, side10: 0 };
    t.rig.session.lastJoinKind = "bots";
    const r = await present(t, { winner: null });
    await screen.findByText("Le talon est épuisé ou tout le monde est sorti : les mises sont rendues.");
    fireEvent.click(screen.getByRole("button", { name: "Rejouer" }));
    expect(await r.view.done).toBe("again");
    expect(await t.rig.host.waitFor("queue_join")).toMatchObject({ bots: true, size: 2 });
    // The old game is gone and the session is queueing again, so the table screen stays open to
    // show the queue.
    expect([r.closed(), t.rig.session.game, t.rig.session.queue]).toEqual([0, null, { waiting: 1, size: 2 }]);
  });

  it("an aborted game shows the host's message, the last hand and the seed warning; back leaves like Quitter", async () => {
    const t = rig();
    const r = await present(
      t,
      { winner: null, reason: "aborted", message: "Partie arrêtée.", fair: fair("00", "x") },
      { winningHand: [{ role: "tri_joker", type: "set", cards: [] }] },
    );
    await screen.findByText("Partie annulée");
    expect(screen.getByText("Partie arrêtée.")).toBeTruthy();
    expect(screen.getByText("Tri joker")).toBeTruthy();
    await screen.findByText("Attention : la graine révélée ne correspond pas à l’empreinte !");
    // No entry request was made in this test, so there is nothing to repeat.
    expect(screen.queryByRole("button", { name: "Rejouer" })).toBeNull();
    fireEvent.click(outside());
    expect(screen.getByText("Partie annulée")).toBeTruthy();
    t.app.nav.back();
    // Back gives no answer at all, yet the screen closes and the result is cleared as with
    // "Quitter".
    expect(await r.view.done).toBeNull();
    expect([r.closed(), t.rig.session.result]).toEqual([1, null]);
  });
});

describe("the deal replayed from the seed", () => {
  // A published two-player deal: "u1" deals, so "u2" is dealt first and "u1" gets every second card.
  const deal = published.deals[0]!;
  // Each code is a suit letter followed by the rank, so the first character is split off and the
  // rest is read as a number.
  const cards = deal.order.split(" ").map((code, i) => ({ id: `k${i}`, suit: code[0], rank: Number(code.slice(1)) }));
  // The first 26 cards go out in turn; the odd positions 1, 3, … 25 make the 13 cards of "u1".
  const mine = cards.filter((_, i) => i < 26 && i % 2 === 1);
  // Card 26 is the one turned up for the joker. It goes to the end of the stock, behind the cards
  // from 27 on, and the order matters for the comparison.
  const stock = [...cards.slice(27), cards[26]!].map((c) => `${c.suit}${c.rank}`);
  // The server seed is absent unless a caller adds it, so the state at the deal carries only its
  // hash. Because extra is spread last, a test can also replace the recipe.
  const fairOf = (extra: Record<string, unknown>) => ({
    serverSeedHash: createHash("sha256").update(deal.serverSeed).digest("hex"),
    clientSeed: deal.clientSeed,
    nonce: deal.nonce,
    shuffles: 1,
    dealerId: "u1",
    recipe: "km-shuffle-v1",
    ...extra,
  });

  /** The round as dealt, then over at once with `over`; `hand` is the hand the host showed at the deal. */
  async function playedThenOver(
    t: TableRig,
    over: Record<string, unknown>,
    fair: Record<string, unknown>,
    hand = mine,
  ) {
    renderInApp(t, <p>table</p>);
    const common = {
      players: PLAYERS.slice(0, 2),
      joker: { rank: cards[26]!.rank, color: "red", revealed: cards[26] },
      turn: "u2",
    };
    // The order follows a real round: the first state shows the hand and the hash, the second ends
    // the game, and only game_over reveals the seed and the stock. The fair overrides apply to
    // that last message alone.
    await t.rig.deliver(
      {
        type: "state",
        state: snapshotJson({ ...common, seq: 1, stockCount: 78, discardTop: null, you: { hand }, fair: fairOf({}) }),
      },
      {
        type: "state",
        state: snapshotJson({ ...common, seq: 2, status: "finished", stockCount: 78, discardTop: null, you: { hand } }),
      },
      {
        type: "game_over",
        gameId: "g1",
        results: [{}, {}],
        fair: fairOf({ serverSeed: deal.serverSeed, stock, ...fair }),
        ...over,
      },
    );
    presentResults(t.app, { hold: new ContinuationHold(), shown: () => true, close: () => {} });
  }

  // One card keeps its suit but moves to the next rank, with 13 wrapping to 1, so it always
  // differs from the card dealt. The hand still has 13 cards.
  const lied = [...mine.slice(1), { ...mine[0]!, rank: (mine[0]!.rank % 13) + 1 }];
  // The hand as dealt and the 78 cards of the stock, the turned-up card last among them.
  const MATCH = "Distribution rejouée ✓ : les 91 cartes vérifiées concordent.";
  const WARNING = "Attention : ta main de départ ne vient pas de la graine !";
  const FOOTER = "Tu peux quitter à tout moment";
  const VERIFIED = "Partie vérifiée ✓ : la graine révélée correspond à l’empreinte publiée au début.";

  // A wrong hand removes the verified part of the footer even though the seed matches its hash.
  // The last two rows use the same wrong hand on purpose: without a known recipe no deal is
  // replayed, so neither a match nor a warning may appear. The 91 cards of the match are 13 in the
  // hand plus 78 in the stock.
  it.each([
    ["the deal as dealt", {}, mine, `${FOOTER} · Partie vérifiée ✓`, MATCH],
    ["a hand the seed did not deal", {}, lied, FOOTER, WARNING],
    ["a recipe this client does not know", { recipe: "km-shuffle-v2" }, lied, `${FOOTER} · Partie vérifiée ✓`, null],
    ["no recipe named", { recipe: null, stock: null }, lied, `${FOOTER} · Partie vérifiée ✓`, null],
  ] as const)("a won round with %s: the footer, then the deal's line", async (_name, fair, hand, footer, line) => {
    const t = rig();
    await playedThenOver(t, { winner: "u1" }, fair, hand);
    await screen.findByText(footer);
    // A null line means that the deal-check element is not there at all.
    await waitFor(() => expect(document.querySelector("[data-testid=deal-check]")?.textContent ?? null).toBe(line));
  });

  it.each([
    ["the deal as dealt", {}, mine, MATCH, "km-results-verified"],
    ["a hand the seed did not deal", {}, lied, WARNING, "km-results-mismatch"],
    ["a recipe this client does not know", { recipe: "km-shuffle-v2" }, lied, null, null],
  ] as const)("a draw with %s: the deal's line under the seed's", async (_name, fair, hand, line, tone) => {
    const t = rig();
    await playedThenOver(t, { winner: null }, fair, hand);
    // Unlike the footer of a won round, the seed's own line stays verified when the hand is wrong;
    // the mismatch is told only in the deal's line beneath it.
    await screen.findByText(VERIFIED);
    await waitFor(() => expect(document.querySelector("[data-testid=deal-check]")?.textContent ?? null).toBe(line));
    // The class carries the tone, so the right sentence in the wrong style would fail too.
    if (tone !== null) expect(document.querySelector("[data-testid=deal-check]")?.classList).toContain(tone);
  });
});
