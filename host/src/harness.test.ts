// Drives the host as real clients do, over sockets and HTTP on an ephemeral port, and checks
// every snapshot and every money movement along the way.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StateView } from "./game/views";
import { SnapshotWatch } from "./harnessChecks";
import { gameService, jokerCloseHand, signIn, twoPlayerDeck, until, type SignedIn } from "./play/testPlayers";
import { moneyFigures } from "./store/games";
import { startTestHost, type TestHost } from "./testkit";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost({ BOT_THINK_MS: "0", CONTINUE_SECONDS: "5" });
});
afterAll(() => host.close());

function expectMoneyAddsUp(): void {
  const f = moneyFigures(host.ctx.db);
  expect(f.balances).toBe(f.ledger);
  expect(f.balances + f.commission + gameService(host).moneyInPlay()).toBe(f.outside);
}

const balance = async (p: SignedIn): Promise<number> =>
  (await host.call("/api/wallet", { token: p.token })).json.balance as number;

/** Plays a round for every player from whatever each snapshot allows, watching every snapshot. */
async function playRound(
  players: SignedIn[],
  watch: SnapshotWatch,
  current = new Map<string, StateView>(),
): Promise<Record<string, unknown>[]> {
  const overs = new Map<string, Record<string, unknown>>();
  const step = async (p: SignedIn): Promise<void> => {
    for (let i = 0; i < 5000 && !overs.has(p.id); i++) {
      let s = current.get(p.id);
      current.delete(p.id);
      if (!s) {
        const m = await p.socket.next();
        if (m.type === "game_over") {
          overs.set(p.id, m);
          return;
        }
        if (m.type !== "state") continue;
        s = m.state as StateView;
        watch.check(p.id, s);
      }
      if (s.status === "finished" || s.turn !== p.id || !s.you) continue;
      if (s.phase === "draw") p.socket.send({ type: "mitsabo", source: "stock" });
      else if (s.you.canClose) p.socket.send({ type: "fermer" });
      else {
        const card = s.you.hand.find((c) => c.id !== s.you?.takenFromDiscard)!;
        p.socket.send({ type: "manary", card: card.id });
      }
    }
  };
  await Promise.all(players.map(step));
  return players.map((p) => overs.get(p.id)!);
}

const pool = { type: "auto_join", mode: "naturel", stake: 500, size: 2, turnMin: 2, side7: 200, side10: 300 };

async function seatPair(): Promise<{ a: SignedIn; b: SignedIn }> {
  const a = await signIn(host);
  const b = await signIn(host);
  a.socket.send(pool);
  await a.socket.next("queue");
  b.socket.send(pool);
  for (const p of [a, b]) await p.socket.next("table");
  for (const p of [a, b]) p.socket.send({ type: "table_ready", ready: true });
  return { a, b };
}

describe("a staked game with both side bets, played to the end from a shuffled deck", () => {
  it("keeps every snapshot sound and every Ariary in the ledger, then deals a rematch", async () => {
    const { a, b } = await seatPair();
    const watch = new SnapshotWatch(pool.turnMin);
    const overs = await playRound([a, b], watch);
    expect(watch.count).toBeGreaterThan(4);
    expect(overs[0]).toEqual(overs[1]);
    const over = overs[0]!;
    expect(over.results).toHaveLength(2);
    expect((over.fair as { serverSeed: string }).serverSeed).toEqual(expect.any(String));
    expectMoneyAddsUp();
    const total = (await balance(a)) + (await balance(b));
    const pot = over.pot as { total: number; commission: number; net: number } | undefined;
    const commission = pot ? pot.commission : 0;
    // What the two paid in, less the house's share and what is still carried, came back to them.
    expect(total + commission + gameService(host).moneyInPlay()).toBe(10_000);
    if (pot) expect(pot.total - pot.commission).toBe(pot.net);

    if (over.rematch) {
      for (const p of [a, b]) p.socket.send({ type: "rematch", yes: true });
      await until(a.socket, "table", (m) => (m.table as { startAt: number }).startAt > 0);
    }
    host.advance(5000);
    gameService(host).poke();
    const next = (await until(a.socket, "state", (m) => (m.state as StateView).gameId !== over.gameId))
      .state as StateView;
    expect(next.status).not.toBe("finished");
    expectMoneyAddsUp();
    a.socket.close();
    b.socket.close();
  }, 30_000);
});

/** The next error, after which the socket still answers a ping. */
async function refusedWith(p: SignedIn, code: string): Promise<void> {
  const e = await p.socket.next("error");
  expect(e).toMatchObject({ code, message: expect.stringMatching(/\p{L}/u) });
  p.socket.send({ type: "ping" });
  await p.socket.next("pong");
}

describe("malformed and hostile commands", () => {
  it.each([
    ["a negative stake", { type: "table_create", stake: -500 }],
    ["a huge stake", { type: "table_create", stake: 1e20 }],
    ["a stake as text", { type: "table_create", stake: "500" }],
    ["a fractional stake", { type: "table_create", stake: 500.5 }],
    ["seven seats", { type: "table_create", size: 7 }],
    ["an unknown mode", { type: "table_create", mode: "libre" }],
    ["no time per turn", { type: "table_create", turnMin: 0 }],
    ["a name that is a number", { type: "table_create", name: 12 }],
    ["a negative side bet", { type: "auto_join", stake: 500, side7: -1 }],
    ["a table id as a number", { type: "table_join", id: 42 }],
    ["a ready flag as text", { type: "table_ready", ready: "oui" }],
    ["a seat as text", { type: "table_kick", seat: "0", name: "x" }],
    ["a draw from nowhere", { type: "mitsabo", source: "pile" }],
    ["a card as a number", { type: "manary", card: 5 }],
    ["a rematch answer as text", { type: "rematch", yes: "oui" }],
    ["a chat text as a list", { type: "table_chat", text: ["a"] }],
    ["a quick message as an object", { type: "say", text: { a: 1 } }],
  ])("answers %s with bad_message", async (_name, frame) => {
    const p = await signIn(host);
    p.socket.send(frame);
    await refusedWith(p, "bad_message");
    p.socket.close();
  });

  it("refuses another table's seat, someone else's kick and lock, and an unknown table", async () => {
    const owner = await signIn(host);
    const guest = await signIn(host);
    owner.socket.send({ type: "table_create", mode: "naturel", stake: 0, size: 3, turnMin: 1 });
    const t = (await owner.socket.next("table")).table as { id: string };
    guest.socket.send({ type: "table_join", id: "t_inconnu" });
    await refusedWith(guest, "table_gone");
    guest.socket.send({ type: "table_join", id: t.id });
    await guest.socket.next("table");
    guest.socket.send({ type: "table_kick", seat: 0, name: owner.username });
    await refusedWith(guest, "not_host");
    guest.socket.send({ type: "table_lock", password: "secret1" });
    await refusedWith(guest, "not_host");
    expect(((await owner.socket.next("table")).table as { players: string[] }).players).toHaveLength(2);
    for (const p of [owner, guest]) p.socket.close();
  });

  it("refuses moves out of turn, out of phase, replayed, with unknown cards and a false close", async () => {
    const { a, b } = await seatPair();
    const sa = (await a.socket.next("state")).state as StateView;
    await b.socket.next("state");
    const [me, other] = sa.turn === a.id ? [a, b] : [b, a];
    other.socket.send({ type: "mitsabo", source: "stock" });
    await refusedWith(other, "not_your_turn");
    me.socket.send({ type: "manary", card: "deadbeef" });
    await refusedWith(me, "wrong_phase");
    me.socket.send({ type: "mitsabo", source: "discard" });
    await refusedWith(me, "empty_discard");
    me.socket.send({ type: "mitsabo", source: "stock" });
    me.socket.send({ type: "mitsabo", source: "stock" });
    const drawn = (await me.socket.next("state")).state as StateView;
    expect(drawn.you!.hand).toHaveLength(14);
    await refusedWith(me, "wrong_phase");
    me.socket.send({ type: "manary", card: "deadbeef" });
    await refusedWith(me, "card_not_in_hand");
    const theirs = ((await other.socket.next("state")).state as StateView).you!.hand[0]!.id;
    me.socket.send({ type: "manary", card: theirs });
    await refusedWith(me, "card_not_in_hand");
    if (!drawn.you!.canClose) {
      me.socket.send({ type: "fermer" });
      await refusedWith(me, "cannot_close");
    }
    const thrown = drawn.you!.hand[0]!.id;
    me.socket.send({ type: "manary", card: thrown });
    me.socket.send({ type: "manary", card: thrown });
    await refusedWith(me, "not_your_turn");
    expectMoneyAddsUp();
    for (const p of [a, b]) p.socket.close();
  });
});

const posts = [
  "/api/login",
  "/api/register",
  "/api/password/change",
  "/api/password/forgot",
  "/api/phone/send",
  "/api/phone/verify",
  "/api/deposit",
  "/api/withdraw",
  "/api/avatar",
  "/api/terms/accept",
  "/api/client-log",
];
const gets = [
  "/api/profile",
  "/api/wallet",
  "/api/responsible",
  "/api/player?pid=%00%27",
  "/api/terms",
  "/api/app-version",
];
const wrongBodies: [string, { raw?: string; body?: unknown }][] = [
  ["broken JSON", { raw: "{" }],
  ["a JSON list", { raw: "[1,2]" }],
  ["a JSON text", { raw: '"x"' }],
  [
    "wrong types everywhere",
    {
      body: {
        username: 5,
        password: [],
        phone: {},
        current: 1,
        code: true,
        amount: "1000",
        avatar: 3,
        version: "x",
        adult: "oui",
        terms: 1,
      },
    },
  ],
  ["huge and negative numbers", { body: { amount: -1e300, version: 1e300, phone: -1e300, code: 1e300 } }],
];

describe("the API under malformed input", () => {
  it.each(posts.flatMap((path) => wrongBodies.map(([name, body]) => [path, name, body] as const)))(
    "%s with %s answers a French failure object",
    async (path, _name, body) => {
      const p = await host.player();
      const r = await host.call(path, { ...body, method: "POST", token: p.token });
      expect(r.status, r.text).not.toBe(200);
      expect(r.status, r.text).toBeLessThan(500);
      expect(r.json.message, r.text).toMatch(/\p{L}/u);
      expect((await host.call("/api/wallet", { token: p.token })).json.balance).toBe(5000);
    },
  );

  it.each([...posts.filter((p) => !/login|register|forgot/.test(p)), ...gets.slice(0, 4)])(
    "%s without a token is refused with a message",
    async (path) => {
      const r = await host.call(path, path.startsWith("/api/player") || gets.includes(path) ? {} : { body: {} });
      expect(r.status).not.toBe(200);
      expect(r.json).toMatchObject({ message: expect.stringMatching(/\p{L}/u) });
    },
  );

  it.each(gets)("%s answers a JSON object", async (path) => {
    const p = await host.player();
    const r = await host.call(path, { token: p.token });
    expect(r.json, r.text).toBeTypeOf("object");
    if (r.status !== 200) expect(r.json.message).toMatch(/\p{L}/u);
  });
});

describe("deadlines and resync", () => {
  it("answers resync with the table and the running game, then eliminates a player who lets the time run out", async () => {
    const { a, b } = await seatPair();
    const first = (await a.socket.next("state")).state as StateView;
    await b.socket.next("state");
    a.socket.send({ type: "resync" });
    const again = (await a.socket.next("state")).state as StateView;
    expect(again).toMatchObject({ gameId: first.gameId, turn: first.turn });
    expect(again.seq).toBeGreaterThanOrEqual(first.seq);
    const [late, other] = first.turn === a.id ? [a, b] : [b, a];
    host.advance(first.turnDeadline - host.ctx.now() + 1);
    gameService(host).poke();
    const end = (await until(other.socket, "state", (m) => (m.state as StateView).status === "finished"))
      .state as StateView;
    expect(end.lastAction).toMatchObject({ type: "forfeit", playerId: late.id, reason: "timeout" });
    expect(end.players.find((p) => p.id === late.id)!.active).toBe(false);
    const over = await other.socket.next("game_over");
    expect(over).toMatchObject({ gameId: first.gameId, winner: other.id, reason: "timeout" });
    expectMoneyAddsUp();
    for (const p of [a, b]) p.socket.close();
  });
});

describe("wallet pushes", () => {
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
    expectMoneyAddsUp();
    p.socket.close();
  });
});

describe("a solo game against three computer players", () => {
  it("keeps every snapshot sound to the end and moves no money", async () => {
    const p = await signIn(host);
    const before = moneyFigures(host.ctx.db);
    p.socket.send({ type: "queue_join", mode: "bordel", stake: 500, size: 4, bots: true });
    const watch = new SnapshotWatch(10);
    const [over] = await playRound([p], watch);
    expect(over!.pot ?? null).toBeNull();
    expect(watch.count).toBeGreaterThan(4);
    expect(moneyFigures(host.ctx.db)).toEqual(before);
    expect(await balance(p)).toBe(5000);
    p.socket.close();
  }, 30_000);
});

describe("a three-seat staked game that loses a player", () => {
  it("goes on without the player who forfeits, every card and Ariary still accounted for", async () => {
    const trio = { ...pool, size: 3, side7: 0, side10: 0 };
    const players = [await signIn(host), await signIn(host), await signIn(host)];
    for (const p of players) p.socket.send(trio);
    for (const p of players)
      await until(p.socket, "table", (m) => (m.table as { players: string[] }).players.length === 3);
    for (const p of players) p.socket.send({ type: "table_ready", ready: true });
    const watch = new SnapshotWatch(trio.turnMin);
    const firsts = await Promise.all(players.map(async (p) => (await p.socket.next("state")).state as StateView));
    players.forEach((p, i) => watch.check(p.id, firsts[i]!));
    const quitter = players.find((p) => p.id !== firsts[0]!.turn)!;
    quitter.socket.send({ type: "forfeit" });
    const stayers = players.filter((p) => p !== quitter);
    const current = new Map<string, StateView>();
    for (const p of stayers) {
      const s = (await until(p.socket, "state", (m) => (m.state as StateView).lastAction?.type === "forfeit"))
        .state as StateView;
      watch.check(p.id, s);
      expect(s.players.find((x) => x.id === quitter.id)).toMatchObject({ active: false });
      expect(s.status).toBe("playing");
      current.set(p.id, s);
    }
    const overs = await playRound(stayers, watch, current);
    expect(overs[0]).toEqual(overs[1]);
    const pot = overs[0]!.pot as { total: number } | null;
    if (pot) expect(pot.total).toBe(1500);
    expectMoneyAddsUp();
    for (const p of players) p.socket.close();
  }, 30_000);
});

describe("a game called off by the service", () => {
  it("gives every stake back, says why, offers no rematch and frees both players", async () => {
    const { a, b } = await seatPair();
    const s = (await a.socket.next("state")).state as StateView;
    await b.socket.next("state");
    expect(await balance(a)).toBe(4000);
    const refused = await host.call("/admin/abort", { body: { gameId: s.gameId } });
    expect(refused.status).toBe(401);
    expect((await host.admin("/admin/abort", { gameId: s.gameId })).status).toBe(200);
    for (const p of [a, b]) {
      const over = await p.socket.next("game_over");
      expect(over).toMatchObject({ gameId: s.gameId, winner: null, reason: "aborted", pot: null });
      expect(over.message).toMatch(/annulée/);
      expect(over.rematch).toBeUndefined();
      expect(over.cont).toBeUndefined();
      expect(await until(p.socket, "wallet", (m) => m.balance === 5000)).toBeTruthy();
    }
    expectMoneyAddsUp();
    const again = await host.admin("/admin/abort", { gameId: s.gameId });
    expect(again.status).toBe(404);
    expect(again.json.message).toMatch(/\p{L}/u);
    a.socket.send(pool);
    expect(await a.socket.next("queue")).toMatchObject({ type: "queue" });
    for (const p of [a, b]) p.socket.close();
  });
});

describe("a refused entry leaves the player neither queued nor seated", () => {
  const friendly = { type: "auto_join", mode: "naturel", stake: 0, size: 3, turnMin: 5 };
  it.each([
    ["an unknown table", async () => ({ type: "table_join", id: "t_inconnu" }), "table_gone"],
    [
      "a wrong password",
      async () => {
        const owner = await signIn(host);
        owner.socket.send({ type: "table_create", mode: "naturel", stake: 0, size: 2, password: "secret1" });
        const t = (await owner.socket.next("table")).table as { id: string };
        return { type: "table_join", id: t.id, password: "faux1" };
      },
      "bad_password",
    ],
    ["a pool too dear", async () => ({ ...pool, stake: 1_000_000 }), "insufficient_funds"],
  ])("after %s", async (_name, attempt, code) => {
    const p = await signIn(host);
    const frame = await attempt();
    p.socket.send(friendly);
    expect(await p.socket.next("queue")).toMatchObject({ waiting: 1 });
    p.socket.send(frame);
    await refusedWith(p, code);
    p.socket.send({ type: "resync" });
    expect(await p.socket.next()).toEqual({ type: "queue_left" });
    // Someone else joining the pool is not matched with the player who was refused.
    const other = await signIn(host);
    other.socket.send(friendly);
    expect(await other.socket.next("queue")).toMatchObject({ waiting: 1 });
    other.socket.send({ type: "queue_leave" });
    for (const s of [p, other]) s.socket.close();
  });
});

/** A 104-card order for three players: the first player's hand, then the others filled from what is left. */
function threePlayerDeck(first: string, turnedUp: string): { rank: number; suit: string }[] {
  const two = twoPlayerDeck(first, "", turnedUp);
  const a = two.filter((_, i) => i < 26 && i % 2 === 0);
  const rest = [...two.filter((_, i) => i < 26 && i % 2 === 1), ...two.slice(27)];
  const up = two[26]!;
  const b = rest.splice(0, 13);
  const c = rest.splice(0, 13);
  const order: { rank: number; suit: string }[] = [];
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
      await until(p.socket, "table", (m) => (m.table as { players: string[] }).players.length === 3);
    for (const p of players) p.socket.send({ type: "table_ready", ready: true });
    const s = (await players[0]!.socket.next("state")).state as StateView;
    const first = players.find((p) => p.id === s.turn)!;
    first.socket.send({ type: "mitsabo", source: "stock" });
    await until(first.socket, "state", (m) => (m.state as StateView).phase === "discard");
    first.socket.send({ type: "fermer" });
    const over = await first.socket.next("game_over");
    expect(over.cont).toMatchObject({ carry: { main: false, seven: 200, ten: 300 } });
    const leaver = players.find((p) => p !== first)!;
    leaver.socket.send({ type: "rematch", yes: false });
    await until(first.socket, "cont_left", () => true);
    host.advance(5000);
    gameService(host).poke();
    const next = (await until(first.socket, "state", (m) => (m.state as StateView).gameId !== over.gameId))
      .state as StateView;
    expect(next.players).toHaveLength(2);
    const before = moneyFigures(host.ctx.db).commission;
    expect((await host.admin("/admin/abort", { gameId: next.gameId })).status).toBe(200);
    await first.socket.next("game_over");
    expect(moneyFigures(host.ctx.db).commission - before).toBe(500);
    expectMoneyAddsUp();
    for (const p of players) p.socket.close();
  });
});
