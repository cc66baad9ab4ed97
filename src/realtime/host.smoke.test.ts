// @vitest-environment node
// The session against the real local service host, to be sure both speak the same protocol.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../../host/src/testing/testHost";
import { FakeClock } from "../testing/fakes";
import { RealtimeSession } from "./session";
import { until, wsSocketFactory } from "../testing/scriptedHost";

let host: TestHost;
let session: RealtimeSession;
/**
 * Shared by both tests and not emptied between them, so an error reported in the first would fail
 * the second's check too.
 */
const errors: unknown[] = [];
beforeEach(async () => {
  host = await startTestHost();
  // Months count from 0 in Date.UTC, so 11 is December and the clock is given 20 December 2026,
  // 08:00 UTC.
  session = new RealtimeSession(new FakeClock(Date.UTC(2026, 11, 20, 8)), wsSocketFactory, host.url, (e) =>
    errors.push(e),
  );
});
afterEach(async () => {
  session.stop();
  await host.close();
  // Comes after the shutdown, so errors reported while stopping count as well.
  expect(errors).toEqual([]);
});

describe("with the real host", () => {
  it("signs in, resyncs and receives a pushed notice", async () => {
    const player = await host.player({ username: "Rado" });
    session.setDeviceId("dev-1");
    session.start(player.token);
    // The auth_ok handler fills myId and myName just before it sets this status, so both can be
    // read once the wait ends.
    await until(() => session.status === "connected", "connected");
    expect([session.myId, session.myName]).toEqual([player.id, "Rado"]);
    await host.admin("/admin/notice", { announcement: { id: 3, text: "Tournoi samedi", level: "important" } });
    await until(() => session.notices.announcementText === "Tournoi samedi", "notice");
    expect(session.notices).toMatchObject({ announcementId: 3, important: true });
  });

  it("a refused token blocks the session, which then stays down", async () => {
    session.start("not-a-token");
    // The error handler sets blocked but leaves status alone, so the wait needs both.
    await until(() => session.blocked && session.status === "disconnected", "refused");
    expect(session.wanted).toBe(false);
  });
});
