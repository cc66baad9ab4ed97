// The step log: moves between two whole saves of a table are kept as steps and played again
// after a restart, giving back exactly the tables the players saw.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testing/testHost";
import { moneyFigures } from "../store/games";
import { applyCommand } from "../game/moves";
import { newRound, T0 } from "../testing/rounds";
import { replaySteps } from "./replay";
import type { RoundStep, TableRecord } from "./records";
import { gameService, nextWhere, signIn, type SignedIn } from "../testing/players";

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

type Snap = { seq: number; turn: string; phase: string; you: { hand: { id: string }[] } | null };

/** The game ended under the test's feet (a computer player closed): it starts another. */
class GameOver extends Error {}

/** The player's next own snapshot; throws GameOver at the end of the game. */
async function ownSnapshot(p: SignedIn): Promise<Snap> {
  for (;;) {
    const m = await p.socket.next();
    if (m.type === "game_over") throw new GameOver();
    if (m.type !== "state") continue;
    const s = m.state as Snap;
    if (s.turn === p.id && s.you) return s;
  }
}

/**
 * A solo game where the player made two turns and the referee played the third for them at
 * its deadline (drawing, then throwing after a short pause); a new game when a computer
 * player wins first.
 */
async function soloWithSteps(host: TestHost, p: SignedIn): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    p.socket.send({ type: "queue_join", mode: "naturel", stake: 0, size: 4, bots: true });
    try {
      for (let turns = 0; turns < 2;) {
        const s = await ownSnapshot(p);
        if (s.phase === "draw") p.socket.send({ type: "mitsabo", source: "stock" });
        else {
          p.socket.send({ type: "manary", card: s.you!.hand[0]!.id });
          turns++;
        }
      }
      await ownSnapshot(p);
      host.advance(30_000);
      gameService(host).poke();
      host.advance(10_000);
      gameService(host).poke();
      while ((await ownSnapshot(p)).phase !== "draw");
      return;
    } catch (error) {
      if (!(error instanceof GameOver)) throw error;
    }
  }
  throw new Error("cinq parties solo finies avant leur troisième tour");
}

const stepsOf = (host: TestHost, id: string): number =>
  (host.ctx.db.prepare("SELECT COUNT(*) AS n FROM play_steps WHERE table_id = ?").get(id) as { n: number }).n;

describe("the step log", () => {
  it("gives back every table after a restart exactly as the players last saw it, money included", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "km-steps-"));
    dirs.push(dataDir);
    // People's turns outlast every deadline the solo game's turns pass through.
    const env = { DATA_DIR: dataDir, BOT_THINK_MS: "0", SOLO_TURN_SECONDS: "30", TURN_SECONDS: "600" };
    let host = await startTestHost(env);

    // A staked game between people with side bets, where one of four runs out of time and one leaves.
    const people = [await signIn(host), await signIn(host), await signIn(host), await signIn(host)];
    const pool = { type: "auto_join", mode: "naturel", stake: 500, size: 4, turnMin: 1, side7: 500 };
    for (const p of people) p.socket.send(pool);
    for (const p of people) await p.socket.next("table");
    for (const p of people) p.socket.send({ type: "table_ready", ready: true });
    const starts = await Promise.all(people.map(async (p) => (await p.socket.next("state")).state as Snap));
    const first = starts[0]!;
    const opener = people.find((p) => p.id === first.turn)!;
    opener.socket.send({ type: "mitsabo", source: "stock" });
    const drawn = (await nextWhere(opener.socket, "state", (m) => (m.state as Snap).phase === "discard")).state as Snap;
    opener.socket.send({ type: "manary", card: drawn.you!.hand[0]!.id });
    const late = ((await nextWhere(opener.socket, "state", (m) => (m.state as Snap).turn !== opener.id)).state as Snap)
      .turn;
    // Another leaves the table (saved whole), then the one on turn lets the clock run out (a step).
    const leaver = people.find((p) => p !== opener && p.id !== late)!;
    leaver.socket.send({ type: "table_leave" });
    await leaver.socket.next("table_left");
    await nextWhere(opener.socket, "state", (m) => (m.state as Snap).seq >= first.seq + 3);
    host.advance(600_000);
    gameService(host).poke();
    await nextWhere(opener.socket, "state", (m) => (m.state as Snap).seq >= first.seq + 4);

    // A solo game: the player's moves, the computer players', and a turn the referee plays for them.
    const solo = await signIn(host);
    await soloWithSteps(host, solo);

    const service = gameService(host);
    const tables = [...service.tables.values()].filter((t) => t.phase === "playing");
    expect(tables).toHaveLength(2);
    for (const t of tables) expect(stepsOf(host, t.id)).toBeGreaterThan(0);
    // The solo table's last whole save is its deal: every move since is a step.
    const soloTable = tables.find((t) => t.kind === "solo")!;
    expect(stepsOf(host, soloTable.id)).toBe(soloTable.round!.seq - 1);
    const live: TableRecord[] = structuredClone(tables);
    const money = moneyFigures(host.ctx.db);
    const stoppedAt = host.ctx.now();
    for (const p of [solo, ...people]) p.socket.close();
    // Closing saves nothing more: the database is as a killed process would leave it.
    await host.close();

    host = await startTestHost(env, { startAt: stoppedAt });
    const restored = gameService(host);
    for (const t of live) {
      expect(restored.tables.get(t.id)).toEqual(t);
      expect(stepsOf(host, t.id)).toBe(0);
    }
    expect(restored.seatOf.has(Number(leaver.id))).toBe(false);
    expect(restored.seatOf.get(Number(opener.id))).toBeDefined();
    expect(moneyFigures(host.ctx.db)).toEqual(money);
    await host.close();
  }, 30_000);
});

describe("replaySteps", () => {
  const table = (round = newRound(2)) => ({ round }) as TableRecord;

  it("plays the steps in order and stops at the first that does not follow, keeping the round before it", () => {
    const start = newRound(2);
    const player = start.turn;
    const draw: RoundStep = { k: "move", player, command: { type: "mitsabo", source: "stock" }, at: T0 + 1 };
    const drawn = applyCommand(start, player, { type: "mitsabo", source: "stock" }, T0 + 1);
    if (!drawn.ok) throw new Error(drawn.error.code);
    const card = drawn.state.players.find((p) => p.id === player)!.hand[0]!.id;
    const discard: RoundStep = { k: "move", player, command: { type: "manary", card }, at: T0 + 2 };
    const n = start.seq;
    const cases: [string, { seq: number; step: RoundStep }[], number, string | null][] = [
      [
        "two moves",
        [
          { seq: n + 1, step: draw },
          { seq: n + 2, step: discard },
        ],
        2,
        null,
      ],
      [
        "an old step already in the save",
        [
          { seq: n, step: discard },
          { seq: n + 1, step: draw },
        ],
        1,
        null,
      ],
      ["a gap", [{ seq: n + 2, step: discard }], 0, `le coup n° ${n + 2} ne s’applique pas à la manche n° ${n}`],
      [
        "a refused move",
        [{ seq: n + 1, step: discard }],
        0,
        `le coup n° ${n + 1} ne s’applique pas à la manche n° ${n}`,
      ],
      ["a deadline not yet due", [{ seq: n + 1, step: { k: "deadline", at: T0 + 1 } }], 0, expect.any(String)],
    ];
    for (const [name, steps, played, problem] of cases) {
      const t = table(structuredClone(start));
      expect({ name, ...replaySteps(t, steps) }).toEqual({ name, played, problem });
      expect(t.round!.seq).toBe(n + played);
    }
  });
});
