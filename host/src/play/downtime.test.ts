import { describe, expect, it } from "vitest";
import { noteAlive, restartShiftMs, shiftDeadlines } from "./downtime";
import { openDatabase } from "../store/db";
import { logStep, saveTable } from "../store/games";
import type { TableRecord } from "./records";

const base = {
  round: null,
  readyDeadline: 0,
  startAt: 0,
  rematch: null,
  cont: null,
} as unknown as TableRecord;

/** The host came back at this instant, in every case below. */
const BACK = 100_000;

describe("deadlines after a restart", () => {
  const turn = { status: "playing", turnMs: 30_000, lastAction: { seq: 2 } };
  it.each([
    ["a turn", { round: { ...turn, turnDeadline: 1000 } }, { round: { turnDeadline: 6000 } }],
    [
      "a finished round's turn (none runs)",
      { round: { status: "finished", turnDeadline: 0 } },
      { round: { turnDeadline: 0 } },
    ],
    ["a ready phase", { readyDeadline: 2000 }, { readyDeadline: 7000 }],
    ["an agreed rematch start", { startAt: 3000 }, { startAt: 8000 }],
    ["a rematch vote", { rematch: { deadline: 4000, yes: [] } }, { rematch: { deadline: 9000 } }],
    ["a continuation", { cont: { startsAt: 5000, next: {}, left: [] } }, { cont: { startsAt: 10000 } }],
    ["nothing running", {}, { readyDeadline: 0, startAt: 0 }],
  ])("move %s forward by the time the host was down", (_name, fields, expected) => {
    const table = structuredClone({ ...base, ...fields }) as TableRecord;
    shiftDeadlines(table, 5000, BACK);
    expect(table).toMatchObject(expected);
  });

  // The players watch the deal on their phones whether the host runs or not: only the time
  // the first turn was open while the host was down is given back.
  it.each([
    ["still being dealt when the host is back", BACK + 2000, 0],
    ["dealt while the host was down", BACK - 3000, 3000],
    ["dealt before the host stopped", BACK - 8000, 5000],
  ])("gives the first turn of a round %s only the playing time it lost", (_name, opensAt, given) => {
    const first = { status: "playing", turnMs: 30_000, lastAction: null, turnDeadline: opensAt + 30_000 };
    const table = structuredClone({ ...base, round: first }) as TableRecord;
    shiftDeadlines(table, 5000, BACK);
    expect(table.round?.turnDeadline).toBe(opensAt + 30_000 + given);
  });
});

describe("how far deadlines move after a restart", () => {
  /**
   * A store whose host last noted it was alive at `alive` (null: never), saved tables at `saved`,
   * and logged a move of the first table's round at `moved` (null: none).
   */
  function store(alive: number | null, saved: number[], moved: number | null) {
    const db = openDatabase(":memory:", 0);
    if (alive !== null) noteAlive(db, alive);
    for (const [i, at] of saved.entries()) saveTable(db, { id: `t${i}` } as TableRecord, at);
    if (moved !== null) logStep(db, "t0", 2, { k: "move", player: "7", command: { type: "fermer" }, at: moved });
    return db;
  }

  it.each([
    ["the time since the last note", 10_000, [4000], null, 90_000],
    ["the time since a table was saved after the last note", 10_000, [12_000], null, 88_000],
    ["the time since a move was played after the last note", 10_000, [4000], 13_000, 87_000],
    ["without a note, the time since the last table was saved", null, [5000, 8000], null, 92_000],
    ["nothing when nothing says the host ran", null, [], null, 0],
    [
      "back by as much as the clock was set back, so each deadline keeps the time it had left",
      160_000,
      [],
      null,
      -60_000,
    ],
  ])("is %s", (_name, alive, saved, moved, shift) => {
    expect(restartShiftMs(store(alive, saved, moved), BACK)).toBe(shift);
  });

  it("moves every running deadline back with a clock set back, the first turn's too", () => {
    const first = { status: "playing", turnMs: 30_000, lastAction: null, turnDeadline: BACK + 20_000 };
    const table = structuredClone({
      ...base,
      round: first,
      readyDeadline: BACK + 1000,
      rematch: { deadline: BACK + 2000, yes: [] },
    }) as unknown as TableRecord;
    shiftDeadlines(table, -60_000, BACK);
    expect(table).toMatchObject({
      round: { turnDeadline: BACK - 40_000 },
      readyDeadline: BACK - 59_000,
      rematch: { deadline: BACK - 58_000 },
    });
  });
});
