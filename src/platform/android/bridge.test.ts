/*
 * Plays the Android app against the page's side of the bridge, with a plain object standing in for
 * the window. native() builds that host and records what the page sends; a client built on it
 * installs the receiver, through which the test passes answers and events back as JSON text. Ids
 * start at 1 in each new client, so the tests can name them outright. The last group follows HTTP
 * answers through the transport, into a result or an error.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { HttpTimeoutError } from "../types";
import { BRIDGE_OPS, BridgeClient, BridgeError, findAndroidBridge, type NativeBridge } from "./bridge";
import { androidTransport } from "./http";

/** A native side that keeps the calls; the test answers them. */
function native(config = '{"baseUrl":"http://192.168.1.10:8080/","version":19}') {
  const calls: Array<Record<string, unknown>> = [];
  const host: { KorandyAndroid?: NativeBridge; __korandy?: { answer(t: string): void; event(t: string): boolean } } = {
    KorandyAndroid: { config: () => config, call: (t) => void calls.push(JSON.parse(t)) },
  };
  // The receiver exists only once a client has been built on this host, so answer and event must
  // come after that.
  const answer = (m: unknown) => host.__korandy!.answer(JSON.stringify(m));
  const event = (m: unknown) => host.__korandy!.event(JSON.stringify(m));
  return { host, calls, answer, event };
}

describe("the bridge contract", () => {
  it("lists exactly the operations written in android/README.md", () => {
    const readme = readFileSync(resolve(import.meta.dirname, "../../../android/README.md"), "utf8");
    // Takes the first cell of a table row, and only when it is in backquotes at the line's start,
    // so header and ruler rows drop out.
    const listed = [...readme.matchAll(/^\| `([a-zA-Z.]+)` +\|/gm)].map((m) => m[1]);
    // Order counts too: a new operation needs the same place in both lists.
    expect(listed).toEqual([...BRIDGE_OPS]);
  });

  it.each([
    ["no object", undefined],
    ["not the app's page", "null"],
    ["not JSON", "{"],
    ["no base URL", '{"version":19}'],
    ["an empty base URL", '{"baseUrl":""}'],
  ])("is absent in the browser: %s", (_, config) => {
    const n = native(config ?? "");
    if (config === undefined) delete n.host.KorandyAndroid;
    // "null" parses and is turned away by the object check, while "{" throws in JSON.parse and is
    // caught.
    expect(findAndroidBridge(n.host)).toBeNull();
  });

  it("reads the app's settings and device state once", () => {
    const n = native(
      '{"baseUrl":"http://192.168.1.10:8080/","version":19,"reducedMotion":true,"display":{"width":393,"height":851}}',
    );
    // The base URL loses its trailing slash on the way in.
    expect(findAndroidBridge(n.host)?.config).toEqual({
      baseUrl: "http://192.168.1.10:8080",
      version: 19,
      reducedMotion: true,
      display: { width: 393, height: 851 },
    });
  });
});

describe("BridgeClient", () => {
  it("settles each call once from its answer and drops answers nobody waits for", async () => {
    const n = native();
    const bridge = findAndroidBridge(n.host)!;
    const a = bridge.request("store.read", { key: "token" });
    const b = bridge.request("store.read", { key: "phone" });
    expect(n.calls).toEqual([
      { key: "token", id: 1, op: "store.read" },
      { key: "phone", id: 2, op: "store.read" },
    ]);
    // None of these three may throw or settle a call: id 99 is not pending, a bare string is no
    // object, and the broken text does not parse.
    n.answer({ id: 99, ok: true, value: "x" });
    n.answer("not an object");
    n.host.__korandy!.answer("{broken");
    // Answered in reverse order, so only matching by id can give each promise its own result.
    n.answer({ id: 2, ok: false, error: "failed", message: "KeyStoreException" });
    n.answer({ id: 1, ok: true, value: "tok" });
    // Id 1 left the pending map with its first answer, so "again" finds no call.
    n.answer({ id: 1, ok: true, value: "again" });
    await expect(a).resolves.toBe("tok");
    await expect(b).rejects.toEqual(new BridgeError("failed", "KeyStoreException"));
  });

  it("hands events to their handlers and tells whether one used it", () => {
    const n = native();
    const bridge = new BridgeClient(
      n.host.KorandyAndroid!,
      { baseUrl: "b", version: 19, reducedMotion: false, display: null },
      n.host,
    );
    expect(n.event({ event: "back" })).toBe(false);
    const stop = bridge.onEvent("back", () => true);
    expect(n.event({ event: "back" })).toBe(true);
    stop();
    expect(n.event({ event: "back" })).toBe(false);
    expect(n.host.__korandy!.event("not json")).toBe(false);
  });
});

describe("androidTransport", () => {
  it.each([
    ["the app's time-out", { ok: false, error: "timeout", message: "time limit" }, HttpTimeoutError],
    ["no answer", { ok: false, error: "network", message: "ConnectException" }, BridgeError],
    ["another host", { ok: false, error: "refused", message: "not the service host" }, BridgeError],
    ["an unreadable answer", { ok: true, value: { status: "200" } }, BridgeError],
  ])("fails on %s", async (_, answer, type) => {
    const n = native();
    const sent = androidTransport(findAndroidBridge(n.host)!).send({
      method: "GET",
      url: "u",
      headers: {},
      timeoutMs: 15000,
    });
    // send() posts its call before returning, so id 1 is already pending here.
    n.answer({ id: 1, ...answer });
    await expect(sent).rejects.toBeInstanceOf(type);
  });

  it("gives back the status, type and body bytes", async () => {
    const n = native();
    const sent = androidTransport(findAndroidBridge(n.host)!).send({
      method: "POST",
      url: "http://192.168.1.10:8080/api/login",
      headers: { "Content-Type": "application/json" },
      body: '{"username":"Rabe"}',
      timeoutMs: 15000,
    });
    expect(n.calls[0]).toMatchObject({ op: "http", method: "POST", body: '{"username":"Rabe"}', timeoutMs: 15000 });
    // A 500 still resolves. The é is one Latin-1 byte, 0xE9, so the body must come back as 10
    // bytes; decoding it as UTF-8 text would break that.
    n.answer({ id: 1, ok: true, value: { status: 500, contentType: null, body: btoa("<h1>\xe9</h1>") } });
    const res = await sent;
    expect([res.status, res.contentType, [...res.body]]).toEqual([
      500,
      null,
      [...Buffer.from("<h1>\xe9</h1>", "latin1")],
    ]);
  });
});
