import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DecodeError } from "../model/decode";
import { FakeClock } from "../platform/fakes";
import { dispatchFrame } from "./dispatch";
import { JOURNAL_SIZE } from "./journal";
import { RealtimeSession } from "./session";
import { CHAT_LIMIT } from "./state";
import { card, snapshotJson } from "./testkit";

// Frames of every kind: well-formed messages, the same with one key removed or
// replaced by any JSON value, random JSON and text that is not JSON.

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

const valid: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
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
    .map((o) => ({ type: "state", state: snapshotJson({ ...o, discardTop: card("H", 7) }) })),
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

/** The message with one key (at the top or one level down) removed or replaced. */
const broken = fc
  .tuple(valid, fc.nat(), fc.nat(), fc.option(fc.jsonValue(), { nil: undefined }))
  .map(([m, i, j, value]) => {
    const copy: Record<string, unknown> = structuredClone(m);
    const keys = Object.keys(copy).filter((k) => k !== "type");
    if (keys.length === 0) return copy;
    const key = keys[i % keys.length]!;
    const inner = copy[key];
    if (typeof inner === "object" && inner !== null && !Array.isArray(inner) && j % 2 === 0) {
      const innerKeys = Object.keys(inner);
      if (innerKeys.length > 0) {
        const k = innerKeys[j % innerKeys.length]!;
        (inner as Record<string, unknown>)[k] = value;
        return copy;
      }
    }
    copy[key] = value;
    return copy;
  });

const frame = fc.oneof(
  { weight: 5, arbitrary: valid.map((m) => JSON.stringify(m)) },
  { weight: 4, arbitrary: broken.map((m) => JSON.stringify(m)) },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string() },
);

describe("dispatchFrame on any frames", () => {
  it("never throws, reports only decoding faults and keeps the session consistent", () => {
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 40 }), (frames) => {
        const clock = new FakeClock();
        const session = new RealtimeSession(
          clock,
          () => {
            throw new Error("no socket in this test");
          },
          "http://127.0.0.1:1",
          () => {},
        );
        session.ignoredGameId = "g-left";
        let notified = 0;
        session.subscribe(() => (notified += 1));
        for (const text of frames) {
          const errors: unknown[] = [];
          const before = { status: session.status, notified };
          dispatchFrame(session, text, (e) => errors.push(e));
          let msg: unknown;
          try {
            msg = JSON.parse(text);
          } catch {
            msg = undefined;
          }
          const type = typeof msg === "object" && msg !== null ? (msg as { type?: unknown }).type : undefined;
          // Failures are decoding faults only, and a failed message tells nobody.
          for (const e of errors) expect(e).toBeInstanceOf(DecodeError);
          if (errors.length > 0) {
            expect(notified).toBe(before.notified);
            expect(session.status).toBe(before.status);
          }
          if (type !== "auth_ok") expect(session.status).toBe(before.status);
          if (type === "table_chat" && errors.length === 0) expect(session.chat.length).toBeLessThanOrEqual(CHAT_LIMIT);
          if (type === "state" && errors.length === 0 && session.game?.gameId === JSON.parse(text).state.gameId) {
            expect(session.queue).toBeNull();
            expect(session.currentTable).toBeNull();
          }
          expect(session.game?.gameId).not.toBe("g-left");
          expect(session.result?.gameId).not.toBe("g-left");
          expect(session.journal.lines().length).toBeLessThanOrEqual(JOURNAL_SIZE);
          expect(session.balance === null || Number.isInteger(session.balance)).toBe(true);
          expect(Number.isInteger(session.gamesCount) && Number.isInteger(session.rematchTotal)).toBe(true);
          for (const y of session.rematchYes) expect(typeof y).toBe("string");
          if (session.chatTableId !== null && session.currentTable !== null && type === "table") {
            expect(session.chatTableId).toBe(session.currentTable.id);
          }
          clock.advance(1000); // lets quick-message and notice timers fire between frames
        }
      }),
      { numRuns: 300 },
    );
  });
});
