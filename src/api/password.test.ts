/*
 * Exercises both password calls through a real ApiClient, checking the exact body sent and the
 * value decoded from a canned answer. The two differ on purpose: recovery trims its fields and
 * carries no token, while a change sends passwords untouched under the current token.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, jsonResponse } from "../testing/fakes";
import { ApiClient, MalformedAnswerError } from "./client";
import { changePassword, requestTemporaryPassword } from "./password";

function client(body: unknown): { api: ApiClient; http: FakeHttp } {
  const http = new FakeHttp(() => jsonResponse(200, body));
  return { http, api: new ApiClient(http, "https://jeu.example.mg", () => null) };
}

describe("requestTemporaryPassword", () => {
  it("sends both fields trimmed, without a token", async () => {
    const { api, http } = client({ message: "SMS en route." });
    expect(await requestTemporaryPassword(api, " Rivo_34 ", " 0341234567 ")).toBe("SMS en route.");
    // Compared as text, so the trimming and the key order are both pinned.
    expect(http.requests[0]?.body).toBe('{"username":"Rivo_34","phone":"0341234567"}');
    expect(http.requests[0]?.headers["Authorization"]).toBeUndefined();
  });

  it("falls back to its own confirmation", async () => {
    // An empty object has no "message", so the default text is returned instead of null.
    expect(await requestTemporaryPassword(client({}).api, "Rivo_34", "0341234567")).toBe("Demande envoyée.");
  });
});

describe("changePassword", () => {
  it("sends both passwords as typed and reads the new sign-in", async () => {
    const { api, http } = client({ token: "new", user: { id: "7", username: "Rivo_34" }, balance: 1500 });
    const result = await changePassword(api, "old", " tmp12345 ", " nouveau mot ");
    // The outer spaces must survive, since they may be part of a password; trimming would send a
    // different one.
    expect(http.requests[0]?.body).toBe('{"current":" tmp12345 ","password":" nouveau mot "}');
    // The old token authorizes the request, and the answer's token replaces it in the result.
    expect(http.requests[0]?.headers["Authorization"]).toBe("Bearer old");
    expect(result).toMatchObject({ token: "new", username: "Rivo_34", balance: 1500, mustChangePassword: false });
  });

  it("refuses an answer without a token", async () => {
    const { api } = client({ user: { id: "7", username: "Rivo_34" } });
    // Without a token there is no usable sign-in, so the call rejects instead of returning a
    // partial result.
    await expect(changePassword(api, "old", "a", "b")).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
