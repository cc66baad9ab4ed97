import { afterEach, describe, expect, it } from "vitest";
import { installErrorReporter, reportClientError } from "../api/errorReport";
import { fakePlatform, jsonResponse } from "../testing/fakes";
import { startApp } from "./startup";

afterEach(() => installErrorReporter(null));

/** A platform whose store answers only when released, recording what was asked in order. */
function slowPlatform() {
  const platform = fakePlatform();
  const asked: string[] = [];
  const waiting: Array<() => void> = [];
  const { store } = platform;
  const read = store.read.bind(store);
  const write = store.write.bind(store);
  store.read = (key) => {
    asked.push(`read ${key}`);
    return new Promise((r) => waiting.push(() => r(read(key))));
  };
  store.write = (key, value) => {
    asked.push(`write ${key}`);
    return write(key, value);
  };
  const release = async () => {
    for (let i = 0; i < 30; i++) {
      for (const go of waiting.splice(0)) go();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { platform, asked, release };
}

describe("startApp", () => {
  it("runs every step without waiting for the store, then mounts the app root", async () => {
    const { platform, asked, release } = slowPlatform();
    platform.store.values.set("token", "tok");
    platform.store.values.set("card_back", "rouge");
    const steps: string[] = [];
    const app = startApp(platform, {
      installUncaughtHandlers: () => steps.push("hooks"),
      mount: () => steps.push("mount"),
    });
    // Returned with every read still pending.
    expect(steps).toEqual(["hooks", "mount"]);
    expect(platform.orientation.locks).toBe(1);
    expect(asked).toEqual(["read card_back", "read device_id", "read token"]);
    expect([app.account.loaded, app.realtime.status, app.realtime.wanted, app.device.value]).toEqual([
      false,
      "disconnected",
      false,
      null,
    ]);

    await release();
    expect(app.account.loaded).toBe(true);
    expect(app.device.value).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(asked).toContain("write device_id");
  });

  it("hands the device identity to the realtime session and the API client once loaded", async () => {
    const { platform, release } = slowPlatform();
    const app = startApp(platform, { installUncaughtHandlers: () => {}, mount: () => {} });
    await release();
    app.realtime.start("tok");
    platform.sockets[0]!.open();
    const auth = JSON.parse(platform.sockets[0]!.sent[0]!);
    expect(auth.device).toBe(app.device.value);
    platform.http.handler = () => jsonResponse(200, {});
    await app.api.request("GET", "/api/terms");
    expect(platform.http.requests[0]!.headers["X-Device-Id"]).toBe(app.device.value);
  });

  it("installs the reporter over this session's token and the realtime journal, and the resume hook", async () => {
    const platform = fakePlatform();
    platform.store.values.set("token", "tok");
    let uncaught: ((e: unknown) => void) | null = null;
    const app = startApp(platform, { installUncaughtHandlers: (report) => (uncaught = report), mount: () => {} });
    await app.account.load();
    platform.http.handler = () => jsonResponse(200, { id: 1 });
    uncaught!(new TypeError("cassé"));
    reportClientError(new Error("autre"), "pile", "rendu");
    const sent = platform.http.requests.map((r) => [
      r.headers["Authorization"],
      JSON.parse(r.body!).message,
      JSON.parse(r.body!).context,
    ]);
    expect(sent[0]).toEqual(["Bearer tok", "TypeError: cassé", expect.any(Array)]);
    expect(sent[1]![1]).toBe("[rendu] Error: autre");
    // The gate is not mounted here, so nothing connected; resume after a loss reconnects.
    app.realtime.start("tok");
    platform.sockets[0]!.drop();
    platform.lifecycle.resume();
    expect(platform.sockets.length).toBe(2);
  });
});
