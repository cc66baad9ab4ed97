/*
 * Covers the short wallet answer: how it is decoded, which answers are refused, and the request
 * that fetches it.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../model/decode";
import { FakeHttp, jsonResponse } from "../testing/fakes";
import { ApiClient } from "./client";
import { decodeWalletSummary, readWallet } from "./wallet";

describe("decodeWalletSummary", () => {
  // The balance is cut, not rounded: 1234567.9 gives 1234567. The daily bonus is accepted but does
  // not reach the summary.
  it.each([
    ["an empty answer", {}, { balance: 0, avatar: null }],
    [
      "balance and avatar",
      { balance: 1234567.9, avatar: "litchi", dailyBonus: 100 },
      { balance: 1234567, avatar: "litchi" },
    ],
  ])("reads %s", (_name, json, expected) => {
    expect(decodeWalletSummary(json)).toEqual(expected);
  });

  // The first two fields are absent from the summary, yet a wrong type in either refuses the whole
  // answer. Digits in a string are not converted.
  it.each([{ dailyBonus: "100" }, { dailyReadyInMs: true }, { balance: "5000" }])("refuses %j", (json) => {
    expect(() => decodeWalletSummary(json)).toThrow(DecodeError);
  });
});

it("reads the wallet with the token", async () => {
  const http = new FakeHttp(() => jsonResponse(200, { balance: 500 }));
  const api = new ApiClient(http, "https://h", () => null);
  expect(await readWallet(api, "tok")).toEqual({ balance: 500, avatar: null });
  expect(http.requests.map((r) => [r.method, r.url, r.headers["Authorization"]])).toEqual([
    ["GET", "https://h/api/wallet", "Bearer tok"],
  ]);
});
