/*
 * Checks how the host's version answer becomes a version number and a download address, first on
 * plain JSON and then through an ApiClient over a fake transport. The second part shows that the
 * client's own base address feeds the fallback link.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, jsonResponse } from "../testing/fakes";
import { decodeAppVersion, readAppVersion } from "./appVersion";
import { ApiClient } from "./client";

describe("decodeAppVersion", () => {
  // Both fields may be missing: an absent url becomes the base plus the download path, and an
  // absent version becomes null, not an error.
  it.each([
    [
      { latest: 20, url: "https://x/apk" },
      { latest: 20, url: "https://x/apk" },
    ],
    [{ latest: 19 }, { latest: 19, url: "https://jeu.example.mg/telecharger" }],
    [{}, { latest: null, url: "https://jeu.example.mg/telecharger" }],
  ])("reads %j", (json, expected) => {
    expect(decodeAppVersion(json, "https://jeu.example.mg")).toEqual(expected);
  });
});

it("reads the version without a token, the download page under the client's base", async () => {
  const http = new FakeHttp(() => jsonResponse(200, { latest: 21 }));
  const api = new ApiClient(http, "https://h", () => null);
  expect(await readAppVersion(api)).toEqual({ latest: 21, url: "https://h/telecharger" });
  // readAppVersion passes no token, so the header must be absent altogether.
  expect(http.requests[0]?.headers["Authorization"]).toBeUndefined();
});
