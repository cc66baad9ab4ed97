// A reference game for the flood tests: two honest players at a staked table who answer every
// turn at once and ping every 100 ms, with what they went through recorded.
import type { StateView } from "../game/views";
import { signIn, type SignedIn } from "./players";
import { plainMove } from "./plainMove";
import type { TestHost } from "./testHost";

/** What the reference players saw while they played. */
export interface ReferenceFigures {
  /** Round trip of each ping, ms, with the unanswered ones counted until the end. */
  pings: number[];
  /** Time from each move sent to the player's next snapshot or refusal, ms. */
  moves: number[];
  /** Eliminations of a reference player for letting the time run out. */
  timeouts: number;
}

export interface ReferenceGame {
  a: SignedIn;
  b: SignedIn;
  /** Stops playing and pinging; gives the figures. */
  stop(): ReferenceFigures;
}

/** Seats two new players at a staked pool table and plays for them until stopped. */
export async function referenceGame(host: TestHost, stake = 1000): Promise<ReferenceGame> {
  const pool = { type: "auto_join", mode: "naturel", stake, size: 2, turnMin: 1 };
  const a = await signIn(host);
  const b = await signIn(host);
  const figures: ReferenceFigures = { pings: [], moves: [], timeouts: 0 };
  const sentAt = new Map<SignedIn, number>();
  let running = true;
  const play = (p: SignedIn) => {
    p.socket.ws.on("message", (data) => {
      if (!running) return;
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      const at = sentAt.get(p);
      if (at !== undefined && (m.type === "state" || m.type === "error")) {
        figures.moves.push(performance.now() - at);
        sentAt.delete(p);
      }
      if (m.type === "table") {
        const t = m.table as { readyDeadline: number; meReady: boolean };
        if (t.readyDeadline > 0 && !t.meReady) p.socket.send({ type: "table_ready", ready: true });
      }
      if (m.type === "game_over") p.socket.send(pool);
      if (m.type !== "state") return;
      const s = m.state as StateView;
      const last = s.lastAction as { type: string; playerId?: string; reason?: string } | null;
      if (last?.type === "forfeit" && last.reason === "timeout" && last.playerId === p.id) figures.timeouts++;
      const command = plainMove(s, p.id);
      if (!command) return;
      sentAt.set(p, performance.now());
      p.socket.send(command);
    });
    p.socket.send(pool);
  };
  play(a);
  await a.socket.next("queue");
  play(b);
  await a.socket.next("state");
  let pingAt = 0;
  a.socket.ws.on("message", (data) => {
    if (pingAt > 0 && (JSON.parse(String(data)) as { type: string }).type === "pong") {
      figures.pings.push(performance.now() - pingAt);
      pingAt = 0;
    }
  });
  const pinger = setInterval(() => {
    if (pingAt > 0) return;
    pingAt = performance.now();
    a.socket.send({ type: "ping" });
  }, 100);
  return {
    a,
    b,
    stop() {
      running = false;
      clearInterval(pinger);
      const now = performance.now();
      if (pingAt > 0) figures.pings.push(now - pingAt);
      for (const at of sentAt.values()) figures.moves.push(now - at);
      return figures;
    },
  };
}

/**
 * Sends `perSecond` calls a second for `ms` milliseconds, whatever the answers take (at most
 * `inFlight` waiting at once, as a client with that many connections); counts answers by status.
 */
export async function flood(
  perSecond: number,
  ms: number,
  once: (n: number) => Promise<number>,
  inFlight = 128,
): Promise<Record<string, number>> {
  const statuses: Record<string, number> = {};
  const running = new Set<Promise<void>>();
  const start = performance.now();
  for (let n = 0; performance.now() - start < ms; n++) {
    const due = start + (n * 1000) / perSecond;
    if (due > performance.now()) await new Promise((r) => setTimeout(r, due - performance.now()));
    if (running.size >= inFlight) await Promise.race(running);
    const call: Promise<void> = once(n)
      .catch(() => 0)
      .then((status) => {
        statuses[status] = (statuses[status] ?? 0) + 1;
        running.delete(call);
      });
    running.add(call);
  }
  await Promise.all(running);
  return statuses;
}

export const worst = (values: number[]): number => values.reduce((m, v) => Math.max(m, v), 0);
