// Tables, continuations and ready phases saved by one host and picked up by the next on the same database.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testing/testHost";
import {
  connect,
  gameService,
  jokerCloseHand,
  signIn,
  twoPlayerDeck,
  nextWhere,
  type SignedIn,
} from "../testing/players";

/**
 * Plays two tables on one host, stops it, then starts a second host on the same data directory and
 * clock to check that both go on where they stood. Players a and b end a round that has a
 * continuation pending, while c and d sit in a room where only c is ready. Accounts and tokens
 * outlive the first host but sockets do not, so a and d reconnect and resync before the clock
 * moves again.
 */
const dataDir = mkdtempSync(join(tmpdir(), "km-restore-"));
const env = { DATA_DIR: dataDir, BOT_THINK_MS: "0", CONTINUE_SECONDS: "5", READY_SECONDS: "30" };
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function again(host: TestHost, p: SignedIn): Promise<SignedIn> {
  const back = await connect(host, p.token, p.id, p.username);
  back.socket.send({ type: "resync" });
  return back;
}

describe("restore after a restart", () => {
  it("brings back a pending continuation with its start time and a waiting room with its ready deadline", async () => {
    let host = await startTestHost(env);
    await host.admin("/admin/next-deck", { cards: twoPlayerDeck(jokerCloseHand, "", "S8", "C2") });
    const [a, b, c, d] = [await signIn(host), await signIn(host), await signIn(host), await signIn(host)];
    const pool = { type: "auto_join", mode: "naturel", stake: 500, size: 2, turnMin: 5, side7: 500 };
    for (const p of [a, b]) p.socket.send(pool);
    for (const p of [a, b]) await p.socket.next("table");
    for (const p of [a, b]) p.socket.send({ type: "table_ready", ready: true });
    const s = (await a.socket.next("state")).state as { turn: string };
    // Who opens is not known in advance, so the first snapshot's turn decides which socket plays
    // the closing hand.
    const first = s.turn === a.id ? a : b;
    first.socket.send({ type: "mitsabo", source: "stock" });
    await nextWhere(first.socket, "state", (m) => (m.state as { phase: string }).phase === "discard");
    first.socket.send({ type: "fermer" });
    const over = await a.socket.next("game_over");
    const cont = over.cont as { startsAt: number };

    c.socket.send({ type: "table_create", mode: "bordel", stake: 0, size: 2, turnMin: 5 });
    const t = (await c.socket.next("table")).table as { id: string };
    d.socket.send({ type: "table_join", id: t.id });
    const waiting = (
      await nextWhere(d.socket, "table", (m) => (m.table as { readyDeadline: number }).readyDeadline > 0)
    ).table as { readyDeadline: number };
    c.socket.send({ type: "table_ready", ready: true });
    // Waits until d has seen c's flag, so the ready state has been handled before the sockets
    // close and the host stops.
    await nextWhere(d.socket, "table", (m) => (m.table as { ready: boolean[] }).ready[0] === true);
    for (const p of [a, b, c, d]) p.socket.close();
    // The second host starts at this time; with a different clock the saved startsAt and
    // readyDeadline would no longer lie the same distance ahead.
    const stoppedAt = host.ctx.now();
    await host.close();

    host = await startTestHost(env, { startAt: stoppedAt });
    const a2 = await again(host, a);
    const resent = await a2.socket.next("game_over");
    expect(resent).toMatchObject({ gameId: over.gameId, cont: { startsAt: cont.startsAt } });
    const d2 = await again(host, d);
    expect((await d2.socket.next("table")).table).toMatchObject({
      id: t.id,
      readyDeadline: waiting.readyDeadline,
      ready: [true, false],
    });

    host.advance(5000);
    gameService(host).poke();
    // Snapshots of the finished round still carry the old gameId and are skipped.
    const next = (await nextWhere(a2.socket, "state", (m) => (m.state as { gameId: string }).gameId !== over.gameId))
      .state as Record<string, unknown>;
    expect(next).toMatchObject({ noMain: true, side: { seven: { status: "open" } } });

    // With the 5,000 ms already advanced this makes 30,000 ms, the whole of READY_SECONDS, and d
    // never sent ready.
    host.advance(25_000);
    gameService(host).poke();
    expect(await d2.socket.next("error")).toMatchObject({ code: "not_ready" });
    for (const p of [a2, d2]) p.socket.close();
    await host.close();
  });
});
