/*
 * Covers reading the terms of use and accepting one version of them. The decoder is tried on plain
 * objects, while the two calls go through a real ApiClient over a fake HTTP layer whose recorded
 * requests are then compared.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../model/decode";
import { FakeHttp, jsonResponse } from "../testing/fakes";
import { ApiClient } from "./client";
import { acceptTerms, decodeTermsDocument, fetchTerms } from "./terms";

describe("decodeTermsDocument", () => {
  // Absent fields fall back to 0, an empty text or an empty list, and a fractional version loses
  // its fraction, so 3.7 reads as 3.
  it.each([
    ["an empty answer", {}, { version: 0, date: "", sections: [] }],
    [
      "sections in order, missing texts empty",
      { version: 3.7, date: "1er décembre", sections: [{ title: "Objet", text: "Jeu." }, { title: "Âge" }, {}] },
      {
        version: 3,
        date: "1er décembre",
        sections: [
          { title: "Objet", text: "Jeu." },
          { title: "Âge", text: "" },
          { title: "", text: "" },
        ],
      },
    ],
  ])("reads %s", (_name, json, expected) => {
    expect(decodeTermsDocument(json)).toEqual(expected);
  });

  it("refuses sections that are not objects", () => {
    expect(() => decodeTermsDocument({ sections: ["texte"] })).toThrow(DecodeError);
  });
});

describe("terms calls", () => {
  it("reads without a token and accepts with one", async () => {
    const http = new FakeHttp(() => jsonResponse(200, { version: 2, date: "hier", sections: [] }));
    const api = new ApiClient(http, "https://h", () => null);
    expect((await fetchTerms(api)).version).toBe(2);
    await acceptTerms(api, "tok", 2);
    // The null fallbacks let a request without a body or token be compared as plainly as one that
    // has them.
    expect(http.requests.map((r) => [r.method, r.url, r.body ?? null, r.headers["Authorization"] ?? null])).toEqual([
      ["GET", "https://h/api/terms", null, null],
      ["POST", "https://h/api/terms/accept", '{"version":2}', "Bearer tok"],
    ]);
  });
});
