/*
 * Pins down how the readers treat each kind of value: numbers are truncated, missing or null keys
 * take the default or throw, and wrong types throw. Failing reads go through one helper that hands
 * back the error, so that its path and problem can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import {
  asObject,
  DecodeError,
  optBool,
  optInt,
  optList,
  optListOrNull,
  optObject,
  optText,
  optWith,
  reqBool,
  reqInt,
  reqList,
  reqObject,
  reqPresent,
  reqText,
  reqWith,
  textItem,
} from "./decode";

/**
 * Returns the DecodeError that fn throws, for a closer look than toThrow gives. Another kind of
 * error is thrown on, and an fn that returns normally reaches the last throw, so both fail the
 * test.
 */
function fault(fn: () => unknown): DecodeError {
  try {
    fn();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error("no DecodeError thrown");
}

describe("integers", () => {
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [1766198400000, 1766198400000],
    [7, 7],
  ])("%s reads as %s", (raw, want) => {
    // Object.is tells 0 from -0, which === does not: -0.5 truncates to -0, and toInt adds 0 to
    // make it plain 0.
    expect(Object.is(reqInt({ n: raw }, "n"), want)).toBe(true);
    // The default 1 is none of the expected results, so a reader that wrongly fell back to it
    // would be caught.
    expect(Object.is(optInt({ n: raw }, "n", 1), want)).toBe(true);
  });
});

describe("optional readers", () => {
  it.each([
    ["missing", {}],
    ["null", { k: null }],
  ])("take the default when %s", (_, o) => {
    expect(optText(o, "k", "?")).toBe("?");
    expect(optText(o, "k")).toBeNull();
    expect(optInt(o, "k", 3)).toBe(3);
    expect(optInt(o, "k")).toBeNull();
    expect(optBool(o, "k", true)).toBe(true);
    expect(optObject(o, "k")).toBeNull();
    expect(optWith(o, "k", textItem)).toBeNull();
    expect(optList(o, "k", textItem)).toEqual([]);
    expect(optListOrNull(o, "k", textItem)).toBeNull();
  });

  // Each default given here differs from the value present, so a fallback written with || instead
  // of a null check would fail.
  it("keep falsy values that are present", () => {
    const o = { t: "", n: 0, b: false, l: [] };
    expect(optText(o, "t", "?")).toBe("");
    expect(optInt(o, "n", 3)).toBe(0);
    expect(optBool(o, "b", true)).toBe(false);
    expect(optListOrNull(o, "l", textItem)).toEqual([]);
  });
});

describe("wrong types and missing keys", () => {
  const o = { text: "x", num: 1, bool: true, obj: {}, list: [1], nul: null };
  // Each read is wrapped in a function so that it throws inside fault, not while the table is
  // being built.
  it.each<[string, () => unknown, string, string]>([
    ["reqText on a number", () => reqText(o, "num"), "num", "doit être un texte"],
    ["reqText missing", () => reqText(o, "nope"), "nope", "manquant"],
    ["reqText null", () => reqText(o, "nul"), "nul", "manquant"],
    ["reqInt on a text", () => reqInt(o, "text"), "text", "doit être un nombre"],
    ["reqBool on a number", () => reqBool(o, "num"), "num", "doit être un booléen"],
    ["reqObject on a list", () => reqObject(o, "list"), "list", "doit être un objet"],
    ["reqList on an object", () => reqList(o, "obj", textItem), "obj", "doit être une liste"],
    ["reqPresent null", () => reqPresent(o, "nul"), "nul", "manquant"],
    ["optText on a boolean", () => optText(o, "bool", "?"), "bool", "doit être un texte"],
    ["optInt on a text", () => optInt(o, "text", 0), "text", "doit être un nombre"],
    ["optBool on a text", () => optBool(o, "text", false), "text", "doit être un booléen"],
    ["optObject on a text", () => optObject(o, "text"), "text", "doit être un objet"],
    ["optList on a number", () => optList(o, "num", textItem), "num", "doit être une liste"],
    ["a list item of the wrong type", () => optList(o, "list", textItem), "list[0]", "doit être un texte"],
    ["asObject on a list", () => asObject([]), "", "doit être un objet"],
  ])("%s throws", (_, fn, path, problem) => {
    const e = fault(fn);
    // The path is empty for asObject, which is given a value and no key; a list item's path gets
    // its index from the list reader.
    expect(e.path).toBe(path);
    expect(e.problem).toBe(problem);
    expect(e.message).toContain("illisible");
  });

  it("numbers in text form are refused, not converted", () => {
    expect(() => reqInt({ n: "12" }, "n")).toThrow(DecodeError);
  });

  it("name the full path through nested decoders", () => {
    const inner = (v: unknown) => reqText(asObject(v), "id");
    const outer = (v: unknown) => reqList(asObject(v), "players", inner);
    // The error starts as "id", becomes "players[1].id" in reqList, then "state.players[1].id" in
    // reqWith. The first player decodes well, which shows that the index is the faulty item's own.
    const e = fault(() => reqWith({ state: { players: [{ id: "a" }, { id: 3 }] } }, "state", outer));
    expect(e.path).toBe("state.players[1].id");
    expect(e.message).toBe("Message du serveur illisible : « state.players[1].id » doit être un texte");
  });

  it("inherited names are not keys of the record", () => {
    // Every plain object inherits "constructor", a function: read without the own-key check, it
    // would be reported as a wrong type, not as missing.
    expect(() => reqObject({}, "constructor")).toThrow(
      expect.objectContaining({ path: "constructor", problem: "manquant" }),
    );
    expect(optText({}, "toString", "?")).toBe("?");
  });

  it("reqPresent accepts any non-null value", () => {
    for (const v of [0, "", false, [], {}]) expect(() => reqPresent({ k: v }, "k")).not.toThrow();
  });
});
