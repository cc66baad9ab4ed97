// Hostile and malformed input over sockets and HTTP: every refusal is a clear French error,
// the connection keeps serving and nothing is lost.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StateView } from "./game/views";
import { expectMoneyAddsUp, pool, refusedWith, seatPair } from "./testing/seatedPlay";
import { signIn } from "./testing/players";
import { startTestHost, type TestHost } from "./testing/testHost";

/**
 * The tests share this host, including its queues, so a test that leaves a player waiting in a
 * pool would upset the next one that counts who is waiting.
 */
let host: TestHost;
beforeAll(async () => {
  host = await startTestHost({ BOT_THINK_MS: "0" });
});
afterAll(() => host.close());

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

  it("strips what would not show from names and chat, and refuses what shows nothing", async () => {
    const owner = await signIn(host);
    // Both characters, a zero-width space and a word joiner, take no room on screen, so the name
    // is not empty to a length check yet shows nothing.
    owner.socket.send({ type: "table_create", mode: "naturel", stake: 0, size: 3, turnMin: 1, name: "\u200B\u2060" });
    expect(await owner.socket.next("error")).toMatchObject({
      code: "bad_message",
      message: expect.stringMatching(/visible/),
    });
    // A right-to-left override would make the text after it display backwards. It and the NUL at
    // the end are removed, and what remains, txt.exe, is accepted as the name.
    owner.socket.send({
      type: "table_create",
      mode: "naturel",
      stake: 0,
      size: 3,
      turnMin: 1,
      name: "\u202Etxt.exe\u0000",
    });
    expect(((await owner.socket.next("table")).table as { name: string }).name).toBe("txt.exe");
    owner.socket.send({ type: "table_chat", text: "\u200B\u200D\u3164 " });
    expect(await owner.socket.next("error")).toMatchObject({ code: "empty_message", message: "Message vide." });
    // A lone surrogate is half of a character and is dropped. The 40 combining accents would pile
    // up on one spot, so three are kept: the expected text is "salut " and then three accents.
    owner.socket.send({ type: "table_chat", text: `salut\uD800 ${"\u0301".repeat(40)}` });
    expect(((await owner.socket.next("table_chat")).message as { text: string }).text).toBe(
      `salut ${"\u0301".repeat(3)}`,
    );
    owner.socket.close();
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
    // The name is the owner's real one, so the refusal comes from the guest's not being the host
    // and not from a mistaken target.
    guest.socket.send({ type: "table_kick", seat: 0, name: owner.username });
    await refusedWith(guest, "not_host");
    guest.socket.send({ type: "table_lock", password: "secret1" });
    await refusedWith(guest, "not_host");
    expect(((await owner.socket.next("table")).table as { players: string[] }).players).toHaveLength(2);
    for (const p of [owner, guest]) p.socket.close();
  });

  it("refuses moves out of turn, out of phase, replayed, with unknown cards and a false close", async () => {
    const { a, b } = await seatPair(host);
    const sa = (await a.socket.next("state")).state as StateView;
    await b.socket.next("state");
    const [me, other] = sa.turn === a.id ? [a, b] : [b, a];
    other.socket.send({ type: "mitsabo", source: "stock" });
    await refusedWith(other, "not_your_turn");
    // This card id belongs to no hand, but the phase is judged first, so the answer is
    // wrong_phase. The same frame sent after the draw gets card_not_in_hand.
    me.socket.send({ type: "manary", card: "deadbeef" });
    await refusedWith(me, "wrong_phase");
    me.socket.send({ type: "mitsabo", source: "discard" });
    await refusedWith(me, "empty_discard");
    // The pair acts like a double tap: the first draw takes the hand from 13 to 14 cards, the
    // second finds the phase already moved on.
    me.socket.send({ type: "mitsabo", source: "stock" });
    me.socket.send({ type: "mitsabo", source: "stock" });
    const drawn = (await me.socket.next("state")).state as StateView;
    expect(drawn.you!.hand).toHaveLength(14);
    await refusedWith(me, "wrong_phase");
    me.socket.send({ type: "manary", card: "deadbeef" });
    await refusedWith(me, "card_not_in_hand");
    // An id that exists but lies in the other hand must get the same answer as an invented one, so
    // the reply does not give away which ids are real.
    const theirs = ((await other.socket.next("state")).state as StateView).you!.hand[0]!.id;
    me.socket.send({ type: "manary", card: theirs });
    await refusedWith(me, "card_not_in_hand");
    // A shuffled deal may happen to allow a close; sending fermer would then be a legal move, so
    // the check is left out in that case.
    if (!drawn.you!.canClose) {
      me.socket.send({ type: "fermer" });
      await refusedWith(me, "cannot_close");
    }
    const thrown = drawn.you!.hand[0]!.id;
    me.socket.send({ type: "manary", card: thrown });
    // By the time the copy is handled the turn has passed on, so the replay is refused as
    // not_your_turn and no second card leaves the hand.
    me.socket.send({ type: "manary", card: thrown });
    await refusedWith(me, "not_your_turn");
    expectMoneyAddsUp(host);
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
/**
 * The order matters: the first four need a token and are picked by position further down, so a
 * route open to anyone belongs after them.
 */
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
      // An unchanged 5000 shows that neither a deposit nor a withdrawal slipped through, and that
      // the token still works.
      expect((await host.call("/api/wallet", { token: p.token })).json.balance).toBe(5000);
    },
  );

  // Leaves out the routes that a caller uses before having a token. The password change stays in,
  // because the pattern names forgot and not password.
  it.each([...posts.filter((p) => !/login|register|forgot/.test(p)), ...gets.slice(0, 4)])(
    "%s without a token is refused with a message",
    async (path) => {
      const r = await host.call(path, path.startsWith("/api/player") || gets.includes(path) ? {} : { body: {} });
      expect(r.status).not.toBe(200);
      expect(r.json).toMatchObject({ message: expect.stringMatching(/\p{L}/u) });
    },
  );

  // No fixed status is expected: the pid decodes to a NUL and a quote, which may be refused, but
  // even then the answer is JSON with a message.
  it.each(gets)("%s answers a JSON object", async (path) => {
    const p = await host.player();
    const r = await host.call(path, { token: p.token });
    expect(r.json, r.text).toBeTypeOf("object");
    if (r.status !== 200) expect(r.json.message).toMatch(/\p{L}/u);
  });
});

describe("a refused entry leaves the player neither queued nor seated", () => {
  const friendly = { type: "auto_join", mode: "naturel", stake: 0, size: 3, turnMin: 5 };
  // Each frame is built by a function, because host is not yet started when this table is read,
  // and one case needs a real table first.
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
    // Joining a pool first is the point: the refused entry that follows must also give up this
    // place. With three seats, one or two players do not fill it.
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
    // The pool is shared by all three cases, so it must be empty again before the next one expects
    // waiting to be 1.
    other.socket.send({ type: "queue_leave" });
    for (const s of [p, other]) s.socket.close();
  });
});
