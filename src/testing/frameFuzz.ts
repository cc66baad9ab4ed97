// Test helper: frames of every kind for the dispatcher (well-formed messages, real
// frames recorded from the local host, the same broken in one place, hostile JSON,
// text that is not JSON), and a watch that feeds them to a session one at a time
// and checks, after each, every rule the session keeps. Not part of the app bundle.
import fc from "fast-check";
import { DecodeError, isObject } from "../model/decode";
import { decodeGameSnapshot } from "../model/snapshot";
import { FakeClock } from "./fakes";
import type { Cancel, Clock } from "../platform/types";
import { TableController } from "../table/game/TableController";
import type { ResultsView } from "../table/results/presentResults";
import { Announcer } from "../ui/announcer";
import { TransientMessages } from "../ui/messages";
import { dispatchFrame } from "../realtime/dispatch";
import { JOURNAL_SIZE } from "../realtime/journal";
import { RealtimeSession } from "../realtime/session";
import { CHAT_LIMIT, type ConnStatus } from "../realtime/state";
import { snapshotJson } from "./scriptedHost";
import { card } from "./cards";
import { SERVER_MESSAGE_TYPES } from "../realtime/wire";

// ---- frames -----------------------------------------------------------------------------------

const id = fc.constantFrom("u1", "u2", "u3");
const gameId = fc.constantFrom("g1", "g2", "g-left");
const int = fc.integer({ min: -1e6, max: 1e13 });
const text = fc.string({ maxLength: 12 });

const tableJson = fc.record(
  {
    id: fc.constantFrom("t1", "t2"),
    name: text,
    players: fc.array(text, { maxLength: 4 }),
    ready: fc.array(fc.boolean()),
  },
  { requiredKeys: ["id"] },
);
const chatJson = fc.record({ from: fc.option(text), text }, { requiredKeys: [] });

/** Well-formed messages of every type the client reads, and "pong". */
export const validMessage: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  fc.record({ type: fc.constant("auth_ok"), user: fc.record({ id, username: text }) }),
  fc.record({ type: fc.constant("queue"), waiting: int, size: int }),
  fc.constant({ type: "queue_left" }),
  fc.record(
    {
      type: fc.constant("tables"),
      tables: fc.array(tableJson, { maxLength: 3 }),
      auto: fc.array(fc.record({ stake: int, waiting: int }, { requiredKeys: [] }), { maxLength: 2 }),
      games: int,
      online: int,
      commission: fc.double({ min: 0, max: 1, noNaN: true }),
    },
    { requiredKeys: ["type"] },
  ),
  fc.record(
    { type: fc.constant("counters"), games: int, online: int, auto: fc.array(fc.record({ stake: int })) },
    { requiredKeys: ["type"] },
  ),
  fc.record({ type: fc.constant("table"), table: tableJson, serverTime: int }, { requiredKeys: ["type", "table"] }),
  fc.constant({ type: "table_left" }),
  fc.record({
    type: fc.constant("table_chat_history"),
    tableId: fc.constantFrom("t1", "t2", null),
    messages: fc.array(chatJson, { maxLength: 150 }),
  }),
  fc.record({ type: fc.constant("table_chat"), message: chatJson }),
  fc.record({ type: fc.constant("say"), from: id, text }, { requiredKeys: ["type"] }),
  fc
    .record(
      { gameId, status: fc.constantFrom("playing", "finished"), turn: id, seq: int, serverTime: int },
      { requiredKeys: ["gameId", "status", "turn"] },
    )
    .map((o) => ({ type: "state", state: snapshotJson({ ...o, discardTop: card("H7") }) })),
  fc
    .record(
      {
        gameId,
        results: fc.array(fc.constant({}), { maxLength: 4 }),
        rematch: fc.record({ deadline: int, serverTime: int }),
        cont: fc.record({ startsAt: int, serverTime: int, carry: fc.record({ main: fc.boolean() }) }),
      },
      { requiredKeys: ["gameId"] },
    )
    .map((o) => ({ type: "game_over", ...o })),
  fc.record({ type: fc.constant("cont_left"), name: text }, { requiredKeys: ["type"] }),
  fc.record(
    { type: fc.constant("rematch_status"), yes: fc.array(fc.oneof(id, int)), total: int },
    { requiredKeys: ["type"] },
  ),
  fc.record({ type: fc.constant("rematch_cancel"), message: text }, { requiredKeys: ["type"] }),
  fc.record({ type: fc.constant("wallet"), balance: fc.option(fc.double({ min: -1e9, max: 1e9, noNaN: true })) }),
  fc.record(
    {
      type: fc.constant("notice"),
      announcement: fc.record(
        {
          id: int,
          text,
          level: fc.constantFrom("important", "info"),
          until: fc.oneof(
            text,
            fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
          ),
        },
        { requiredKeys: [] },
      ),
      maintenance: fc.record({ message: text, until: text }, { requiredKeys: [] }),
    },
    { requiredKeys: ["type"] },
  ),
  fc.record(
    {
      type: fc.constant("error"),
      code: fc.constantFrom(
        "bad_token",
        "banned",
        "terms_required",
        "must_verify_phone",
        "kicked",
        "table_full",
        "other",
      ),
      message: text,
    },
    { requiredKeys: ["type"] },
  ),
  fc.constant({ type: "pong" }),
);

/** Nested lists this deep: more than a recursive JSON writer can take. */
const DEEP = 6000;

/** Values a careless reader trips on. */
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(1e308, -1e308, 2 ** 53 + 2, -0, 5e-324, 2 ** 31, -(2 ** 31) - 1, 1e21),
  fc.constantFrom("", " ", "__proto__", "constructor", "toString", "\u0000", "\ud800", "state "),
  fc.constantFrom([], {}, [null], { __proto__: null }, [[[]]], true, false, null),
  fc.nat({ max: 3 }).map((n) => "x".repeat(50_000 * (n + 1))),
  fc.constant(null).map(() => deepList(DEEP)),
);

function deepList(depth: number): unknown {
  let v: unknown = [];
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

/** Any value, usually plain JSON, sometimes hostile. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: hostileValue },
);

type Path = (string | number)[];

/** Every place in a JSON value below its top, e.g. ["state", "players", 1, "id"]. */
function paths(value: unknown, prefix: Path = [], out: Path[] = []): Path[] {
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : typeof value === "object" && value !== null
      ? Object.entries(value)
      : [];
  for (const [key, v] of entries) {
    out.push([...prefix, key]);
    paths(v, [...prefix, key], out);
  }
  return out;
}

/** A copy of the message with the value at one place removed or replaced. */
function mutate(message: Record<string, unknown>, pick: number, replacement: unknown, remove: boolean): unknown {
  const copy = structuredClone(message);
  const all = paths(copy);
  if (all.length === 0) return copy;
  const path = all[pick % all.length]!;
  let parent: Record<string | number, unknown> = copy;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (remove && Array.isArray(parent)) parent.splice(last as number, 1);
  else if (remove) delete parent[last];
  else parent[last] = replacement;
  return copy;
}

/** A JSON text with its hostile values written out (deep lists as brackets, huge numbers as such). */
function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v === Infinity ? "__inf__" : v)).replaceAll('"__inf__"', "1e999");
}

/** Deep lists cannot go through JSON.stringify: they are spliced into the text. */
function withDeep(message: Record<string, unknown>, pick: number): string {
  const marker = "__deep__";
  const placed = mutate(message, pick, marker, false);
  const nest = "[".repeat(DEEP) + "]".repeat(DEEP);
  return JSON.stringify(placed).replace(`"${marker}"`, nest);
}

/** How a frame was made: a well-formed or recorded message, one broken in one place, or noise. */
export type FrameKind = "valid" | "broken" | "random";

/** A frame and how it was made, e.g. {kind: "broken", text: '{"type":"state","state":[]}'}. */
export interface MadeFrame {
  kind: FrameKind;
  text: string;
}

const made =
  (kind: FrameKind) =>
  (text: string): MadeFrame => ({ kind, text });

/**
 * Frames of every kind, with how each was made. `recorded` are real frames as the
 * host wrote them (replayed as they are, and broken in one place); the rest are made up.
 */
export function madeFrameArbitrary(recorded: readonly string[] = []): fc.Arbitrary<MadeFrame> {
  const real = recorded.map((f) => JSON.parse(f) as Record<string, unknown>);
  const message = real.length === 0 ? validMessage : fc.oneof(validMessage, fc.constantFrom(...real));
  const safe = (m: unknown): string => {
    try {
      return jsonText(m);
    } catch {
      return "{}";
    }
  };
  const kinds: fc.WeightedArbitrary<MadeFrame>[] = [
    { weight: 6, arbitrary: validMessage.map((m) => JSON.stringify(m)).map(made("valid")) },
    // A key removed or given another value anywhere in the message.
    {
      weight: 6,
      arbitrary: fc
        .tuple(message, fc.nat(), anyValue, fc.boolean())
        .map(([m, pick, value, remove]) => safe(mutate(m, pick, value, remove)))
        .map(made("broken")),
    },
    // A known type with the body of another, or an unknown type.
    {
      weight: 1,
      arbitrary: fc
        .tuple(message, fc.oneof(fc.constantFrom(...SERVER_MESSAGE_TYPES), hostileValue, text))
        .map(([m, type]) => safe({ ...m, type }))
        .map(made("broken")),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(message, fc.nat())
        .map(([m, pick]) => withDeep(m, pick))
        .map(made("broken")),
    },
    // Cut short, as a frame broken in transit would be.
    {
      weight: 1,
      arbitrary: fc
        .tuple(message, fc.nat())
        .map(([m, at]) => {
          const t = JSON.stringify(m);
          return t.slice(0, at % t.length);
        })
        .map(made("broken")),
    },
    { weight: 1, arbitrary: fc.json({ maxDepth: 3 }).map(made("random")) },
    { weight: 1, arbitrary: fc.string({ unit: "binary", maxLength: 40 }).map(made("random")) },
  ];
  if (recorded.length > 0) kinds.push({ weight: 8, arbitrary: fc.constantFrom(...recorded).map(made("valid")) });
  return fc.oneof(...kinds);
}

/** Frames of every kind (see madeFrameArbitrary). */
export function frameArbitrary(recorded: readonly string[] = []): fc.Arbitrary<string> {
  return madeFrameArbitrary(recorded).map((f) => f.text);
}

/**
 * Runs of frames, with how each was made: mostly one frame of any kind, sometimes a
 * stretch of the recorded evening in its order (a deal, a game's moves, its end) or a
 * burst of chat longer than the chat keeps.
 */
export function madeEpisodeArbitrary(recorded: readonly string[] = []): fc.Arbitrary<MadeFrame[]> {
  const one = madeFrameArbitrary(recorded).map((f) => [f]);
  const chat = fc
    .array(chatJson, { minLength: CHAT_LIMIT, maxLength: CHAT_LIMIT + 30 })
    .map((ms) => ms.map((message) => made("valid")(JSON.stringify({ type: "table_chat", message }))));
  const kinds: fc.WeightedArbitrary<MadeFrame[]>[] = [
    { weight: 400, arbitrary: one },
    { weight: 1, arbitrary: chat },
  ];
  if (recorded.length > 0) {
    const stretch = fc
      .tuple(fc.nat({ max: recorded.length - 1 }), fc.integer({ min: 5, max: 200 }))
      .map(([at, n]) => recorded.slice(at, at + n).map(made("valid")));
    kinds.push({ weight: 4, arbitrary: stretch });
  }
  return fc.oneof(...kinds);
}

/** Runs of frames (see madeEpisodeArbitrary). */
export function episodeArbitrary(recorded: readonly string[] = []): fc.Arbitrary<string[]> {
  return madeEpisodeArbitrary(recorded).map((episode) => episode.map((f) => f.text));
}

// ---- the watch ------------------------------------------------------------------------------

/** The longest delay a platform timer takes as asked: beyond it browsers fire at once. */
const TIMER_LIMIT_MS = 2 ** 31 - 1;

/** A fake clock that refuses timers a browser would mishandle (not finite, negative or too long). */
class CheckedClock implements Clock {
  readonly fake: FakeClock;

  constructor(fake: FakeClock) {
    this.fake = fake;
  }
  now(): number {
    return this.fake.now();
  }
  setTimeout(fn: () => void, ms: number): Cancel {
    check(ms);
    return this.fake.setTimeout(fn, ms);
  }
  setInterval(fn: () => void, ms: number): Cancel {
    check(ms);
    return this.fake.setInterval(fn, ms);
  }
}

function check(ms: number): void {
  if (!Number.isFinite(ms) || ms < 0 || ms > TIMER_LIMIT_MS) throw new BrokenRule(`a timer of ${ms} ms was asked for`);
}

/** A rule the session broke, with the frame that broke it. */
export class BrokenRule extends Error {
  override name = "BrokenRule";
}

const STATUSES: readonly ConnStatus[] = ["disconnected", "connecting", "connected"];
const HANDLED = new Set<string>(SERVER_MESSAGE_TYPES);
/** Types that leave no journal line. */
const QUIET = new Set(["pong", "table_chat", "tables", "counters"]);

type Fields = Map<string, unknown>;

/** Every public field of the session, by identity. */
function fieldsOf(session: RealtimeSession): Fields {
  return new Map(Object.entries(session).filter(([k]) => k !== "journal" && k !== "clock"));
}

function changedFields(before: Fields, after: Fields): string[] {
  return [...after.keys()].filter((k) => !Object.is(before.get(k), after.get(k)));
}

function parse(textFrame: string): unknown {
  try {
    return JSON.parse(textFrame);
  } catch {
    return undefined;
  }
}

function isInt(v: unknown): boolean {
  return typeof v === "number" && Number.isInteger(v);
}

/**
 * One session, with a table screen's controller observing it as on a phone, fed
 * frames one at a time; `feed` throws BrokenRule at the first rule broken.
 */
export class DispatchWatch {
  readonly clock: CheckedClock;
  readonly session: RealtimeSession;
  readonly controller: TableController;
  /** Frames fed so far, e.g. 1200. */
  frames = 0;
  /** Frames the session applied (it told its observers), e.g. 800. */
  applied = 0;
  /** Frames whose message could not be decoded. */
  undecodable = 0;
  /** Largest number of timers waiting at once, e.g. 33. */
  mostTimers = 0;
  /** Checks of a rule made so far, one per rule per frame (and per chat line, card, counter), e.g. 4 000 000. */
  checks = 0;
  /** Exceptions thrown out of the dispatcher, a timer or a player's action, e.g. 0. */
  escaped = 0;
  #notified = 0;
  #errors: unknown[] = [];
  /** The chat may exceed 100 only after a history that long, until the next message. */
  #chatCap = CHAT_LIMIT;
  /** The table screen's game and highest action after the last frame, e.g. {gameId: "g1", actionSeq: 12}. */
  #seen = { gameId: "", actionSeq: 0 };
  /** Journal events written during the current frame, e.g. ["← auth_ok", "→ resync"]. */
  #appended: string[] = [];

  constructor(options: { ignoredGameId?: string } = {}) {
    this.clock = new CheckedClock(new FakeClock());
    this.session = new RealtimeSession(
      this.clock,
      () => {
        throw new Error("no socket here");
      },
      "http://127.0.0.1:1",
      (e) => this.#errors.push(e),
    );
    this.session.ignoredGameId = options.ignoredGameId ?? null;
    const view: ResultsView = { close: () => {}, isOpen: () => true, done: new Promise(() => {}) };
    this.controller = new TableController({
      session: this.session,
      clock: this.clock,
      motion: { reduced: () => false },
      messages: new TransientMessages(this.clock),
      announcer: new Announcer(this.clock),
      presentResults: () => view,
      close: () => {},
    });
    this.session.subscribe(() => (this.#notified += 1));
    const journal = this.session.journal;
    const append = journal.append.bind(journal);
    journal.append = (event: string) => {
      this.#appended.push(event);
      append(event);
    };
    this.controller.attach();
  }

  /** Feeds one frame, then lets `advanceMs` of time pass (timers fire). */
  feed(frame: string, advanceMs = 0): void {
    const s = this.session;
    const before = fieldsOf(s);
    const journal = s.journal.lines();
    const notified = this.#notified;
    const previousGame = s.game;
    this.#errors = [];
    this.#appended = [];
    const fail = (rule: string): never => {
      throw new BrokenRule(`frame ${this.frames} (${frame.slice(0, 160)}): ${rule}`);
    };
    /** Counts one check of a rule; true when the rule is broken. */
    const broke = (broken: boolean): boolean => {
      this.checks += 1;
      return broken;
    };
    try {
      dispatchFrame(s, frame, (e) => this.#errors.push(e));
    } catch (e) {
      if (e instanceof BrokenRule) fail(e.message);
      this.escaped += 1;
      fail(`an exception escaped the dispatcher: ${String(e)}`);
    }
    this.frames += 1;
    const errors = this.#errors;
    const after = fieldsOf(s);
    const changed = changedFields(before, after);
    const told = this.#notified - notified;
    const msg = parse(frame);
    const type = isObject(msg) ? msg["type"] : undefined;

    for (const e of errors)
      if (broke(!(e instanceof DecodeError))) fail(`a fault that is not a decoding one: ${String(e)}`);
    if (errors.length > 0) this.undecodable += 1;
    if (broke(told > 1)) fail(`${told} notifications for one frame`);
    if (told === 1) this.applied += 1;
    // Nothing changes without a notification: a broken or ignored message leaves the session whole.
    if (broke(told === 0 && changed.length > 0)) fail(`fields changed without a notification: ${changed.join(", ")}`);
    if (broke(errors.length > 0 && told > 0)) fail("a message that failed to decode was applied");
    if (!isObject(msg) || typeof type !== "string" || !HANDLED.has(type)) {
      if (broke(told > 0)) fail("a frame the client does not act on notified its observers");
    }

    // The journal: one line per received object (but the frequent types), at most 40.
    const lines = s.journal.lines();
    if (broke(lines.length > JOURNAL_SIZE)) fail(`the journal holds ${lines.length} lines`);
    const appended = this.#appended.splice(0);
    const received = appended.filter((e) => !e.startsWith("→ ")).length;
    const wantsLine = isObject(msg) && !(typeof type === "string" && QUIET.has(type));
    if (broke(received !== (wantsLine ? 1 : 0))) fail(`${received} journal lines for one received frame`);
    const tail = lines.slice(-appended.length).map((l) => l.slice(9));
    if (broke(appended.length > 0 && tail.join("\n") !== appended.slice(-JOURNAL_SIZE).join("\n")))
      fail("the journal does not end with the lines just written");
    if (broke(appended.length === 0 && lines.join("\n") !== journal.join("\n"))) fail("the journal changed by itself");

    if (broke(!STATUSES.includes(s.status))) fail(`status ${String(s.status)}`);
    if (broke(s.status !== before.get("status") && !(type === "auth_ok" && s.status === "connected")))
      fail(`status went from ${String(before.get("status"))} to ${s.status}`);

    // The game is the last snapshot applied, whole, and never the one the player left.
    if (told === 1 && type === "state" && isObject(msg)) {
      const expected = decodeGameSnapshot(msg["state"]);
      if (broke(!deepEqual(s.game, expected))) fail("the game is not the snapshot received, whole");
      if (broke(s.queue !== null || s.currentTable !== null)) fail("a snapshot left a queue or a table");
      if (broke(previousGame?.gameId !== expected.gameId && (s.result !== null || s.quickMessages.size > 0)))
        fail("a new game kept the last result or the quick messages");
    } else if (broke(s.game !== previousGame && s.game !== null)) fail("the game changed without a snapshot");
    if (s.ignoredGameId !== null) {
      if (broke(s.game?.gameId === s.ignoredGameId)) fail("the game left is held again");
      if (broke(s.result?.gameId === s.ignoredGameId)) fail("the result of the game left is held");
    }

    if (told === 1 && type === "table_chat") {
      this.#chatCap = CHAT_LIMIT;
      if (broke(s.chat.length > CHAT_LIMIT)) fail(`the chat holds ${s.chat.length} messages`);
    }
    if (told === 1 && type === "table_chat_history") this.#chatCap = Math.max(CHAT_LIMIT, s.chat.length);
    if (broke(s.chat.length > this.#chatCap)) fail(`the chat holds ${s.chat.length} messages`);
    for (const m of s.chat)
      if (broke(typeof m.text !== "string" || (m.from !== null && typeof m.from !== "string")))
        fail("a chat line garbled");
    if (broke(told === 1 && type === "table" && s.chatTableId !== s.currentTable?.id))
      fail("the chat belongs to another table");

    for (const [k, v] of [
      ["gamesCount", s.gamesCount],
      ["onlineCount", s.onlineCount],
      ["rematchTotal", s.rematchTotal],
      ["serverOffsetMs", s.serverOffsetMs],
      ["attempts", s.attempts],
      ["walletPushes", s.walletPushes],
    ] as const)
      if (broke(!isInt(v))) fail(`${k} is ${v}`);
    if (broke(s.attempts < 0 || s.walletPushes < 0)) fail("a counter went below zero");
    if (broke(!Number.isFinite(s.commission))) fail(`commission ${s.commission}`);
    if (broke(s.balance !== null && !isInt(s.balance))) fail(`balance ${s.balance}`);
    for (const y of s.rematchYes) if (broke(typeof y !== "string")) fail("a rematch vote that is not a text");
    if (s.hideOthersQuickMessages)
      for (const k of s.quickMessages.keys())
        if (broke(k !== s.myId && !(before.get("quickMessages") as Map<string, unknown>).has(k)))
          fail("a hidden player's quick message was kept");
    if (told === 1 && type === "notice") {
      const now = s.serverNow();
      const { announcementUntil: a, maintenanceUntil: m } = s.notices;
      if (broke((a !== null && a <= now) || (m !== null && m <= now))) fail("a notice kept past its end");
    }
    if (s.game !== null) {
      for (const c of s.game.hand) if (broke(!isInt(c.rank) || typeof c.id !== "string")) fail("a card garbled");
    }

    // The table screen follows the session: its current game, actions seen once, a selection in the hand.
    const c = this.controller;
    if (broke(c.currentGameId === this.#seen.gameId && c.lastActionSeq < this.#seen.actionSeq))
      fail(`the last action went back from n°${this.#seen.actionSeq} to n°${c.lastActionSeq} in one game`);
    this.#seen = { gameId: c.currentGameId, actionSeq: c.lastActionSeq };
    if (broke(s.game !== null && c.currentGameId !== s.game.gameId)) fail("the table screen missed a new game");
    if (broke(s.game !== null && c.selectedCardId !== null && !s.game.hand.some((h) => h.id === c.selectedCardId)))
      fail("a selected card that is not in the hand");

    if (advanceMs > 0) {
      try {
        this.clock.fake.advance(advanceMs);
      } catch (e) {
        if (e instanceof BrokenRule) fail(e.message);
        this.escaped += 1;
        fail(`a timer failed: ${String(e)}`);
      }
    }
    this.mostTimers = Math.max(this.mostTimers, this.clock.fake.pending());
  }

  /** What a player does between frames, picked by `pick`: the checks of `feed` hold again after it. */
  act(pick: number): void {
    const s = this.session;
    const hand = s.game?.hand ?? [];
    const actions = [
      () => hand.length > 0 && this.controller.tapCard(hand[pick % hand.length]!.id),
      () => s.answerRematch(pick % 2 === 0),
      () => s.leaveGame(),
      () => s.declineRematch(),
      () => s.toggleHideOthersQuickMessages(),
      () => s.subscribeLobby(),
      () => this.controller.pressSort(),
    ];
    try {
      actions[pick % actions.length]!();
    } catch (e) {
      this.escaped += 1;
      throw new BrokenRule(`after ${this.frames} frames, a player's action failed: ${String(e)}`);
    }
    if (s.ignoredGameId !== null && s.game?.gameId === s.ignoredGameId) throw new BrokenRule("left game still held");
  }

  /**
   * After a quiet minute only the table screen's ticker and the session's wait for a
   * notice's end may still be pending; once the screen is closed only the latter, and
   * the screen no longer follows the session.
   */
  settle(): { waitingAfterQuietMinute: number; waitingAfterClose: number } {
    const s = this.session;
    this.clock.fake.advance(60_000);
    const notice = s.notices.announcementUntil !== null || s.notices.maintenanceUntil !== null ? 1 : 0;
    const waitingAfterQuietMinute = this.clock.fake.pending();
    this.controller.detach();
    const waitingAfterClose = this.clock.fake.pending();
    if (waitingAfterQuietMinute > 1 + notice)
      throw new BrokenRule(`${waitingAfterQuietMinute} timers after a quiet minute`);
    if (waitingAfterClose > notice) throw new BrokenRule(`${waitingAfterClose} timers once the table screen closed`);
    const followed = this.controller.currentGameId;
    dispatchFrame(s, JSON.stringify({ type: "state", state: snapshotJson({ gameId: "g-after-close" }) }), () => {});
    if (this.controller.currentGameId !== followed)
      throw new BrokenRule("the closed table screen still follows the session");
    return { waitingAfterQuietMinute, waitingAfterClose };
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
