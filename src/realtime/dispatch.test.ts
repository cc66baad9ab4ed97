/*
 * Checks how a connected session changes for each kind of host message, and how often its
 * observers are told. A scripted host delivers frames to the session, and the tests then read the
 * session's fields, its journal, the decode errors and the posted texts. Time comes from the rig's
 * own clock, which tests move by hand, so expiry and countdown limits are exact to the
 * millisecond. The rig is fetched anew before each test, and deliveries are awaited before their
 * effects are read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DecodeError } from "../model/decode";
import { REMATCH_CANCELLED } from "./dispatch";
import { NO_NOTICES } from "./records";
import { connectedRigPerTest, snapshotJson, until, type Rig } from "../testing/scriptedHost";
import { card } from "../testing/cards";

const current = connectedRigPerTest();
let rig: Rig;
beforeEach(() => {
  rig = current();
});

/**
 * A function rather than a constant, because rig is assigned only in beforeEach and changes with
 * each test.
 */
const s = () => rig.session;
/** The journal's events after the time stamp, from line `from` on. */
const events = (from = 0) =>
  s()
    .journal.lines()
    .slice(from)
    .map((l) => l.slice(9));

describe("lobby messages", () => {
  it("queue and queue_left set and clear the queue entry", async () => {
    // The fraction is dropped, not rounded: 2.9 waiting players become 2.
    await rig.deliver({ type: "queue", waiting: 2.9, size: 4 });
    expect(s().queue).toEqual({ waiting: 2, size: 4 });
    await rig.deliver({ type: "queue_left" });
    expect(s().queue).toBeNull();
  });

  it("tables replaces the lobby, games defaulting to 0 and the others unchanged", async () => {
    // Gives all three counters a value first. The tables message below carries none of them, so
    // games falls from 7 to 0 while online and commission stay.
    await rig.deliver({ type: "counters", games: 7, online: 30, commission: 0.1 });
    await rig.deliver({
      type: "tables",
      tables: [{ id: "t1", hostName: "Hery", players: ["Hery", 12], ready: [true, 1], pids: ["KM-1", null] }],
      auto: [{ stake: 500, waiting: 3 }],
    });
    expect(s().gamesCount).toBe(0);
    expect(s().onlineCount).toBe(30);
    expect(s().commission).toBe(0.1);
    expect(s().lobbyLoaded).toBe(true);
    // The message gave only stake and waiting; the rest are defaults. A pool defaults to size 4
    // and turnMin 2, unlike the listed table below, which ends with size 2 and turnMin 1.
    expect(s().quickPools).toEqual([
      { mode: "naturel", stake: 500, size: 4, turnMin: 2, waiting: 3, side7: 0, side10: 0 },
    ]);
    const t = s().lobbyTables[0]!;
    expect(t).toMatchObject({ id: "t1", name: "Hery's game", hostName: "Hery", size: 2, turnMin: 1, mode: "naturel" });
    // Player names are turned into text, so the number 12 is kept as "12" instead of making the
    // whole message undecodable.
    expect(t.players).toEqual(["Hery", "12"]);
    // Only a real true counts as ready: the 1 sent for the second player becomes false.
    expect(t.ready).toEqual([true, false]);
    expect(t.publicIds).toEqual(["KM-1", null]);
  });

  it("names a table without host name after Joueur but shows the host as ?", async () => {
    await rig.deliver({ type: "tables", tables: [{ id: "t1" }] });
    expect(s().lobbyTables[0]).toMatchObject({ name: "Joueur's game", hostName: "?" });
  });

  it("counters keeps what it does not carry and replaces the pools only with a list", async () => {
    await rig.deliver({ type: "tables", games: 5, online: 9, auto: [{ stake: 100 }] });
    // The auto value is not a list, so the pool from the first message stays. Games is absent and
    // stays 5, while online goes from 9 to 11.
    await rig.deliver({ type: "counters", online: 11, auto: "none" });
    expect([s().gamesCount, s().onlineCount, s().quickPools.length]).toEqual([5, 11, 1]);
    // An empty list is still a list, so it does replace the pools, unlike the text sent just
    // before.
    await rig.deliver({ type: "counters", auto: [] });
    expect(s().quickPools).toEqual([]);
  });

  it("journals neither tables, counters, table_chat nor pong", async () => {
    // Counting the lines already there lets events(from) show only what the frames below add.
    const from = s().journal.lines().length;
    const before = rig.notified();
    await rig.deliver(
      { type: "tables" },
      { type: "counters" },
      { type: "table_chat", message: { text: "x" } },
      { type: "pong" },
    );
    expect(events(from)).toEqual([]);
    expect(rig.notified()).toBe(before + 3); // pong notifies nobody
  });
});

describe("table and chat", () => {
  const table = (id: string, extra: object = {}) => ({ type: "table", table: { id, ...extra } });

  it("a table for another table empties the chat, the same table keeps it", async () => {
    await rig.deliver(table("t1"), { type: "table_chat", message: { from: "Hery", text: "Salama" } });
    // A second message for t1 replaces the table's data, here its ready list, without touching the
    // chat, which is tied to the table's id.
    await rig.deliver(table("t1", { ready: [true] }));
    expect(s().chat).toEqual([{ from: "Hery", text: "Salama" }]);
    expect(s().currentTable?.ready).toEqual([true]);
    await rig.deliver(table("t2"));
    expect(s().chat).toEqual([]);
    expect(s().chatTableId).toBe("t2");
  });

  it("sets the clock offset from serverTime and leaves it without one", async () => {
    // The offset is host time minus local time. The rig's clock stands still during the delivery,
    // so it is exactly 2500.
    await rig.deliver({ ...table("t1"), serverTime: rig.clock.now() + 2500 });
    expect(s().serverOffsetMs).toBe(2500);
    await rig.deliver(table("t1"));
    expect(s().serverOffsetMs).toBe(2500);
    // The deadline is in host time. Host time is now + 2500, which leaves 4001 ms, and a started
    // second counts as a whole one: 5, not 4.
    expect(s().countdown(rig.clock.now() + 2500 + 4001)).toBe(5);
  });

  it("after an agreed rematch, clears the finished game", async () => {
    await rig.deliver({ type: "state", state: snapshotJson({ status: "finished" }) });
    // This sets rematchAsked, which makes the next table message drop the finished game. The test
    // below sends the same messages without it and the game stays.
    s().answerRematch(true);
    await rig.deliver(table("t1"));
    expect([s().game, s().result, s().rematchAsked]).toEqual([null, null, false]);
  });

  it("keeps a finished game when no rematch was asked", async () => {
    await rig.deliver({ type: "state", state: snapshotJson({ status: "finished" }) });
    await rig.deliver(table("t1"));
    // A table message alone must not take the results away from a player who has not answered the
    // rematch.
    expect(s().game?.gameId).toBe("g1");
  });

  it("table_left forgets the table and its chat", async () => {
    await rig.deliver(table("t1"), { type: "table_chat", message: { text: "a" } }, { type: "table_left" });
    expect([s().currentTable, s().chat, s().chatTableId]).toEqual([null, [], null]);
  });

  it("keeps a history of 150 whole until the next message trims to 100", async () => {
    const messages = Array.from({ length: 150 }, (_, i) => ({ from: null, text: `m${i}`, id: i, t: 0 }));
    await rig.deliver({ type: "table_chat_history", tableId: "t1", messages });
    // The limit of 100 is applied when a single message is added, not when a history arrives.
    expect(s().chat).toHaveLength(150);
    expect(s().chatTableId).toBe("t1");
    await rig.deliver({ type: "table_chat", message: { from: "Rado", text: "last" } });
    expect(s().chat).toHaveLength(100);
    // The new line is the 151st. Keeping the last 100 drops m0 to m50, so the chat starts at m51
    // and ends with the new line.
    expect(s().chat[0]?.text).toBe("m51");
    expect(s().chat.at(-1)).toEqual({ from: "Rado", text: "last" });
  });

  it("a message without text is empty; table_chat without message is undecodable", async () => {
    await rig.deliver({ type: "table_chat", message: { from: "Hery" } });
    expect(s().chat).toEqual([{ from: "Hery", text: "" }]);
    await rig.deliver({ type: "table_chat" });
    // A missing text is tolerated, a missing message object is not: the frame is refused with one
    // error and the chat keeps its single line.
    expect(rig.errors).toHaveLength(1);
    expect(s().chat).toHaveLength(1);
  });
});

describe("quick messages", () => {
  it("shows a say for 5 s and tells observers when it ends", async () => {
    await rig.deliver({ type: "say", from: "u2", text: "Tsara!" });
    expect(s().quickMessageOf("u2")).toBe("Tsara!");
    const before = rig.notified();
    rig.clock.advance(5000);
    // The limit is inclusive: at exactly 5000 ms the message still shows, and at 5001 ms it is
    // gone.
    expect(s().quickMessageOf("u2")).toBe("Tsara!");
    rig.clock.advance(1);
    expect(s().quickMessageOf("u2")).toBeNull();
    // Reading the message compares times, so it is already gone here although no timer has fired.
    // Observers hear of it at 5000 + 1 + 99 = 5100 ms, when the message has surely expired and a
    // redraw finds it gone.
    expect(rig.notified()).toBe(before);
    rig.clock.advance(99);
    expect(rig.notified()).toBe(before + 1);
  });

  it("while others are hidden, drops their says but keeps the player's echo", async () => {
    await rig.deliver({ type: "say", from: "u2", text: "a" }, { type: "say", from: "u1", text: "b" });
    s().toggleHideOthersQuickMessages();
    // The player is u1. Turning the setting on also removes messages that were already showing,
    // not only later ones.
    expect([...s().quickMessages.keys()]).toEqual(["u1"]);
    // Taken after the toggle, which notifies observers itself.
    const before = rig.notified();
    await rig.deliver({ type: "say", from: "u2", text: "c" }, { type: "say", from: "u1", text: "d" });
    expect(s().quickMessageOf("u2")).toBeNull();
    expect(s().quickMessageOf("u1")).toBe("d");
    // Two messages arrive but only the player's own is counted: a dropped one must not cause a
    // redraw.
    expect(rig.notified()).toBe(before + 1);
  });

  it("ignores a say without sender or text", async () => {
    const before = rig.notified();
    await rig.deliver({ type: "say", text: "x" }, { type: "say", from: "u2" });
    expect(s().quickMessages.size).toBe(0);
    expect(rig.notified()).toBe(before);
  });
});

describe("state and game_over", () => {
  // Builds a game_over with three empty results, which is enough to decode. Their number matches
  // the rematch total of 3 expected further down.
  const gameOver = (gameId: string, extra: object = {}) => ({
    type: "game_over",
    gameId,
    results: [{}, {}, {}],
    ...extra,
  });

  it("a state replaces the game, leaves queue and table, and journals its summary", async () => {
    await rig.deliver({ type: "queue", waiting: 1, size: 2 }, { type: "table", table: { id: "t1" } });
    const from = s().journal.lines().length;
    // The host's time is 700 ms behind the rig's clock, so the offset is negative.
    await rig.deliver({ type: "state", state: snapshotJson({ seq: 12, serverTime: rig.clock.now() - 700 }) });
    expect(s().game?.seq).toBe(12);
    expect([s().queue, s().currentTable]).toEqual([null, null]);
    expect(s().serverOffsetMs).toBe(-700);
    expect(events(from)).toEqual(["← état n°12 playing tour=moi phase=draw main=2 talon=50"]);
  });

  it("journals a state whose values are missing as null and ?", async () => {
    const from = s().journal.lines().length;
    await rig.deliver({ type: "state", state: { turn: "u2" } });
    // The line appears although the snapshot is then refused, so the journal still shows what came
    // in. Any turn other than the player's own id, here u2, reads as autre.
    expect(events(from)).toEqual(["← état n°null null tour=autre phase=null main=? talon=null"]);
    expect(rig.errors[0]).toBeInstanceOf(DecodeError);
  });

  it("keeps the clock offset when a snapshot carries no serverTime", async () => {
    await rig.deliver({ type: "state", state: snapshotJson({ serverTime: rig.clock.now() + 900 }) });
    // Takes serverTime out of the snapshot altogether, since the helper otherwise supplies one.
    const { serverTime: _, ...withoutTime } = snapshotJson({ seq: 2 });
    await rig.deliver({ type: "state", state: withoutTime });
    expect(s().game?.seq).toBe(2);
    expect(s().serverOffsetMs).toBe(900);
  });

  it("a new game forgets the result and quick messages; the same game keeps them", async () => {
    await rig.deliver({ type: "state", state: snapshotJson() }, gameOver("g1"), { type: "say", from: "u2", text: "x" });
    // Same gameId with a higher seq: an update of g1, so its result and the quick message survive.
    // Only the change to g2 below clears them.
    await rig.deliver({ type: "state", state: snapshotJson({ seq: 2 }) });
    expect(s().result?.gameId).toBe("g1");
    expect(s().quickMessages.size).toBe(1);
    await rig.deliver({ type: "state", state: snapshotJson({ gameId: "g2" }) });
    expect(s().result).toBeNull();
    expect(s().quickMessages.size).toBe(0);
  });

  it("keeps what the player saw of a game's cards through a reconnection, and starts afresh with a new game", async () => {
    // Thirteen cards H1 to H13 with the ids h0 to h12.
    const hand = Array.from({ length: 13 }, (_, i) => card(`H${(i % 13) + 1}`, `h${i}`));
    const dealt = snapshotJson({ seq: 1, stockCount: 78, discardTop: null, you: { hand } });
    await rig.deliver({ type: "state", state: dealt });
    expect(s().dealSeen?.dealtHand).toHaveLength(13);
    rig.host.dropClients();
    // The drop must be seen first. Otherwise the wait for "connected" below could succeed at once
    // on the old connection.
    await until(() => s().status === "disconnected");
    // Reconnecting waits on the rig's clock, which stands still until it is moved.
    rig.clock.advance(1000);
    await until(() => s().status === "connected");
    // Back after two moves: the own draw the resync shows is still placed in the stock.
    const drew = { seq: 3, playerId: "u1", type: "draw", source: "stock", card: card("S2", "d1") };
    // Seq goes from 1 to 3 and the stock from 78 to 76, so one move was never seen. The player's
    // own draw is still recorded, from lastAction, with seq 3 and 76 cards left.
    await rig.deliver({
      type: "state",
      state: snapshotJson({ seq: 3, stockCount: 76, you: { hand: [...hand, drew.card] }, lastAction: drew }),
    });
    expect(s().dealSeen).toMatchObject({
      gameId: "g1",
      dealtHand: expect.any(Array),
      draws: [{ seq: 3, stock: 0, left: 76 }],
    });
    // Game g2 is first seen at seq 9, after its deal, so no dealt hand is known and dealtHand is
    // null rather than the hand of that moment.
    await rig.deliver({ type: "state", state: snapshotJson({ gameId: "g2", seq: 9 }) });
    expect(s().dealSeen).toMatchObject({ gameId: "g2", dealtHand: null, draws: [] });
  });

  it("game_over stores the result and opens a fresh rematch vote", async () => {
    // These messages give the leaver text, the votes, the total and, below, the cancel text values
    // left from an earlier vote. Without them the checks after game_over would pass on a session
    // that resets nothing.
    await rig.deliver({ type: "cont_left", name: "Hery" }, { type: "rematch_status", yes: ["u2"], total: 2 });
    s().answerRematch(true);
    await rig.deliver({ type: "rematch_cancel" });
    await rig.deliver(gameOver("g1"));
    expect(s().result?.gameId).toBe("g1");
    expect(s().leaverText).toBeNull();
    expect([...s().rematchYes]).toEqual([]);
    expect(s().rematchTotal).toBe(3);
    expect(s().rematchAsked).toBe(false);
    expect(s().rematchCancelText).toBeNull();
  });

  it("ignores the state and game_over of a game the player left, refusing its rematch", async () => {
    await rig.deliver({ type: "state", state: snapshotJson() });
    // The game is still running, so leaving sends a forfeit and stores g1 as the ignored game.
    s().leaveGame();
    await rig.host.waitFor("forfeit");
    // Taken after leaving, which notifies once itself; the ignored messages must add nothing.
    const before = rig.notified();
    await rig.deliver({ type: "state", state: snapshotJson({ seq: 9 }) });
    // This result opens a rematch vote, so the session answers no by itself, and the others need
    // not wait for a player who has left. The same message without a vote, sent next, gets no
    // answer.
    await rig.deliver(gameOver("g1", { rematch: { deadline: 30_000, serverTime: 10_000 } }));
    await rig.host.waitFor("rematch");
    expect(rig.host.ofType("rematch")).toEqual([{ type: "rematch", yes: false }]);
    await rig.deliver(gameOver("g1"));
    expect([s().game, s().result]).toEqual([null, null]);
    expect(rig.notified()).toBe(before);
    // Without a vote nothing is answered: the next command is the host's next message.
    s().setReady(true);
    await rig.host.waitFor("table_ready");
    // Messages reach the host in order. Once table_ready has arrived, a second refusal would have
    // arrived too.
    expect(rig.host.ofType("rematch")).toHaveLength(1);
  });

  it("stops at a snapshot that cannot be decoded and handles the next frames", async () => {
    await rig.deliver({ type: "state", state: snapshotJson() });
    const before = rig.notified();
    // The snapshot is for a new game and faulty only deep inside, which shows that decoding
    // finishes before anything is changed: g1 stays whole and nobody is notified.
    const fair = { serverSeedHash: "ab", nonce: 1 }; // no clientSeed
    await rig.deliver({ type: "state", state: snapshotJson({ gameId: "g2", fair }) });
    expect(s().game?.gameId).toBe("g1");
    expect(rig.notified()).toBe(before);
    // The path leads from the message down to the missing field.
    expect((rig.errors[0] as DecodeError).path).toBe("state.fair.clientSeed");
    await rig.deliver({ type: "wallet", balance: 10 });
    expect(s().balance).toBe(10);
  });
});

describe("rematch and leavers", () => {
  // Without a name the sentence starts with "Un joueur".
  it.each([
    [{ type: "cont_left", name: "Hery" }, "Hery a quitté : il perd ce qui reste en jeu."],
    [{ type: "cont_left" }, "Un joueur a quitté : il perd ce qui reste en jeu."],
  ])("%j announces the leaver", async (msg, text) => {
    await rig.deliver(msg);
    expect(s().leaverText).toBe(text);
  });

  it("rematch_status lists the yes as texts and keeps the total when absent", async () => {
    // The total of 3 is sent only here and must outlast the two messages below, which leave it
    // out. The list of votes is replaced each time, never added to: "7" is gone after the second
    // message and back after the third.
    await rig.deliver({ type: "rematch_status", yes: ["u2", 7], total: 3 });
    await rig.deliver({ type: "rematch_status", yes: ["u2"] });
    expect([...s().rematchYes]).toEqual(["u2"]);
    expect(s().rematchTotal).toBe(3);
    await rig.deliver({ type: "rematch_status", yes: ["u2", 7] });
    expect([...s().rematchYes]).toEqual(["u2", "7"]);
  });

  it.each([
    [{ type: "rematch_cancel", message: "Hery est parti." }, "Hery est parti."],
    [{ type: "rematch_cancel" }, REMATCH_CANCELLED],
  ])("%j cancels the rematch", async (msg, text) => {
    // Asking first makes the check of rematchAsked meaningful, as it must go from true back to
    // false.
    s().answerRematch(true);
    await rig.deliver(msg);
    expect(s().rematchCancelText).toBe(text);
    expect(s().rematchAsked).toBe(false);
  });
});

describe("wallet and notices", () => {
  it.each([
    [1500.7, 1500],
    [null, null],
  ])("wallet %j gives balance %j", async (balance, expected) => {
    // The first balance of 99 shows that null overwrites a known balance instead of leaving it,
    // and that 1500.7 loses its fraction.
    await rig.deliver({ type: "wallet", balance: 99 }, { type: "wallet", balance });
    expect(s().balance).toBe(expected);
  });

  it("counts every wallet message, the same balance again included", async () => {
    // A settled payment that moved no money still changes the wallet's lists.
    await rig.deliver({ type: "wallet", balance: 500 }, { type: "wallet", balance: 500 });
    expect([s().balance, s().walletPushes]).toEqual([500, 2]);
  });

  it("decodes the announcement and the maintenance notice", async () => {
    // The end "not a date" cannot be parsed and the maintenance has none. Both become null, which
    // means no end: an hour later the announcement is still there.
    await rig.deliver({
      type: "notice",
      announcement: { id: 7, text: "Tournoi", level: "important", until: "not a date" },
      maintenance: { message: "Maintenance à 22 h" },
    });
    expect(s().notices).toEqual({
      announcementId: 7,
      announcementText: "Tournoi",
      important: true,
      announcementUntil: null,
      maintenanceMessage: "Maintenance à 22 h",
      maintenanceUntil: null,
    });
    rig.clock.advance(3600_000);
    expect(s().notices.announcementText).toBe("Tournoi");
    // A value that is not an object counts as no notice, so this clears both without a decode
    // error.
    await rig.deliver({ type: "notice", announcement: "none", maintenance: 3 });
    expect(s().notices).toEqual(NO_NOTICES);
  });

  it("clears each notice at its end and tells observers", async () => {
    // The host sends ends as ISO texts; the session keeps them as milliseconds, as checked below.
    const at = (ms: number) => new Date(rig.clock.now() + ms).toISOString();
    await rig.deliver({
      type: "notice",
      announcement: { id: 1, text: "Bientôt fini", level: "important", until: at(60_000) },
      maintenance: { message: "Plus tard", until: at(120_000) },
    });
    expect(s().notices.announcementUntil).toBe(rig.clock.now() + 60_000);
    const before = rig.notified();
    rig.clock.advance(60_999);
    // The notice goes one second after its end: at 60,999 ms it still shows, at 61,000 ms it is
    // gone.
    expect(s().notices.announcementText).toBe("Bientôt fini");
    rig.clock.advance(1);
    // The important flag goes with the announcement, while the maintenance notice has its own
    // later end and stays.
    expect(s().notices).toMatchObject({ announcementId: null, announcementText: null, important: false });
    expect(s().notices.maintenanceMessage).toBe("Plus tard");
    expect(rig.notified()).toBe(before + 1);
    // The clock is now at 121,000 ms, one second past the maintenance end of 120,000. Each end
    // costs one notification, two in all.
    rig.clock.advance(60_000);
    expect(s().notices).toEqual(NO_NOTICES);
    expect(rig.notified()).toBe(before + 2);
  });

  it("waits at most a day at a time for a far end, keeping the notice until then", async () => {
    // JavaScript timers take a delay of at most 2^31 - 1 ms, about 24.8 days, and a longer one
    // fires at once. An end this far off therefore has to be waited for in steps.
    await rig.deliver({ type: "notice", announcement: { id: 2, text: "Loin", until: "2100-01-01T00:00:00Z" } });
    const before = rig.notified();
    rig.clock.advance(24 * 3600_000);
    // The daily step notifies observers even though the notice has not changed.
    expect(rig.notified()).toBe(before + 1);
    expect(s().notices.announcementText).toBe("Loin");
  });

  it("drops at once a notice that has already ended", async () => {
    // The end is checked on arrival, so the clock need not move for the notice to go.
    await rig.deliver({ type: "notice", maintenance: { message: "Fini", until: "2000-01-01T00:00:00Z" } });
    expect(s().notices.maintenanceMessage).toBeNull();
  });
});

describe("errors", () => {
  it.each([
    "table_gone",
    "table_full",
    "insufficient_funds",
    "not_ready",
    "kicked",
    "bad_password",
    "too_many_attempts",
  ])("%s clears the table and the queue", async (code) => {
    // Both are delivered first so that the error has something to clear.
    await rig.deliver({ type: "queue", waiting: 1, size: 2 }, { type: "table", table: { id: "t1" } });
    await rig.deliver({ type: "error", code, message: "Refusé" });
    expect([s().currentTable, s().queue]).toEqual([null, null]);
    expect(rig.posted).toEqual(["Refusé"]);
  });

  it("kicked without a message shows Erreur; an unknown code only shows its message", async () => {
    await rig.deliver({ type: "table", table: { id: "t1" } });
    const from = s().journal.lines().length;
    await rig.deliver({ type: "error", code: "not_your_turn", message: "Ce n’est pas ton tour." });
    // A code outside the list above is only shown: a refused move must not take the player from
    // the table.
    expect(s().currentTable?.id).toBe("t1");
    // With no message the text falls back to "Erreur", but the table is cleared all the same, as
    // that depends on the code.
    await rig.deliver({ type: "error", code: "kicked" });
    expect(s().currentTable).toBeNull();
    expect(rig.posted).toEqual(["Ce n’est pas ton tour.", "Erreur"]);
    expect(events(from)).toEqual(["← erreur not_your_turn", "← erreur kicked"]);
    expect(s().status).toBe("connected");
  });

  it("remembers the tables whose host removed the player, and only those", async () => {
    await rig.deliver({ type: "table", table: { id: "t1" } }, { type: "error", code: "kicked" });
    await rig.deliver({ type: "table", table: { id: "t2" } }, { type: "error", code: "table_full" });
    await rig.deliver({ type: "error", code: "kicked" });
    // The table_full error has already cleared t2, so the second kicked finds no current table and
    // adds nothing. Being refused for a full table is not a removal, so t2 is not remembered.
    expect([...s().removedFrom]).toEqual(["t1"]);
  });

  it("journals an unknown type and changes nothing", async () => {
    const before = rig.notified();
    const from = s().journal.lines().length;
    // The second frame has no type at all: it is journaled as null and otherwise ignored like any
    // unknown type.
    await rig.deliver({ type: "welcome" }, { no: "type" });
    expect(events(from)).toEqual(["← welcome", "← null"]);
    expect(rig.notified()).toBe(before);
  });

  it("takes values nested too deep to write out: the line shows ?, the message is refused as undecodable", async () => {
    // Ten thousand arrays inside one another. Turning them into text recurses once per level and
    // can exhaust the stack, which must not stop the session.
    const deep = "[".repeat(10_000) + "]".repeat(10_000);
    const from = s().journal.lines().length;
    await rig.deliver(
      `{"type":${deep}}`,
      `{"type":"error","code":${deep}}`,
      `{"type":"tables","tables":[{"id":"t1","players":[${deep}]}]}`,
      { type: "queue", waiting: 1, size: 2 },
    );
    // Four frames give three lines, because tables messages are not journaled.
    expect(events(from)).toEqual(["← ?", "← erreur ?", "← queue"]);
    // Three frames carry the deep value but only two are refused.
    expect(rig.errors).toHaveLength(2);
    for (const e of rig.errors) expect(e).toBeInstanceOf(DecodeError);
    expect(s().lobbyTables).toEqual([]);
    // The ordinary frame sent last still takes effect, so the ones before it did not break the
    // handling of messages.
    expect(s().queue).toEqual({ waiting: 1, size: 2 });
  });
});
