// The processes of the capacity bench: the host pinned to one core with its probe answering on
// the IPC channel, the players' processes pinned to the other cores, and what /proc says of
// the cores' use (how much of the host's core other programs took).
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { createWriteStream, readFileSync } from "node:fs";
import { createInterface } from "node:readline";
import { openDatabase } from "../../host/src/store/db";
import type { ProbeReport } from "../../host/src/probe";
import { hostNodeFlags } from "../../host/src/nodeFlags";
import type { Job, PlayersInput, PlayersReport } from "./players";

/** This checkout. */
export const hostRoot = new URL("../../", import.meta.url).pathname;

/** Whether `taskset` (util-linux) is there to pin processes to cores. */
export function hasTaskset(): boolean {
  return spawnSync("taskset", ["-V"]).status === 0;
}

/** Busy and total jiffies of each core, from /proc/stat. */
export function coreTimes(): { busy: number; total: number }[] {
  const out: { busy: number; total: number }[] = [];
  for (const line of readFileSync("/proc/stat", "utf8").split("\n")) {
    const m = /^cpu(\d+) (.*)$/.exec(line);
    if (!m) continue;
    const f = m[2]!.trim().split(/\s+/).map(Number);
    // user nice system idle iowait irq softirq steal
    const idle = f[3]! + f[4]!;
    const total = f.slice(0, 8).reduce((a, b) => a + b, 0);
    out[Number(m[1])] = { busy: total - idle, total };
  }
  return out;
}

/** Share of each core busy over `ms`, 0 to 1. */
export async function coreUse(ms: number): Promise<number[]> {
  const a = coreTimes();
  await new Promise((r) => setTimeout(r, ms));
  const b = coreTimes();
  return b.map((t, i) => (t.busy - a[i]!.busy) / Math.max(1, t.total - a[i]!.total));
}

/** Accounts with their tokens written straight into a new database (hashing passwords would dominate). */
export function prepareAccounts(dataDir: string, count: number): { tokens: string[]; ids: string[] } {
  const db = openDatabase(dataDir, Date.now());
  const terms = Number(db.prepare("SELECT COALESCE(MAX(version), 0) FROM terms").pluck().get());
  const user = db.prepare(
    "INSERT INTO users (username, public_id, phone, phone_verified, password_hash, password_salt, terms_version, balance, created_at) VALUES (?, ?, NULL, 1, 'x', 'x', ?, 0, ?)",
  );
  const token = db.prepare(
    "INSERT INTO tokens (hash, user_id, must_change, device, created_at, last_used_at) VALUES (?, ?, 0, NULL, ?, ?)",
  );
  const tokens: string[] = [];
  const ids: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const now = Date.now();
      const id = Number(user.run(`banc_${i}`, `BANC${String(i).padStart(6, "0")}`, terms, now).lastInsertRowid);
      const clear = randomBytes(32).toString("base64url");
      token.run(createHash("sha256").update(clear).digest("hex"), id, now, now);
      tokens.push(clear);
      ids.push(String(id));
    }
  })();
  db.close();
  return { tokens, ids };
}

/** A host process started by the bench. */
export interface HostProcess {
  child: ChildProcess;
  url: string;
  /** The probe's figures since the last call. */
  take(): Promise<ProbeReport>;
  /** Resident memory and heap in use after a full collection, bytes. */
  memory(): Promise<{ rss: number; heapUsed: number }>;
  stop(): Promise<void>;
}

/** Runs the host of the checkout at `root` on `core` with the probe on; `env` adds settings to the host's defaults. */
export function startHost(
  root: string,
  dataDir: string,
  core: number,
  env: Record<string, string>,
): Promise<HostProcess> {
  const child = spawn(
    "taskset",
    [
      "-c",
      String(core),
      process.execPath,
      // The host's own Node options, for a BENCH_COMPARE checkout's host too: the same runtime for both.
      ...hostNodeFlags,
      "--expose-gc",
      // e.g. BENCH_HOST_NODE_OPTIONS="--cpu-prof --cpu-prof-dir=/tmp/profils" to see where the host's time goes.
      ...(process.env.BENCH_HOST_NODE_OPTIONS?.split(" ").filter(Boolean) ?? []),
      "--import",
      "tsx",
      "host/src/main.ts",
    ],
    {
      cwd: root,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        PORT: "0",
        DATA_DIR: dataDir,
        DIST_DIR: "/nonexistent-dist",
        SMS_DISABLED: "1",
        BENCH_PROBE: "1",
        ...env,
      },
      stdio: ["ignore", "pipe", "inherit", "ipc"],
    },
  );
  const answer = (kind: string): Promise<unknown> =>
    new Promise((resolve) => {
      const on = (m: { probe?: string }): void => {
        if (m?.probe !== kind) return;
        child.off("message", on);
        resolve(m);
      };
      child.on("message", on);
    });
  return new Promise((resolve, reject) => {
    let out = "";
    const onData = (chunk: Buffer): void => {
      out += chunk.toString();
      const m = /http:\/\/localhost:(\d+)/.exec(out);
      if (!m) return;
      child.stdout!.off("data", onData);
      // BENCH_HOST_OUT=/tmp/hote.log keeps what the host prints (e.g. with --trace-gc in BENCH_HOST_NODE_OPTIONS).
      if (process.env.BENCH_HOST_OUT) child.stdout!.pipe(createWriteStream(process.env.BENCH_HOST_OUT, { flags: "a" }));
      else child.stdout!.resume();
      resolve({
        child,
        url: `ws://127.0.0.1:${m[1]}/ws`,
        async take() {
          const reply = answer("report");
          child.send({ probe: "take" });
          return ((await reply) as { report: ProbeReport }).report;
        },
        async memory() {
          const reply = answer("memory");
          child.send({ probe: "memory" });
          return (await reply) as { rss: number; heapUsed: number };
        },
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once("exit", () => done());
            child.kill("SIGTERM");
            setTimeout(() => child.kill("SIGKILL"), 10_000).unref();
          }),
      });
    };
    child.stdout!.on("data", onData);
    child.once("exit", (code) => reject(new Error(`l’hôte s’est arrêté (${code}) : ${out.slice(-500)}`)));
  });
}

/** A players' process (see players.ts), pinned to `cores`. */
export interface PlayersProcess {
  /** Resolves once every socket of it was opened. */
  started: Promise<void>;
  mark(): void;
  report(): Promise<PlayersReport>;
  stop(): Promise<void>;
}

export function startPlayers(cores: string, input: PlayersInput): PlayersProcess {
  const child = spawn(
    "taskset",
    ["-c", cores, process.execPath, "--import", "tsx", new URL("./playersMain.ts", import.meta.url).pathname],
    { cwd: hostRoot, stdio: ["pipe", "pipe", "inherit"] },
  );
  child.stdin!.write(`${JSON.stringify(input)}\n`);
  const waiting: ((line: string) => void)[] = [];
  createInterface({ input: child.stdout! }).on("line", (line) => waiting.shift()?.(line));
  const nextLine = (): Promise<string> => new Promise((r) => waiting.push(r));
  return {
    started: nextLine().then(() => undefined),
    mark: () => child.stdin!.write("mark\n"),
    async report() {
      const line = nextLine();
      child.stdin!.write("report\n");
      return JSON.parse(await line) as PlayersReport;
    },
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once("exit", () => done());
        child.stdin!.write("stop\n");
        setTimeout(() => child.kill("SIGKILL"), 10_000).unref();
      }),
  };
}

/** Splits the games into `n` shares, the solo games and tables dealt round. */
export function share(jobs: Job[], n: number): Job[][] {
  const out: Job[][] = Array.from({ length: n }, () => []);
  jobs.forEach((job, i) => out[i % n]!.push(job));
  return out.filter((s) => s.length > 0);
}
