// Drives the host as real clients do, over sockets and HTTP on an ephemeral port, and checks
// every snapshot and every money movement along the way.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StateView } from "./game/views";
import { SnapshotWatch } from "./testing/snapshotWatch";
import { balance, expectMoneyAddsUp, playRound, pool, seatPair } from "./testing/seatedPlay";
import { gameService, jokerCloseHand, signIn, twoPlayerDeck, nextWhere, type SignedIn } from "./testing/players";
import { moneyFigures } from "./store/games";
import { startTestHost, type TestHost } from "./testing/testHost";

/**
 * One host serves all the tests in this file, so its clock and its ledger carry over from one test
 * to the next. Tests therefore sign in their own players and, for house-wide figures, compare
 * before with after.
 */
let host: TestHost;
beforeAll(async () => {
  // The 5000 ms by which tests advance the clock before a next round match these five seconds, so
  // the two must change together.
  host = await startTestHost({ BOT_THINK_MS: "0", CONTINUE_SECONDS: "5" });
});
afterAll(() => host.close());

describe("a staked game with both side bets, played to the end from a shuffled deck", () => {
  it("keeps every snapshot sound and every Ariary in the ledger, then deals a rematch", async () => {
    const { a, b } = await seatPair(host);
    const watch = new SnapshotWatch(pool.turnMin);
    const overs = await playRound([a, b], watch);
    expect(watch.count).toBeGreaterThan(4);
    expect(overs[0]).toEqual(overs[1]);
    const over = overs[0]!;
    expect(over.results).toHaveLength(2);
    expect((over.fair as { serverSeed: string }).serverSeed).toEqual(expect.any(String));
    expectMoneyAddsUp(host);
    // Both accounts started with 5000, which gives the 10 000 expected below. Money still held by
    // the game service is added too, so the sum holds whether or not every bet was paid out.
    const total = (await balance(host, a)) + (await balance(host, b));
    const pot = over.pot as { total: number; commission: number; net: number } | undefined;
    const commission = pot ? pot.commission : 0;
    // What the two paid in, less the house's share and what is still carried, came back to them.
    expect(total + commission + gameService(host).moneyInPlay()).toBe(10_000);
    if (pot) expect(pot.total - pot.commission).toBe(pot.net);

    // A rematch needs a yes from both, and a startAt above zero shows that the countdown is set.
    // When none is offered, the test sends nothing and still expects a new game to follow.
    if (over.rematch) {
      for (const p of [a, b]) p.socket.send({ type: "rematch", yes: true });
      await nextWhere(a.socket, "table", (m) => (m.table as { startAt: number }).startAt > 0);
    }
    host.advance(5000);
    gameService(host).poke();
    // Snapshots of the finished round may still be queued on the socket, so the wait is for a
    // different gameId and not simply for the next state.
    const next = (await nextWhere(a.socket, "state", (m) => (m.state as StateView).gameId !== over.gameId))
      .state as StateView;
    expect(next.status).not.toBe("finished");
    expectMoneyAddsUp(host);
    a.socket.close();
    b.socket.close();
  }, 30_000);
});

describe("deadlines and resync", () => {
  it("answers resync with the table and the running game, then eliminates a player who lets the time run out", async () => {
    const { a, b } = await seatPair(host);
    const first = (await a.socket.next("state")).state as StateView;
    await b.socket.next("state");
    a.socket.send({ type: "resync" });
    const again = (await a.socket.next("state")).state as StateView;
    expect(again).toMatchObject({ gameId: first.gameId, turn: first.turn });
    expect(again.seq).toBeGreaterThanOrEqual(first.seq);
    const [late, other] = first.turn === a.id ? [a, b] : [b, a];
    // Goes one millisecond past the deadline: with 60 000 ms left, the clock moves by 60 001, so
    // the outcome does not hang on how the exact deadline is treated.
    host.advance(first.turnDeadline - host.ctx.now() + 1);
    gameService(host).poke();
    const end = (await nextWhere(other.socket, "state", (m) => (m.state as StateView).status === "finished"))
      .state as StateView;
    expect(end.lastAction).toMatchObject({ type: "forfeit", playerId: late.id, reason: "timeout" });
    expect(end.players.find((p) => p.id === late.id)!.active).toBe(false);
    const over = await other.socket.next("game_over");
    expect(over).toMatchObject({ gameId: first.gameId, winner: other.id, reason: "timeout" });
    expectMoneyAddsUp(host);
    for (const p of [a, b]) p.socket.close();
  });
});

describe("wallet pushes", () => {
  // Each player starts at 5000, so the cases expect 5000 - 1000 = 4000 and 5000 + 700 = 5700.
  it.each([
    [
      "a withdrawal",
      (p: SignedIn) => host.call("/api/withdraw", { token: p.token, body: { phone: "0341234567", amount: 1000 } }),
      4000,
    ],
    [
      "a credit by the house",
      (p: SignedIn) => host.admin("/admin/credit", { username: p.username, amount: 700 }),
      5700,
    ],
  ])("pushes the new balance after %s", async (_name, change, expected) => {
    const p = await signIn(host);
    const r = await change(p);
    expect(r.status, r.text).toBe(200);
    expect(await p.socket.next("wallet")).toEqual({ type: "wallet", balance: expected });
    expectMoneyAddsUp(host);
    p.socket.close();
  });
});

describe("a solo game against three computer players", () => {
  it("keeps every snapshot sound to the end and moves no money", async () => {
    const p = await signIn(host);
    const before = moneyFigures(host.ctx.db);
    // A stake of 500 is named although bots fill the other seats; the balance check at the end
    // shows that it is not charged.
    p.socket.send({ type: "queue_join", mode: "bordel", stake: 500, size: 4, bots: true });
    const watch = new SnapshotWatch(10);
    const [over] = await playRound([p], watch);
    expect(over!.pot ?? null).toBeNull();
    expect(watch.count).toBeGreaterThan(4);
    expect(moneyFigures(host.ctx.db)).toEqual(before);
    expect(await balance(host, p)).toBe(5000);
    p.socket.close();
  }, 30_000);
});

describe("a three-seat staked game that loses a player", () => {
  it("goes on without the player who forfeits, every card and Ariary still accounted for", async () => {
    // Without side bets the pot is the three main stakes alone, 3 x 500 = 1500, which the last
    // check relies on.
    const trio = { ...pool, size: 3, side7: 0, side10: 0 };
    const players = [await signIn(host), await signIn(host), await signIn(host)];
    for (const p of players) p.socket.send(trio);
    for (const p of players)
      await nextWhere(p.socket, "table", (m) => (m.table as { players: string[] }).players.length === 3);
    for (const p of players) p.socket.send({ type: "table_ready", ready: true });
    const watch = new SnapshotWatch(trio.turnMin);
    const firsts = await Promise.all(players.map(async (p) => (await p.socket.next("state")).state as StateView));
    players.forEach((p, i) => watch.check(p.id, firsts[i]!));
    // Picks someone who is not on turn, so the forfeit has to be accepted out of turn.
    const quitter = players.find((p) => p.id !== firsts[0]!.turn)!;
    quitter.socket.send({ type: "forfeit" });
    const stayers = players.filter((p) => p !== quitter);
    // Holds the newest snapshot of each remaining player. These have already been taken off the
    // sockets, so playRound gets them as its starting point; it would otherwise wait for messages
    // that have gone by.
    const current = new Map<string, StateView>();
    for (const p of stayers) {
      const s = (await nextWhere(p.socket, "state", (m) => (m.state as StateView).lastAction?.type === "forfeit"))
        .state as StateView;
      watch.check(p.id, s);
      expect(s.players.find((x) => x.id === quitter.id)).toMatchObject({ active: false });
      expect(s.status).toBe("playing");
      current.set(p.id, s);
    }
    const overs = await playRound(stayers, watch, current);
    expect(overs[0]).toEqual(overs[1]);
    const pot = overs[0]!.pot as { total: number } | null;
    // The quitter's 500 stays in the pot: two stakes would make only 1000.
    if (pot) expect(pot.total).toBe(1500);
    expectMoneyAddsUp(host);
    for (const p of players) p.socket.close();
  }, 30_000);
});

describe("a game called off by the service", () => {
  it("gives every stake back, says why, offers no rematch and frees both players", async () => {
    const { a, b } = await seatPair(host);
    const s = (await a.socket.next("state")).state as StateView;
    await b.socket.next("state");
    expect(await balance(host, a)).toBe(4000);
    // The same request without the admin's credentials must be refused and leave the game running,
    // as the successful call after it shows.
    const refused = await host.call("/admin/abort", { body: { gameId: s.gameId } });
    expect(refused.status).toBe(401);
    expect((await host.admin("/admin/abort", { gameId: s.gameId })).status).toBe(200);
    for (const p of [a, b]) {
      const over = await p.socket.next("game_over");
      expect(over).toMatchObject({ gameId: s.gameId, winner: null, reason: "aborted", pot: null });
      expect(over.message).toMatch(/annulée/);
      expect(over.rematch).toBeUndefined();
      expect(over.cont).toBeUndefined();
      expect(await nextWhere(p.socket, "wallet", (m) => m.balance === 5000)).toBeTruthy();
    }
    expectMoneyAddsUp(host);
    // The second call finds no game to end, so it cannot pay the stakes back twice.
    const again = await host.admin("/admin/abort", { gameId: s.gameId });
    expect(again.status).toBe(404);
    expect(again.json.message).toMatch(/\p{L}/u);
    a.socket.send(pool);
    expect(await a.socket.next("queue")).toMatchObject({ type: "queue" });
    for (const p of [a, b]) p.socket.close();
  });
});

/** A 104-card order for three players: the first player's hand, then the others filled from what is left. */
function threePlayerDeck(first: string, turnedUp: string): { rank: number; suit: string }[] {
  // A two-player order alternates the hands over places 0 to 25, has the turned-up card at 26 and
  // the remaining 77 cards from 27. Only the first hand and the turned-up card matter here, so the
  // second player's 13 cards go back to the rest.
  const two = twoPlayerDeck(first, "", turnedUp);
  const a = two.filter((_, i) => i < 26 && i % 2 === 0);
  const rest = [...two.filter((_, i) => i < 26 && i % 2 === 1), ...two.slice(27)];
  const up = two[26]!;
  // splice also removes what it takes, so no card is dealt twice: rest shrinks from 90 to 77 to
  // 64.
  const b = rest.splice(0, 13);
  const c = rest.splice(0, 13);
  const order: { rank: number; suit: string }[] = [];
  // The first hand lands on places 0, 3, 6 and so on up to 36, and the turned-up card on 39; 39 +
  // 1 + 64 gives back all 104 cards.
  for (let i = 0; i < 13; i++) order.push(a[i]!, b[i]!, c[i]!);
  return [...order, up, ...rest];
}

describe("a called-off round of a match that lost a player", () => {
  it("gives the players back their own stakes and the house what the absent player left", async () => {
    const trio = { ...pool, size: 3 };
    await host.admin("/admin/next-deck", { cards: threePlayerDeck(jokerCloseHand, "S8") });
    const players = [await signIn(host), await signIn(host), await signIn(host)];
    for (const p of players) p.socket.send(trio);
    for (const p of players)
      await nextWhere(p.socket, "table", (m) => (m.table as { players: string[] }).players.length === 3);
    for (const p of players) p.socket.send({ type: "table_ready", ready: true });
    const s = (await players[0]!.socket.next("state")).state as StateView;
    // The prepared hand belongs to whoever moves first, which need not be the first to sign in.
    const first = players.find((p) => p.id === s.turn)!;
    first.socket.send({ type: "mitsabo", source: "stock" });
    await nextWhere(first.socket, "state", (m) => (m.state as StateView).phase === "discard");
    first.socket.send({ type: "fermer" });
    const over = await first.socket.next("game_over");
    expect(over.cont).toMatchObject({ carry: { main: false, seven: 200, ten: 300 } });
    const leaver = players.find((p) => p !== first)!;
    leaver.socket.send({ type: "rematch", yes: false });
    // The refusal must be processed before the clock moves, or the next round could start with
    // three players.
    await nextWhere(first.socket, "cont_left", () => true);
    host.advance(5000);
    gameService(host).poke();
    const next = (await nextWhere(first.socket, "state", (m) => (m.state as StateView).gameId !== over.gameId))
      .state as StateView;
    expect(next.players).toHaveLength(2);
    const before = moneyFigures(host.ctx.db).commission;
    expect((await host.admin("/admin/abort", { gameId: next.gameId })).status).toBe(200);
    await first.socket.next("game_over");
    // The absent player's carried side bets, 200 + 300, fall to the house. The figure read before
    // the abort keeps earlier commission out of the difference.
    expect(moneyFigures(host.ctx.db).commission - before).toBe(500);
    expectMoneyAddsUp(host);
    for (const p of players) p.socket.close();
  });
});
