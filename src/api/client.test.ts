/*
 * Drives ApiClient through an in-memory transport and checks both directions: the exact request
 * that goes out, and what each kind of answer turns into. Failures fall in two families that must
 * stay apart: an ApiError with text for the player, and a MalformedAnswerError when a 200 answer
 * lacks the promised fields. Answers are built as raw bytes with a content type, because the
 * client itself decides how to decode them.
 */
import { describe, expect, it } from "vitest";
import { HttpTimeoutError, type HttpRequest, type HttpResponse } from "../platform/types";
import { ApiClient, ApiError, MalformedAnswerError, bodyText } from "./client";

const BASE = "https://jeu.example.mg";
const enc = new TextEncoder();

/**
 * Strings are encoded as UTF-8, while byte arrays pass through untouched so a test can supply
 * other encodings. The default content type names UTF-8, matching the strings.
 */
function answer(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = "application/json; charset=utf-8",
) {
  return { status, contentType, body: typeof body === "string" ? enc.encode(body) : body };
}

/** A transport that records each request and answers from a handler. */
function transport(handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const sent: HttpRequest[] = [];
  return {
    sent,
    http: {
      send: async (req: HttpRequest) => {
        // Recorded before the handler runs, so a request shows up in the list even when its
        // handler throws.
        sent.push(req);
        return handler(req);
      },
    },
  };
}

/**
 * Turns an expected ApiError into a value to inspect. Other errors are thrown again, so a decoding
 * fault cannot pass for a refusal, and a call that succeeds fails the test through the last line.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error("no failure");
}

describe("ApiClient.request", () => {
  it("sends the headers, URL and JSON body of a POST", async () => {
    const t = transport(() => answer(200, '{"id": 7}'));
    const api = new ApiClient(t.http, BASE, () => "dev-0123456789abcdefghij");
    expect(await api.request("POST", "/api/avatar", { avatar: "litchi" }, "tok")).toEqual({ id: 7 });
    // The version header holds CLIENT_VERSION as text, so this expectation has to move together
    // with that constant.
    expect(t.sent[0]).toEqual({
      method: "POST",
      url: "https://jeu.example.mg/api/avatar",
      headers: {
        "Content-Type": "application/json",
        "X-App-Version": "19",
        "X-Device-Id": "dev-0123456789abcdefghij",
        Authorization: "Bearer tok",
      },
      body: '{"avatar":"litchi"}',
      timeoutMs: 15000,
    });
  });

  it("sends a GET without body, and no X-Device-Id or Authorization when neither is known", async () => {
    const t = transport(() => answer(200, "{}"));
    // The client calls the function for each request and does not store its result, so assigning
    // an identity later reaches the same client's next call.
    let device: string | null = null;
    const api = new ApiClient(t.http, BASE, () => device);
    // A body given to a GET is dropped, not sent.
    await api.request("GET", "/api/terms", { ignored: true });
    expect(t.sent[0]!.body).toBeUndefined();
    expect(Object.keys(t.sent[0]!.headers).sort()).toEqual(["Content-Type", "X-App-Version"]);
    device = "later-known-identity-xyz";
    await api.request("GET", "/api/terms");
    expect(t.sent[1]!.headers["X-Device-Id"]).toBe("later-known-identity-xyz");
  });

  // Only status 200 counts as success, so even a 201 with valid JSON is a failure. A body that is
  // not a JSON object gives the "unexpected answer" text with the status; an object without a
  // usable message gives "Erreur" and the status. Fields of the wrong type are ignored: the
  // numeric code 7 becomes null. retryIn is cut toward zero, so 42.7 gives 42 and −3.9 gives −3,
  // where rounding down would give −4.
  it.each<[string, HttpResponse, string, string | null, number | null]>([
    ["201 without message", answer(201, '{"ok":true}'), "Erreur 201", null, null],
    [
      "HTML 500",
      answer(500, "<html><body>Oops</body></html>", "text/html"),
      "Réponse inattendue du serveur (500).",
      null,
      null,
    ],
    ["200 with a JSON list", answer(200, "[1,2]"), "Réponse inattendue du serveur (200).", null, null],
    ["200 with an empty body", answer(200, ""), "Réponse inattendue du serveur (200).", null, null],
    [
      "429 with message, code and retryIn",
      answer(429, '{"message":"Patiente un peu.","code":"too_soon","retryIn":42.7}'),
      "Patiente un peu.",
      "too_soon",
      42,
    ],
    ["400 with null message", answer(400, '{"message":null,"code":7}'), "Erreur 400", null, null],
    [
      "401 bad token",
      answer(401, '{"message":"Session expirée.","code":"bad_token"}'),
      "Session expirée.",
      "bad_token",
      null,
    ],
    ["negative retryIn truncates toward zero", answer(429, '{"retryIn":-3.9}'), "Erreur 429", null, -3],
  ])("%s", async (_name, res, message, code, retryIn) => {
    const api = new ApiClient(transport(() => res).http, BASE, () => null);
    const e = await failure(api.request("GET", "/api/wallet", undefined, "tok"));
    expect([e.message, e.code, e.retryIn]).toEqual([message, code, retryIn]);
  });

  // Only HttpTimeoutError has its own text; any other rejection by the transport reads as no
  // connection. No answer arrived, so code and retryIn stay null.
  it.each([
    ["time-out", new HttpTimeoutError(), "Le serveur ne répond pas. Vérifie ta connexion."],
    ["no connection", new TypeError("Failed to fetch"), "Impossible de joindre le serveur."],
  ])("turns a %s into its text", async (_name, thrown, message) => {
    const api = new ApiClient({ send: () => Promise.reject(thrown) }, BASE, () => null);
    const e = await failure(api.request("GET", "/api/wallet"));
    expect([e.message, e.code, e.retryIn]).toEqual([message, null, null]);
  });
});

// Without a named charset each byte becomes one character, so the two UTF-8 bytes of "é" come out
// as "Ã©", and 0x80 stays U+0080 where windows-1252 would give the euro sign. The charset name is
// matched without regard to case or quotes. Invalid UTF-8 and an unknown charset both give null,
// since the strict decoder throws instead of substituting characters.
describe("charset of the answer", () => {
  const bytesOf = (...b: number[]) => Uint8Array.from(b);
  // "é" is C3 A9 in UTF-8 and E9 in ISO-8859-1; 0x80 is a control character in ISO-8859-1.
  it.each<[string | null, Uint8Array, string | null]>([
    ["application/json; charset=utf-8", bytesOf(0x22, 0xc3, 0xa9, 0x22), '"é"'],
    ['application/json; Charset="UTF-8"', bytesOf(0xc3, 0xa9), "é"],
    ["application/json", bytesOf(0xc3, 0xa9), "Ã©"],
    [null, bytesOf(0xe9, 0x80), "é\u0080"],
    ["application/json; charset=iso-8859-1", bytesOf(0xe9), "é"],
    ["application/json; charset=utf-8", bytesOf(0xff, 0xfe, 0xfd), null],
    ["application/json; charset=x-unknown", bytesOf(0x7b, 0x7d), null],
  ])("%s", (contentType, body, text) => {
    expect(bodyText({ status: 200, contentType, body })).toBe(text);
  });

  it("reads a French message sent without a charset as ISO-8859-1", async () => {
    // The lone byte E9 between ASCII parts is "é" in ISO-8859-1 but invalid UTF-8, so a wrong
    // default charset would lose the message.
    const res = answer(
      400,
      Uint8Array.from([...enc.encode('{"message":"Pr'), 0xe9, ...enc.encode('nom pris"}')]),
      "application/json",
    );
    const api = new ApiClient(transport(() => res).http, BASE, () => null);
    expect((await failure(api.request("GET", "/api/x"))).message).toBe("Prénom pris");
  });
});

describe("ApiClient.authenticate", () => {
  const user = { id: "12", username: "Rivo_34" };

  // The password keeps its outer blanks because they may belong to it. Inner blanks of the
  // username also stay: only its ends are trimmed. The null phone of the sign-in leaves that key
  // out of the body.
  it("trims username and phone, keeps the password as typed, adds the flags only when registering", async () => {
    const t = transport(() => answer(200, JSON.stringify({ token: "t", user })));
    const api = new ApiClient(t.http, BASE, () => null);
    await api.authenticate("/api/register", "  Rivo_34 ", " pass word ", " 0341234567 ", true);
    await api.authenticate("/api/login", " 034 12 345 67 ", "secret12", null, false);
    expect(t.sent.map((r) => JSON.parse(r.body!))).toEqual([
      { username: "Rivo_34", password: " pass word ", phone: "0341234567", adult: true, terms: true },
      { username: "034 12 345 67", password: "secret12" },
    ]);
    expect(t.sent.every((r) => r.method === "POST" && !("Authorization" in r.headers))).toBe(true);
  });

  // Each expected object is matched in part, so a row lists only the fields it is about. In the
  // second row "true" and 1 do not switch a flag on, and termsOk stays true for 0 because only the
  // literal false turns it off; the balance 5000.9 is cut to 5000.
  it.each<[string, object, object]>([
    [
      "defaults of a minimal answer",
      { token: "t", user },
      {
        // No balance in the answer: unknown until the wallet is read, never 0.
        balance: null,
        publicId: null,
        avatar: null,
        phone: null,
        mustChangePassword: false,
        termsOk: true,
        mustVerifyPhone: false,
      },
    ],
    [
      "flags only from JSON literals",
      { token: "t", balance: 5000.9, user: { ...user, mustChangePassword: "true", termsOk: 0, mustVerifyPhone: 1 } },
      { balance: 5000, mustChangePassword: false, termsOk: true, mustVerifyPhone: false },
    ],
    [
      "every field",
      {
        token: "t",
        balance: 1200,
        user: {
          ...user,
          publicId: "KM7",
          avatar: "litchi",
          phone: "0381234567",
          mustChangePassword: true,
          termsOk: false,
          mustVerifyPhone: true,
        },
      },
      {
        userId: "12",
        username: "Rivo_34",
        publicId: "KM7",
        avatar: "litchi",
        phone: "0381234567",
        mustChangePassword: true,
        termsOk: false,
        mustVerifyPhone: true,
      },
    ],
  ])("reads %s", async (_name, body, expected) => {
    const api = new ApiClient(transport(() => answer(200, JSON.stringify(body))).http, BASE, () => null);
    expect(await api.authenticate("/api/login", "Rivo_34", "secret12", null, false)).toMatchObject(expected);
  });

  // A missing balance is accepted, but one of the wrong type spoils the whole answer, and the same
  // goes for the avatar. The numeric id 12 is not converted to text.
  it.each([
    ["no user", { token: "t" }],
    ["user not an object", { token: "t", user: "Rivo" }],
    ["no token", { user }],
    ["numeric user id", { token: "t", user: { id: 12, username: "Rivo" } }],
    ["balance as text", { token: "t", balance: "10", user }],
    ["avatar of the wrong type", { token: "t", user: { ...user, avatar: 3 } }],
  ])("rejects an answer with %s as malformed, not as an ApiError", async (_name, body) => {
    const api = new ApiClient(transport(() => answer(200, JSON.stringify(body))).http, BASE, () => null);
    // MalformedAnswerError extends DecodeError and not ApiError, so code that handles only
    // ApiError lets it through.
    await expect(api.authenticate("/api/login", "Rivo_34", "secret12", null, false)).rejects.toBeInstanceOf(
      MalformedAnswerError,
    );
  });

  // The status is checked before the account fields are decoded, so a refusal without token or
  // user keeps the host's message and is not reported as malformed.
  it("turns a refusal into an ApiError", async () => {
    const res = answer(401, '{"message":"Pseudo ou mot de passe incorrect.","code":"bad_credentials"}');
    const api = new ApiClient(transport(() => res).http, BASE, () => null);
    const e = await failure(api.authenticate("/api/login", "Rivo_34", "secret12", null, false));
    expect([e.message, e.code]).toEqual(["Pseudo ou mot de passe incorrect.", "bad_credentials"]);
  });
});
