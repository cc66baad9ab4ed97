/*
 * Pins how lobby tables and ISO date texts are decoded: defaults for absent fields, conversion of
 * list elements, and refusal of wrong types. A bad table throws DecodeError, whereas a bad date
 * gives null.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../model/decode";
import { decodeTableSummary, parseIsoDateTime } from "./records";

describe("decodeTableSummary", () => {
  it("gives every default to a table with only its id", () => {
    // The unknown round key is dropped. A missing hostName falls back twice, to "Joueur" inside
    // the name and to "?" in its own field.
    expect(decodeTableSummary({ id: "t1", round: 3 })).toEqual({
      id: "t1",
      name: "Joueur's game",
      hostName: "?",
      mode: "naturel",
      stake: 0,
      size: 2,
      players: [],
      host: false,
      ready: [],
      readyDeadline: 0,
      meReady: false,
      locked: false,
      turnMin: 1,
      auto: false,
      publicIds: [],
      avatars: [],
      startAt: 0,
      side7: 0,
      side10: 0,
    });
  });

  it("converts list elements as the lobby shows them", () => {
    const t = decodeTableSummary({
      id: "t1",
      stake: 999.9,
      players: ["Rado", 5, true],
      ready: [true, "true", 1, null],
      avatars: ["zebu", null, 3],
    });
    expect(t.stake).toBe(999);
    expect(t.players).toEqual(["Rado", "5", "true"]);
    // Only a literal true counts as ready, and nulls in avatars are kept, so list positions still
    // match the seats.
    expect(t.ready).toEqual([true, false, false, false]);
    expect(t.avatars).toEqual(["zebu", null, "3"]);
  });

  it.each([{}, { id: 12 }, { id: "t1", stake: "cher" }, { id: "t1", players: "Rado" }])("refuses %j", (json) => {
    expect(() => decodeTableSummary(json)).toThrow(DecodeError);
  });
});

describe("parseIsoDateTime", () => {
  // The offset is subtracted: 21:00 at +03:00 gives 18:00 UTC, and 15:30 at -02:30 gives 18:00
  // too. 30 February needs its own day check, because Date.UTC would roll it over to 2 March.
  it.each<[string, number | null]>([
    ["2026-12-20T18:00:00Z", Date.UTC(2026, 11, 20, 18)],
    ["2026-12-20T21:00:00.000+03:00", Date.UTC(2026, 11, 20, 18)],
    ["2026-12-20T21:00+0300", Date.UTC(2026, 11, 20, 18)],
    ["2026-12-20T18:00:00,5Z", Date.UTC(2026, 11, 20, 18, 0, 0, 500)],
    ["2026-12-20", Date.UTC(2026, 11, 20)],
    ["2026-12-20T21:00:00+03", Date.UTC(2026, 11, 20, 18)],
    ["2026-12-20T15:30:00-02:30", Date.UTC(2026, 11, 20, 18)],
    ["2026-13-45T00:00:00Z", null],
    ["2026-02-30T10:00:00Z", null],
    ["2026-12-20T25:00:00Z", null],
    ["2026-12-20T18:00:00+25:00", null],
    ["demain à 18 h", null],
    ["Sun Dec 20 2026", null],
    ["", null],
  ])("%j → %j", (text, ms) => {
    expect(parseIsoDateTime(text)).toBe(ms);
  });
});
