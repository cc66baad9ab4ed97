/*
 * Checks the gate's decisions without drawing anything. The view choice is tested as a pure
 * function. The rest runs real account and realtime sessions over fake services with a
 * GateController attached: tests change the account or let the host speak, then look at the number
 * of sockets, the connection status and how often the return to the first screen was asked for.
 * Account changes drive the connection and connection changes drive the account, so one step can
 * set off several notifications.
 */
import { describe, expect, it } from "vitest";
import { AccountSession } from "../app/session";
import type { AuthResult } from "../api/client";
import { fakePlatform, type FakeSocket } from "../testing/fakes";
import { RealtimeSession } from "../realtime/session";
import { GateController, chooseGateView, type GateInputs, type GateView } from "./gate";

describe("chooseGateView", () => {
  // Signed in with nothing pending, which gives home; each row below changes only the fields it
  // names.
  const base: GateInputs = {
    showSplash: false,
    loaded: true,
    token: "t",
    mustChange: false,
    mustVerify: false,
    termsOk: true,
  };
  // Rows also set conditions that are tested later, to prove the order. With mustChange and
  // mustVerify both true and termsOk false, for example, the password change wins because it is
  // tested first.
  it.each<[Partial<GateInputs>, GateView]>([
    [{ showSplash: true, loaded: false, token: null }, "splash"],
    [{ showSplash: true }, "splash"],
    [{ loaded: false, token: null }, "loading"],
    [{ token: null, mustChange: true, termsOk: false }, "signIn"],
    [{ mustChange: true, mustVerify: true, termsOk: false }, "passwordChange"],
    [{ mustVerify: true, termsOk: false }, "phoneVerification"],
    [{}, "home"],
    [{ termsOk: false }, "terms"],
  ])("%j → %s", (change, view) => {
    expect(chooseGateView({ ...base, ...change })).toBe(view);
  });
});

/**
 * No check is pending in this result, so saving it makes the account eligible for a connection at
 * once.
 */
const signedIn: AuthResult = {
  token: "tok-1",
  userId: "u1",
  username: "Rivo_34",
  balance: 5000,
  publicId: null,
  mustChangePassword: false,
  avatar: null,
  termsOk: true,
  mustVerifyPhone: false,
  phone: "0341234567",
};

/** Real sessions over fake platform services, with the gate attached. */
async function setup(stored: Record<string, string> = {}) {
  const p = fakePlatform();
  for (const [k, v] of Object.entries(stored)) p.store.values.set(k, v);
  const account = new AccountSession(p.store);
  const realtime = new RealtimeSession(p.clock, p.socket, p.baseUrl, () => undefined);
  // Counts the calls of returnToFirst, which in the app closes the pages above the gate.
  let returned = 0;
  const reported: unknown[] = [];
  const gate = new GateController(
    account,
    realtime,
    () => returned++,
    (e) => reported.push(e),
  );
  // Attached before the load, as in the app. The token is still null, so attaching starts nothing;
  // a stored token connects through the notification that the load sends.
  gate.attach();
  await account.load();
  // Looked up at each call, because a reconnection adds a new socket. It is undefined until the
  // first connection, so accept and hostSays need an eligible account.
  const socket = (): FakeSocket | undefined => p.sockets.at(-1);
  /** The host accepts the newest socket. */
  const accept = () => {
    socket()!.open();
    socket()!.receive(JSON.stringify({ type: "auth_ok", user: { id: "u1", username: "Rivo_34" } }));
  };
  const hostSays = (code: string) => socket()!.receive(JSON.stringify({ type: "error", code, message: "Refusé" }));
  // A real zero-delay timer, which lets pending promises such as the sign-out finish while the
  // fake clock stands still.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { p, account, realtime, gate, accept, hostSays, settle, socket, returns: () => returned, reported };
}

describe("keeping the connection in step", () => {
  // Terms not yet accepted still connect, because isEligible ignores them; a pending phone check
  // or password change does not.
  it.each<[string, Record<string, string>, boolean]>([
    ["an empty store", {}, false],
    ["a stored token", { token: "tok" }, true],
    ["a token with terms not accepted", { token: "tok", termsOk: "0" }, true],
    ["a token with a pending phone check", { token: "tok", mustVerify: "1" }, false],
    ["a token with a temporary password", { token: "tok", mustChange: "1" }, false],
  ])("after loading %s, connects: %s", async (_name, stored, connects) => {
    const { p, realtime } = await setup(stored);
    expect(p.sockets.length).toBe(connects ? 1 : 0);
    expect(realtime.status).toBe(connects ? "connecting" : "disconnected");
  });

  it("connects after a sign-in, reaches connected, and disconnects for good after a sign-out", async () => {
    const { p, account, realtime, accept } = await setup();
    await account.saveSignIn(signedIn);
    accept();
    expect(realtime.status).toBe("connected");
    expect(JSON.parse(p.sockets[0]!.sent[0]!)).toMatchObject({ type: "auth", token: "tok-1", version: 19 });
    await account.signOut();
    expect(realtime.status).toBe("disconnected");
    expect(realtime.wanted).toBe(false);
    // Gives any reconnection timer a minute of fake time to fire; the socket count must stay at 1.
    p.clock.advance(60_000);
    expect(p.sockets.length).toBe(1);
  });

  it("stops when a phone check becomes pending and reconnects once it is done", async () => {
    const { p, account, realtime, accept } = await setup({ token: "tok" });
    accept();
    await account.setMustVerify(true);
    expect(realtime.status).toBe("disconnected");
    await account.setMustVerify(false, "0341234567");
    // The second socket has not been accepted yet, hence connecting and not connected.
    expect([realtime.status, p.sockets.length]).toEqual(["connecting", 2]);
  });

  it("does not start a second connection while one runs", async () => {
    const { p, account } = await setup({ token: "tok" });
    // The first socket is still connecting here, and that is enough: the connection is started
    // only from the disconnected status.
    account.setBalance(300);
    await account.markTermsAccepted();
    expect(p.sockets.length).toBe(1);
  });

  it("stops observing when disposed", async () => {
    const { p, account, gate } = await setup();
    gate.dispose();
    // The account becomes eligible, but nothing listens any more, so no socket is opened.
    await account.saveSignIn(signedIn);
    expect(p.sockets.length).toBe(0);
  });
});

describe("account refusals from the host", () => {
  it.each(["bad_token", "unauthorized", "banned", "must_change_password"])(
    "%s signs out, returns to the first screen and stays disconnected",
    async (code) => {
      const { p, account, realtime, accept, hostSays, settle, returns } = await setup({
        token: "tok",
        username: "Rivo_34",
      });
      accept();
      hostSays(code);
      // The return to the first screen follows the sign-out promise, so its count is right only
      // after settling.
      await settle();
      expect([account.token, p.store.values.size, returns()]).toEqual([null, 0, 1]);
      expect(account.signOutReason).toBe("Refusé");
      // The signed-out account is no longer eligible, so the gate calls stop, which clears
      // blocked. A flag left set would keep the next sign-in from connecting, since
      // keepConnectionInStep does not start a flagged session.
      expect([realtime.status, realtime.blocked]).toEqual(["disconnected", false]);
      p.clock.advance(60_000);
      expect(p.sockets.length).toBe(1);
    },
  );

  it("terms_required requires the terms, keeps the connection and clears the flag", async () => {
    const { p, account, realtime, accept, hostSays, returns } = await setup({ token: "tok" });
    accept();
    hostSays("terms_required");
    // No settling is needed: the flag is cleared and the return requested in the same call that
    // receives the message. Terms do not affect eligibility, so the connection stays up.
    expect([account.termsOk, realtime.termsRequired, realtime.status, returns()]).toEqual([
      false,
      false,
      "connected",
      1,
    ]);
    expect(p.store.values.get("termsOk")).toBe("0");
    await account.markTermsAccepted();
    expect(realtime.status).toBe("connected");
  });

  it("must_verify_phone sets the phone check and stops the connection", async () => {
    const { account, realtime, accept, hostSays, returns } = await setup({ token: "tok" });
    accept();
    hostSays("must_verify_phone");
    // Setting the check makes the account ineligible, which stops the connection and clears its
    // flag. The return is counted once, because a check already pending is not handled again.
    expect([account.mustVerify, realtime.status, realtime.mustVerifyPhone, returns()]).toEqual([
      true,
      "disconnected",
      false,
      1,
    ]);
  });

  it("must_verify_phone changes nothing when the check is already pending", async () => {
    const { account, realtime, returns } = await setup({ token: "tok", mustVerify: "1" });
    // The pending check means there is no socket to speak through, so the flag is set by hand and
    // changed() sends the notification.
    realtime.mustVerifyPhone = true;
    realtime.changed();
    expect([account.mustVerify, account.token, returns()]).toEqual([true, "tok", 0]);
  });

  it("handles only the first refusal that applies: terms before phone before refused", async () => {
    const { account, realtime, accept, returns } = await setup({ token: "tok" });
    accept();
    // The flags are set in the reverse of the order they are handled in, and before changed() is
    // called, so the outcome depends on the handler's order alone.
    realtime.blocked = true;
    realtime.mustVerifyPhone = true;
    realtime.termsRequired = true;
    realtime.changed();
    // Each notification handles one case: clearing the terms flag notifies again, which handles the phone check,
    // whose stop clears the refusal before it is seen.
    expect([account.termsOk, account.mustVerify, account.token, returns()]).toEqual([false, true, "tok", 2]);
  });

  it("changes nothing while signed out", async () => {
    const { account, realtime, returns } = await setup();
    realtime.blocked = true;
    realtime.termsRequired = true;
    realtime.changed();
    // Without a token the handler returns before it reads any flag, so the terms stay accepted and
    // no return is requested.
    expect([account.termsOk, account.token, returns()]).toEqual([true, null, 0]);
  });
});
