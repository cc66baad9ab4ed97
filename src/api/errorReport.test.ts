/*
 * Drives ErrorReporter through its public report method and inspects the requests that reach a
 * fake transport. The fake clock moves only when a test advances it, so the repeat window can be
 * tested to the millisecond. Throttling state lives in each reporter, which is why each test that
 * sends reports builds its own through setup. The message and masking helpers are also tested
 * directly, as pure functions.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, FakeDisplay, FakeHttp, jsonResponse } from "../testing/fakes";
import { ErrorReporter, reportMessage, withoutPrivateData } from "./errorReport";

/**
 * A null token stands for a signed-out player and a null journal for one that does not exist yet.
 * Both are read through callbacks at report time, not when the reporter is built.
 */
function setup(
  token: string | null = "tok",
  journal: readonly string[] | null = ["10:00:00 → auth", "10:00:01 ← auth_ok"],
) {
  const http = new FakeHttp(() => jsonResponse(200, { id: 1 }));
  const clock = new FakeClock();
  const reporter = new ErrorReporter(http, "https://jeu.example.mg", clock, new FakeDisplay(393.4, 850.6), {
    currentToken: () => token,
    journalLines: () => journal,
  });
  // A function rather than a list, so it parses the requests recorded up to the moment it is
  // called.
  const bodies = () => http.requests.map((r) => JSON.parse(r.body!) as Record<string, unknown>);
  return { http, clock, reporter, bodies };
}

describe("reportClientError", () => {
  it("sends kind, message, stack, platform, version and journal in order, with only two headers", () => {
    const { http, reporter } = setup();
    reporter.report(new TypeError("x is undefined"), "at f (main.js:1:2)", "rendu");
    const req = http.requests[0]!;
    expect([req.method, req.url, req.timeoutMs]).toEqual(["POST", "https://jeu.example.mg/api/client-log", 10000]);
    // toEqual on the whole object also fails on an extra header, which separate lookups would
    // miss.
    expect(req.headers).toEqual({ "Content-Type": "application/json", Authorization: "Bearer tok" });
    // Compares the serialized text, because key order would be lost once the body is parsed. The
    // display's 393.4 by 850.6 becomes 393x851.
    expect(req.body).toBe(
      JSON.stringify({
        kind: "error",
        message: "[rendu] TypeError: x is undefined",
        stack: "at f (main.js:1:2)",
        platform: "android 393x851",
        appVersion: 19,
        context: ["10:00:00 → auth", "10:00:01 ← auth_ok"],
      }),
    );
  });

  it("goes without Authorization when signed out, without context when there is no journal, with an empty stack", () => {
    const { http, reporter, bodies } = setup(null, null);
    reporter.report(new Error("boom"));
    expect(http.requests[0]!.headers).toEqual({ "Content-Type": "application/json" });
    expect(bodies()[0]).toEqual({
      kind: "error",
      message: "Error: boom",
      stack: "",
      platform: "android 393x851",
      appVersion: 19,
    });
  });

  // An empty label is falsy, so it adds no brackets, the same as null. Thrown values that are not
  // errors are named by their kind, and objects are shown as JSON.
  it.each<[unknown, string | null, string]>([
    [new RangeError("trop"), null, "RangeError: trop"],
    [new RangeError("trop"), "", "RangeError: trop"],
    ["texte lancé", null, "String: texte lancé"],
    [42, "tap", "[tap] Number: 42"],
    [{ a: 1 }, null, 'Object: {"a":1}'],
    [null, null, "Null: null"],
  ])("names %j with label %j as %j", (error, label, message) => {
    expect(reportMessage(error, label)).toBe(message);
  });

  it("cuts the message to 1000 characters and the stack to 6000", () => {
    const { reporter, bodies } = setup();
    reporter.report(new Error("m".repeat(1500)), "s".repeat(7000));
    const body = bodies()[0]!;
    // The cut applies to the finished message: "Error: " takes 7 characters, leaving 993 of the
    // 1500.
    expect(body["message"]).toBe("Error: " + "m".repeat(993));
    expect((body["stack"] as string).length).toBe(6000);
  });

  it("sends the same message once per 10 minutes, another message at once", () => {
    const { clock, reporter, bodies } = setup();
    const loop = () => reporter.report(new Error("boucle"));
    loop();
    loop();
    reporter.report(new Error("autre"));
    // One millisecond short of the window the repeat is still dropped, and a dropped report does
    // not restart the window. The next millisecond makes the gap exactly 600000, which is no
    // longer below the limit, so the message goes out again.
    clock.advance(10 * 60 * 1000 - 1);
    loop();
    clock.advance(1);
    loop();
    expect(bodies().map((b) => b["message"])).toEqual(["Error: boucle", "Error: autre", "Error: boucle"]);
  });

  it("sends at most 20 reports in a run", () => {
    const { clock, reporter, http } = setup();
    for (let i = 0; i < 30; i++) reporter.report(new Error(`erreur ${i}`));
    // An hour puts "erreur 0" outside its repeat window, so only the run's cap of 20 can hold it
    // back.
    clock.advance(60 * 60 * 1000);
    reporter.report(new Error("erreur 0"));
    expect(http.requests.length).toBe(20);
  });

  it("never sends a phone number or a password, in the message, the stack or the journal", () => {
    const { reporter, http } = setup("tok", ["10:00:00 → inscription 034 12 345 67"]);
    reporter.report(
      new SyntaxError(
        'Bad JSON {"username":"Rivo","password":"s3cr3t-pass","phone":"0381234567"} for +261 34 12 345 67',
      ),
      'at post({"current":"old-pass"}) 261341234567',
    );
    const body = http.requests[0]!.body!;
    // Searching the whole serialized body covers message, stack and journal at once. "34 12 345
    // 67" is listed without a prefix, so it catches both the 034 and the +261 spelling. Masking
    // has to run before serialization: escaped quotes would keep the password pattern from
    // matching.
    for (const secret of ["s3cr3t-pass", "old-pass", "0381234567", "34 12 345 67", "261341234567"]) {
      expect(body).not.toContain(secret);
    }
    expect(body).toContain("[numéro]");
  });

  // A match needs 0 or 261 at a word boundary, then 3 and eight more digits. The zeros inside
  // 1766198400000 follow other digits, so they cannot start one. The match ends on a digit, which
  // leaves the full stop after a number in place.
  it.each<[string, string]>([
    ["at main.js:1234:56", "at main.js:1234:56"],
    ["seq 1766198400000", "seq 1766198400000"],
    ["tel 0341234567.", "tel [numéro]."],
    ["0331234567", "[numéro]"],
  ])("masks numbers only where they look like a phone: %j", (text, masked) => {
    expect(withoutPrivateData(text)).toBe(masked);
  });

  it("never fails: a transport that rejects or throws is ignored", async () => {
    const { reporter, http } = setup();
    http.handler = () => Promise.reject(new Error("offline"));
    expect(() => reporter.report(new Error("a"))).not.toThrow();
    // A synchronous throw takes another path than a rejection: report's try block catches it,
    // while the rejection is absorbed by the catch on the promise. The message differs from the
    // first, or throttling would drop it before send is reached.
    http.send = () => {
      throw new Error("broken");
    };
    expect(() => reporter.report(new Error("b"))).not.toThrow();
    await Promise.resolve();
  });
});
