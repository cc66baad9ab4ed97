/*
 * Plays the friendly-table and chat rules end to end: signed-in players send socket messages to
 * one running test host, and the tests check what each of them receives. The host is shared by the
 * whole file, so each test signs in its own players and closes their sockets at the end. Time is
 * moved by hand with `host.advance`, which lets deadlines and the chat pace be tested without
 * waiting. A message is read before the next step wherever that step depends on the host having
 * handled the previous one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testing/testHost";
import { gameService, signIn, nextWhere, type SignedIn } from "../testing/players";

let host: TestHost;
beforeAll(async () => {
  // Thirty seconds to get ready: the deadline checks below count on this value.
  host = await startTestHost({ BOT_THINK_MS: "0", READY_SECONDS: "30" });
});
afterAll(() => host.close());

/**
 * Only the fields used as arrays or ids are typed; others, such as `locked` or `readyDeadline`,
 * stay unknown and are compared as values.
 */
type Table = Record<string, unknown> & { id: string; players: string[]; ready: boolean[] };
const tableOf = async (p: SignedIn): Promise<Table> => (await p.socket.next("table")).table as Table;

/**
 * `extra` is spread last, so a test can override a default, such as a size of 3 to keep two
 * players from filling the table.
 */
async function createdBy(p: SignedIn, extra: Record<string, unknown> = {}): Promise<Table> {
  p.socket.send({ type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 5, ...extra });
  return tableOf(p);
}

describe("friendly tables", () => {
  it("creates a table named after its host, lists it, seats a second player and starts when both are ready", async () => {
    const lobby = await signIn(host);
    lobby.socket.send({ type: "lobby_subscribe" });
    // Reads the list sent on subscribing, so that the one read after the creation is a newer one.
    await lobby.socket.next("tables");
    const a = await signIn(host);
    const b = await signIn(host);
    const t = await createdBy(a);
    // No name was sent, so the table takes one built from its host's username.
    expect(t).toMatchObject({ name: `${a.username}'s game`, hostName: a.username, host: true, players: [a.username] });
    expect(await a.socket.next("table_chat_history")).toMatchObject({ tableId: t.id, messages: [] });
    const listed = await lobby.socket.next("tables");
    expect((listed.tables as Table[]).map((x) => x.id)).toContain(t.id);

    b.socket.send({ type: "table_join", id: t.id });
    const seen = await tableOf(b);
    expect(seen).toMatchObject({ host: false, players: [a.username, b.username], ready: [false, false] });
    // The second player fills the two seats, which starts the ready phase: the deadline is now
    // plus 30 × 1000 ms. The exact comparison needs a clock that stands still in between.
    expect(seen.readyDeadline).toBe(host.ctx.now() + 30_000);
    expect((await tableOf(a)).players).toHaveLength(2);

    a.socket.send({ type: "table_ready", ready: true });
    // The flags follow the order of the seats, so the host's comes first.
    expect((await tableOf(b)).ready).toEqual([true, false]);
    b.socket.send({ type: "table_ready", ready: true });
    // The last confirmation starts the round at once; the same game id on both sides shows that
    // the two players are in one game.
    const state = (await a.socket.next("state")).state as Record<string, unknown>;
    expect((await b.socket.next("state")).state).toMatchObject({ gameId: state.gameId });
    // Lists sent before the start may still hold the table, so they are skipped until one no
    // longer does.
    await nextWhere(lobby.socket, "tables", (m) => !(m.tables as Table[]).some((x) => x.id === t.id));
    for (const p of [lobby, a, b]) p.socket.close();
  });

  it("checks the password, then refuses everyone after five wrong tries", async () => {
    const a = await signIn(host);
    const b = await signIn(host);
    // The blanks around the password are dropped on the way in: "secret1" alone opens the table
    // further down.
    const t = await createdBy(a, { password: "  secret1  " });
    expect(t.locked).toBe(true);
    // Tries 1 to 4 stay under the limit of 5, so each one is answered as a plain wrong password.
    for (let i = 1; i <= 4; i++) {
      b.socket.send({ type: "table_join", id: t.id, password: `faux${i}` });
      expect(await b.socket.next("error")).toMatchObject({ code: "bad_password", message: "Mot de passe incorrect." });
    }
    // Joining without a password counts as a wrong try too. It is the fifth, so the answer already
    // changes to the final refusal.
    b.socket.send({ type: "table_join", id: t.id });
    expect(await b.socket.next("error")).toMatchObject({ code: "too_many_attempts" });
    // The count is checked before the password, so even the right one no longer helps this
    // account.
    b.socket.send({ type: "table_join", id: t.id, password: "secret1" });
    expect(await b.socket.next("error")).toMatchObject({ code: "too_many_attempts" });
    // Tries are counted per account: another player still enters with the right password.
    const c = await signIn(host);
    c.socket.send({ type: "table_join", id: t.id, password: "secret1" });
    expect((await tableOf(c)).players).toHaveLength(2);
    for (const p of [a, b, c]) p.socket.close();
  });

  it.each([
    ["an unknown table", "table_gone"],
    ["a full table", "table_full"],
  ])("refuses to join %s", async (_name, code) => {
    const a = await signIn(host);
    const b = await signIn(host);
    const c = await signIn(host);
    const t = await createdBy(a);
    b.socket.send({ type: "table_join", id: t.id });
    await tableOf(b);
    // Two seats are taken in both cases. The full table is still in its ready phase, hence
    // "table_full"; once started it would answer "table_gone".
    c.socket.send({ type: "table_join", id: code === "table_gone" ? "t_inconnu" : t.id });
    expect(await c.socket.next("error")).toMatchObject({ code, message: expect.any(String) });
    for (const p of [a, b, c]) p.socket.close();
  });

  it("lets only the host lock and remove players; a removed player cannot come back", async () => {
    const a = await signIn(host);
    const b = await signIn(host);
    // With three seats, two players do not start the ready phase.
    const t = await createdBy(a, { size: 3 });
    b.socket.send({ type: "table_join", id: t.id });
    await tableOf(b);
    b.socket.send({ type: "table_lock", password: "abcd" });
    expect(await b.socket.next("error")).toMatchObject({ code: "not_host" });
    // Being host is checked before the seat, so the guest gets "not_host" and not "bad_seat" for
    // seat 0.
    b.socket.send({ type: "table_kick", seat: 0, name: a.username });
    expect(await b.socket.next("error")).toMatchObject({ code: "not_host" });
    a.socket.send({ type: "table_lock", password: "abcd" });
    await nextWhere(a.socket, "table", (m) => (m.table as Table).locked === true);
    a.socket.send({ type: "table_lock", password: null });
    await nextWhere(a.socket, "table", (m) => (m.table as Table).locked === false);
    // The seat is right but the name is not, as when the seats have moved since the host last saw
    // them.
    a.socket.send({ type: "table_kick", seat: 1, name: "quelqu’un d’autre" });
    expect(await a.socket.next("error")).toMatchObject({ code: "bad_seat" });
    a.socket.send({ type: "table_kick", seat: 1, name: b.username });
    expect(await b.socket.next("error")).toMatchObject({ code: "kicked" });
    await nextWhere(a.socket, "table", (m) => (m.table as Table).players.length === 1);
    // Coming back gives the same code as the removal, with a different text.
    b.socket.send({ type: "table_join", id: t.id });
    expect(await b.socket.next("error")).toMatchObject({ code: "kicked" });
    a.socket.close();
    b.socket.close();
  });

  it("removes those not ready at the deadline with not_ready and keeps the others seated", async () => {
    const a = await signIn(host);
    const b = await signIn(host);
    const t = await createdBy(a);
    b.socket.send({ type: "table_join", id: t.id });
    await tableOf(b);
    a.socket.send({ type: "table_ready", ready: true });
    // Waits until the host's confirmation is handled; otherwise the clock could pass the deadline
    // with neither player ready.
    await tableOf(b);
    host.advance(30_000);
    gameService(host).poke();
    expect(await b.socket.next("error")).toMatchObject({ code: "not_ready" });
    const last = (await nextWhere(a.socket, "table", (m) => (m.table as Table).players.length === 1)).table;
    // The player who stays must confirm again: the flag is reset along with the deadline.
    expect(last).toMatchObject({ players: [a.username], readyDeadline: 0, ready: [false] });
    a.socket.close();
    b.socket.close();
  });

  it("hands a table whose host left to the next player, and closes it when the last one leaves", async () => {
    const a = await signIn(host);
    const b = await signIn(host);
    const t = await createdBy(a, { size: 3 });
    b.socket.send({ type: "table_join", id: t.id });
    await tableOf(b);
    a.socket.send({ type: "table_leave" });
    await a.socket.next("table_left");
    // Freeing the first seat moves the guest into it, and that seat makes the host.
    expect(await tableOf(b)).toMatchObject({ players: [b.username], host: true });
    b.socket.send({ type: "table_leave" });
    await b.socket.next("table_left");
    // "table_left" is sent after the seat is freed and the empty table dropped, so the table is
    // already gone here.
    expect(gameService(host).tables.has(t.id)).toBe(false);
    a.socket.close();
    b.socket.close();
  });
});

describe("table chat and quick messages", () => {
  it("keeps the last 100 messages of 200 characters, sends them on arrival and limits the pace", async () => {
    const a = await signIn(host);
    const t = await createdBy(a, { size: 3 });
    const service = gameService(host);
    for (let i = 0; i < 104; i++) {
      // Spaces the messages out so that the pace limit does not stop the filling of the history.
      host.advance(2_100);
      a.socket.send({ type: "table_chat", text: i === 103 ? `  ${"é".repeat(250)}  ` : `message ${i}` });
      await a.socket.next("table_chat");
    }
    const b = await signIn(host);
    b.socket.send({ type: "table_join", id: t.id });
    const history = await b.socket.next("table_chat_history");
    const messages = history.messages as { from: string; text: string }[];
    // Of messages 0 to 103, the first four have dropped out, so the history starts at "message 4".
    // The last one lost its outer blanks and was cut from 250 to 200 characters.
    expect(messages).toHaveLength(100);
    expect(messages[0]!.text).toBe("message 4");
    expect(messages[99]!.text).toBe("é".repeat(200));
    expect(messages[99]!.from).toBe(a.username);
    // Five messages in a row pass while the clock stands still; the sixth is refused.
    for (let i = 0; i < 5; i++) b.socket.send({ type: "table_chat", text: `vite ${i}` });
    for (let i = 0; i < 5; i++) await a.socket.next("table_chat");
    b.socket.send({ type: "table_chat", text: "de trop" });
    expect(await b.socket.next("error")).toMatchObject({
      code: "rate_limited",
      message: expect.stringMatching(/attends/),
    });
    // A blank text is reported as empty even with the pace limit reached.
    b.socket.send({ type: "table_chat", text: "   " });
    expect(await b.socket.next("error")).toMatchObject({ code: "empty_message" });
    expect(service.tables.get(t.id)!.chat).toHaveLength(100);
    a.socket.close();
    b.socket.close();
  });

  it("sends a quick message of at most 60 characters to the table's players", async () => {
    const a = await signIn(host);
    const b = await signIn(host);
    const t = await createdBy(a);
    b.socket.send({ type: "table_join", id: t.id });
    await tableOf(b);
    b.socket.send({ type: "say", text: "x".repeat(70) });
    // The exact comparison also shows that the message carries nothing beyond sender and text. The
    // sender receives it as well.
    expect(await a.socket.next("say")).toEqual({ type: "say", from: b.id, text: "x".repeat(60) });
    expect(await b.socket.next("say")).toMatchObject({ from: b.id });
    a.socket.close();
    b.socket.close();
  });
});
