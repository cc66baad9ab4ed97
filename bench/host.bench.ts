// Host load: many concurrent solo games (one player, three computer players) and
// four-player tables of socket clients, on one host process. The host runs here on the
// main thread; the clients run in a child process so that they do not share its core.
// Prints, per load level: the 50th and 99th percentile time from a game command's
// arrival to the last player's snapshot written, the event-loop delay, and frames and
// bytes per game (raw and with permessage-deflate); then the largest level whose 99th
// percentile stays under 20 ms. The loop delay also counts the computer players' moves,
// which arrive on timers rather than as commands.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { constants, createDeflateRaw, type DeflateRaw } from "node:zlib";
import { WebSocket } from "ws";
import { readSettings } from "../host/src/settings";
import { startHost, type RunningHost } from "../host/src/server";
import { handlers } from "../host/src/ws/handlers";
import { issueToken } from "../host/src/store/accounts";
import { latestTermsVersion } from "../host/src/store/terms";
import { serviceOf } from "../host/src/play/service";
import { pickDiscard } from "./baseline-bot";
import type { Card } from "../host/src/game";

/** Milliseconds a client waits before each decision, and computer players' thinking time. */
const paceMs = Number(process.env.BENCH_PACE_MS ?? 150);
/** How long each load level is measured once its games are dealt. */
const windowMs = Number(process.env.BENCH_WINDOW_MS ?? 6000);
const levels = (process.env.BENCH_LEVELS ?? "25,50,100,200,300,400,500").split(",").map(Number);

type Job = { kind: "solo" | "table"; tokens: string[]; ids: string[] };

// ---------- clients (child process) ----------

async function runClients(url: string, jobs: Job[], pace: number, stopAfterMs: number): Promise<void> {
  const sockets: WebSocket[] = [];
  const rtts: number[] = [];
  let finished = 0;
  let bytesRead = 0;
  const wall = (): number => performance.timeOrigin + performance.now();
  const play = (token: string, id: string, entry: object | null): Promise<void> =>
    new Promise((resolve) => {
      const ws = new WebSocket(url);
      sockets.push(ws);
      // What the network brought this client: frames as sent, compressed or not, with their headers.
      ws.on("upgrade", (res) => res.socket.on("close", () => (bytesRead += res.socket.bytesRead)));
      ws.on("open", () =>
        ws.send(JSON.stringify({ type: "auth", token, version: 19, device: "banc-d-essai-00000001" })),
      );
      let sentAt = 0;
      ws.on("message", (data) => {
        const m = JSON.parse(String(data)) as Record<string, unknown>;
        if (sentAt > 0 && (m.type === "state" || m.type === "error")) {
          rtts.push(wall() - sentAt);
          sentAt = 0;
        }
        if (m.type === "auth_ok" && entry) ws.send(JSON.stringify(entry));
        if (m.type === "table") {
          const t = m.table as { readyDeadline: number; meReady: boolean };
          if (t.readyDeadline > 0 && !t.meReady) ws.send(JSON.stringify({ type: "table_ready", ready: true }));
        }
        if (m.type === "game_over") {
          finished++;
          resolve();
        }
        if (m.type !== "state") return;
        const s = m.state as {
          status: string;
          turn: string;
          phase: string;
          joker: { rank: number; color: "red" | "black" };
          you: { hand: Card[]; takenFromDiscard: string | null; canClose: boolean };
        };
        if (s.status === "finished" || s.turn !== id) return;
        setTimeout(() => {
          if (ws.readyState !== ws.OPEN) return;
          let command: object;
          if (s.phase === "draw") command = { type: "mitsabo", source: "stock" };
          else if (s.you.canClose) command = { type: "fermer" };
          else command = { type: "manary", card: pickDiscard(s.you.hand, s.joker, s.you.takenFromDiscard).id };
          sentAt = wall();
          ws.send(JSON.stringify(command));
        }, pace);
      });
      ws.on("close", () => resolve());
      ws.on("error", () => resolve());
    });
  const all: Promise<void>[] = [];
  for (const job of jobs) {
    if (job.kind === "solo") {
      all.push(
        play(job.tokens[0]!, job.ids[0]!, { type: "queue_join", mode: "naturel", stake: 0, size: 4, bots: true }),
      );
    } else {
      job.tokens.forEach((t, i) =>
        all.push(play(t, job.ids[i]!, { type: "auto_join", mode: "bordel", stake: 0, size: 4, turnMin: 5 })),
      );
    }
  }
  const timer = setTimeout(() => {
    for (const ws of sockets) ws.terminate();
  }, stopAfterMs);
  await Promise.all(all);
  clearTimeout(timer);
  for (const ws of sockets) ws.terminate();
  await new Promise((r) => setTimeout(r, 100));
  process.stdout.write(`${JSON.stringify({ finished, rtts, bytesRead })}\n`);
}

// ---------- host (this process) ----------

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** A host with its database in a file, as in service (every move is saved). */
async function newHost(dataDir: string, pace: number): Promise<RunningHost> {
  return startHost(
    readSettings({
      PORT: "0",
      DATA_DIR: dataDir,
      DIST_DIR: "/nonexistent-dist",
      SMS_DISABLED: "1",
      BOT_THINK_MS: String(Math.max(1, pace)),
      TURN_SECONDS: "600",
      SOLO_TURN_SECONDS: "600",
      // No app watches these games: play from the deal on.
      DEAL_PAUSE: "0",
    }),
    { log: () => {} },
  );
}

/** Accounts written straight into the database (hashing a password per account would dominate). */
function accounts(host: RunningHost, count: number): { tokens: string[]; ids: string[] } {
  const db = host.ctx.db;
  const terms = latestTermsVersion(db);
  const insert = db.prepare(
    "INSERT INTO users (username, public_id, phone, phone_verified, password_hash, password_salt, terms_version, balance, created_at) VALUES (?, ?, NULL, 1, 'x', 'x', ?, 0, 0)",
  );
  const tokens: string[] = [];
  const ids: string[] = [];
  const base = Number(db.prepare("SELECT COUNT(*) FROM users").pluck().get());
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const n = base + i;
      const id = Number(insert.run(`banc${n}`, `B${String(n).padStart(7, "0")}`, terms).lastInsertRowid);
      tokens.push(issueToken(db, id, false, null, Date.now()));
      ids.push(String(id));
    }
  })();
  return { tokens, ids };
}

const gameCommands = ["mitsabo", "manary", "fermer"] as const;

/** Times every game command from its arrival at its handler to the last snapshot handed to a socket. */
function timeCommands(samples: number[]): () => void {
  const originals = gameCommands.map((t) => handlers[t].handle);
  gameCommands.forEach((t, i) => {
    const original = originals[i] as (typeof handlers)[typeof t]["handle"];
    (handlers[t] as { handle: unknown }).handle = ((...args: Parameters<typeof original>) => {
      const t0 = performance.now();
      (original as (...a: Parameters<typeof original>) => void)(...args);
      samples.push(performance.now() - t0);
    }) as typeof original;
  });
  return () =>
    gameCommands.forEach((t, i) => {
      (handlers[t] as { handle: unknown }).handle = originals[i];
    });
}

/** Frames and bytes sent per account, raw and as permessage-deflate would send them (context kept per socket). */
class FrameCounter {
  frames = 0;
  raw = 0;
  deflated = 0;
  private readonly texts = new Map<number, string[]>();

  add(userId: number, text: string): void {
    this.frames++;
    this.raw += Buffer.byteLength(text);
    let list = this.texts.get(userId);
    if (!list) this.texts.set(userId, (list = []));
    list.push(text);
  }

  /** Compresses each account's frames in order through one stream, flushed per message as the extension does. */
  async done(): Promise<void> {
    for (const list of this.texts.values()) {
      const z = createDeflateRaw({ windowBits: 15 });
      for (const text of list) this.deflated += await flushed(z, text);
      z.close();
    }
  }
}

function flushed(z: DeflateRaw, text: string): Promise<number> {
  return new Promise((resolve) => {
    let size = 0;
    const onData = (c: Buffer) => (size += c.length);
    z.on("data", onData);
    z.write(text);
    z.flush(constants.Z_SYNC_FLUSH, () => {
      z.off("data", onData);
      resolve(Math.max(0, size - 4));
    });
  });
}

async function level(games: number, opts: { frames: boolean; pace: number; window: number }) {
  const dataDir = mkdtempSync(join(tmpdir(), "km-bench-"));
  const host = await newHost(dataDir, opts.pace);
  const service = serviceOf(host.ctx)!;
  const solo = Math.ceil(games / 2);
  const tables = games - solo;
  const { tokens, ids } = accounts(host, solo + tables * 4);
  const jobs: Job[] = [];
  let k = 0;
  for (let i = 0; i < solo; i++, k++) jobs.push({ kind: "solo", tokens: [tokens[k]!], ids: [ids[k]!] });
  for (let i = 0; i < tables; i++) {
    jobs.push({ kind: "table", tokens: tokens.slice(k, k + 4), ids: ids.slice(k, k + 4) });
    k += 4;
  }
  const samples: number[] = [];
  const restore = timeCommands(samples);
  const counter = new FrameCounter();
  if (opts.frames) service.taps.add((userId, message) => counter.add(userId, JSON.stringify(message)));
  const lag = monitorEventLoopDelay({ resolution: 5 });
  lag.enable();
  // The clients, spread over a few processes so that their own work does not delay them.
  const processes = Math.min(8, jobs.length);
  const cpu0 = process.cpuUsage();
  const wall0 = performance.now();
  const outputs = await Promise.all(
    Array.from({ length: processes }, (_, i) => {
      const child = spawn(process.execPath, ["--import", "tsx", import.meta.filename, "--clients"], {
        stdio: ["pipe", "pipe", "inherit"],
      });
      const mine = jobs.filter((_, j) => j % processes === i);
      child.stdin.end(
        JSON.stringify({
          url: `ws://127.0.0.1:${host.port}/ws`,
          jobs: mine,
          pace: opts.pace,
          stopAfterMs: opts.window,
        }),
      );
      let out = "";
      child.stdout.on("data", (c: Buffer) => (out += c.toString()));
      return new Promise<{ finished: number; rtts: number[]; bytesRead: number }>((resolve) =>
        child.once("exit", () =>
          resolve(JSON.parse(out.trim().split("\n").pop() || '{"finished":0,"rtts":[],"bytesRead":0}')),
        ),
      );
    }),
  );
  const cpu = process.cpuUsage(cpu0);
  const busy = (cpu.user + cpu.system) / 1000 / (performance.now() - wall0);
  lag.disable();
  restore();
  await counter.done();
  const finished = outputs.reduce((n, o) => n + o.finished, 0);
  const rtts = outputs.flatMap((o) => o.rtts).sort((a, b) => a - b);
  await host.close();
  rmSync(dataDir, { recursive: true, force: true });
  samples.sort((a, b) => a - b);
  return {
    games,
    commands: samples.length,
    p50: percentile(samples, 50),
    p99: percentile(samples, 99),
    lag99: lag.percentile(99) / 1e6,
    busy,
    rtt50: percentile(rtts, 50),
    rtt99: percentile(rtts, 99),
    finishedPlayers: finished,
    frames: counter.frames,
    raw: counter.raw,
    deflated: counter.deflated,
    received: outputs.reduce((n, o) => n + o.bytesRead, 0),
  };
}

async function main(): Promise<void> {
  if (process.argv.includes("--clients")) {
    let input = "";
    for await (const chunk of process.stdin) input += String(chunk);
    const { url, jobs, pace, stopAfterMs } = JSON.parse(input) as {
      url: string;
      jobs: Job[];
      pace: number;
      stopAfterMs: number;
    };
    await runClients(url, jobs, pace, stopAfterMs);
    return;
  }
  console.log(`Host: half solo games (1 player + 3 computer players), half 4-player socket tables.`);
  console.log(`Pace: ${paceMs} ms per decision for players and computer players; ${windowMs} ms per level.`);

  // Frames and bytes per whole game: a few games played to their end, as fast as they go.
  const whole = await level(8, { frames: true, pace: 0, window: 120_000 });
  const players = 4 + 4 * 4;
  console.log(
    `Per game (8 whole games, ${whole.finishedPlayers}/${players} players saw game_over): ${(whole.frames / 8).toFixed(0)} frames, ` +
      `${(whole.raw / 8 / 1024).toFixed(1)} KiB raw, ${(whole.deflated / 8 / 1024).toFixed(1)} KiB with permessage-deflate ` +
      `(${((100 * whole.deflated) / Math.max(1, whole.raw)).toFixed(0)} % of raw)`,
  );
  console.log(
    `Received by the clients from the network (frames as the host sent them): ${(whole.received / 8 / 1024).toFixed(1)} KiB per game ` +
      `(${((100 * whole.received) / Math.max(1, whole.raw)).toFixed(1)} % of raw)`,
  );

  let best = 0;
  console.log("Handler: from the command's arrival at its handler to the last snapshot handed to a socket.");
  console.log("Round trip: from a client sending the command to its own new snapshot (sent with the others').");
  console.log("games  commands  handler p50/p99 ms  round trip p50/p99 ms  loop-delay p99 ms  host CPU");
  for (const games of levels) {
    const r = await level(games, { frames: false, pace: paceMs, window: windowMs });
    console.log(
      `${String(games).padStart(5)}  ${String(r.commands).padStart(8)}  ${r.p50.toFixed(2).padStart(8)} / ${r.p99.toFixed(2).padEnd(6)}  ${r.rtt50.toFixed(2).padStart(10)} / ${r.rtt99.toFixed(2).padEnd(8)}  ${r.lag99.toFixed(1).padStart(8)}  ${(100 * r.busy).toFixed(0).padStart(6)} %`,
    );
    if (r.rtt99 < 20) best = games;
  }
  console.log(
    `Concurrent games on one core with the round trip's p99 under 20 ms: ${best || "none of the levels"} (the largest such level, at ${paceMs} ms per decision).`,
  );
}

await main();
