// Helpers of the host harness: players seated the way the app seats them, a round played
// from whatever each snapshot allows, and the money checks made after each step.
import { expect } from "vitest";
import type { StateView } from "../game/views";
import type { SnapshotWatch } from "./snapshotWatch";
import { gameService, signIn, type SignedIn } from "./players";
import { plainMove } from "./plainMove";
import { moneyFigures } from "../store/games";
import type { TestHost } from "./testHost";

/** Every balance change is in the ledger, and balances, the house's share and the pots add up to what came from outside. */
export function expectMoneyAddsUp(host: TestHost): void {
  const f = moneyFigures(host.ctx.db);
  expect(f.balances).toBe(f.ledger);
  expect(f.balances + f.commission + gameService(host).moneyInPlay()).toBe(f.outside);
}

export const balance = async (host: TestHost, p: SignedIn): Promise<number> =>
  (await host.call("/api/wallet", { token: p.token })).json.balance as number;

/** Plays a round for every player from whatever each snapshot allows, watching every snapshot. */
export async function playRound(
  players: SignedIn[],
  watch: SnapshotWatch,
  current = new Map<string, StateView>(),
): Promise<Record<string, unknown>[]> {
  const overs = new Map<string, Record<string, unknown>>();
  const step = async (p: SignedIn): Promise<void> => {
    for (let i = 0; i < 5000 && !overs.has(p.id); i++) {
      let s = current.get(p.id);
      current.delete(p.id);
      if (!s) {
        const m = await p.socket.next();
        if (m.type === "game_over") {
          overs.set(p.id, m);
          return;
        }
        if (m.type !== "state") continue;
        s = m.state as StateView;
        watch.check(p.id, s);
      }
      const move = plainMove(s, p.id);
      if (move) p.socket.send(move);
    }
  };
  await Promise.all(players.map(step));
  return players.map((p) => overs.get(p.id)!);
}

export const pool = { type: "auto_join", mode: "naturel", stake: 500, size: 2, turnMin: 2, side7: 200, side10: 300 };

export async function seatPair(host: TestHost): Promise<{ a: SignedIn; b: SignedIn }> {
  const a = await signIn(host);
  const b = await signIn(host);
  a.socket.send(pool);
  await a.socket.next("queue");
  b.socket.send(pool);
  for (const p of [a, b]) await p.socket.next("table");
  for (const p of [a, b]) p.socket.send({ type: "table_ready", ready: true });
  return { a, b };
}

/** The next error, after which the socket still answers a ping. */
export async function refusedWith(p: SignedIn, code: string): Promise<void> {
  const e = await p.socket.next("error");
  expect(e).toMatchObject({ code, message: expect.stringMatching(/\p{L}/u) });
  p.socket.send({ type: "ping" });
  await p.socket.next("pong");
}
