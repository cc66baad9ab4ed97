/*
 * Runs the phone gate's controller without a screen, over a scripted host, a memory store and a
 * hand-moved clock. `setup` builds the session and the controller; a test then calls `open`,
 * `send` or `setCode` and compares the state the screen would draw with the requests and the
 * session. Two kinds of time are in play: `clock.advance` moves the countdown, while a real
 * `setTimeout` of 0 lets promises started in the background finish. Tests that rely on such
 * background work need that wait before they assert.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, FakeHttp, MemoryStore, jsonResponse } from "../testing/fakes";
import type { HttpRequest, HttpResponse } from "../platform/types";
import { ApiClient } from "../api/client";
import { PhoneVerificationController } from "./PhoneVerificationController";
import { AccountSession } from "../app/session";

/**
 * Answers at once; the test that needs a slow host replaces `http.handler` with one returning a
 * promise.
 */
type Handler = (req: HttpRequest) => HttpResponse;

/** A signed-in session held at the phone gate, and a controller over a scripted host. */
async function setup(handler: Handler, phone: string | null = "0341234567") {
  // Stored values are strings, so the gate flag is "1". With a null `phone` the key is left out
  // altogether, as for an account whose number is not known.
  const store = new MemoryStore({ token: "tok", username: "Rivo_34", mustVerify: "1", ...(phone ? { phone } : {}) });
  const account = new AccountSession(store);
  // Must finish before the controller is used: `open` reads the number and `send` the token from
  // the session.
  await account.load();
  const http = new FakeHttp(handler);
  const clock = new FakeClock();
  let signOuts = 0;
  const controller = new PhoneVerificationController({
    api: new ApiClient(http, "https://h", () => null),
    account,
    clock,
    // Counts the calls and really signs out, so a test can check both the request to leave and its
    // effect on the token.
    signOut: async () => {
      signOuts++;
      await account.signOut();
    },
  });
  // `signOuts` is returned as a function, since the plain number would stay at the 0 it has here.
  return { controller, account, http, clock, store, signOuts: () => signOuts };
}

/**
 * Tells the two endpoints apart by the URL. The send answer is empty, which exercises the defaults
 * for the number and the delay.
 */
const sentOk: Handler = (req) =>
  req.url.endsWith("/api/phone/send") ? jsonResponse(200, {}) : jsonResponse(200, { user: { phone: "0341234567" } });

describe("asking for a code", () => {
  it("asks without a number on opening and counts down 60 s when the host gives no delay", async () => {
    const { controller, http, clock } = await setup(sentOk);
    await controller.open();
    // An empty object asks for a code to the account's own number; a `phone` key appears only for
    // a new one.
    expect(http.requests[0]?.body).toBe("{}");
    expect(controller.info).toBe("Code envoyé au 0341234567. Il arrive en général en moins d’une minute.");
    expect([controller.secondsLeft, controller.sendLabel, controller.canSend]).toEqual([
      60,
      "Renvoyer le code (60 s)",
      false,
    ]);
    clock.advance(1000);
    expect(controller.sendLabel).toBe("Renvoyer le code (59 s)");
    // With the second already passed this makes 60 s, so the count stands exactly at 0.
    clock.advance(59_000);
    expect([controller.secondsLeft, controller.sendLabel, controller.canSend]).toEqual([0, "Renvoyer le code", true]);
    // The interval must cancel itself at zero, or it would keep notifying the screen for nothing.
    expect(clock.pending()).toBe(0);
  });

  // Neither the session nor the empty answer gives a number, so the text falls back to a general
  // wording instead of showing "null".
  it("names the account's number when none is known", async () => {
    const { controller } = await setup(sentOk, null);
    await controller.open();
    expect(controller.info).toBe("Code envoyé au numéro de ton compte. Il arrive en général en moins d’une minute.");
  });

  it("labels the button before any code and while sending", async () => {
    let release: (r: HttpResponse) => void = () => {};
    const { controller, http } = await setup(sentOk);
    // Holds the answer back until `release` is called, which makes the state during the request
    // observable.
    http.handler = () => new Promise<HttpResponse>((r) => (release = r));
    expect(controller.sendLabel).toBe("Envoyer le code");
    // Not awaited: `send` sets `sending` before its first await, so the next line can already see
    // it.
    const pending = controller.open();
    // No countdown runs yet, so `canSend` is false here only because of the request in flight.
    expect([controller.sending, controller.sendLabel, controller.canSend]).toEqual([true, "Envoi…", false]);
    release(jsonResponse(200, { retryIn: 5 }));
    await pending;
    expect([controller.sending, controller.sendLabel]).toEqual([false, "Renvoyer le code (5 s)"]);
  });

  it("takes a new number from the answer into the session", async () => {
    const { controller, http, account, store } = await setup(() =>
      jsonResponse(200, { phone: "0389998877", retryIn: 10 }),
    );
    // The blanks at both ends are dropped before sending and the inner ones kept. Afterwards the
    // host's own form, "0389998877", replaces the typed one.
    await controller.send(" 038 99 988 77 ");
    expect(http.requests[0]?.body).toBe('{"phone":"038 99 988 77"}');
    // `mustVerify` stays true, as the new number still has to be proved by a code.
    expect([controller.phone, account.phone, account.mustVerify, store.values.get("phone")]).toEqual([
      "0389998877",
      "0389998877",
      true,
      "0389998877",
    ]);
  });

  it("lets the player through when the number was verified already", async () => {
    const { controller, account } = await setup(() =>
      jsonResponse(200, { alreadyVerified: true, phone: "0341234567" }),
    );
    // This answer returns before the countdown and the status line, which is why `codeSent` stays
    // false.
    await controller.open();
    expect(account.mustVerify).toBe(false);
    expect(controller.codeSent).toBe(false);
  });

  // A "too_soon" refusal counts as a code already sent, with 60 s when the host names no delay.
  // Other codes start no countdown and only fill the error line.
  it.each([
    [
      "too_soon with a delay",
      { code: "too_soon", retryIn: 30, message: "Patiente." },
      { info: "Un code vient déjà d’être envoyé au 0341234567.", secondsLeft: 30, codeSent: true, error: null },
    ],
    [
      "too_soon without a delay",
      { code: "too_soon", message: "Patiente." },
      { info: "Un code vient déjà d’être envoyé au 0341234567.", secondsLeft: 60, codeSent: true, error: null },
    ],
    [
      "any other refusal",
      { code: "bad_phone", message: "Ce numéro n’est pas un numéro Telma." },
      { info: null, secondsLeft: 0, codeSent: false, error: "Ce numéro n’est pas un numéro Telma." },
    ],
  ])("handles %s", async (_name, body, expected) => {
    // The status is 429 in the three cases, so the result can only depend on the code in the body.
    const { controller, account } = await setup(() => jsonResponse(429, body));
    await controller.open();
    expect({
      info: controller.info,
      secondsLeft: controller.secondsLeft,
      codeSent: controller.codeSent,
      error: controller.error,
    }).toEqual(expected);
    expect(account.mustVerify).toBe(true);
  });

  it("keeps a new number refused as too soon, says when it will be used, and sends it then", async () => {
    // The host's remaining wait, changed by the test as time passes; at 0 the host accepts the new
    // number.
    let waitS = 60;
    const { controller, http, clock, account } = await setup((req) => {
      if (req.body === "{}") return jsonResponse(200, { retryIn: 60 });
      if (waitS > 0) return jsonResponse(429, { code: "too_soon", retryIn: waitS, message: "Patiente." });
      return jsonResponse(200, { phone: "0381112233", retryIn: 60 });
    });
    await controller.open();
    // 60 s less 18 s leaves 42 s, the wait the host is then made to announce.
    clock.advance(18_000);
    waitS = 42;
    await controller.send("038 11 122 33");
    expect(controller.info).toBe(
      "Un code vient déjà d’être envoyé au 0341234567. Le nouveau numéro 038 11 122 33 recevra son code dans 42 s.",
    );
    // The refusal is not an error for the player: the number is kept in `pendingPhone` and the
    // countdown tells when it goes out.
    expect([controller.secondsLeft, controller.pendingPhone, controller.error]).toEqual([42, "038 11 122 33", null]);
    // A tick rewrites the status line while a number waits, so its seconds follow the button's.
    clock.advance(1000);
    expect(controller.info).toMatch(/recevra son code dans 41 s\.$/);
    // Must come before the countdown ends, as the last tick sends the waiting number by itself.
    waitS = 0;
    clock.advance(41_000);
    // That send is started without being awaited, so its answer is handled only after this turn.
    await new Promise((r) => setTimeout(r, 0));
    // The third request repeats the second one's body, though the test called `send` with that
    // number only once.
    expect(http.requests.map((r) => r.body)).toEqual(["{}", '{"phone":"038 11 122 33"}', '{"phone":"038 11 122 33"}']);
    expect([controller.phone, account.phone, controller.pendingPhone, controller.secondsLeft]).toEqual([
      "0381112233",
      "0381112233",
      null,
      60,
    ]);
    expect(controller.info).toBe("Code envoyé au 0381112233. Il arrive en général en moins d’une minute.");
  });

  it("waits at least a second before asking again when the host says too soon with no wait", async () => {
    const { controller, http, clock } = await setup(() =>
      jsonResponse(429, { code: "too_soon", retryIn: 0, message: "x" }),
    );
    await controller.send("038 11 122 33");
    // The host's 0 is raised to 1 because a number is waiting. With 0 no countdown would start,
    // and nothing would send the number later.
    expect(controller.secondsLeft).toBe(1);
    clock.advance(1000);
    await new Promise((r) => setTimeout(r, 0));
    // One elapsed second gives exactly one new request; the second refusal starts another wait of
    // 1 s.
    expect(http.requests).toHaveLength(2);
    expect(controller.secondsLeft).toBe(1);
  });

  it("skips the gate when the host sends no SMS", async () => {
    const { controller, account, store } = await setup(() => jsonResponse(503, { code: "sms_disabled", message: "x" }));
    await controller.open();
    // The gate opens in memory and in the store, where false is written "0", and the player stays
    // signed in.
    expect([account.mustVerify, store.values.get("mustVerify"), account.token]).toEqual([false, "0", "tok"]);
  });

  it("signs out on a refused token", async () => {
    const { controller, account, signOuts } = await setup(() => jsonResponse(401, { code: "bad_token", message: "x" }));
    await controller.open();
    expect([account.token, signOuts()]).toEqual([null, 1]);
  });
});

describe("checking the code", () => {
  it("starts by itself at the sixth digit and clears the gate", async () => {
    const { controller, http, account } = await setup(sentOk);
    await controller.open();
    controller.setCode("12345");
    // The only request so far is the one from `open`; five digits start nothing.
    expect(http.requests).toHaveLength(1);
    controller.setCode("123456");
    // `setCode` calls `verify` itself, which raises the flag before its first await.
    expect(controller.verifying).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(http.requests[1]?.body).toBe('{"code":"123456"}');
    expect([account.mustVerify, controller.verifying]).toEqual([false, false]);
  });

  it.each([
    ["letters", "abcdef", ""],
    ["five digits", "12345", "12345"],
    ["letters mixed in", "12a34b5", "12345"],
  ])("sends nothing for %s", async (_name, typed, kept) => {
    // `open` is not called, so any request counted below would come from the code check.
    const { controller, http } = await setup(sentOk);
    controller.setCode(typed);
    expect(controller.code).toBe(kept);
    // Called directly, since fewer than six digits never start the check from `setCode`.
    await controller.verify();
    expect(controller.error).toBe("Le code a 6 chiffres");
    expect(http.requests).toHaveLength(0);
  });

  it("keeps at most six digits from an autofill", async () => {
    const { controller } = await setup(sentOk);
    // The digits are joined first, giving "65432199", then cut to the first six.
    controller.setCode("Ton code : 654 321 99");
    expect(controller.code).toBe("654321");
  });

  it("clears the field and shows a refusal", async () => {
    const { controller, account } = await setup((req) =>
      req.url.endsWith("/verify")
        ? jsonResponse(400, { code: "bad_code", message: "Code incorrect." })
        : jsonResponse(200, {}),
    );
    controller.setCode("111111");
    await new Promise((r) => setTimeout(r, 0));
    // The field is emptied so that a new code can be typed at once, and the gate stays closed.
    expect([controller.code, controller.error, account.mustVerify]).toEqual(["", "Code incorrect.", true]);
  });

  // `verify` has its own handling of a refused token, apart from the one in `send`.
  it("signs out on a refused token", async () => {
    const { controller, account } = await setup(() => jsonResponse(401, { code: "bad_token", message: "x" }));
    controller.setCode("111111");
    await new Promise((r) => setTimeout(r, 0));
    expect(account.token).toBeNull();
  });
});

it("stops counting down when the screen closes", async () => {
  const { controller, clock } = await setup(sentOk);
  await controller.open();
  controller.dispose();
  expect(clock.pending()).toBe(0);
  // Would bring the count to 55 if the interval were still alive.
  clock.advance(5000);
  expect(controller.secondsLeft).toBe(60);
});
