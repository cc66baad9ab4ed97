/*
 * Pins how a round result from the host is decoded, how it reads from one player's side, and
 * whether a revealed seed matches its commitment. Plain objects go through the decoders before
 * outcome and fairnessStatus see them, so those tests depend on decoding as well. Incomplete
 * rematch and continuation blocks become null, while the malformed fields in the refusal table
 * throw an error that carries their path. Hashing uses browserDigest except in one test, where a
 * spy records the bytes.
 */
import { describe, expect, it } from "vitest";
import type { Digest } from "../platform/types";
import { browserDigest } from "../platform/crypto";
import { DecodeError } from "./decode";
import { type RoundResult, decodeRoundResult, fairnessStatus, hasRematchVote, outcome, verifySeed } from "./result";
import { decodeGameSnapshot } from "./snapshot";

/**
 * Fixed local time handed to the decoder, so converted host times can be compared exactly.
 */
const NOW = 1_000_000;
/**
 * Builds the fairness block shared by results and snapshots; a null seed stands for one not
 * revealed yet.
 */
const fair = (seed: string | null, hash: string) => ({
  serverSeedHash: hash,
  serverSeed: seed,
  clientSeed: "c",
  nonce: 1,
});
const ABC = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad";
const EMPTY = "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855";
const MSG448 = "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1";

describe("decodeRoundResult", () => {
  it("defaults everything but the game id", () => {
    // The satisfies clause makes the type checker demand each required field of RoundResult, so a
    // newly added one must get its default here.
    expect(decodeRoundResult({ gameId: "g1" }, NOW)).toEqual({
      gameId: "g1",
      winner: null,
      winnerName: null,
      pot: null,
      results: [],
      fair: null,
      reason: null,
      rematchDeadline: null,
      message: null,
      continuation: null,
      noMain: false,
    } satisfies RoundResult);
  });

  it("reads a full result, converting host times to the local clock", () => {
    const r = decodeRoundResult(
      {
        gameId: "g1",
        winner: "u1",
        winnerName: "Rado",
        pot: { total: 4000, commission: 200.7, net: 3800 },
        results: [{ id: "u1" }, { id: "u2" }],
        fair: fair("seed", "ab"),
        reason: "timeout",
        rematch: { deadline: 5_030_000, serverTime: 5_000_000 },
        message: "Fin",
        cont: { startsAt: 5_010_000, serverTime: 5_000_500, stake: 1000, carry: { main: true, seven: 500 }, ghosts: 2 },
        noMain: true,
      },
      NOW,
    );
    // The commission was sent as 200.7 and comes out as the whole number 200.
    expect(r.pot).toEqual({ total: 4000, commission: 200, net: 3800 });
    expect(r.results).toHaveLength(2);
    expect(r.fair?.serverSeed).toBe("seed");
    // The host's deadline lies 5_030_000 − 5_000_000 = 30_000 ms after its own serverTime, and
    // that distance is added to NOW. The two clocks need not agree.
    expect(r.rematchDeadline).toBe(NOW + 30_000);
    // The continuation is measured against its own serverTime, not the one in rematch: 5_010_000 −
    // 5_000_500 = 9_500. The absent ten becomes 0, and the unknown ghosts field must be dropped,
    // or toEqual would fail.
    expect(r.continuation).toEqual({
      startsAtLocal: NOW + 9_500,
      stake: 1000,
      carry: { main: true, seven: 500, ten: 0 },
    });
    expect([r.winner, r.winnerName, r.reason, r.message, r.noMain]).toEqual(["u1", "Rado", "timeout", "Fin", true]);
  });

  // A rematch block of the wrong shape means no vote; it must not throw, so the rest of the result
  // stays readable.
  it.each<[string, unknown]>([
    ["without serverTime", { deadline: 5 }],
    ["without deadline", { serverTime: 5 }],
    ["with a text deadline", { deadline: "5", serverTime: 5 }],
    ["as a number", 30],
    ["as a list", []],
  ])("has no rematch vote when rematch comes %s", (_, rematch) => {
    const r = decodeRoundResult({ gameId: "g1", rematch }, NOW);
    expect(r.rematchDeadline).toBeNull();
    expect(hasRematchVote(r)).toBe(false);
  });

  // Deadline and server time are equal here, so no time is left, yet the vote still exists.
  it("has a rematch vote when both times are sent", () => {
    expect(hasRematchVote(decodeRoundResult({ gameId: "g", rematch: { deadline: 1, serverTime: 1 } }, NOW))).toBe(true);
  });

  // One missing part drops the whole continuation. Carry has to be an object, though it may be an
  // empty one, as the next test shows.
  it.each<[string, unknown]>([
    ["without carry", { startsAt: 5, serverTime: 1 }],
    ["with carry not an object", { startsAt: 5, serverTime: 1, carry: true }],
    ["without startsAt", { serverTime: 1, carry: {} }],
    ["without serverTime", { startsAt: 5, carry: {} }],
    ["as a text", "soon"],
  ])("has no continuation %s", (_, cont) => {
    expect(decodeRoundResult({ gameId: "g1", cont }, NOW).continuation).toBeNull();
  });

  it("defaults a complete continuation's stake and carry", () => {
    // Equal startsAt and serverTime give a distance of 0, hence a start at NOW.
    const r = decodeRoundResult({ gameId: "g1", cont: { startsAt: 10, serverTime: 10, carry: {} } }, NOW);
    expect(r.continuation).toEqual({ startsAtLocal: NOW, stake: 0, carry: { main: false, seven: 0, ten: 0 } });
  });

  // The last column is the path the error must name, with dots for fields and brackets for list
  // positions. Note the contrast inside cont: a carry that is not an object gives null, but a text
  // amount within carry is refused.
  it.each<[string, Record<string, unknown>, string]>([
    ["no gameId", {}, "gameId"],
    ["a pot without net", { gameId: "g", pot: { total: 1, commission: 0 } }, "pot.net"],
    ["a fair without nonce", { gameId: "g", fair: { serverSeedHash: "a", clientSeed: "c" } }, "fair.nonce"],
    ["results not a list", { gameId: "g", results: {} }, "results"],
    ["a result entry not an object", { gameId: "g", results: [3] }, "results[0]"],
    ["a winner that is not a text", { gameId: "g", winner: 5 }, "winner"],
    [
      "a carried amount as text",
      { gameId: "g", cont: { startsAt: 1, serverTime: 1, carry: { seven: "5" } } },
      "cont.carry.seven",
    ],
  ])("refuses a result with %s", (_, json, path) => {
    expect(() => decodeRoundResult(json, NOW)).toThrow(DecodeError);
    // A second call, because one toThrow checks either the class or the contents of the error;
    // objectContaining looks at path and ignores the message.
    expect(() => decodeRoundResult(json, NOW)).toThrow(expect.objectContaining({ path }));
  });
});

describe("outcome", () => {
  // The first two rows fix the precedence: an aborted round stays aborted even when a winner is
  // given, and a name without a winner id still counts as void.
  it.each<[Record<string, unknown>, string]>([
    [{ reason: "aborted", winner: "me" }, "aborted"],
    [{ winnerName: "Rado" }, "void"],
    [{ winner: "me" }, "won"],
    [{ winner: "u2", reason: "timeout" }, "lost"],
  ])("%j → %s", (patch, want) => {
    expect(outcome(decodeRoundResult({ gameId: "g", ...patch }, NOW), "me")).toBe(want);
  });
});

describe("verifySeed", () => {
  // Upper-case hex is accepted, but nothing is trimmed: a space around the commitment or after the
  // seed makes the check fail.
  it.each([
    ["abc", ABC, true],
    ["", EMPTY, true],
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", MSG448, true],
    ["abc", ABC.toUpperCase(), true],
    ["abc", `${ABC} `, false],
    ["abc", ` ${ABC}`, false],
    ["abc ", ABC, false],
    ["abd", ABC, false],
    ["abc", "", false],
  ])("seed %j against %s: %s", async (seed, commitment, want) => {
    expect(await verifySeed(seed, commitment, browserDigest)).toBe(want);
  });

  it("hashes non-ASCII seeds from their UTF-8 bytes", async () => {
    // "é€" is C3 A9 E2 82 AC in UTF-8; a Latin-1 or UTF-16 reading would give other digests.
    expect(
      await verifySeed("é€", "f0165711145fd4315008feb1f589eb75f63fb382417be0782a1c1cab418bc0c4", browserDigest),
    ).toBe(true);
    const seen: number[][] = [];
    // The spy keeps the bytes it is given and returns 32 zero bytes. Their hex form is 64 zeros,
    // so the comparison with "00" repeated 32 times succeeds and the test can look at the input
    // alone.
    const spy: Pick<Digest, "sha256"> = {
      sha256: async (data) => {
        seen.push([...data]);
        return new Uint8Array(32);
      },
    };
    expect(await verifySeed("é€", "00".repeat(32), spy)).toBe(true);
    expect(seen).toEqual([[0xc3, 0xa9, 0xe2, 0x82, 0xac]]);
  });
});

describe("fairnessStatus", () => {
  // The smallest snapshot these tests need, with only the fairness block varying.
  const snapshot = (f: unknown) =>
    decodeGameSnapshot({
      gameId: "g",
      status: "finished",
      turn: "u1",
      phase: "draw",
      joker: { rank: 7, color: "red", revealed: { id: "x", rank: 7, suit: "S" } },
      fair: f,
    });
  const result = (f: unknown) => decodeRoundResult({ gameId: "g", fair: f }, NOW);

  // The result's fairness block takes precedence as a whole. In the fifth row it has no seed, and
  // the snapshot's good seed is still not used, so the status is null.
  it.each<[string, unknown, unknown, string | null]>([
    ["result's seed verifies", fair("abc", ABC), null, "verified"],
    ["result's seed does not match", fair("abd", ABC), fair("abc", ABC), "mismatch"],
    ["result without fair: snapshot's seed", null, fair("abc", ABC.toUpperCase()), "verified"],
    ["result without fair: snapshot's bad seed", null, fair("x", ABC), "mismatch"],
    ["result's fair without seed does not fall back", fair(null, ABC), fair("abc", ABC), null],
    ["no fair anywhere", null, null, null],
    ["snapshot's fair without seed", null, fair(null, ABC), null],
  ])("%s", async (_, resultFair, snapFair, want) => {
    expect(await fairnessStatus(result(resultFair), snapshot(snapFair), browserDigest)).toBe(want);
  });

  // The snapshot may be null: the result's own block is then enough for a verdict, and without one
  // there is none.
  it("works without a last snapshot", async () => {
    expect(await fairnessStatus(result(null), null, browserDigest)).toBeNull();
    expect(await fairnessStatus(result(fair("", EMPTY)), null, browserDigest)).toBe("verified");
  });
});
