// Capacity of one host core. The host runs alone on one core (taskset), as in service: its real
// settings (computer players think 1.2 s × 0.6–1.4, the first turn waits for the deal, frames
// compressed as it negotiates them with every socket), the database in a file. The players run
// in processes of their own on the other cores: half the games are solo (one person, three
// computer players), half four-person pool tables; people think 3 s × 0.6–1.4 per decision, and
// every finished game starts again (a new solo game, a rematch, or the pool again).
//
// For each level (games at once), each run on a fresh host, after a warm-up, over a window:
//   live      rounds being played at the window's end, as the host counts them;
//   host      from a game command's frame read to that player's own snapshot written (the
//             host's probe, BENCH_PROBE=1), 50th/99th percentile and worst;
//   client    from the command sent to the player's own snapshot read (includes the players'
//             own inflating and parsing, on their cores); "wire": the same, up to the moment
//             the answer's last bytes came in, before the players' process handled them;
//             "to read": from the command sent to the host reading it (the command carries its
//             sending time, `benchAt`, which the probe reads): the wait in the host's loop;
//             and, beside it, the worst of the players' processes' own event-loop delay (p99);
//   loop      the host's event-loop delay, 99th percentile and worst; GC: the worst pause,
//             pauses over 20 ms, and the share of time spent in pauses;
//   CPU       the host's share of its core, and what other programs took of that core (noise);
//   memory    resident memory and heap after a full collection, above the idle host, per game;
//   ms/cmd    the host's CPU time over the window per command (the computer players' moves and
//             every timer included): what the load costs, whatever the other programs take;
//   speed     a fixed piece of work timed on the host's core before the run, against the same
//             work at the bench's start (1.30: the core was 30 % slower than then).
// Figures are medians over the runs (p99: also the range). A level that measured no command,
// at the host or at a client, fails the bench. Then: per game, bytes on the wire and raw JSON
// (solo and four players), from whole games played at once.
//
//   npm run bench host
//   BENCH_LEVELS=125,500 BENCH_RUNS=1 BENCH_WINDOW_MS=10000 npm run bench host
//   BENCH_LEVELS= BENCH_COMPARE=/tmp/other-checkout npm run bench host   (bytes per game only)
//   BENCH_CORE=7  (the host's core; default: the least busy one)   BENCH_DEAL_PAUSE=0  BENCH_BYTES=0
//   BENCH_PLAYER_CORES=2-7  (the players' cores; default: every core but the host's)
//   BENCH_COMPARE=/tmp/other-checkout  (also measures that checkout's host, run in turn with this
//   one on the same core: a baseline taken under the same noise)
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import {
  coreTimes,
  coreUse,
  hasTaskset,
  hostRoot,
  prepareAccounts,
  share,
  startHost,
  startPlayers,
  type HostProcess,
} from "./hostLoad/processes";
import type { Job, PlayersReport } from "./hostLoad/players";
import { pickDiscard } from "./baseline-bot";
import type { Card } from "../host/src/game";

// BENCH_LEVELS= (empty): the bytes per game only.
const levels = (process.env.BENCH_LEVELS ?? "125,250,500,750,1000,1500")
  .split(",")
  .filter((l) => l.trim() !== "")
  .map(Number);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const windowMs = Number(process.env.BENCH_WINDOW_MS ?? 20_000);
const warmupMs = Number(process.env.BENCH_WARMUP_MS ?? 20_000);
const rampMs = Number(process.env.BENCH_RAMP_MS ?? 8_000);
const thinkMs = Number(process.env.BENCH_THINK_MS ?? 3000);
const dealPause = process.env.BENCH_DEAL_PAUSE !== "0";
const bytesGames = Number(process.env.BENCH_BYTES_GAMES ?? 30);
const goals = { hostP99: 20, clientP99: 50, kbPerGame: 150, gcPause: 20 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  return values[Math.min(values.length - 1, Math.floor((p / 100) * values.length))]!;
}
const median = (values: number[]): number => percentile(sorted(values), 50);
const fmt = (n: number, digits = 1): string => (Number.isFinite(n) ? n.toFixed(digits) : "—");

/** Milliseconds a fixed piece of work (SHA-256 of 100 000 short texts) takes on the core, best of three. */
function calibrate(core: number): number {
  const script =
    "const c=require('node:crypto');let best=1e9;for(let r=0;r<3;r++){const t=performance.now();" +
    "for(let i=0;i<100000;i++)c.createHash('sha256').update('x'+i).digest();best=Math.min(best,performance.now()-t)}" +
    "console.log(best)";
  const run = spawnSync("taskset", ["-c", String(core), process.execPath, "-e", script], { encoding: "utf8" });
  return Number(run.stdout.trim());
}

interface RunFigures {
  hostCommands: number;
  clientCommands: number;
  host50: number;
  host99: number;
  hostMax: number;
  client50: number;
  client99: number;
  /** 99th percentile of the round trips up to the answer's bytes arriving, before the players' process handled them. */
  wire99: number;
  /** 99th percentile of the time from a command sent to the host reading it, ms. */
  arrival99: number;
  /** The worst of the players' processes' own event-loop delay (99th percentile), ms. */
  clientLoop99: number;
  /** The host's worst event-loop delay in the window, ms. */
  loopMax: number;
  loop99: number;
  gcMax: number;
  gcOver: number;
  gcShare: number;
  gcKinds: Record<string, { max: number; count: number }>;
  hostCpu: number;
  /** Host CPU time per command in the window, ms (bots' moves and timers included): the cost, whatever the noise. */
  cpuPerCommand: number;
  others: number;
  rssPerGame: number;
  heapPerGame: number;
  speed: number;
  gameOvers: number;
  /** Rounds being played and sockets open at the window's end, as the host counts them. */
  running: number;
  sockets: number;
  errors: Record<string, number>;
  closed: number;
  unopened: number;
  why: Record<string, number>;
}

function jobsFor(games: number, tokens: string[], ids: string[]): Job[] {
  const solo = Math.ceil(games / 2);
  const jobs: Job[] = [];
  let k = 0;
  for (let i = 0; i < games; i++) {
    const n = i < solo ? 1 : 4;
    jobs.push({
      kind: n === 1 ? "solo" : "table",
      tokens: tokens.slice(k, k + n),
      ids: ids.slice(k, k + n),
      address: i + 1,
    });
    k += n;
  }
  // Solo games and tables alternate, so that every players' process and the ramp get both.
  const soloJobs = jobs.filter((j) => j.kind === "solo");
  const tableJobs = jobs.filter((j) => j.kind === "table");
  return soloJobs.flatMap((j, i) => (tableJobs[i] ? [j, tableJobs[i]] : [j]));
}

/** How many cores a taskset list names. Example: coreCount("2-5,9") === 5 */
function coreCount(list: string): number {
  return list.split(",").reduce((n, part) => {
    const [a, b] = part.split("-").map(Number);
    return n + (b === undefined ? 1 : b - a! + 1);
  }, 0);
}

async function measure(
  games: number,
  core: number,
  playerCores: string,
  calm: number,
  root: string,
): Promise<RunFigures> {
  const speed = calibrate(core) / calm;
  const dataDir = mkdtempSync(join(tmpdir(), "km-capacite-"));
  const solo = Math.ceil(games / 2);
  const { tokens, ids } = prepareAccounts(dataDir, solo + 4 * (games - solo));
  const host = await startHost(root, dataDir, core, dealPause ? {} : { DEAL_PAUSE: "0" });
  try {
    const idle = await host.memory();
    const jobs = jobsFor(games, tokens, ids);
    const sockets = tokens.length;
    const count = Math.max(2, Math.min(coreCount(playerCores), Math.ceil(sockets / 500)));
    const players = share(jobs, count).map((mine) =>
      startPlayers(playerCores, { url: host.url, jobs: mine, thinkMs, dealPause, rampMs }),
    );
    try {
      await Promise.all(players.map((p) => p.started));
      await sleep(warmupMs);
      for (const p of players) p.mark();
      await host.take();
      const before = coreTimes()[core]!;
      await sleep(windowMs);
      const probe = await host.take();
      const after = coreTimes()[core]!;
      const reports: PlayersReport[] = await Promise.all(players.map((p) => p.report()));
      const loaded = await host.memory();
      const host_ = sorted(probe.commands);
      const client = sorted(reports.flatMap((r) => r.rtts));
      const hostCpu = probe.cpuMs / probe.wallMs;
      const coreBusy = (after.busy - before.busy) / Math.max(1, after.total - before.total);
      const errors: Record<string, number> = {};
      for (const r of reports) for (const [code, n] of Object.entries(r.errors)) errors[code] = (errors[code] ?? 0) + n;
      return {
        hostCommands: host_.length,
        clientCommands: client.length,
        host50: percentile(host_, 50),
        host99: percentile(host_, 99),
        hostMax: host_.at(-1) ?? NaN,
        client50: percentile(client, 50),
        client99: percentile(client, 99),
        wire99: percentile(sorted(reports.flatMap((r) => r.wires)), 99),
        arrival99: percentile(sorted(probe.arrivals), 99),
        clientLoop99: reports.reduce((m, r) => Math.max(m, r.loop99), 0),
        loop99: probe.loop.p99,
        loopMax: probe.loop.max,
        gcMax: probe.gcPauses.reduce((m, v) => Math.max(m, v), 0),
        gcOver: probe.gcPauses.filter((v) => v > goals.gcPause).length,
        gcShare: probe.gcPauses.reduce((a, b) => a + b, 0) / probe.wallMs,
        gcKinds: probe.gcKinds,
        hostCpu,
        cpuPerCommand: probe.cpuMs / Math.max(1, host_.length),
        others: Math.max(0, coreBusy - hostCpu),
        rssPerGame: (probe.memory.rss - idle.rss) / games / 1024,
        heapPerGame: (loaded.heapUsed - idle.heapUsed) / games / 1024,
        speed,
        gameOvers: reports.reduce((n, r) => n + r.gameOvers, 0),
        running: probe.gauges.games,
        sockets: probe.gauges.sockets,
        errors,
        closed: reports.reduce((n, r) => n + r.closed, 0),
        unopened: reports.reduce((n, r) => n + r.unopened, 0),
        why: reports.reduce<Record<string, number>>((all, r) => {
          for (const [k, n] of Object.entries(r.why)) all[k] = (all[k] ?? 0) + n;
          return all;
        }, {}),
      };
    } finally {
      await Promise.all(players.map((p) => p.stop()));
    }
  } finally {
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---------- bytes per whole game ----------

type Snapshot = {
  status: string;
  turn: string;
  phase: string;
  joker: { rank: number; color: "red" | "black" };
  you: { hand: Card[]; takenFromDiscard: string | null; canClose: boolean } | null;
};

/** Plays one socket's game to its end at once; its bytes from the network and raw JSON, from the upgrade on. */
function wholeGame(
  url: string,
  token: string,
  id: string,
  entry: object,
  from: string,
): Promise<{ wire: number; raw: number; up: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { localAddress: from });
    let opened = 0;
    let openedUp = 0;
    let raw = 0;
    let socket: { bytesRead: number; bytesWritten: number } | null = null;
    ws.on("upgrade", (res) => (socket = res.socket));
    ws.on("open", () => {
      opened = socket!.bytesRead;
      openedUp = socket!.bytesWritten;
      ws.send(JSON.stringify({ type: "auth", token, version: 19, device: "banc-d-essai-00000001" }));
    });
    ws.on("message", (data: Buffer) => {
      raw += data.length;
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      if (m.type === "auth_ok") ws.send(JSON.stringify(entry));
      if (m.type === "table") {
        const t = m.table as { readyDeadline: number; meReady: boolean };
        if (t.readyDeadline > 0 && !t.meReady) ws.send(JSON.stringify({ type: "table_ready", ready: true }));
      }
      if (m.type === "game_over") {
        const wire = socket!.bytesRead - opened;
        const up = socket!.bytesWritten - openedUp;
        ws.terminate();
        resolve({ wire, raw, up });
      }
      if (m.type !== "state") return;
      const s = m.state as Snapshot;
      if (s.status !== "playing" || s.turn !== id || !s.you) return;
      if (s.phase === "draw") ws.send(JSON.stringify({ type: "mitsabo", source: "stock" }));
      else if (s.you.canClose) ws.send(JSON.stringify({ type: "fermer" }));
      else
        ws.send(JSON.stringify({ type: "manary", card: pickDiscard(s.you.hand, s.joker, s.you.takenFromDiscard).id }));
    });
    ws.on("error", reject);
  });
}

async function bytesPerGame(core: number, root: string, label: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "km-octets-"));
  const { tokens, ids } = prepareAccounts(dataDir, bytesGames * 5);
  // Played as fast as they go: the bytes do not depend on the pace.
  const host: HostProcess = await startHost(root, dataDir, core, { BOT_THINK_MS: "1", DEAL_PAUSE: "0" });
  try {
    const solo = await Promise.all(
      Array.from({ length: bytesGames }, (_, i) =>
        wholeGame(
          host.url,
          tokens[i]!,
          ids[i]!,
          { type: "queue_join", mode: "naturel", stake: 0, size: 4, bots: true },
          `127.2.0.${i + 1}`,
        ),
      ),
    );
    const four = await Promise.all(
      Array.from({ length: bytesGames * 4 }, (_, i) =>
        wholeGame(
          host.url,
          tokens[bytesGames + i]!,
          ids[bytesGames + i]!,
          {
            type: "auto_join",
            mode: "bordel",
            stake: 0,
            size: 4,
            turnMin: 5,
          },
          `127.2.1.${i + 1}`,
        ),
      ),
    );
    const line = (label: string, list: { wire: number; raw: number; up: number }[], perGame: number): string => {
      const sum = (pick: (g: (typeof list)[number]) => number): number =>
        list.reduce((n, g) => n + pick(g), 0) / perGame / 1024;
      const [wire, raw, up] = [sum((g) => g.wire), sum((g) => g.raw), sum((g) => g.up)];
      return `  ${label}: received ${fmt(wire)} KiB on the wire, ${fmt(raw)} KiB raw JSON (${fmt((100 * wire) / raw)} %); sent ${fmt(up, 2)} KiB`;
    };
    console.log(`${label}bytes per game (${bytesGames} whole games of each kind, from the upgrade to "game_over"):`);
    console.log(line("solo        ", solo, bytesGames));
    console.log(line("four players", four, bytesGames));
  } finally {
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// ---------- main ----------

/** A checkout whose host is measured: this one, and the one of BENCH_COMPARE when given. */
interface Tree {
  label: string;
  root: string;
}

type Row = { tree: Tree; games: number; runs: RunFigures[] };

/** The printed columns: header, width, and the figure from a level's runs (medians). */
const columns: [string, number, (m: (pick: (f: RunFigures) => number) => number, runs: RunFigures[]) => string][] = [
  [
    "live",
    5,
    (m) =>
      fmt(
        m((f) => f.running),
        0,
      ),
  ],
  ["cmd/s", 5, (m) => fmt(m((f) => f.hostCommands) / (windowMs / 1000), 0)],
  [
    "host p50",
    8,
    (m) =>
      fmt(
        m((f) => f.host50),
        2,
      ),
  ],
  [
    "p99",
    6,
    (m) =>
      fmt(
        m((f) => f.host99),
        2,
      ),
  ],
  [
    "(range)",
    11,
    (_m, runs) => `(${fmt(Math.min(...runs.map((f) => f.host99)))}–${fmt(Math.max(...runs.map((f) => f.host99)))})`,
  ],
  ["max", 6, (m) => fmt(m((f) => f.hostMax))],
  [
    "client p50",
    10,
    (m) =>
      fmt(
        m((f) => f.client50),
        2,
      ),
  ],
  ["p99", 6, (m) => fmt(m((f) => f.client99))],
  ["wire p99", 8, (m) => fmt(m((f) => f.wire99))],
  ["to read p99", 11, (m) => fmt(m((f) => f.arrival99))],
  ["own loop", 8, (m) => fmt(m((f) => f.clientLoop99))],
  ["loop p99", 8, (m) => fmt(m((f) => f.loop99))],
  ["max", 5, (m) => fmt(m((f) => f.loopMax))],
  ["GC max", 6, (m) => fmt(m((f) => f.gcMax))],
  [
    ">20ms",
    5,
    (m) =>
      fmt(
        m((f) => f.gcOver),
        0,
      ),
  ],
  ["GC %", 4, (m) => fmt(100 * m((f) => f.gcShare))],
  ["CPU %", 5, (m) => fmt(100 * m((f) => f.hostCpu), 0)],
  [
    "ms/cmd",
    6,
    (m) =>
      fmt(
        m((f) => f.cpuPerCommand),
        2,
      ),
  ],
  ["others %", 8, (m) => fmt(100 * m((f) => f.others), 0)],
  [
    "KB/game",
    7,
    (m) =>
      fmt(
        m((f) => f.rssPerGame),
        0,
      ),
  ],
  [
    "heap KB",
    7,
    (m) =>
      fmt(
        m((f) => f.heapPerGame),
        0,
      ),
  ],
  [
    "speed",
    5,
    (m) =>
      fmt(
        m((f) => f.speed),
        2,
      ),
  ],
];

function printRow(row: Row, labelled: boolean): void {
  const m = (pick: (f: RunFigures) => number): number => median(row.runs.map(pick));
  const cells = columns.map(([h, w, cell]) => cell(m, row.runs).padStart(Math.max(w, h.length)));
  console.log(`${labelled ? row.tree.label.padEnd(8) : ""}${String(row.games).padStart(6)}  ${cells.join("  ")}`);
}

function summarise(rows: Row[]): void {
  const p99Of = (row: Row): number => median(row.runs.map((f) => f.host99));
  const base = rows[0] ? p99Of(rows[0]) : NaN;
  // Where the curve bends: the first level whose host p99 is more than twice that of the lowest level.
  const bend = rows.find((row) => p99Of(row) > 2 * base);
  const meets = (row: Row): boolean => {
    const m = (pick: (f: RunFigures) => number): number => median(row.runs.map(pick));
    return (
      m((f) => f.host99) <= goals.hostP99 &&
      m((f) => f.client99) <= goals.clientP99 &&
      m((f) => f.rssPerGame) <= goals.kbPerGame &&
      Math.max(...row.runs.map((f) => f.gcMax)) <= goals.gcPause
    );
  };
  const best = rows.filter(meets).at(-1);
  const label = rows[0]?.tree.label ?? "";
  console.log(
    `${label}: goals (host p99 ≤ ${goals.hostP99} ms, client p99 ≤ ${goals.clientP99} ms, ≤ ${goals.kbPerGame} KB per game, ` +
      `no GC pause over ${goals.gcPause} ms in any run) met up to ${best ? `${best.games} games` : "none of the levels"}; ` +
      (bend
        ? `the curve bends at ${bend.games} games (host p99 ${fmt(p99Of(bend), 2)} ms against ${fmt(base, 2)} ms at ${rows[0]!.games}).`
        : `no bend up to ${rows.at(-1)?.games} games (host p99 within twice its ${fmt(base, 2)} ms at ${rows[0]?.games}).`),
  );
}

async function main(): Promise<void> {
  if (!hasTaskset()) throw new Error("taskset est introuvable (paquet util-linux) : impossible d’épingler l’hôte.");
  const cpus = availableParallelism();
  if (cpus < 3) throw new Error("Il faut au moins 3 cœurs : un pour l’hôte, les autres pour les joueurs.");
  const use = await coreUse(2000);
  const core =
    process.env.BENCH_CORE !== undefined
      ? Number(process.env.BENCH_CORE)
      : use.reduce((best, u, i) => (i > 0 && u < use[best]! ? i : best), 1);
  // BENCH_PLAYER_CORES=2-7 keeps the players off cores other work runs on (default: every core but the host's).
  const playerCores =
    process.env.BENCH_PLAYER_CORES ??
    Array.from({ length: cpus }, (_, i) => i)
      .filter((i) => i !== core)
      .join(",");
  const trees: Tree[] = [{ label: "this", root: hostRoot }];
  if (process.env.BENCH_COMPARE) trees.push({ label: "compare", root: process.env.BENCH_COMPARE });
  const calm = calibrate(core);
  console.log(
    `Host pinned to core ${core} (busy ${fmt(100 * use[core]!, 0)} % before the bench; the machine's cores: ` +
      `${use.map((u) => fmt(100 * u, 0)).join(" ")} %); players on cores ${playerCores}.`,
  );
  console.log(
    `Half solo games, half four-person tables; people think ${thinkMs} ms × 0.6–1.4, computer players the host's default; ` +
      `deal pause ${dealPause ? "on (the host's default)" : "off (DEAL_PAUSE=0)"}; ${runs} run(s) per level, ` +
      `${windowMs / 1000} s window after ${(rampMs + warmupMs) / 1000} s of start and warm-up.`,
  );
  if (trees.length > 1) console.log(`"compare" is the host of ${trees[1]!.root}, run in turn with this one.`);
  if (process.env.BENCH_BYTES !== "0")
    for (const tree of trees) await bytesPerGame(core, tree.root, trees.length > 1 ? `${tree.label}: ` : "");

  if (levels.length === 0) return;
  const rows: Row[] = [];
  const failures: string[] = [];
  const labelled = trees.length > 1;
  console.log(
    `\n${labelled ? "host    " : ""} games  ${columns.map(([h, w]) => h.padStart(Math.max(w, h.length))).join("  ")}`,
  );
  for (const games of levels) {
    const results = trees.map(() => [] as RunFigures[]);
    for (let r = 0; r < runs; r++) {
      for (const [t, tree] of trees.entries()) {
        const f = await measure(games, core, playerCores, calm, tree.root);
        results[t]!.push(f);
        const name = `${tree.label}, ${games} games, run ${r + 1}`;
        if (f.hostCommands === 0 || f.clientCommands === 0)
          failures.push(`${name}: no command measured (host ${f.hostCommands}, clients ${f.clientCommands})`);
        if (f.closed > 0 || f.unopened > 0)
          failures.push(
            `${name}: ${f.unopened} sockets not taken, ${f.closed} closed by the host (${JSON.stringify(f.why)})`,
          );
        if (Object.keys(f.errors).length > 0) console.log(`   (${name}: refusals ${JSON.stringify(f.errors)})`);
        const kinds = Object.entries(f.gcKinds).map(([k, v]) => `${k} ${v.count}× up to ${fmt(v.max)} ms`);
        console.log(`   (${name}: collections ${kinds.join(", ") || "none"})`);
      }
    }
    for (const [t, tree] of trees.entries()) {
      const row = { tree, games, runs: results[t]! };
      rows.push(row);
      printRow(row, labelled);
    }
  }
  console.log("");
  for (const tree of trees) summarise(rows.filter((r) => r.tree === tree));
  if (failures.length > 0) {
    console.error(`\nÉCHEC du banc :\n  ${failures.join("\n  ")}`);
    process.exit(1);
  }
}

await main();
