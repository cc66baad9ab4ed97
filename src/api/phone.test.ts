/*
 * Covers both steps of phone verification: asking for a code, then sending it back. Each test gets
 * its own client with one fixed status and body, so requests and decoded results can be checked
 * without a network. Most cases concern how leniently the first answer is read.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, jsonResponse } from "../testing/fakes";
import { ApiClient, ApiError } from "./client";
import { sendPhoneCode, verifyPhoneCode } from "./phone";

function api(status: number, body: unknown): { api: ApiClient; http: FakeHttp } {
  const http = new FakeHttp(() => jsonResponse(status, body));
  return { http, api: new ApiClient(http, "https://jeu.example.mg", () => null) };
}

describe("sendPhoneCode", () => {
  it("sends an empty object without a number and the trimmed number with one", async () => {
    const { api: a, http } = api(200, {});
    // Without a number the "phone" key is left out altogether, and the body is a plain {}.
    await sendPhoneCode(a, "tok", undefined);
    await sendPhoneCode(a, "tok", " 0381234567 ");
    expect(http.requests.map((r) => [r.url, r.body, r.headers["Authorization"]])).toEqual([
      ["https://jeu.example.mg/api/phone/send", "{}", "Bearer tok"],
      ["https://jeu.example.mg/api/phone/send", '{"phone":"0381234567"}', "Bearer tok"],
    ]);
  });

  // A missing or null delay becomes 60 and a fraction is truncated, so 29.9 gives 29. The number
  // is looked up at the top level first, then under "user" if that is an object. Only the literal
  // true counts as verified; the text "true" does not.
  it.each([
    ["an empty answer", {}, { alreadyVerified: false, phone: null, retryIn: 60 }],
    [
      "a null retryIn",
      { retryIn: null, phone: "0341234567" },
      { alreadyVerified: false, phone: "0341234567", retryIn: 60 },
    ],
    ["a fractional retryIn", { retryIn: 29.9 }, { alreadyVerified: false, phone: null, retryIn: 29 }],
    [
      "the phone under user",
      { user: { phone: "0381112233" } },
      { alreadyVerified: false, phone: "0381112233", retryIn: 60 },
    ],
    ["a user that is not an object", { user: "x" }, { alreadyVerified: false, phone: null, retryIn: 60 }],
    ["alreadyVerified as text", { alreadyVerified: "true" }, { alreadyVerified: false, phone: null, retryIn: 60 }],
    ["alreadyVerified true", { alreadyVerified: true }, { alreadyVerified: true, phone: null, retryIn: 60 }],
  ])("reads %s", async (_name, body, expected) => {
    expect(await sendPhoneCode(api(200, body).api, "tok")).toEqual(expected);
  });

  it("passes the host's refusal with its code and delay", async () => {
    const { api: a } = api(429, { message: "Attends un peu.", code: "too_soon", retryIn: 30 });
    // Turning the rejection into a value allows several checks on one error. If the call resolved
    // instead, the instance check would fail on the decoded answer.
    const err = await sendPhoneCode(a, "tok").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ message: "Attends un peu.", code: "too_soon", retryIn: 30 });
  });
});

describe("verifyPhoneCode", () => {
  it("sends the trimmed code and gives the verified number", async () => {
    const { api: a, http } = api(200, { user: { phone: "0341234567" } });
    // Here the number is read only from under "user", unlike the answer to a code request.
    expect(await verifyPhoneCode(a, "tok", " 123456 ")).toBe("0341234567");
    expect(http.requests[0]?.body).toBe('{"code":"123456"}');
  });

  it("gives null when the answer names no number", async () => {
    // A successful answer may omit the number, so null means "not named", not a failed
    // verification.
    expect(await verifyPhoneCode(api(200, { ok: true }).api, "tok", "123456")).toBeNull();
  });
});
