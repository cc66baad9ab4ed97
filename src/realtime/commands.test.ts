/*
 * Drives a connected session against a scripted host and checks both sides of a command: the
 * messages the host receives, and the fields, journal lines and notifications on the session. Most
 * tests go through sentBy, which closes each action with a marker ping so that an empty result
 * really means nothing was sent. Where a command depends on earlier events, rig.deliver first
 * plays the host's messages into the session. The later groups cover text trimming and cutting,
 * then leaving a game, answering a rematch and repeating the last way of joining.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cardId } from "../model/cards";
import { messageText } from "./commands";
import type { TableSettings, TableSummary } from "./records";
import type { RealtimeSession } from "./session";
import { connectedRigPerTest, snapshotJson, until, type Received, type Rig } from "../testing/scriptedHost";

const current = connectedRigPerTest();
let rig: Rig;
beforeEach(() => {
  rig = current();
});

/**
 * A function rather than a constant, because rig is replaced before each test.
 */
const s = () => rig.session;

/** Runs action and returns what it sent, in order (a ping sent after it marks the end). */
async function sentBy(action: (s: RealtimeSession) => void): Promise<Received[]> {
  // Remembers how many messages had already arrived, so those of earlier steps are left out of the
  // result.
  const from = rig.host.received.length;
  action(s());
  // Messages arrive in sending order, so once this ping is there, whatever the action sent is
  // there too. Without it, a test expecting no message could pass merely by looking too early.
  s().send({ type: "ping" });
  await until(() => rig.host.received.slice(from).some((m) => m["type"] === "ping"), "the marker ping");
  const sent = rig.host.received.slice(from);
  // Keeps what precedes the first ping: [forfeit, ping] gives [forfeit], and [ping] alone gives an
  // empty list. An action that itself sent a ping would be cut short here.
  return sent.slice(
    0,
    sent.findIndex((m) => m["type"] === "ping"),
  );
}

/** The journal line written for the last command, after its time stamp. */
const lastLine = () => s().journal.lines().at(-1)?.slice(9);

/**
 * The overrides are spread last, so they win over these defaults. Side bets of 0 are left out of
 * the messages, which is why most rows below show no side7 or side10.
 */
const settings = (o: Partial<TableSettings> = {}): TableSettings => ({
  mode: "naturel",
  stake: 1000,
  size: 4,
  bots: false,
  turnMin: 1,
  side7: 0,
  side10: 0,
  ...o,
});

/**
 * Its values differ from the defaults of settings(), so a test can tell that the table's own mode,
 * stake, size and turn time were used.
 */
const table: TableSummary = {
  id: "t9",
  name: "Lalao",
  hostName: "Hery",
  mode: "bordel",
  stake: 200,
  size: 3,
  players: ["Hery"],
  host: false,
  ready: [],
  readyDeadline: 0,
  meReady: false,
  locked: true,
  turnMin: 2,
  auto: false,
  publicIds: [],
  avatars: [],
  startAt: 0,
  side7: 100,
  side10: 0,
};

describe("commands", () => {
  // Each row gives a label, the action, the exact message and the journal line. Names and
  // passwords are trimmed at the ends only (" 12 34 " becomes "12 34") and left out when blank.
  // Unlocking sends an explicit null password, whereas joining an open table sends no password
  // field. The journal lines leave out passwords, chat text and the kicked player's name, so a
  // change that logged them would fail here.
  it.each<[string, (s: RealtimeSession) => void, Received, string]>([
    ["subscribe", (x) => x.subscribeLobby(), { type: "lobby_subscribe" }, "lobby_subscribe"],
    ["unsubscribe", (x) => x.unsubscribeLobby(), { type: "lobby_unsubscribe" }, "lobby_unsubscribe"],
    [
      "queue",
      (x) => x.queueJoin(settings()),
      { type: "queue_join", mode: "naturel", stake: 1000, size: 4, bots: false },
      "queue_join naturel mise=1000 4j",
    ],
    [
      "solo queue",
      (x) => x.queueJoin(settings({ stake: 0, size: 2, bots: true })),
      { type: "queue_join", mode: "naturel", stake: 0, size: 2, bots: true },
      "queue_join naturel mise=0 2j bots",
    ],
    [
      "pool with only a ten-card bet",
      (x) => x.joinPool(settings({ mode: "bordel", stake: 500, size: 3, turnMin: 2, side10: 500 })),
      { type: "auto_join", mode: "bordel", stake: 500, size: 3, turnMin: 2, side10: 500 },
      "auto_join bordel mise=500 3j 2min",
    ],
    [
      "create with name and password",
      (x) => x.createTable(settings({ stake: 0, size: 2 }), "  Lalao ", " 12 34 "),
      { type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 1, name: "Lalao", password: "12 34" },
      "table_create naturel mise=0 2j",
    ],
    [
      "create with an empty name",
      (x) => x.createTable(settings(), "", "  pw  "),
      { type: "table_create", mode: "naturel", stake: 1000, size: 4, turnMin: 1, password: "pw" },
      "table_create naturel mise=1000 4j",
    ],
    [
      "create with a blank password",
      (x) => x.createTable(settings(), "Lalao", "   "),
      { type: "table_create", mode: "naturel", stake: 1000, size: 4, turnMin: 1, name: "Lalao" },
      "table_create naturel mise=1000 4j",
    ],
    ["join", (x) => x.joinTable(table, "1234"), { type: "table_join", id: "t9", password: "1234" }, "table_join t9"],
    ["join open table", (x) => x.joinTable(table), { type: "table_join", id: "t9" }, "table_join t9"],
    ["leave queue", (x) => x.leaveQueue(), { type: "queue_leave" }, "queue_leave"],
    ["leave table", (x) => x.leaveTable(), { type: "table_leave" }, "table_leave"],
    ["ready", (x) => x.setReady(true), { type: "table_ready", ready: true }, "prêt=true"],
    ["not ready", (x) => x.setReady(false), { type: "table_ready", ready: false }, "prêt=false"],
    ["lock", (x) => x.lockTable("abc"), { type: "table_lock", password: "abc" }, "table_lock"],
    ["unlock", (x) => x.lockTable(null), { type: "table_lock", password: null }, "table_lock"],
    ["kick", (x) => x.kickPlayer(2, "Hery"), { type: "table_kick", seat: 2, name: "Hery" }, "table_kick"],
    ["chat", (x) => x.sendChat("  Salama  "), { type: "table_chat", text: "Salama" }, "table_chat"],
    ["quick message", (x) => x.sayQuick("Tsara!"), { type: "say", text: "Tsara!" }, "say"],
    ["draw from stock", (x) => x.draw("stock"), { type: "mitsabo", source: "stock" }, "piocher stock"],
    ["draw from discard", (x) => x.draw("discard"), { type: "mitsabo", source: "discard" }, "piocher discard"],
    ["discard", (x) => x.discard(cardId("a-H7")), { type: "manary", card: "a-H7" }, "défausser a-H7"],
    ["close", (x) => x.closeRound(), { type: "fermer" }, "fermer"],
    ["rematch yes", (x) => x.answerRematch(true), { type: "rematch", yes: true }, "rematch"],
  ])("%s", async (_, action, message, line) => {
    expect(await sentBy(action)).toEqual([message]);
    // The marker ping was sent after the command, so this also requires that the ping adds no
    // journal line of its own.
    expect(lastLine()).toBe(`→ ${line}`);
  });
});

describe("local changes before sending", () => {
  it("queue sets the expected entry and forgets the last game", async () => {
    // Puts a game in place first; otherwise the null checked below would prove nothing.
    await rig.deliver({ type: "state", state: snapshotJson() });
    s().queueJoin(settings({ size: 3, bots: true }));
    // The host has not been asked to answer here: the session itself assumes one player waiting,
    // in a queue of the requested size.
    expect(s().queue).toEqual({ waiting: 1, size: 3 });
    expect([s().game, s().result, s().lastJoinKind]).toEqual([null, null, "bots"]);
  });

  it("pool entry forgets the table and queue", async () => {
    await rig.deliver({ type: "queue", waiting: 1, size: 2 }, { type: "table", table: { id: "t1" } });
    s().joinPool(settings());
    expect([s().queue, s().currentTable, s().lastJoinKind]).toEqual([null, null, "auto"]);
  });

  it("join takes the table's settings and seats the player until the host answers", async () => {
    s().joinTable(table);
    // toBe requires the very same object, not a copy of the summary.
    expect(s().currentTable).toBe(table);
    // The summary has no bots field, so the session must fill in false itself; the rest comes from
    // the table.
    expect(s().lastSettings).toEqual({
      mode: "bordel",
      stake: 200,
      size: 3,
      bots: false,
      turnMin: 2,
      side7: 100,
      side10: 0,
    });
    // Joining a listed table counts as "auto", which is what later makes playAgain enter the pool
    // instead of joining this table again.
    expect(s().lastJoinKind).toBe("auto");
  });

  it("answering the rematch notifies after sending", async () => {
    let sentBeforeNotify = 0;
    // Records the journal's length at the moment of notification. Finding one line more than
    // before means the command had already been journalled when the subscriber ran.
    const unsubscribe = s().subscribe(() => (sentBeforeNotify = rig.session.journal.lines().length));
    const lines = s().journal.lines().length;
    s().answerRematch(true);
    unsubscribe();
    expect(s().rematchAsked).toBe(true);
    expect(sentBeforeNotify).toBe(lines + 1);
  });

  it("each command updates its fields and notifies once", async () => {
    const before = rig.notified();
    s().subscribeLobby();
    expect(s().lobbySubscribed).toBe(true);
    s().unsubscribeLobby();
    expect(s().lobbySubscribed).toBe(false);
    s().createTable(settings(), "A", "b");
    expect([s().createName, s().createPassword, s().lastJoinKind]).toEqual(["A", "b", "created"]);
    // Commands without local changes do not notify.
    s().setReady(true);
    s().draw("stock");
    // The five commands above raise the count by one in total, so making setReady or draw notify
    // would break this.
    expect(rig.notified()).toBe(before + 1);
  });
});

describe("text limits", () => {
  // Blank text gives null rather than an empty string. The last row shows that the limit does not
  // count UTF-16 units: 60 emoji take 120 units and are all kept, with no surrogate pair split.
  it.each([
    ["a".repeat(61), 60, "a".repeat(60)],
    ["  x  ", 60, "x"],
    [" \t\n ", 60, null],
    ["", 200, null],
    ["b".repeat(201), 200, "b".repeat(200)],
    ["😀".repeat(61), 60, "😀".repeat(60)],
  ])("%j cut to %i → %j", (text, limit, expected) => {
    expect(messageText(text, limit)).toBe(expected);
  });

  it("sends nothing for a blank message and returns what was sent", async () => {
    // Starts as an empty string so that the null expected below can only come from sayQuick's
    // return value.
    let said: string | null = "";
    expect(await sentBy((x) => (said = x.sayQuick("   ")))).toEqual([]);
    expect(said).toBeNull();
    // 61 characters go in and 60 come out, both in the message and in the returned text, so the
    // caller can show what was really sent.
    expect(await sentBy((x) => (said = x.sayQuick("c".repeat(61))))).toEqual([{ type: "say", text: "c".repeat(60) }]);
    expect(said).toBe("c".repeat(60));
    expect(await sentBy((x) => x.sendChat(""))).toEqual([]);
  });
});

describe("leaving and replaying", () => {
  const running = () => rig.deliver({ type: "state", state: snapshotJson() });
  // Plays the end of game g1 as two messages, the finished state and then game_over; the argument
  // decides what game_over offers next.
  const finished = (gameOver: object) =>
    rig.deliver(
      { type: "state", state: snapshotJson({ status: "finished" }) },
      { type: "game_over", gameId: "g1", ...gameOver },
    );
  // The start time, like the vote's deadline below, lies 10 000 after the server time sent with
  // it, so neither has passed when the test acts.
  const cont = { cont: { startsAt: 20_000, serverTime: 10_000, carry: { main: true } } };
  const vote = { rematch: { deadline: 20_000, serverTime: 10_000 } };

  // Leaving sends forfeit during play, a refusal when the match would go on by itself, and nothing
  // when only a vote is open. In all three cases the session drops the game and result and
  // remembers g1 as ignored.
  it.each<[string, () => Promise<void>, Received[]]>([
    ["a running game is forfeited", running, [{ type: "forfeit" }]],
    ["a finished game that continues is refused", () => finished(cont), [{ type: "rematch", yes: false }]],
    ["a finished game with no continuation is just left", () => finished(vote), []],
  ])("leave the game: %s", async (_, setUp, expected) => {
    await setUp();
    expect(await sentBy((x) => x.leaveGame())).toEqual(expected);
    expect([s().game, s().result, s().ignoredGameId]).toEqual([null, null, "g1"]);
  });

  it("leave without a game leaves the queue, or the table when seated", async () => {
    // queue_leave is sent although this test joined no queue: it is the fallback when there is
    // neither a game nor a table.
    expect(await sentBy((x) => x.leaveGame())).toEqual([{ type: "queue_leave" }]);
    await rig.deliver({ type: "table", table: { id: "t1" } });
    expect(await sentBy((x) => x.leaveGame())).toEqual([{ type: "table_leave" }]);
    expect(s().currentTable).toBeNull();
    // Only leaving a game sets this field; leaving a queue or a table has no game to ignore.
    expect(s().ignoredGameId).toBeNull();
  });

  it("quitting a continuing match ignores the game from now on", async () => {
    await finished(cont);
    expect(await sentBy((x) => x.quitContinuingMatch())).toEqual([{ type: "rematch", yes: false }]);
    expect(s().ignoredGameId).toBe("g1");
    // A newer state of the ignored game must be dropped. The game still shows seq 1 afterwards, so
    // quitContinuingMatch, unlike leaveGame, keeps the finished game in place.
    await rig.deliver({ type: "state", state: snapshotJson({ gameId: "g1", seq: 5 }) });
    expect(s().game?.seq).toBe(1);
  });

  it("declining refuses an open vote, then clears the game without ignoring it", async () => {
    await finished(vote);
    // Answering yes first sets rematchAsked, so the false expected below shows that declining
    // resets it.
    await sentBy((x) => x.answerRematch(true));
    expect(await sentBy((x) => x.declineRematch())).toEqual([{ type: "rematch", yes: false }]);
    // Unlike leaveGame, declining leaves ignoredGameId null.
    expect([s().game, s().result, s().rematchAsked, s().ignoredGameId]).toEqual([null, null, false, null]);
  });

  // A refusal goes out only while a vote is open. In the first row the host withdraws it; in the
  // second game_over offered none, and the pong merely gives the row a message to deliver.
  it.each<[string, object, object]>([
    ["the vote was cancelled", vote, { type: "rematch_cancel" }],
    ["no vote was offered", {}, { type: "pong" }],
  ])("declining sends nothing when %s", async (_, gameOver, then) => {
    await finished(gameOver);
    await rig.deliver(then);
    expect(await sentBy((x) => x.declineRematch())).toEqual([]);
    expect(s().game).toBeNull();
  });

  it("play again repeats a created table with the same name and password", async () => {
    await sentBy((x) => x.createTable(settings({ stake: 0 }), " Lalao ", " pw "));
    // The repeated message carries the trimmed name and password, the same values as the first
    // creation.
    expect(await sentBy((x) => x.playAgain())).toEqual([
      { type: "table_create", mode: "naturel", stake: 0, size: 4, turnMin: 1, name: "Lalao", password: "pw" },
    ]);
  });

  it("play again turns a joined table into a pool entry with its settings", async () => {
    await sentBy((x) => x.joinTable(table, "1234"));
    // The table's id and the password typed for it are not reused. Its side7 of 100 goes along,
    // while its side10 of 0 is left out.
    expect(await sentBy((x) => x.playAgain())).toEqual([
      { type: "auto_join", mode: "bordel", stake: 200, size: 3, turnMin: 2, side7: 100 },
    ]);
  });

  it("play again queues again after a quick or solo queue, and does nothing before any entry", async () => {
    // With no earlier entry there are no settings to repeat, so nothing is sent.
    expect(await sentBy((x) => x.playAgain())).toEqual([]);
    await sentBy((x) => x.queueJoin(settings({ bots: true, stake: 0 })));
    expect(await sentBy((x) => x.playAgain())).toEqual([
      { type: "queue_join", mode: "naturel", stake: 0, size: 4, bots: true },
    ]);
    // The kind survives the replay, so a further playAgain would again take the queue path.
    expect(s().lastJoinKind).toBe("bots");
  });
});
