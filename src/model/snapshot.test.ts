/*
 * Checks how a host's "state" object becomes a GameSnapshot, and the values the table derives from
 * one. The decoding tests start from one small valid message and spread a patch over it, so a case
 * differs from a good message only in what it names. They separate three outcomes: a default for
 * an absent optional key, null for an unusable lenient one, and a DecodeError with its path for
 * the rest. The tests of derived values patch an already decoded snapshot instead, so those values
 * never pass through the decoder.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "./decode";
import {
  type GameSnapshot,
  decodeGameSnapshot,
  isTurnOf,
  mainStakeAtRisk,
  roundHalfAwayFromZero,
  shownGain,
} from "./snapshot";

/**
 * Serves both as host input and as expected result, because a decoded card compares equal to the
 * object sent. The id is given separately from rank and suit, so two cards with the same face,
 * such as "a-H1" and "b-H1", stay distinct.
 */
const card = (id: string, rank: number, suit: string) => ({ id, rank, suit });

/** The smallest snapshot the host may send: only the required keys. */
const minimal = {
  gameId: "g1",
  status: "playing",
  turn: "u1",
  phase: "draw",
  joker: { rank: 7, color: "red", revealed: card("b-S7", 7, "S") },
};

/**
 * Values are chosen to differ from the defaults where a fallback could hide a key that was not
 * read: active is false and maxReshuffles is 2, while the defaults are true and 3. The top-level
 * winner and pot and the side bet's seq are keys the snapshot decoder does not read.
 */
const full = {
  ...minimal,
  seq: 57,
  mode: "bordel",
  stake: 1000,
  stockCount: 48.9,
  revealedUnderStock: true,
  discardTop: card("a-C3", 3, "C"),
  you: { hand: [card("a-H1", 1, "H"), card("b-H1", 1, "H")], takenFromDiscard: "a-H1", canClose: true },
  players: [
    {
      id: "u1",
      username: "Rado",
      cardCount: 14,
      active: false,
      online: true,
      bot: true,
      hist: [card("a-C3", 3, "C")],
      avatar: "litchi",
      publicId: "KM-1",
    },
  ],
  winningHand: [
    { role: "carre", type: "set", cards: [card("a-S5", 5, "S")] },
    { role: "tri", type: "run" },
  ],
  lastAction: { seq: 56, playerId: "u2", type: "draw", source: "stock", card: card("a-D9", 9, "D"), reason: null },
  turnDeadline: 1766198425000,
  serverTime: 1766198400000,
  fair: {
    serverSeedHash: "ab",
    serverSeed: "s",
    shuffles: 3,
    dealerId: "u1",
    cutterId: "u2",
    clientSeed: "c",
    nonce: 0,
    recipe: "km-shuffle-v1",
    stock: ["H12", "S1"],
  },
  noMain: true,
  shares: 3,
  reshuffles: 1,
  maxReshuffles: 2,
  side: { seven: { stake: 500, status: "won", winnerId: "u1", cards: [], byDefault: true, seq: 4 } },
  winner: "ignored",
  pot: { total: 1, commission: 0, net: 1 },
};

describe("decodeGameSnapshot", () => {
  it("gives every optional field its default", () => {
    const s = decodeGameSnapshot(minimal);
    // Compares the whole object, so a field added to the snapshot with a default must be added
    // here too.
    expect(s).toEqual({
      gameId: "g1",
      seq: 0,
      mode: "naturel",
      stake: 0,
      status: "playing",
      turn: "u1",
      phase: "draw",
      joker: { rank: 7, color: "red", revealed: card("b-S7", 7, "S") },
      stockCount: 0,
      revealedUnderStock: false,
      discardTop: null,
      hand: [],
      takenFromDiscard: null,
      canClose: false,
      players: [],
      winningHand: null,
      lastAction: null,
      turnDeadline: 0,
      serverTime: 0,
      fair: null,
      noMain: false,
      shares: 0,
      reshuffles: 0,
      maxReshuffles: 3,
      side: new Map(),
    });
  });

  it("treats null optional keys as missing", () => {
    // Built from the keys of the full message, so an optional key added there is covered here
    // without further work. The keys of the minimal message are left out because they are
    // required, and null would make decoding throw.
    const nulls = Object.fromEntries(
      Object.keys(full)
        .filter((k) => !(k in minimal))
        .map((k) => [k, null]),
    );
    expect(decodeGameSnapshot({ ...minimal, ...nulls })).toEqual(decodeGameSnapshot(minimal));
  });

  it("reads every field that is sent", () => {
    const s = decodeGameSnapshot(full);
    expect(s.seq).toBe(57);
    expect(s.mode).toBe("bordel");
    // The host value 48.9 is cut to 48, not rounded to 49.
    expect(s.stockCount).toBe(48);
    expect(s.revealedUnderStock).toBe(true);
    expect(s.discardTop).toEqual(card("a-C3", 3, "C"));
    expect(s.hand.map((c) => c.id)).toEqual(["a-H1", "b-H1"]);
    expect(s.takenFromDiscard).toBe("a-H1");
    expect(s.canClose).toBe(true);
    expect(s.players[0]).toEqual({
      id: "u1",
      username: "Rado",
      cardCount: 14,
      active: false,
      online: true,
      bot: true,
      history: [card("a-C3", 3, "C")],
      avatar: "litchi",
      publicId: "KM-1",
    });
    // The second meld was sent without cards and decodes to an empty list, not null.
    expect(s.winningHand).toEqual([
      { role: "carre", type: "set", cards: [card("a-S5", 5, "S")] },
      { role: "tri", type: "run", cards: [] },
    ]);
    expect(s.lastAction).toEqual({
      seq: 56,
      playerId: "u2",
      type: "draw",
      source: "stock",
      card: card("a-D9", 9, "D"),
      reason: null,
      auto: false,
      missesLeft: null,
    });
    // Stock codes put the suit letter before the rank, so "H12" becomes rank 12 of suit H. These
    // faces carry no id, unlike the cards in a hand.
    expect(s.fair).toEqual({
      serverSeedHash: "ab",
      serverSeed: "s",
      shuffles: 3,
      dealerId: "u1",
      cutterId: "u2",
      clientSeed: "c",
      nonce: 0,
      recipe: "km-shuffle-v1",
      stock: [
        { rank: 12, suit: "H" },
        { rank: 1, suit: "S" },
      ],
    });
    expect([s.turnDeadline, s.serverTime, s.noMain, s.shares, s.reshuffles, s.maxReshuffles]).toEqual([
      1766198425000,
      1766198400000,
      true,
      3,
      1,
      2,
    ]);
    // Spreading the map gives key and value pairs in insertion order. The bet had no pot, hence
    // null.
    expect([...s.side]).toEqual([
      ["seven", { stake: 500, status: "won", winnerId: "u1", cards: [], byDefault: true, pot: null }],
    ]);
  });

  // The wrong types in the second row would throw if these keys went through the strict readers.
  // Here only a real true counts for auto, and a number is cut to a whole one, 2.9 to 2.
  it.each([
    [
      { auto: true, missesLeft: 2.9 },
      { auto: true, missesLeft: 2 },
    ],
    [
      { auto: "oui", missesLeft: "2" },
      { auto: false, missesLeft: null },
    ],
    [{}, { auto: false, missesLeft: null }],
  ])("reads a move the host played for the player from %j, never failing on it", (extra, expected) => {
    const s = decodeGameSnapshot({ ...minimal, lastAction: { seq: 3, type: "discard", ...extra } });
    expect(s.lastAction).toMatchObject(expected);
  });

  // A nonce of the wrong kind becomes null, whereas a missing or null one is refused in the table
  // of errors below. One bad code, "H14", drops the whole stock, while an empty list stays empty
  // and so remains distinct from null.
  it.each([
    ["nothing to replay with", {}, { nonce: 1, recipe: null, stock: null }],
    ["a nonce that is no whole number", { nonce: "1" }, { nonce: null }],
    ["a negative nonce", { nonce: -1 }, { nonce: null }],
    ["a recipe that is not text", { recipe: 1 }, { recipe: null }],
    ["a stock that is not a list", { stock: "H1 H2" }, { stock: null }],
    ["a stock with a card that does not exist", { stock: ["H1", "H14"] }, { stock: null }],
    ["an empty stock", { stock: [] }, { stock: [] }],
  ])("reads the keys for replaying a deal leniently: %s", (_name, extra, expected) => {
    // The base holds the three keys that must be present; the extra ones come last so that they
    // can replace the nonce.
    const s = decodeGameSnapshot({ ...minimal, fair: { serverSeedHash: "ab", clientSeed: "c", nonce: 1, ...extra } });
    expect(s.fair).toMatchObject(expected);
  });

  // A player sent with only an id counts as still in the game but not connected, since active
  // defaults to true and online to false.
  it("defaults a player and a side bet", () => {
    const s = decodeGameSnapshot({ ...minimal, players: [{ id: "u9" }], side: { ten: {} } });
    expect(s.players[0]).toMatchObject({ username: "?", active: true, online: false, bot: false, history: [] });
    expect(s.players[0]?.avatar).toBeNull();
    expect(s.side.get("ten")).toEqual({
      stake: 0,
      status: "open",
      winnerId: null,
      cards: [],
      byDefault: false,
      pot: null,
    });
    expect(decodeGameSnapshot({ ...minimal, side: { ten: { pot: 2000.5 } } }).side.get("ten")?.pot).toBe(2000);
  });

  // Only entries that are not objects are skipped. An object with a bad field still fails the
  // whole snapshot, as the text stake in the table below shows.
  it("skips side entries that are not objects", () => {
    const s = decodeGameSnapshot({ ...minimal, side: { seven: { stake: 200 }, ten: 5, x: null, y: [], z: "open" } });
    expect([...s.side.keys()]).toEqual(["seven"]);
  });

  it("keeps a side key that is also an object property name", () => {
    // Parsed from text because an object literal would take "__proto__" as the prototype, whereas
    // JSON.parse makes it an ordinary own key. The decoder keeps bets in a Map, where such names
    // have no special meaning.
    const side = JSON.parse('{"__proto__": {"stake": 1}, "constructor": {}}');
    const s = decodeGameSnapshot({ ...minimal, side });
    expect([...s.side.keys()]).toEqual(["__proto__", "constructor"]);
    expect(s.side.get("__proto__")?.stake).toBe(1);
  });

  // The last column is the exact path the error must carry, with list positions counted from zero:
  // the second player lacks an id, so the path is "players[1].id".
  it.each<[string, Record<string, unknown>, string]>([
    ["gameId missing", { gameId: undefined }, "gameId"],
    ["status not a text", { status: 1 }, "status"],
    ["turn null", { turn: null }, "turn"],
    ["phase missing", { phase: undefined }, "phase"],
    ["joker missing", { joker: undefined }, "joker"],
    ["joker without revealed", { joker: { rank: 7, color: "red" } }, "joker.revealed"],
    ["you not an object", { you: "me" }, "you"],
    ["you as a list", { you: [] }, "you"],
    ["a hand card without id", { you: { hand: [{ rank: 1, suit: "H" }] } }, "you.hand[0].id"],
    ["canClose not a boolean", { you: { canClose: "yes" } }, "you.canClose"],
    ["discardTop not a card", { discardTop: 5 }, "discardTop"],
    ["a player without id", { players: [{ id: "a" }, { username: "b" }] }, "players[1].id"],
    ["fair without clientSeed", { fair: { serverSeedHash: "ab", nonce: 1 } }, "fair.clientSeed"],
    ["fair with a null nonce", { fair: { serverSeedHash: "ab", clientSeed: "c", nonce: null } }, "fair.nonce"],
    ["fair without the commitment", { fair: { clientSeed: "c", nonce: 1 } }, "fair.serverSeedHash"],
    ["a meld without role", { winningHand: [{ type: "set" }] }, "winningHand[0].role"],
    ["lastAction without seq", { lastAction: { type: "draw" } }, "lastAction.seq"],
    ["side not an object", { side: [] }, "side"],
    ["a side bet with a text stake", { side: { seven: { stake: "500" } } }, "side.seven.stake"],
    ["seq as text", { seq: "5" }, "seq"],
  ])("refuses a snapshot with %s", (_, patch, path) => {
    const json: Record<string, unknown> = { ...minimal, ...patch };
    // Undefined in a patch stands for a missing key. Spreading leaves the key present with an
    // undefined value, which JSON cannot express, so it is removed here.
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete json[k];
    expect(() => decodeGameSnapshot(json)).toThrow(DecodeError);
    expect(() => decodeGameSnapshot(json)).toThrow(expect.objectContaining({ path }));
  });

  it("refuses what is not an object", () => {
    // A list is also of type "object" in JavaScript, so it needs its own refusal.
    for (const v of [null, [], "state", 3]) expect(() => decodeGameSnapshot(v)).toThrow(DecodeError);
  });
});

describe("derived values", () => {
  const snap = (patch: Partial<GameSnapshot>): GameSnapshot => ({ ...decodeGameSnapshot(minimal), ...patch });
  // Goes through the decoder to get complete players from bare ids; the gain depends only on how
  // many there are.
  const players = (n: number) =>
    decodeGameSnapshot({ ...minimal, players: Array.from({ length: n }, (_, i) => ({ id: `u${i}` })) }).players;

  it.each([
    ["u1", "playing", true],
    ["u1", "finished", false],
    ["u2", "playing", false],
    [null, "playing", false],
  ])("isTurnOf %s while %s: %s", (me, status, want) => {
    expect(isTurnOf(snap({ status }), me)).toBe(want);
  });

  it("main stake at risk is nothing once the main pot is settled", () => {
    expect(mainStakeAtRisk(snap({ stake: 1000 }))).toBe(1000);
    expect(mainStakeAtRisk(snap({ stake: 1000, noMain: true }))).toBe(0);
  });

  // With 3 shares the 2 players are not counted: 1000 × 3 × 0.95 = 2850. With shares of -1 the
  // player count is used instead: 500 × 2 × 0.95 = 950. The half case is 10 × 3 × 0.95 = 28.5,
  // which gives 29, and 7 × 2 × 0.95 = 13.3 gives 13.
  it.each([
    ["shares given", { stake: 1000, shares: 3, players: players(2) }, 0.05, 2850],
    ["no shares: one per player", { stake: 1000, shares: 0, players: players(4) }, 0.05, 3800],
    ["negative shares count as none", { stake: 500, shares: -1, players: players(2) }, 0.05, 950],
    ["half rounds up despite binary noise", { stake: 10, shares: 3, players: [] }, 0.05, 29],
    ["below half rounds down", { stake: 7, shares: 2, players: [] }, 0.05, 13],
    ["no commission", { stake: 250, shares: 4, players: [] }, 0, 1000],
    ["settled main pot", { stake: 1000, shares: 3, noMain: true, players: [] }, 0.05, 0],
  ])("shown gain, %s", (_, patch, commission, want) => {
    expect(shownGain(snap(patch), commission)).toBe(want);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.2, 0],
  ])("rounds %s half away from zero to %s", (x, want) => {
    // Object.is tells -0 from 0, which === does not. For -0.2 the rounded size is 0 and negating
    // it gives -0; the final + 0 in the function turns that into plain 0.
    expect(Object.is(roundHalfAwayFromZero(x), want)).toBe(true);
  });
});
