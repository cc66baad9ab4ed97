/*
 * Checks the phone gate's flow without a screen: asking for a code, waiting for the next one, and
 * verifying the six digits. `setup` joins a loaded session, a scripted host and a fake clock; the
 * tests act through `open`, `send` and `setCode`, then read the flow's fields, the request bodies
 * and the stored values. The countdown moves only with `clock.advance`. Work the flow starts by
 * itself is not awaited by the call that triggers it, so those tests yield once with a real
 * `setTimeout` of 0.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, FakeHttp, MemoryStore, jsonResponse } from "../testing/fakes";
import type { HttpRequest, HttpResponse } from "../platform/types";
import { ApiClient } from "./api/client";
import { PhoneVerificationFlow } from "./PhoneVerificationFlow";
import { AccountSession } from "./session";

/**
 * Synchronous on purpose for most cases; the test about the sending state installs a handler
 * returning a promise instead.
 */
type Handler = (req: HttpRequest) => HttpResponse;

/** A signed-in session held at the phone gate, and a flow over a scripted host. */
async function setup(handler: Handler, phone: string | null = "0341234567") {
  // Puts the session at the gate with the flag "1". The `phone` key is absent rather than empty
  // when the argument is null.
  const store = new MemoryStore({ token: "tok", username: "Rivo_34", mustVerify: "1", ...(phone ? { phone } : {}) });
  const account = new AccountSession(store);
  // Awaited first, so the flow starts from a session that already has its token and number.
  await account.load();
  const http = new FakeHttp(handler);
  const clock = new FakeClock();
  let signOuts = 0;
  const flow = new PhoneVerificationFlow({
    api: new ApiClient(http, "https://h", () => null),
    account,
    clock,
    // Stands for the app's sign-out: it clears the session for real and counts how often the flow
    // asked for it.
    signOut: async () => {
      signOuts++;
      await account.signOut();
    },
  });
  // The counter is read through a function, because its value changes after this return.
  return { flow, account, http, clock, store, signOuts: () => signOuts };
}

/**
 * The send endpoint answers with no number and no delay; the other branch answers a verification
 * with the number nested under `user`.
 */
const sentOk: Handler = (req) =>
  req.url.endsWith("/api/phone/send") ? jsonResponse(200, {}) : jsonResponse(200, { user: { phone: "0341234567" } });

describe("asking for a code", () => {
  it("asks without a number on opening and counts down 60 s when the host gives no delay", async () => {
    const { flow, http, clock } = await setup(sentOk);
    await flow.open();
    // No number is sent on opening, which leaves the host to use the one it has for the account.
    expect(http.requests[0]?.body).toBe("{}");
    expect(flow.info).toBe("Code envoyé au 0341234567. Il arrive en général en moins d’une minute.");
    // The label and `canSend` must agree with the count: 60 s left means a visible wait and a
    // button that cannot be used.
    expect([flow.secondsLeft, flow.sendLabel, flow.canSend]).toEqual([60, "Renvoyer le code (60 s)", false]);
    clock.advance(1000);
    expect(flow.sendLabel).toBe("Renvoyer le code (59 s)");
    // 1 s and 59 s add up to the 60 s wait, so this stops right at its end.
    clock.advance(59_000);
    expect([flow.secondsLeft, flow.sendLabel, flow.canSend]).toEqual([0, "Renvoyer le code", true]);
    // No timer may remain once the count is at 0.
    expect(clock.pending()).toBe(0);
  });

  // The session has no number and the answer brings none, so the sentence must read well without
  // one.
  it("names the account's number when none is known", async () => {
    const { flow } = await setup(sentOk, null);
    await flow.open();
    expect(flow.info).toBe("Code envoyé au numéro de ton compte. Il arrive en général en moins d’une minute.");
  });

  it("labels the button before any code and while sending", async () => {
    let release: (r: HttpResponse) => void = () => {};
    const { flow, http } = await setup(sentOk);
    // Stores the promise's resolver in `release`, so the test decides when the host answers.
    http.handler = () => new Promise<HttpResponse>((r) => (release = r));
    expect(flow.sendLabel).toBe("Envoyer le code");
    // Kept and awaited later; the checks between the two look at the flow in the middle of its
    // request.
    const pending = flow.open();
    expect([flow.sending, flow.sendLabel, flow.canSend]).toEqual([true, "Envoi…", false]);
    release(jsonResponse(200, { retryIn: 5 }));
    await pending;
    // The host's delay of 5 s is used instead of the default of 60 s.
    expect([flow.sending, flow.sendLabel]).toEqual([false, "Renvoyer le code (5 s)"]);
  });

  it("takes a new number from the answer into the session", async () => {
    const { flow, http, account, store } = await setup(() => jsonResponse(200, { phone: "0389998877", retryIn: 10 }));
    // Only the outer blanks go: the body holds "038 99 988 77", and the session then takes the
    // host's spelling, "0389998877".
    await flow.send(" 038 99 988 77 ");
    expect(http.requests[0]?.body).toBe('{"phone":"038 99 988 77"}');
    // The number must match in the flow, the session and the store, while the gate stays closed
    // until a code proves it.
    expect([flow.phone, account.phone, account.mustVerify, store.values.get("phone")]).toEqual([
      "0389998877",
      "0389998877",
      true,
      "0389998877",
    ]);
  });

  it("lets the player through when the number was verified already", async () => {
    const { flow, account } = await setup(() => jsonResponse(200, { alreadyVerified: true, phone: "0341234567" }));
    await flow.open();
    expect(account.mustVerify).toBe(false);
    // No code went out, so the flow must not claim one did.
    expect(flow.codeSent).toBe(false);
  });

  // Separates the refusal that means "a code is on its way" from a real error: the first fills
  // `info` and a countdown, the other only `error`. A missing delay counts as 60 s.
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
    // The same status serves for every row, leaving the body's code to make the difference.
    const { flow, account } = await setup(() => jsonResponse(429, body));
    await flow.open();
    expect({ info: flow.info, secondsLeft: flow.secondsLeft, codeSent: flow.codeSent, error: flow.error }).toEqual(
      expected,
    );
    expect(account.mustVerify).toBe(true);
  });

  it("keeps a new number refused as too soon, says when it will be used, and sends it then", async () => {
    // Lets one handler play a host that first refuses the new number and later takes it.
    let waitS = 60;
    const { flow, http, clock, account } = await setup((req) => {
      // The opening request is recognised by its empty body and starts the first 60 s.
      if (req.body === "{}") return jsonResponse(200, { retryIn: 60 });
      if (waitS > 0) return jsonResponse(429, { code: "too_soon", retryIn: waitS, message: "Patiente." });
      return jsonResponse(200, { phone: "0381112233", retryIn: 60 });
    });
    await flow.open();
    // Leaves 42 s of the 60, matching the value given to `waitS` just after.
    clock.advance(18_000);
    waitS = 42;
    await flow.send("038 11 122 33");
    expect(flow.info).toBe(
      "Un code vient déjà d’être envoyé au 0341234567. Le nouveau numéro 038 11 122 33 recevra son code dans 42 s.",
    );
    // The number waits as typed, without an error, until the 42 s are over.
    expect([flow.secondsLeft, flow.pendingPhone, flow.error]).toEqual([42, "038 11 122 33", null]);
    clock.advance(1000);
    expect(flow.info).toMatch(/recevra son code dans 41 s\.$/);
    // Changed before the clock moves, because reaching 0 triggers the request within `advance`.
    waitS = 0;
    // 42 s less the second already passed: the count reaches 0 and the waiting number is sent.
    clock.advance(41_000);
    await new Promise((r) => setTimeout(r, 0));
    // The last two bodies are equal: the refused request was made again with no new call from the
    // test.
    expect(http.requests.map((r) => r.body)).toEqual(["{}", '{"phone":"038 11 122 33"}', '{"phone":"038 11 122 33"}']);
    // `pendingPhone` is empty again and a fresh 60 s runs, so the number is not sent a third time
    // at once.
    expect([flow.phone, account.phone, flow.pendingPhone, flow.secondsLeft]).toEqual([
      "0381112233",
      "0381112233",
      null,
      60,
    ]);
    expect(flow.info).toBe("Code envoyé au 0381112233. Il arrive en général en moins d’une minute.");
  });

  it("waits at least a second before asking again when the host says too soon with no wait", async () => {
    const { flow, http, clock } = await setup(() => jsonResponse(429, { code: "too_soon", retryIn: 0, message: "x" }));
    await flow.send("038 11 122 33");
    // A wait of 0 s is raised to 1 s while a number is pending, which keeps a host that repeats
    // this answer from being asked in a tight loop.
    expect(flow.secondsLeft).toBe(1);
    clock.advance(1000);
    await new Promise((r) => setTimeout(r, 0));
    // Two in all: the test's own request and the one made after the second.
    expect(http.requests).toHaveLength(2);
    expect(flow.secondsLeft).toBe(1);
  });

  it("skips the gate when the host sends no SMS", async () => {
    const { flow, account, store } = await setup(() => jsonResponse(503, { code: "sms_disabled", message: "x" }));
    await flow.open();
    // With no SMS to wait for, the gate opens for good, stored as "0", and the token is kept.
    expect([account.mustVerify, store.values.get("mustVerify"), account.token]).toEqual([false, "0", "tok"]);
  });

  it("signs out on a refused token", async () => {
    const { flow, account, signOuts } = await setup(() => jsonResponse(401, { code: "bad_token", message: "x" }));
    await flow.open();
    // The count of 1 shows that a single refusal asks for a single sign-out.
    expect([account.token, signOuts()]).toEqual([null, 1]);
  });
});

describe("checking the code", () => {
  it("starts by itself at the sixth digit and clears the gate", async () => {
    const { flow, http, account } = await setup(sentOk);
    await flow.open();
    flow.setCode("12345");
    // Still just the opening request: a partial code is kept in the field and not sent.
    expect(http.requests).toHaveLength(1);
    flow.setCode("123456");
    // Already true when `setCode` returns, so the screen can show the check at once.
    expect(flow.verifying).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(http.requests[1]?.body).toBe('{"code":"123456"}');
    expect([account.mustVerify, flow.verifying]).toEqual([false, false]);
  });

  // The third column is what the field keeps: "12a34b5" becomes "12345", one digit short, and is
  // refused like the others.
  it.each([
    ["letters", "abcdef", ""],
    ["five digits", "12345", "12345"],
    ["letters mixed in", "12a34b5", "12345"],
  ])("sends nothing for %s", async (_name, typed, kept) => {
    const { flow, http } = await setup(sentOk);
    flow.setCode(typed);
    expect(flow.code).toBe(kept);
    // Asks for the check explicitly, as a short code does not start it.
    await flow.verify();
    expect(flow.error).toBe("Le code a 6 chiffres");
    expect(http.requests).toHaveLength(0);
  });

  it("keeps at most six digits from an autofill", async () => {
    const { flow } = await setup(sentOk);
    // A whole message may be pasted in: its digits are "65432199" and only the first six are kept.
    flow.setCode("Ton code : 654 321 99");
    expect(flow.code).toBe("654321");
  });

  it("clears the field and shows a refusal", async () => {
    // Refuses at the verify endpoint alone, so the error can only come from the code check.
    const { flow, account } = await setup((req) =>
      req.url.endsWith("/verify")
        ? jsonResponse(400, { code: "bad_code", message: "Code incorrect." })
        : jsonResponse(200, {}),
    );
    flow.setCode("111111");
    await new Promise((r) => setTimeout(r, 0));
    // The wrong code is removed, the host's message shown, and the gate stays closed.
    expect([flow.code, flow.error, account.mustVerify]).toEqual(["", "Code incorrect.", true]);
  });

  it("signs out on a refused token", async () => {
    const { flow, account } = await setup(() => jsonResponse(401, { code: "bad_token", message: "x" }));
    // Six digits are enough to reach the host here, even though no code was asked for first.
    flow.setCode("111111");
    await new Promise((r) => setTimeout(r, 0));
    expect(account.token).toBeNull();
  });
});

it("stops counting down when the screen closes", async () => {
  const { flow, clock } = await setup(sentOk);
  await flow.open();
  // Called with 60 s still to run, so there is a live timer to cancel.
  flow.dispose();
  expect(clock.pending()).toBe(0);
  clock.advance(5000);
  // Five seconds later the count has not moved, so no tick reaches a closed screen.
  expect(flow.secondsLeft).toBe(60);
});
