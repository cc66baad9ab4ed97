// Drives the host as real clients do, over sockets and HTTP on an ephemeral port, and checks
// every snapshot and every money movement along the way.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StateView } from "./game/views";
import { SnapshotWatch } from "./harnessChecks";
import { gameService, signIn, until, type SignedIn } from "./play/testPlayers";
import { moneyFigures } from "./store/games";
import { startTestHost, type TestHost } from "./testkit";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost({ BOT_THINK_MS: "0", CONTINUE_SECONDS: "5" });
});
afterAll(() => host.close());

function expectMoneyAddsUp(): void {
  const f = moneyFigures(host.ctx.db);
  expect(f.balances).toBe(f.ledger);
  expect(f.balances + f.commission + gameService(host).moneyInPlay()).toBe(f.outside);
}

const balance = async (p: SignedIn): Promise<number> =>
  (await host.call("/api/wallet", { token: p.token })).json.balance as number;

/** Plays a round for every player from whatever each snapshot allows, watching every snapshot. */
async function playRound(players: SignedIn[], watch: SnapshotWatch): Promise<Record<string, unknown>[]> {
  const overs = new Map<string, Record<string, unknown>>();
  const step = async (p: SignedIn): Promise<void> => {
    for (let i = 0; i < 5000 && !overs.has(p.id); i++) {
      const m = await p.socket.next();
      if (m.type === "game_over") {
        overs.set(p.id, m);
        return;
      }
      if (m.type !== "state") continue;
      const s = m.state as StateView;
      watch.check(p.id, s);
      if (s.status === "finished" || s.turn !== p.id || !s.you) continue;
      if (s.phase === "draw") p.socket.send({ type: "mitsabo", source: "stock" });
      else if (s.you.canClose) p.socket.send({ type: "fermer" });
      else {
        const card = s.you.hand.find((c) => c.id !== s.you?.takenFromDiscard)!;
        p.socket.send({ type: "manary", card: card.id });
      }
    }
  };
  await Promise.all(players.map(step));
  return players.map((p) => overs.get(p.id)!);
}

const pool = { type: "auto_join", mode: "naturel", stake: 500, size: 2, turnMin: 2, side7: 200, side10: 300 };

async function seatPair(): Promise<{ a: SignedIn; b: SignedIn }> {
  const a = await signIn(host);
  const b = await signIn(host);
  a.socket.send(pool);
  await a.socket.next("queue");
  b.socket.send(pool);
  for (const p of [a, b]) await p.socket.next("table");
  for (const p of [a, b]) p.socket.send({ type: "table_ready", ready: true });
  return { a, b };
}

describe("a staked game with both side bets, played to the end from a shuffled deck", () => {
  it("keeps every snapshot sound and every Ariary in the ledger, then deals a rematch", async () => {
    const { a, b } = await seatPair();
    const watch = new SnapshotWatch(pool.turnMin);
    const overs = await playRound([a, b], watch);
    expect(watch.count).toBeGreaterThan(4);
    expect(overs[0]).toEqual(overs[1]);
    const over = overs[0]!;
    expect(over.results).toHaveLength(2);
    expect((over.fair as { serverSeed: string }).serverSeed).toEqual(expect.any(String));
    expectMoneyAddsUp();
    const total = (await balance(a)) + (await balance(b));
    const pot = over.pot as { total: number; commission: number; net: number } | undefined;
    const commission = pot ? pot.commission : 0;
    // What the two paid in, less the house's share and what is still carried, came back to them.
    expect(total + commission + gameService(host).moneyInPlay()).toBe(10_000);
    if (pot) expect(pot.total - pot.commission).toBe(pot.net);

    if (over.rematch) {
      for (const p of [a, b]) p.socket.send({ type: "rematch", yes: true });
      await until(a.socket, "table", (m) => (m.table as { startAt: number }).startAt > 0);
    }
    host.advance(5000);
    gameService(host).poke();
    const next = (await until(a.socket, "state", (m) => (m.state as StateView).gameId !== over.gameId))
      .state as StateView;
    expect(next.status).not.toBe("finished");
    expectMoneyAddsUp();
    a.socket.close();
    b.socket.close();
  }, 30_000);
});
