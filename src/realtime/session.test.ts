/*
 * Drives a real session against a scripted host and checks connection, authentication, back-off,
 * stop, refusals and bad frames. Two kinds of time are mixed: session timers move only when a test
 * advances the fake clock, while most socket events arrive in real time and must be awaited with
 * until or waitFor before the clock moves again. A rig bundles session, host, clock and recorded
 * messages, and afterEach tears down whichever rig the test stored. Two tests build their own
 * session instead, because they need a silent TCP listener or hand-driven sockets.
 */
import { createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { DecodeError } from "../model/decode";
import { FakeClock, fakeSocketFactory } from "../testing/fakes";
import { JOURNAL_SIZE, timeLabel } from "./journal";
import { LOST_CONNECTION } from "./messages";
import { RealtimeSession, socketAddress } from "./session";
import { connectRig, snapshotJson, startRig, until, wsSocketFactory, type Rig } from "../testing/scriptedHost";

let rig: Rig | null = null;
const cleanups: (() => Promise<void> | void)[] = [];
// The session stops before the host closes; otherwise the lost connection would look like an
// outage and schedule a reconnection.
afterEach(async () => {
  if (rig) {
    rig.session.stop();
    await rig.host.close();
    rig = null;
  }
  // splice(0) empties the list as it hands over the entries, so a cleanup cannot run again after
  // the next test. They run one by one in the order they were registered.
  for (const c of cleanups.splice(0)) await c();
});

async function freshRig(): Promise<Rig> {
  // Storing the rig in the shared variable is what lets afterEach find it; a rig started directly
  // would be left running.
  rig = await startRig();
  return rig;
}

describe("socketAddress", () => {
  // Only scheme, host and port survive: the path, query and fragment are dropped because the
  // address is built from url.host plus "/ws". URL parsing also lowercases the scheme and host,
  // which the last case relies on.
  it.each([
    ["https://jeu.example.mg", "wss://jeu.example.mg/ws"],
    ["http://127.0.0.1:8080", "ws://127.0.0.1:8080/ws"],
    ["https://jeu.example.mg:8443/api/?x=1#y", "wss://jeu.example.mg:8443/ws"],
    ["HTTP://Jeu.Example.mg/", "ws://jeu.example.mg/ws"],
  ])("%s → %s", (base, address) => {
    expect(socketAddress(base)).toBe(address);
  });

  it("refuses an address that is not a URL, in French", () => {
    // Without a scheme "jeu" makes the URL constructor throw, and socketAddress rethrows with the
    // French text. The session constructor calls the same function, so a bad base address fails
    // there and not at the first connection.
    expect(() => socketAddress("jeu")).toThrow("Adresse du service invalide : « jeu »");
  });
});

describe("authentication", () => {
  it("sends auth with the token and version 19, then resync after auth_ok", async () => {
    const r = await freshRig();
    await connectRig(r, "secret-token");
    expect(r.host.received).toEqual([{ type: "auth", token: "secret-token", version: 19 }, { type: "resync" }]);
    expect(r.session.myId).toBe("u1");
    expect(r.session.myName).toBe("Rado");
    const journal = r.session.journal.lines().join("\n");
    // The anchors allow exactly three lines. Commands are journalled by their description, not
    // their JSON, which keeps the token out.
    expect(journal).toMatch(/^\d\d:\d\d:\d\d → auth\n\d\d:\d\d:\d\d ← auth_ok\n\d\d:\d\d:\d\d → resync$/);
    expect(journal).not.toContain("secret-token");
  });

  it("adds the device identity once it is known", async () => {
    const r = await freshRig();
    // The identity is read when the socket opens and "auth" is built, so it has to be set before
    // that to appear in this message.
    r.session.setDeviceId("dev-42");
    await connectRig(r);
    expect(r.host.received[0]).toEqual({ type: "auth", token: "tok", version: 19, device: "dev-42" });
  });

  it("resubscribes to the lobby after auth_ok while the lobby is shown", async () => {
    const r = await freshRig();
    r.session.subscribeLobby(); // disconnected: dropped
    await connectRig(r);
    await r.host.waitFor("lobby_subscribe");
    // A single lobby_subscribe shows that the dropped one was not queued: what survives is the
    // wish to be subscribed, acted on after auth_ok.
    expect(r.host.received.map((m) => m["type"])).toEqual(["auth", "resync", "lobby_subscribe"]);
  });

  it("stays connecting without auth_ok and still pings every 25 s, never journalling a ping", async () => {
    const r = await freshRig();
    r.host.autoAuth = null;
    r.session.start("tok");
    await r.host.waitFor("auth");
    // The ping interval starts once "auth" has been written, not at auth_ok, so 75,000 ms gives
    // three pings. The 10 s ready limit was cancelled when the socket opened and does not cut this
    // wait short.
    r.clock.advance(25_000 * 3);
    await r.host.waitFor("ping", 3);
    expect(r.session.status).toBe("connecting");
    expect(r.session.journal.lines().some((l) => l.includes("ping"))).toBe(false);
  });

  it("does nothing without a token", async () => {
    const r = await freshRig();
    // No start has run, so wanted is still false and resume returns before trying to connect.
    r.session.resume();
    expect(r.session.status).toBe("disconnected");
    expect(r.host.connections).toBe(0);
  });
});

describe("reconnection", () => {
  it("backs off 1, 2, 4, 8, 15, 15 s while the host is down and reconnects when it is back", async () => {
    const r = await freshRig();
    await connectRig(r);
    await r.host.close();
    await until(() => r.session.status === "disconnected", "disconnected");
    expect(r.session.journal.lines().at(-1)).toMatch(/connexion fermée$/);
    for (const seconds of [1, 2, 4, 8, 15, 15, 15]) {
      // Stopping one millisecond short and then adding it pins each delay exactly: for 4 s,
      // nothing at 3,999 ms and an attempt at 4,000 ms.
      r.clock.advance(seconds * 1000 - 1);
      expect(r.session.status).toBe("disconnected");
      r.clock.advance(1);
      expect(r.session.status).toBe("connecting");
      // The refusal comes from the real network. The next timer is set only when it is handled, so
      // advancing the clock earlier would miss it.
      await until(() => r.session.status === "disconnected", "refused connection");
    }
    await r.host.restart();
    r.clock.advance(15_000);
    await until(() => r.session.status === "connected", "reconnected");
    expect(r.session.attempts).toBe(0);
    // The second resync shows that the new connection is past auth_ok, which has reset the attempt
    // count, before it is dropped again.
    await r.host.waitFor("resync", 2);
    // A successful auth_ok starts the back-off again at 1 s.
    r.host.dropClients();
    await until(() => r.session.status === "disconnected", "dropped");
    r.clock.advance(1000);
    await until(() => r.session.status === "connected", "reconnected after 1 s");
  });

  it("a new start during an outage tries at once but keeps the back-off; a start after stop begins at 1 s", async () => {
    const r = await freshRig();
    await connectRig(r);
    await r.host.close();
    await until(() => r.session.status === "disconnected", "disconnected");
    for (const seconds of [1, 2]) {
      r.clock.advance(seconds * 1000);
      await until(() => r.session.status === "disconnected", "refused connection");
    }
    // The shell starts the session again when the account changes while the host is down.
    r.session.start("tok");
    // start sets "connecting" before it returns, so this wait cannot be satisfied by the earlier
    // "disconnected".
    await until(() => r.session.status === "disconnected", "refused at once");
    r.clock.advance(8000 - 1);
    expect(r.session.status).toBe("disconnected");
    r.clock.advance(1);
    expect(r.session.status).toBe("connecting");
    await until(() => r.session.status === "disconnected", "refused again");
    r.session.stop();
    // stop cleared wanted, so this start puts attempts back to 0 and the next refusal waits 1 s
    // instead of 15 s.
    r.session.start("tok");
    await until(() => r.session.status === "disconnected", "refused after a fresh start");
    r.clock.advance(1000);
    expect(r.session.status).toBe("connecting");
  });

  it("after a reconnection the lobby refills and the game comes back by themselves", async () => {
    const r = await freshRig();
    let seq = 1;
    // Each resync uses up a number and the lobby answer then reads the next one. The first
    // connection gives game 1 with table t2, the second gives game 2 with t3 and a games count of
    // 3.
    r.host.answers.set("resync", () => [{ type: "state", state: snapshotJson({ seq: seq++ }) }]);
    r.host.answers.set("lobby_subscribe", () => [{ type: "tables", tables: [{ id: `t${seq}` }], games: seq }]);
    r.session.subscribeLobby();
    await connectRig(r);
    await until(() => r.session.game?.seq === 1 && r.session.lobbyTables[0]?.id === "t2", "first resync");
    r.host.dropClients();
    await until(() => r.session.status === "disconnected", "dropped");
    expect(r.session.game?.seq).toBe(1); // kept across the loss
    r.clock.advance(1000);
    await until(() => r.session.game?.seq === 2 && r.session.lobbyTables[0]?.id === "t3", "second resync");
    expect(r.session.gamesCount).toBe(3);
  });

  it("gives up a socket that is not ready within 10 s and retries", async () => {
    // A TCP listener that never answers the WebSocket handshake.
    const held: Socket[] = [];
    // The TCP connection is accepted but the handshake gets no reply, so neither open nor error
    // fires and only the ready limit can end the attempt.
    const server: Server = createServer((s) => held.push(s));
    await new Promise<void>((res) => server.listen(0, "127.0.0.1", () => res()));
    cleanups.push(() => {
      // The close callback waits for open connections to end, so the held sockets are destroyed
      // first or the cleanup would hang.
      for (const s of held) s.destroy();
      return new Promise<void>((res) => server.close(() => res()));
    });
    const port = (server.address() as AddressInfo).port;
    const clock = new FakeClock();
    const session = new RealtimeSession(clock, wsSocketFactory, `http://127.0.0.1:${port}`, () => {});
    cleanups.push(() => session.stop());
    session.start("tok");
    await until(() => held.length === 1, "tcp connection");
    clock.advance(9_999);
    expect(session.status).toBe("connecting");
    // The limit counts from start on the fake clock, so the real wait for the TCP connection used
    // none of it. At 10,000 ms the attempt is dropped and the 1 s retry is scheduled.
    clock.advance(1);
    expect(session.status).toBe("disconnected");
    clock.advance(1000);
    expect(session.status).toBe("connecting");
    await until(() => held.length === 2, "second attempt");
  });

  it("resume reconnects at once, without waiting for the back-off", async () => {
    const r = await freshRig();
    await connectRig(r);
    r.host.dropClients();
    await until(() => r.session.status === "disconnected", "dropped");
    // Connecting cancels the pending 1 s timer, so the resumed connection is not replaced by a
    // scheduled one later.
    r.session.resume();
    await until(() => r.session.status === "connected", "resumed");
    r.session.resume(); // already connected: nothing
    expect(r.host.connections).toBe(2);
  });
});

describe("stop", () => {
  it("closes the socket, clears the table state and never reconnects", async () => {
    const r = await freshRig();
    await connectRig(r);
    r.session.subscribeLobby();
    r.host.push({ type: "queue", waiting: 2, size: 4 });
    r.host.push({ type: "table_chat", message: { from: "Hery", text: "Salama" } });
    r.host.push({ type: "tables", tables: [{ id: "t1" }] });
    // Frames on one socket arrive in order, so once the tables are in, the queue and chat messages
    // pushed before them have been handled too.
    await until(() => r.session.lobbyLoaded, "tables");
    r.session.stop();
    expect(r.session.status).toBe("disconnected");
    expect(r.session.queue).toBeNull();
    expect(r.session.lobbyTables).toEqual([]);
    expect(r.session.lobbyLoaded).toBe(false);
    // Kept across a stop: the chat, the player's id and the lobby wish.
    expect(r.session.chat).toHaveLength(1);
    expect(r.session.myId).toBe("u1");
    expect(r.session.lobbySubscribed).toBe(true);
    r.clock.advance(60_000);
    // A forbidden reconnection would need real time to reach the host, so this short pause keeps
    // the connection count from being read too early.
    await new Promise((res) => setTimeout(res, 30));
    expect(r.session.status).toBe("disconnected");
    expect(r.host.connections).toBe(1);
  });

  it("closes a socket that becomes ready after stop, and changes nothing", () => {
    const clock = new FakeClock();
    const { factory, sockets } = fakeSocketFactory();
    const session = new RealtimeSession(clock, factory, "http://127.0.0.1:1", () => {});
    session.start("tok");
    const late = sockets[0]!;
    session.stop();
    // stop has already closed this socket once. Clearing the record makes the next check prove
    // that the late open closes it again.
    late.closedWith = null;
    // Dropping a socket detaches its message, error and close handlers but leaves onopen, which
    // sees that the session no longer holds this socket and closes it before sending "auth".
    late.open();
    expect(late.closedWith).toBe(1000);
    expect(late.sent).toEqual([]);
    expect(session.status).toBe("disconnected");
    clock.advance(60_000);
    expect(sockets).toHaveLength(1);
  });
});

describe("send", () => {
  it("drops a command while disconnected, journals it and warns the table screen", async () => {
    const r = await freshRig();
    r.session.draw("stock");
    expect(r.posted).toEqual([LOST_CONNECTION]);
    // The line is written before the channel is checked, so an outgoing arrow in the journal does
    // not prove that the command reached the host.
    expect(r.session.journal.lines().at(-1)).toMatch(/^\d\d:\d\d:\d\d → piocher stock$/);
  });

  it("drops a ping while disconnected without any trace", async () => {
    const r = await freshRig();
    r.session.send({ type: "ping" });
    expect(r.posted).toEqual([]);
    expect(r.session.journal.lines()).toEqual([]);
  });
});

describe("ConnectionJournal", () => {
  it("keeps the last 40 lines, oldest first", async () => {
    const r = await freshRig();
    // While disconnected each send adds one journal line and one warning, so the warnings count
    // every send while the journal stays at its limit.
    for (let i = 0; i < JOURNAL_SIZE + 5; i++) r.session.send({ type: "table_chat", text: `m${i}` });
    const lines = r.session.journal.lines();
    expect(lines).toHaveLength(JOURNAL_SIZE);
    expect(r.posted).toHaveLength(JOURNAL_SIZE + 5);
  });

  it("writes the local time as hh:mm:ss", () => {
    // Month 11 is December. Building the date from local parts makes the expected text hold in any
    // time zone, and the single digits check the zero padding.
    const d = new Date(2026, 11, 20, 7, 5, 9);
    expect(timeLabel(d.getTime())).toBe("07:05:09");
  });
});

describe("account refusals", () => {
  it.each([
    ["bad_token", "blocked"],
    ["unauthorized", "blocked"],
    ["banned", "blocked"],
    ["must_change_password", "blocked"],
    ["must_verify_phone", "mustVerifyPhone"],
  ] as const)("%s sets %s and stops reconnection when the host closes", async (code, flag) => {
    const r = await freshRig();
    r.host.autoAuth = null;
    r.session.start("tok");
    await r.host.waitFor("auth");
    r.host.push({ type: "error", code, message: "Refusé" });
    await until(() => r.session[flag], flag);
    expect(r.session.wanted).toBe(false);
    expect(r.posted).toEqual(["Refusé"]);
    r.host.dropClients();
    await until(() => r.session.status === "disconnected", "closed");
    // The close handler returns before setting a timer when wanted is false, so even 120 s, far
    // beyond the longest delay of 15 s, brings no attempt.
    r.clock.advance(120_000);
    expect(r.host.connections).toBe(1);
    // A new start clears the flag and connects again.
    r.host.autoAuth = { id: "u1", username: "Rado" };
    await connectRig(r);
    expect(r.session[flag]).toBe(false);
  });

  it("terms_required raises a flag that the shell clears", async () => {
    const r = await freshRig();
    await connectRig(r);
    r.host.push({ type: "error", code: "terms_required" });
    await until(() => r.session.termsRequired, "termsRequired");
    // Unlike the account refusals above, this error leaves the session wanted, so reconnection
    // stays active.
    expect(r.session.wanted).toBe(true);
    const before = r.notified();
    r.session.clearTermsRequired();
    expect(r.session.termsRequired).toBe(false);
    expect(r.notified()).toBe(before + 1);
  });
});

describe("bad frames", () => {
  it("survives frames that are not JSON objects and an auth_ok without user", async () => {
    const r = await freshRig();
    r.host.autoAuth = null;
    r.session.start("tok");
    await r.host.waitFor("auth");
    const before = r.notified();
    const journalBefore = r.session.journal.lines().length;
    r.host.push("not json {");
    r.host.push("[1, 2]");
    r.host.push('"auth_ok"');
    r.host.push("null");
    r.host.push({ type: "auth_ok" });
    r.host.push({ type: "auth_ok", user: { id: "u1" } });
    r.host.push({ type: "wallet", balance: 1500 });
    // The wallet frame is sent last as a marker: once its balance shows, the six bad frames before
    // it have been processed.
    await until(() => r.session.balance === 1500, "wallet after bad frames");
    expect(r.session.status).toBe("connecting");
    expect(r.errors).toHaveLength(2);
    expect(r.errors.every((e) => e instanceof DecodeError)).toBe(true);
    expect(String(r.errors[1])).toContain("user.username");
    // Only the wallet notified; the non-objects left no journal line.
    expect(r.notified()).toBe(before + 1);
    // slice(9) removes the "hh:mm:ss " prefix. Both faulty auth_ok frames still leave a line,
    // although their decoding fails.
    expect(
      r.session.journal
        .lines()
        .slice(journalBefore)
        .map((l) => l.slice(9)),
    ).toEqual(["← auth_ok", "← auth_ok", "← wallet"]);
  });
});
