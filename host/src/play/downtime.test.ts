import { describe, expect, it } from "vitest";
import { shiftDeadlines } from "./downtime";
import type { TableRecord } from "./records";

const base = {
  round: null,
  readyDeadline: 0,
  startAt: 0,
  rematch: null,
  cont: null,
} as unknown as TableRecord;

describe("deadlines after a restart", () => {
  it.each([
    ["a turn", { round: { status: "playing", turnDeadline: 1000 } }, { round: { turnDeadline: 6000 } }],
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
    shiftDeadlines(table, 5000);
    expect(table).toMatchObject(expected);
  });
});
