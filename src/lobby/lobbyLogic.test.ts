/*
 * Pins down the exact French wording and the input limits of the friendly lobby and the setup
 * screen. Tables of inputs go through pure functions and the results are compared literally, so a
 * changed space or plural fails. Table summaries are first passed through the realtime decoder,
 * which makes the filter cases cover its default rule set as well. No state is shared between
 * cases.
 */
import { describe, expect, it } from "vitest";
import { decodeTableSummary } from "../realtime/records";
import { countersLine, filterTables, stakeLabel } from "./lobbyLogic";
import { botsLine, defaultTableName, setupPassword, setupSettings } from "./setupLogic";
import { validTablePassword } from "../ui/PasswordPrompt";

describe("lobby texts", () => {
  // French keeps the singular for 0 as well as 1; the plural starts at 2.
  it.each([
    [0, 0, "0 joueur en ligne   ·   0 partie en cours"],
    [1, 1, "1 joueur en ligne   ·   1 partie en cours"],
    [2, 2, "2 joueurs en ligne   ·   2 parties en cours"],
    [1234, 17, "1 234 joueurs en ligne   ·   17 parties en cours"],
  ])("%i online and %i games", (online, games, text) => expect(countersLine(online, games)).toBe(text));

  it.each([
    [0, "AMICAL"],
    [1, "1 Ar"],
    [12500, "12 500 Ar"],
  ])("stake %i reads %s", (stake, text) => expect(stakeLabel(stake)).toBe(text));

  it("filters by rule set, a table without one counting as naturel", () => {
    // Table "b" has no mode. The filter compares strictly, so "b" passes as naturel only because
    // decoding fills the mode in.
    const tables = [
      decodeTableSummary({ id: "a", mode: "bordel" }),
      decodeTableSummary({ id: "b" }),
      decodeTableSummary({ id: "c", mode: "naturel" }),
    ];
    expect(filterTables(tables, "toutes").map((t) => t.id)).toEqual(["a", "b", "c"]);
    expect(filterTables(tables, "naturel").map((t) => t.id)).toEqual(["b", "c"]);
    expect(filterTables(tables, "bordel").map((t) => t.id)).toEqual(["a"]);
  });
});

describe("setup rules", () => {
  it.each([
    [2, "Toi + 1 bot. Sans mise : ton solde ne bouge pas."],
    [3, "Toi + 2 bots. Sans mise : ton solde ne bouge pas."],
    [4, "Toi + 3 bots. Sans mise : ton solde ne bouge pas."],
  ])("%i players announce their bots", (size, text) => expect(botsLine(size)).toBe(text));

  // The suffix takes 7 of the 24 characters, leaving 17 for the name: "Andriamanalina_12345" is
  // cut after "_12". A blank username counts as none.
  it.each([
    ["Rado", "Rado's game"],
    [null, "Joueur's game"],
    ["   ", "Joueur's game"],
    // 20 characters: the name still fits the 24 of the field and of the host
    ["Andriamanalina_12345", "Andriamanalina_12's game"],
  ])("offers a name for %s", (username, name) => {
    expect(defaultTableName(username)).toBe(name);
    // `Array.from` counts code points, as the shortening itself does, rather than UTF-16 units.
    expect(Array.from(name).length).toBeLessThanOrEqual(24);
  });

  // An empty result means no password, while null means a refused length. Length is measured after
  // trimming, so " abc " has 3 characters and fails, and both 4 and 16 pass.
  it.each([
    ["", ""],
    ["   ", ""],
    ["  abcd  ", "abcd"],
    ["abc", null],
    [" abc ", null],
    ["a".repeat(16), "a".repeat(16)],
    ["a".repeat(17), null],
  ])("setup password %j gives %j", (text, result) => expect(setupPassword(text)).toBe(result));

  // Here an empty entry gives null, unlike on the setup screen, where a password is optional.
  it.each([
    ["", null],
    [" 123 ", null],
    [" 1234 ", "1234"],
    ["ñàéü", "ñàéü"],
  ])("prompt password %j gives %j", (text, result) => expect(validTablePassword(text)).toBe(result));

  it("sends no stake and no side bet; bots only for solo", () => {
    const choice = { mode: "bordel", size: 3 };
    expect(setupSettings("bots", choice)).toEqual({
      mode: "bordel",
      stake: 0,
      size: 3,
      bots: true,
      turnMin: 5,
      side7: 0,
      side10: 0,
    });
    expect(setupSettings("quick", choice).bots).toBe(false);
    expect(setupSettings("create", choice).bots).toBe(false);
  });
});
