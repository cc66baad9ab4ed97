/*
 * Tests the decoders for the account profile, payments, player card and responsible-play limits,
 * mostly on plain objects. The number and text fields tried here follow one pattern: absent or
 * null gives a default, fractions are truncated, and a wrong type throws DecodeError. Two fields
 * are gentler: a USSD code that cannot be dialled becomes null, and the payments switch is simply
 * off unless it is literally true. The payment and card requests also run through a fake transport
 * to pin their URLs and bodies.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../model/decode";
import { FakeHttp, jsonResponse } from "../testing/fakes";
import { ApiClient } from "./client";
import { decodePaymentAnswer, requestDeposit, requestWithdrawal } from "./payments";
import { decodePlayerCard, fetchPlayerCard } from "./player";
import { decodeAccountProfile } from "./profile";
import { decodeResponsiblePlayInfo } from "./responsible";

describe("decodeAccountProfile", () => {
  // toEqual lists the complete result, so a changed default or an added field with a value shows
  // up here.
  it("gives the defaults for an empty record", () => {
    expect(decodeAccountProfile({})).toEqual({
      username: "",
      publicId: null,
      avatar: null,
      phone: null,
      memberSince: null,
      gamesPlayed: 0,
      gamesWon: 0,
      rating: 0,
      balance: 0,
      currency: "Ar",
      paymentsEnabled: false,
      paymentsReason: null,
      minDeposit: 500,
      minWithdraw: 1000,
      movements: [],
      requests: [],
    });
  });

  it("reads the snake-case keys, truncates numbers and parses dates", () => {
    // The input mixes good and poor values: 7.9 becomes 7, 5000.7 becomes 5000, and a null
    // minWithdraw falls back to 1000 while minDeposit keeps the host's 1000.
    const p = decodeAccountProfile({
      user: {
        username: "Rivo_34",
        public_id: "KM7X2PQ9",
        avatar: "fody",
        phone: "0341234567",
        created_at: "2026-02-05T09:07:00.000Z",
        games_played: 9,
        games_won: 7.9,
        rating: 1200,
      },
      balance: 5000.7,
      payments: { enabled: true, limits: { minDeposit: 1000, minWithdraw: null } },
      history: [{ kind: "bet", delta: -500, balance_after: 4500, created_at: "pas une date" }, {}],
      requests: [{ kind: "deposit", amount: 2000, phone: "0341234567", created_at: "2026-02-05T09:07:00Z" }],
    });
    expect(p).toMatchObject({
      username: "Rivo_34",
      publicId: "KM7X2PQ9",
      memberSince: Date.UTC(2026, 1, 5, 9, 7),
      gamesWon: 7,
      balance: 5000,
      paymentsEnabled: true,
      minDeposit: 1000,
      minWithdraw: 1000,
    });
    // An unreadable date gives null rather than an error, and an empty entry is kept with defaults
    // instead of being skipped, so the list length matches the host's.
    expect(p.movements).toEqual([
      { kind: "bet", delta: -500, balanceAfter: 4500, createdAt: null },
      { kind: "", delta: 0, balanceAfter: 0, createdAt: null },
    ]);
    // The request carried no status, so it reads as "pending". Date.UTC counts months from 0,
    // which makes 1 February.
    expect(p.requests).toEqual([
      { kind: "deposit", amount: 2000, status: "pending", phone: "0341234567", createdAt: Date.UTC(2026, 1, 5, 9, 7) },
    ]);
  });

  it.each([
    ["payments open only on the literal true", { payments: { enabled: "true" } }, { paymentsEnabled: false }],
    ["a null user is empty", { user: null }, { username: "" }],
    ["a null limits object gives the minima", { payments: { limits: null } }, { minDeposit: 500 }],
  ])("%s", (_name, json, expected) => {
    expect(decodeAccountProfile(json)).toMatchObject(expected);
  });

  // Wrong types are refused, not converted: "5000" is not read as a number, an array does not pass
  // for a user object, and one bad amount inside a list rejects the whole profile.
  it.each([{ balance: "5000" }, { user: [] }, { history: {} }, { requests: [{ amount: "2000" }] }])(
    "refuses %j",
    (json) => {
      expect(() => decodeAccountProfile(json)).toThrow(DecodeError);
    },
  );
});

describe("payment answers", () => {
  // After the first star or hash, 2 to 80 characters are allowed: "*1" has one, 80 ones just fit
  // and 89 are too many. The trailing newline is refused because $ without the m flag matches only
  // at the very end of the text.
  it.each([
    ["*111*1#", "*111*1#"],
    ["#144#", "#144#"],
    ["111*1#", null],
    ["*1", null],
    [`*${"1".repeat(80)}`, `*${"1".repeat(80)}`],
    [`*${"1".repeat(89)}`, null],
    ["*111*1#\n", null],
    [42, null],
  ])("USSD %j gives %j", (ussd, expected) => {
    expect(decodePaymentAnswer({ ussd }).ussd).toBe(expected);
  });

  it("posts the number as typed and the amount, and never reads a withdrawal's USSD code", async () => {
    // Both calls get the same answer with a USSD code, so the null in the withdrawal result can
    // only come from the client dropping it.
    const http = new FakeHttp(() => jsonResponse(200, { message: "OK", ussd: "*111*1#" }));
    const api = new ApiClient(http, "https://h", () => null);
    expect(await requestDeposit(api, "tok", "034 12 345 67", 2000)).toEqual({ message: "OK", ussd: "*111*1#" });
    expect(await requestWithdrawal(api, "tok", "+261 34 12", 1000)).toEqual({ message: "OK", ussd: null });
    // Spaces and the plus sign reach the host unchanged; neither call normalizes the number.
    expect(http.requests.map((r) => [r.url, r.body, r.headers["Authorization"]])).toEqual([
      ["https://h/api/deposit", '{"phone":"034 12 345 67","amount":2000}', "Bearer tok"],
      ["https://h/api/withdraw", '{"phone":"+261 34 12","amount":1000}', "Bearer tok"],
    ]);
  });
});

describe("player card", () => {
  it("gives the defaults and encodes the public id in the query", async () => {
    const http = new FakeHttp(() => jsonResponse(200, {}));
    const api = new ApiClient(http, "https://h", () => null);
    expect(await fetchPlayerCard(api, "tok", "KM 7&x")).toEqual({
      username: "?",
      publicId: "",
      avatar: null,
      createdAt: null,
      gamesPlayed: 0,
      gamesWon: 0,
      rating: 0,
      stakedGames: 0,
    });
    // Unencoded, the "&" would end the pid value and start another parameter; encoding turns the
    // space into %20 and the "&" into %26.
    expect(http.requests[0]!.url).toBe("https://h/api/player?pid=KM%207%26x");
  });

  // This answer uses publicId and createdAt, where the profile's user record has public_id and
  // created_at, so the two decoders cannot share keys. Month 10 in Date.UTC is November.
  it("reads the camel-case keys", () => {
    expect(
      decodePlayerCard({ username: "Haja", publicId: "KM1", createdAt: "2025-11-03T10:00:00Z", stakedGames: 3.5 }),
    ).toMatchObject({ username: "Haja", publicId: "KM1", createdAt: Date.UTC(2025, 10, 3, 10), stakedGames: 3 });
  });
});

describe("decodeResponsiblePlayInfo", () => {
  // A null maximum counts as absent and gives 100000, and 2000.5 is truncated to 2000. The last
  // case shows that nulls inside limits and pending are accepted.
  it.each([
    ["an empty answer", {}, { houseMaxDay: 100000, usedDay: 0, usedWeek: 0, usedMonth: 0 }],
    ["a null maximum", { houseMaxDay: null, used: { day: 2000.5 } }, { houseMaxDay: 100000, usedDay: 2000 }],
    [
      "the unused fields when well typed",
      {
        houseMaxDay: 50000,
        used: { day: 1, week: 2, month: 3 },
        limits: { day: null, week: 10000, month: null, pending: { day: 5000, week: null } },
        pendingAt: "2026-02-05T09:07:00Z",
        excluded: false,
        excludedText: "Non",
      },
      { houseMaxDay: 50000, usedDay: 1, usedWeek: 2, usedMonth: 3 },
    ],
  ])("reads %s", (_name, json, expected) => {
    expect(decodeResponsiblePlayInfo(json)).toMatchObject(expected);
  });

  // Limits, pending values and pendingAt are type-checked as well, so a badly typed one rejects
  // the whole answer even when the usage figures are absent or fine.
  it.each([
    { houseMaxDay: "100000" },
    { limits: { day: "1" } },
    { limits: { pending: { day: "x" } } },
    { pendingAt: 5 },
  ])("refuses %j", (json) => {
    expect(() => decodeResponsiblePlayInfo(json)).toThrow(DecodeError);
  });
});
