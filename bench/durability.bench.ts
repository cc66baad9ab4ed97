// What keeping a game durable costs per move, on a database in a file set up as the host's
// (WAL, synchronous NORMAL): the whole table saved after every move (as the host did), against
// one step appended to the table's log per move and the table saved whole at the round's start
// and end (as it does now), and the same with the WAL copied back into the database by a thread
// of its own (as the host does: the copy and its sync to disk leave the main thread). The rounds are real four-seat rounds of the referee, replayed in
// both ways in turn; figures are the medians of BENCH_RUNS runs (default 7): CPU time per move
// and bytes handed to the file system per move (/proc/self/io wchar: the WAL and checkpoints, the
// thread's included), and how long the slowest moves kept the main thread.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../host/src/store/db";
import { logStep, saveTable } from "../host/src/store/games";
import { checkpointInBackground } from "../host/src/store/checkpoints";
import { botDecision } from "../host/src/game/bots";
import { applyCommand } from "../host/src/game/moves";
import { seededRng } from "../host/src/game/rng";
import { startRound } from "../host/src/game/deal";
import type { RoundState } from "../host/src/game/types";
import type { RoundStep, TableRecord } from "../host/src/play/records";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const roundsPerRun = Number(process.env.BENCH_ROUNDS ?? 40);

/** A four-seat round played to its end by computer players: its start and every step with its result. */
function recordedRound(n: number): { start: RoundState; moves: { step: RoundStep; after: RoundState }[] } {
  const rng = seededRng(`durabilite-${n}`);
  const players = [0, 1, 2, 3].map((i) => ({ id: `${100 + i}`, username: `Joueur ${i}` }));
  const started = startRound({ gameId: `g_${n}`, mode: "naturel", players, clientSeed: "banc" }, 0, rng);
  if (!started.ok) throw new Error(started.error.message);
  const moves: { step: RoundStep; after: RoundState }[] = [];
  let state = started.state;
  for (let at = 1; state.status === "playing"; at++) {
    const decision = botDecision(state, state.turn, rng)!;
    const result = applyCommand(state, state.turn, decision.command, at);
    if (!result.ok) throw new Error(result.error.code);
    moves.push({ step: { k: "move", player: state.turn, command: decision.command, at }, after: result.state });
    state = result.state;
  }
  return { start: started.state, moves };
}

function tableWith(id: string, round: RoundState): TableRecord {
  return {
    v: 1,
    id,
    name: "Table du banc",
    kind: "auto",
    settings: { mode: "naturel", stake: 500, size: 4, turnMin: 5, side7: 0, side10: 0 },
    seats: round.players.map((p) => ({
      id: p.id,
      userId: Number(p.id),
      username: p.username,
      avatar: null,
      publicId: null,
      ready: true,
    })),
    phase: "playing",
    password: null,
    kicked: [],
    badTries: {},
    readyDeadline: 0,
    startAt: 0,
    chat: [],
    chatSeq: 1,
    rounds: 1,
    round,
    gone: [],
    rematch: null,
    cont: null,
    deck: null,
    createdAt: 0,
  };
}

const written = (): number => Number(/wchar:\s+(\d+)/.exec(readFileSync("/proc/self/io", "utf8"))![1]);

type Way = "whole save per move" | "step per move" | "step, WAL by a thread";

async function measure(
  way: Way,
  rounds: ReturnType<typeof recordedRound>[],
): Promise<{ cpuUs: number; bytes: number; p999: number; max: number }> {
  const dir = mkdtempSync(join(tmpdir(), "km-durabilite-"));
  const db = openDatabase(dir, 0);
  const thread = way === "step, WAL by a thread" ? await checkpointInBackground(db, () => {}) : null;
  let moves = 0;
  const times: number[] = [];
  const cpu0 = process.cpuUsage();
  const bytes0 = written();
  for (const [n, { start, moves: list }] of rounds.entries()) {
    const table = tableWith(`t_${n}`, start);
    saveTable(db, table, 0);
    for (const { step, after } of list) {
      const t = performance.now();
      table.round = after;
      if (way !== "whole save per move" && after.status === "playing") logStep(db, table.id, after.seq, step);
      else saveTable(db, table, 0);
      times.push(performance.now() - t);
      moves++;
    }
    // The host's moves come a few at a time, with the event loop turning in between.
    await new Promise((r) => setImmediate(r));
  }
  const cpu = process.cpuUsage(cpu0);
  const bytes = written() - bytes0;
  await thread?.stop();
  db.close();
  rmSync(dir, { recursive: true, force: true });
  times.sort((a, b) => a - b);
  return {
    cpuUs: (cpu.user + cpu.system) / moves,
    bytes: bytes / moves,
    p999: times[Math.floor(times.length * 0.999)]!,
    max: times.at(-1)!,
  };
}

const rounds = Array.from({ length: roundsPerRun }, (_, n) => recordedRound(n));
const moves = rounds.reduce((n, r) => n + r.moves.length, 0);
const tableBytes = rounds.map(
  (r) => JSON.stringify(tableWith("t", r.moves[Math.floor(r.moves.length / 2)]!.after)).length,
);
console.log(
  `${roundsPerRun} four-seat rounds, ${moves} moves (${(moves / roundsPerRun).toFixed(0)} a round); ` +
    `a table mid-round is ${(tableBytes.reduce((a, b) => a + b, 0) / tableBytes.length / 1024).toFixed(1)} KiB of JSON.`,
);
const ways: Way[] = ["whole save per move", "step per move", "step, WAL by a thread"];
const results = new Map<Way, Awaited<ReturnType<typeof measure>>[]>(ways.map((w) => [w, []]));
await measure("whole save per move", rounds.slice(0, 4));
for (let r = 0; r < runs; r++) for (const way of ways) results.get(way)!.push(await measure(way, rounds));
const median = (values: number[]): number => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
for (const way of ways) {
  const list = results.get(way)!;
  console.log(
    `${way.padEnd(21)}: ${median(list.map((x) => x.cpuUs)).toFixed(1)} µs of CPU and ` +
      `${(median(list.map((x) => x.bytes)) / 1024).toFixed(1)} KiB written per move; one move's time ` +
      `p99.9 ${median(list.map((x) => x.p999)).toFixed(2)} ms, worst ${median(list.map((x) => x.max)).toFixed(2)} ms ` +
      `(medians of ${runs} runs)`,
  );
}
