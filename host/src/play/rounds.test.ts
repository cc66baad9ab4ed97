// Every round's first turn waits for the deal the players watch, with the seats it is dealt to.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealLengthMs, planDeck } from "../game";
import { startTestHost, type TestHost } from "../testing/testHost";
import { gameService, jokerCloseHand, readyPair, signIn, nextWhere, type SignedIn } from "../testing/players";

/**
 * Checks that the opening turn's deadline leaves room for the deal, in a first round, a continued
 * match and a rematch. The tests share one host and its clock, which moves only forward, so
 * expected deadlines are computed from each snapshot's own serverTime. Each test stacks the deck
 * before its players join, lets the opener close at once, then advances the clock to the next
 * round's start and pokes the game service.
 */
let host: TestHost;
beforeAll(async () => {
  // DEAL_PAUSE makes the deal count towards the deadline, and TURN_SECONDS takes the place of the
  // table's turnMin: 20 s per turn, not the 120 s that turnMin 2 would give.
  host = await startTestHost({ BOT_THINK_MS: "0", CONTINUE_SECONDS: "5", TURN_SECONDS: "20", DEAL_PAUSE: "1" });
});
afterAll(() => host.close());

type Snap = {
  gameId: string;
  turn: string;
  phase: string;
  turnDeadline: number;
  serverTime: number;
  players: unknown[];
};

/** Seats `size` players at a staked table whose opener closes at once with a joker: both bets carry on. */
async function staked(size: number): Promise<{ players: SignedIn[]; first: SignedIn; s: Snap }> {
  const plan = planDeck({ players: size, hands: [jokerCloseHand], turnedUp: "S8", stock: "C2" });
  if (!plan.ok) throw new Error(plan.message);
  await host.admin("/admin/next-deck", { cards: plan.faces });
  const pool = { type: "auto_join", mode: "naturel", stake: 500, size, turnMin: 2, side7: 200, side10: 300 };
  const players: SignedIn[] = [];
  for (let i = 0; i < size; i++) players.push(await signIn(host));
  for (const p of players) p.socket.send(pool);
  // Each player must have seen the full table before anyone sends ready.
  for (const p of players)
    await nextWhere(p.socket, "table", (m) => (m.table as { players: string[] }).players.length === size);
  for (const p of players) p.socket.send({ type: "table_ready", ready: true });
  const s = (await players[0]!.socket.next("state")).state as Snap;
  return { players, first: players.find((p) => p.id === s.turn)!, s };
}

/** The first turn's clock starts once the deal for that many seats has been shown. */
function expectDealtFor(s: Snap, seats: number): void {
  expect(s.players).toHaveLength(seats);
  // The sum is exact because the clock does not move between the deal and its first snapshot.
  expect(s.turnDeadline).toBe(s.serverTime + dealLengthMs(seats) + 20_000);
}

describe("the first turn of a round", () => {
  it("of a continued match waits for the deal to the players who stayed", async () => {
    const { players, first, s } = await staked(3);
    expectDealtFor(s, 3);
    host.advance(dealLengthMs(3));
    first.socket.send({ type: "mitsabo", source: "stock" });
    await nextWhere(first.socket, "state", (m) => (m.state as Snap).phase === "discard");
    first.socket.send({ type: "fermer" });
    const over = await first.socket.next("game_over");
    expect(over.cont).toBeTruthy();
    players.find((p) => p !== first)!.socket.send({ type: "rematch", yes: false });
    // The departure must be registered before the clock reaches startsAt, or the next round would
    // still be dealt to three.
    await nextWhere(first.socket, "cont_left", () => true);
    host.advance(5000);
    gameService(host).poke();
    // The end of a round also sends a state with the old gameId, so the next state to arrive need
    // not be the new round's.
    const next = (await nextWhere(first.socket, "state", (m) => (m.state as Snap).gameId !== over.gameId))
      .state as Snap;
    // Three seats less the one who left: the deal time has to be worked out again for two, not
    // kept from the first round.
    expectDealtFor(next, 2);
    for (const p of players) p.socket.close();
  });

  it("of a rematch waits for its deal", async () => {
    const plan = planDeck({ players: 2, hands: [jokerCloseHand], turnedUp: "S8", stock: "C2" });
    if (!plan.ok) throw new Error(plan.message);
    await host.admin("/admin/next-deck", { cards: plan.faces });
    const { a, b } = await readyPair(host);
    const s = (await a.socket.next("state")).state as Snap;
    expectDealtFor(s, 2);
    const first = s.turn === a.id ? a : b;
    first.socket.send({ type: "mitsabo", source: "stock" });
    await nextWhere(first.socket, "state", (m) => (m.state as Snap).phase === "discard");
    first.socket.send({ type: "fermer" });
    // A rematch is offered only when nothing carries over to a next round, so this also shows that
    // the match did not continue.
    for (const p of [a, b]) expect((await p.socket.next("game_over")).rematch).toBeTruthy();
    // Both votes are needed: a single no, or the vote's deadline, would drop the table.
    for (const p of [a, b]) p.socket.send({ type: "rematch", yes: true });
    const back = await nextWhere(a.socket, "table", (m) => (m.table as { startAt: number }).startAt > 0);
    // The last yes sets startAt to CONTINUE_SECONDS after that moment, so this advances by what is
    // left of those 5,000 ms and lands exactly on the start.
    host.advance((back.table as { startAt: number }).startAt - host.ctx.now());
    gameService(host).poke();
    const again = (await nextWhere(a.socket, "state", (m) => (m.state as Snap).gameId !== s.gameId)).state as Snap;
    expectDealtFor(again, 2);
    for (const p of [a, b]) p.socket.close();
  });
});
