import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testing/testHost";
import { moneyFigures } from "../store/games";
import {
  bothBetsHand,
  connect,
  gameService,
  jokerCloseHand,
  signIn,
  twoPlayerDeck,
  nextWhere,
  type SignedIn,
} from "../testing/players";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost({ BOT_THINK_MS: "0", CONTINUE_SECONDS: "5" });
});
afterAll(() => host.close());

/** Every balance change is in the ledger, and the money in balances plus the house's is what came from outside. */
function expectMoneyAddsUp(): void {
  const f = moneyFigures(host.ctx.db);
  expect(f.balances).toBe(f.ledger);
  expect(f.balances + f.commission + gameService(host).moneyInPlay()).toBe(f.outside);
}

type Snap = {
  gameId: string;
  turn: string;
  phase: string;
  you: { canClose: boolean };
  side: Record<string, { status: string; winnerId: string | null }>;
};
/** The vote after bothBetsHand's close: its result panel is up 3.73 s after the scene opens, then 20 s. */
const VOTE_MS = 3730 + 20_000;
const pool = { type: "auto_join", mode: "naturel", stake: 500, size: 2, turnMin: 5, side7: 500, side10: 500 };

/** Two players meet in the staked pool, get ready, and the game starts from the stacked deck. */
async function stakedPair(
  hand: string,
): Promise<{ a: SignedIn; b: SignedIn; first: SignedIn; other: SignedIn; s: Snap }> {
  await host.admin("/admin/next-deck", { cards: twoPlayerDeck(hand, "", "S8", "C2") });
  const a = await signIn(host);
  const b = await signIn(host);
  a.socket.send(pool);
  expect(await a.socket.next("queue")).toEqual({ type: "queue", waiting: 1, size: 2 });
  b.socket.send(pool);
  const table = (await a.socket.next("table")).table as Record<string, unknown>;
  expect(table).toMatchObject({ auto: true, stake: 500, side7: 500, side10: 500, host: false });
  await b.socket.next("table");
  a.socket.send({ type: "table_chat", text: "Bonne chance !" });
  expect((await b.socket.next("table_chat")).message).toMatchObject({ from: a.username, text: "Bonne chance !" });
  a.socket.send({ type: "table_ready", ready: true });
  b.socket.send({ type: "table_ready", ready: true });
  expect(await a.socket.next("wallet")).toEqual({ type: "wallet", balance: 3500 });
  expect(await b.socket.next("wallet")).toEqual({ type: "wallet", balance: 3500 });
  const s = (await a.socket.next("state")).state as Snap;
  await b.socket.next("state");
  const first = s.turn === a.id ? a : b;
  return { a, b, first, other: first === a ? b : a, s };
}

/** The match ends with the round's result again, without a next round, saying what `stayer` received. */
function expectMatchEnded(ended: Record<string, unknown>, over: Record<string, unknown>, stayer: SignedIn): void {
  expect(ended).toMatchObject({
    gameId: over.gameId,
    winner: stayer.id,
    message: "Tes adversaires sont partis : ce qui restait en jeu (2 000 Ar) est pour toi.",
  });
  expect(ended).not.toHaveProperty("cont");
  expect(ended).not.toHaveProperty("rematch");
}

async function closeAtOnce(first: SignedIn): Promise<void> {
  first.socket.send({ type: "mitsabo", source: "stock" });
  const drawn = (await nextWhere(first.socket, "state", (m) => (m.state as Snap).phase === "discard")).state as Snap;
  expect(drawn.you.canClose).toBe(true);
  first.socket.send({ type: "fermer" });
}

describe("staked games", () => {
  it("takes stakes and side bets at the start, pays the winner once and the house its commission", async () => {
    const { a, b, first, other, s } = await stakedPair(bothBetsHand);
    expect(s.side).toMatchObject({ seven: { status: "open" }, ten: { status: "open" } });
    await closeAtOnce(first);
    const overs = [await a.socket.next("game_over"), await b.socket.next("game_over")];
    expect(overs[0]).toEqual(overs[1]);
    expect(overs[0]).toMatchObject({
      winner: first.id,
      pot: { total: 1000, commission: 50, net: 950 },
      reason: null,
      rematch: { deadline: host.ctx.now() + VOTE_MS, serverTime: host.ctx.now() },
    });
    expect(await first.socket.next("wallet")).toEqual({ type: "wallet", balance: 3500 + 950 + 1000 + 1000 });
    const last = (await other.socket.next("state")).state as Snap;
    expect(last.side).toMatchObject({ seven: { status: "won", winnerId: first.id }, ten: { status: "won" } });
    expectMoneyAddsUp();
    const bal = (p: SignedIn) => host.call("/api/wallet", { token: p.token }).then((r) => r.json.balance);
    expect([await bal(first), await bal(other)]).toEqual([6450, 3500]);
    a.socket.close();
    b.socket.close();
  });

  it("refuses a seat to a player who cannot pay, and checks again at the start", async () => {
    const poor = await signIn(host);
    await host.admin("/admin/credit", { username: poor.username, amount: -4000 });
    poor.socket.send(pool);
    expect(await poor.socket.next("error")).toMatchObject({ code: "insufficient_funds" });
    const a = await signIn(host);
    const b = await signIn(host);
    a.socket.send(pool);
    b.socket.send(pool);
    await a.socket.next("table");
    await host.admin("/admin/credit", { username: b.username, amount: -4000 });
    a.socket.send({ type: "table_ready", ready: true });
    b.socket.send({ type: "table_ready", ready: true });
    expect(await b.socket.next("error")).toMatchObject({ code: "insufficient_funds" });
    const t = await nextWhere(a.socket, "table", (m) => (m.table as { players: string[] }).players.length === 1);
    expect(t.table).toMatchObject({ readyDeadline: 0 });
    expect((await host.call("/api/wallet", { token: a.token })).json.balance).toBe(5000);
    expectMoneyAddsUp();
    for (const p of [poor, a, b]) p.socket.close();
  });

  it("brings the table back with startAt when both want a rematch, and deals again with new stakes", async () => {
    const { a, b, first } = await stakedPair(bothBetsHand);
    await closeAtOnce(first);
    const over = await a.socket.next("game_over");
    await b.socket.next("game_over");
    a.socket.send({ type: "rematch", yes: true });
    expect(await b.socket.next("rematch_status")).toEqual({ type: "rematch_status", yes: [a.id], total: 2 });
    b.socket.send({ type: "rematch", yes: true });
    const back = (await nextWhere(a.socket, "table", (m) => (m.table as { startAt: number }).startAt > 0)).table;
    expect(back).toMatchObject({ startAt: host.ctx.now() + 5000, ready: [true, true] });
    host.advance(5000);
    gameService(host).poke();
    const next = (await nextWhere(a.socket, "state", (m) => (m.state as Snap).gameId !== over.gameId)).state as Snap;
    expect((await nextWhere(b.socket, "state", (m) => (m.state as Snap).gameId === next.gameId)).state).toBeTruthy();
    expect(await nextWhere(first.socket, "wallet", (m) => m.balance === 6450 - 1500)).toBeTruthy();
    expectMoneyAddsUp();
    a.socket.close();
    b.socket.close();
  });

  it("keeps the table waiting for someone new when a player leaves an agreed rematch before it starts", async () => {
    const { a, b, first } = await stakedPair(bothBetsHand);
    await closeAtOnce(first);
    for (const p of [a, b]) await p.socket.next("game_over");
    for (const p of [a, b]) p.socket.send({ type: "rematch", yes: true });
    await nextWhere(a.socket, "table", (m) => (m.table as { startAt: number }).startAt > 0);
    b.socket.send({ type: "table_leave" });
    await b.socket.next("table_left");
    const left = await nextWhere(a.socket, "table", (m) => (m.table as { players: string[] }).players.length === 1);
    expect(left.table).toMatchObject({ startAt: 0, readyDeadline: 0, players: [a.username] });
    host.advance(5000);
    gameService(host).poke();
    expectMoneyAddsUp();
    a.socket.close();
    b.socket.close();
  });

  it.each([
    ["a no", (p: SignedIn) => p.socket.send({ type: "rematch", yes: false })],
    [
      "the deadline",
      () => {
        host.advance(VOTE_MS);
        gameService(host).poke();
      },
    ],
  ])("cancels the rematch on %s", async (_name, end) => {
    const { a, b, first } = await stakedPair(bothBetsHand);
    await closeAtOnce(first);
    await a.socket.next("game_over");
    end(b);
    expect(await a.socket.next("rematch_cancel")).toMatchObject({ message: expect.stringMatching(/Pas de revanche/) });
    a.socket.send({ type: "resync" });
    expect(await a.socket.next("queue_left")).toEqual({ type: "queue_left" });
    a.socket.close();
    b.socket.close();
  });

  it("carries an unwon side bet into a continuation that starts by itself, without new stakes", async () => {
    const { a, b, first } = await stakedPair(jokerCloseHand);
    await closeAtOnce(first);
    const over = await a.socket.next("game_over");
    expect(over.rematch).toBeUndefined();
    expect(over.cont).toMatchObject({ startsAt: host.ctx.now() + 5000, carry: { main: false, seven: 500, ten: 500 } });
    expect(await first.socket.next("wallet")).toEqual({ type: "wallet", balance: 3500 + 950 });
    host.advance(5000);
    gameService(host).poke();
    const next = (await nextWhere(a.socket, "state", (m) => (m.state as Snap).gameId !== over.gameId)).state as Record<
      string,
      unknown
    >;
    expect(next).toMatchObject({ noMain: true, side: { seven: { status: "open" }, ten: { status: "open" } } });
    expectMoneyAddsUp();
    a.socket.close();
    b.socket.close();
  });

  it("gives what was carried to the player who stays when the other walks away during the countdown", async () => {
    const { a, b, first, other } = await stakedPair(jokerCloseHand);
    await closeAtOnce(first);
    const over = await a.socket.next("game_over");
    await b.socket.next("game_over");
    await first.socket.next("wallet");
    other.socket.send({ type: "rematch", yes: false });
    expect(await first.socket.next("cont_left")).toEqual({ type: "cont_left", name: other.username });
    expect(await first.socket.next("wallet")).toEqual({ type: "wallet", balance: 3500 + 950 + 2000 });
    expectMatchEnded(await first.socket.next("game_over"), over, first);
    expect(first.socket.pending.filter((m) => m.type === "error")).toEqual([]);
    // The player who left hears nothing more of that match.
    await new Promise((r) => setTimeout(r, 100));
    expect(other.socket.pending.filter((m) => m.type === "game_over" || m.type === "error")).toEqual([]);
    expectMoneyAddsUp();
    a.socket.close();
    b.socket.close();
  });

  it("tells the player who stays but was offline when the other walked away, once back", async () => {
    const { a, b, first, other } = await stakedPair(jokerCloseHand);
    await closeAtOnce(first);
    const over = await first.socket.next("game_over");
    first.socket.close();
    await nextWhere(other.socket, "game_over", () => true);
    await new Promise((r) => setTimeout(r, 50));
    other.socket.send({ type: "rematch", yes: false });
    await new Promise((r) => setTimeout(r, 100));
    expect(gameService(host).seatOf.has(Number(first.id))).toBe(false);
    const back = await connect(host, first.token, first.id, first.username);
    back.socket.send({ type: "resync" });
    expectMatchEnded(await back.socket.next("game_over"), over, first);
    // Told once: a later resync has nothing more to say of that match.
    back.socket.send({ type: "resync" });
    await back.socket.next("queue_left");
    await new Promise((r) => setTimeout(r, 100));
    expect(back.socket.pending.filter((m) => m.type === "game_over")).toEqual([]);
    expectMoneyAddsUp();
    for (const p of [a, b, back]) p.socket.close();
  });
});
