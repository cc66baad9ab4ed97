/*
 * Plays matchmaking and departures from a running game through real sockets against one host
 * shared by all the tests. Each player signs in, sends requests and reads the replies by message
 * type, while a few steps reach into the host to move its clock or look at its pools. Because the
 * host outlives each test, every test closes its sockets, and the pool tests use different stakes
 * so that their players never meet.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testing/testHost";
import { connect, gameService, readyPair, signIn, nextWhere, type SignedIn } from "../testing/players";

let host: TestHost;
beforeAll(async () => {
  // Turns last 60 seconds; the deadline check in started and the clock jump in the timeout case
  // both depend on this value.
  host = await startTestHost({ BOT_THINK_MS: "0", TURN_SECONDS: "60" });
});
afterAll(() => host.close());

type Pool = { mode: string; stake: number; size: number; waiting: number; side7: number; side10: number };
/**
 * No side7 is sent, and the lobby is expected to show it as 0, so these players wait under the key
 * "bordel:200:3:5:0:500".
 */
const pool = { type: "auto_join", mode: "bordel", stake: 200, size: 3, turnMin: 5, side10: 500 };

describe("matchmaking pools", () => {
  it("counts waiting players in the lobby, forms an automatic table when full and refills a seat left before the start", async () => {
    const lobby = await signIn(host);
    // Subscribes before anyone queues, so the first full list must be empty and later changes
    // arrive as updates.
    lobby.socket.send({ type: "lobby_subscribe" });
    expect(await lobby.socket.next("tables")).toMatchObject({ tables: [], auto: [], commission: 0.05 });
    const [a, b, c, d] = [await signIn(host), await signIn(host), await signIn(host), await signIn(host)];
    a.socket.send(pool);
    expect(await a.socket.next("queue")).toEqual({ type: "queue", waiting: 1, size: 3 });
    // The lobby feed gathers changes and may push counters for other reasons, such as a sign-in,
    // so the test waits for a frame that matches instead of taking the next one.
    const counted = await nextWhere(lobby.socket, "counters", (m) => (m.auto as Pool[]).length === 1);
    expect(counted.auto).toEqual([
      { mode: "bordel", stake: 200, size: 3, turnMin: 5, waiting: 1, side7: 0, side10: 500 },
    ]);
    b.socket.send(pool);
    expect(await a.socket.next("queue")).toEqual({ type: "queue", waiting: 2, size: 3 });
    c.socket.send(pool);
    // The third player fills the pool and is seated last, so their first table message already
    // lists all three, in order of arrival.
    const table = (await c.socket.next("table")).table as {
      id: string;
      auto: boolean;
      players: string[];
      readyDeadline: number;
    };
    expect(table).toMatchObject({ auto: true, players: [a.username, b.username, c.username] });
    expect(table.readyDeadline).toBeGreaterThan(0);
    // Taking the last waiting player deletes the pool, so the lobby's list becomes empty rather
    // than showing a pool with 0 waiting.
    await nextWhere(lobby.socket, "counters", (m) => (m.auto as Pool[]).length === 0);

    b.socket.send({ type: "table_leave" });
    await b.socket.next("table_left");
    const short = await nextWhere(a.socket, "table", (m) => (m.table as { players: string[] }).players.length === 2);
    // A full table has a ready deadline; losing a player must clear it, which puts the table back
    // to gathering players.
    expect(short.table).toMatchObject({ readyDeadline: 0 });
    d.socket.send(pool);
    const refilled = await nextWhere(a.socket, "table", (m) =>
      (m.table as { players: string[] }).players.includes(d.username),
    );
    // The newcomer sent the same settings and went straight to the open seat. They come last in
    // the list, not in the place of the player who left.
    expect((refilled.table as { players: string[] }).players).toEqual([a.username, c.username, d.username]);
    for (const p of [lobby, a, b, c, d]) p.socket.close();
  });

  it("leaves the queue on queue_leave and on disconnection", async () => {
    const a = await signIn(host);
    const b = await signIn(host);
    // Despite the name, this is still a pool for three players; only the stake changes. Two
    // players can therefore wait in it without a table being formed.
    const solo = { ...pool, stake: 1000 };
    a.socket.send(solo);
    await a.socket.next("queue");
    b.socket.send(solo);
    expect(await a.socket.next("queue")).toMatchObject({ waiting: 2 });
    b.socket.send({ type: "queue_leave" });
    expect(await b.socket.next("queue_left")).toEqual({ type: "queue_left" });
    expect(await a.socket.next("queue")).toMatchObject({ waiting: 1 });
    a.socket.close();
    await a.socket.closed;
    // The client's socket can be closed before the host has handled the disconnection, so the
    // pools are polled until this one is gone. The filter ignores pools with other stakes.
    await expect
      .poll(() =>
        gameService(host)
          .pools.views()
          .filter((p) => p.stake === 1000),
      )
      .toEqual([]);
    b.socket.close();
  });

  it("queues a friendly quick game with the same settings when bots is false", async () => {
    const a = await signIn(host);
    const b = await signIn(host);
    // A stake of 300 is sent, yet the table must show 0: a quick game entered this way goes
    // through the pools but is played without a stake.
    for (const p of [a, b]) p.socket.send({ type: "queue_join", mode: "naturel", stake: 300, size: 2, bots: false });
    const t = (await nextWhere(a.socket, "table", (m) => (m.table as { players: string[] }).players.length === 2))
      .table;
    expect(t).toMatchObject({ auto: true, stake: 0, size: 2 });
    // Two sockets: which request the host reads first is not fixed.
    expect([...(t as { players: string[] }).players].sort()).toEqual([a.username, b.username].sort());
    for (const p of [a, b]) p.socket.close();
  });
});

describe("players leaving a game", () => {
  // Starts a two-player game and reads the first state on both sockets, so that later waits see
  // only what the test itself causes.
  async function started(): Promise<{ a: SignedIn; b: SignedIn; turn: string; gameId: string }> {
    const { a, b } = await readyPair(host);
    const s = (await a.socket.next("state")).state as { turn: string; gameId: string; turnDeadline: number };
    // The comparison is exact, so the host's clock must not move between the deal and this line.
    expect(s.turnDeadline).toBe(host.ctx.now() + 60_000);
    await b.socket.next("state");
    return { a, b, turn: s.turn, gameId: s.gameId };
  }

  it("shows a disconnected player offline, keeps the seat, and sends the game back on resync", async () => {
    const { a, b, gameId } = await started();
    b.socket.close();
    // The disconnected player must still be in the list, marked offline: a seat that was removed
    // would never match.
    const seen = await nextWhere(a.socket, "state", (m) =>
      (m.state as { players: { id: string; online: boolean }[] }).players.some((p) => p.id === b.id && !p.online),
    );
    expect((seen.state as { gameId: string }).gameId).toBe(gameId);
    // Signs in with the same token and id, so the host must link the new socket to the existing
    // seat. The same gameId shows that the game went on and was not dealt again.
    const back = await connect(host, b.token, b.id, b.username);
    back.socket.send({ type: "resync" });
    expect(((await back.socket.next("state")).state as { gameId: string }).gameId).toBe(gameId);
    await nextWhere(a.socket, "state", (m) =>
      (m.state as { players: { id: string; online: boolean }[] }).players.every((p) => p.online),
    );
    a.socket.close();
    back.socket.close();
  });

  it.each([
    ["forfeit", "forfeit"],
    ["a missed deadline", "timeout"],
  ])("ends a two-player game on %s, the other player winning", async (_name, reason) => {
    const { a, b, turn } = await started();
    // Only the player whose turn it is can miss the deadline, so the roles are taken from turn and
    // the other player is the expected winner in both cases.
    const [mover, other] = turn === a.id ? [a, b] : [b, a];
    if (reason === "forfeit") mover.socket.send({ type: "forfeit" });
    else {
      // Moves the host's clock by exactly one full turn, then pokes the game service so that the
      // test need not wait a real minute.
      host.advance(60_000);
      gameService(host).poke();
    }
    const over = await other.socket.next("game_over");
    expect(over).toMatchObject({ winner: other.id, reason });
    // The two endings differ for the client: a rematch is offered after a timeout, but not after a
    // forfeit.
    if (reason === "forfeit") expect(over.rematch).toBeUndefined();
    else expect(over.rematch).toBeDefined();
    for (const p of [a, b]) p.socket.close();
  });
});
