// The host under hostile load. For each kind of flood, a fresh host process is started on the
// loopback; two reference players play a game against each other (each answering at once) and
// ping every 100 ms, while an honest lobby viewer watches the lobby. Their figures are measured
// first with no flood (the baseline), then during the flood, which runs in its own process and
// stops by itself. Printed per flood: ping and move round trips (50th/99th percentile) baseline →
// flood, moves played per second, the host's memory growth, and what the flood got through.
// Every figure is the median over BENCH_RUNS runs (default 3).
//
//   npm run bench attack                     all floods
//   BENCH_FLOODS=signin,register npm run bench attack
//   BENCH_RUNS=1 BENCH_FLOOD_MS=3000 npm run bench attack
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { plainMove, type PlainView } from "../host/src/testing/plainMove";
import { prepareAccounts } from "./hostLoad/processes";
import { hostNodeFlags } from "../host/src/nodeFlags";

/**
 * An empty variable converts to 0 and a word to NaN. Either way the loop over runs in main does
 * not execute, and the flood gets no row.
 */
const runs = Number(process.env.BENCH_RUNS ?? 3);
const baselineMs = Number(process.env.BENCH_BASELINE_MS ?? 3000);
const floodMs = Number(process.env.BENCH_FLOOD_MS ?? 5000);
const floods = [
  "signin",
  "register",
  "clientlog",
  "sockets",
  "churn",
  "subscribe",
  "noread",
] as const satisfies readonly string[];
type Flood = (typeof floods)[number];
/**
 * The order given in BENCH_FLOODS is the order of the runs. A name listed twice runs twice, and an
 * unknown name is dropped without a message.
 */
const chosen = (process.env.BENCH_FLOODS?.split(",") ?? floods).filter((f): f is Flood =>
  (floods as readonly string[]).includes(f),
);

/**
 * Milliseconds since the epoch, not since process start. The samples are stamped in the reference
 * process and cut into windows by the parent, so both need a clock with a common origin.
 */
const wall = (): number => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The accounts every bench database holds, by role; tokens are written straight into the store. */
const roles = [
  "refA",
  "refB",
  "viewer",
  "many",
  "churn1",
  "churn2",
  "churn3",
  "resyncer",
  "victim",
  "subscriber",
  "noreader",
  ...Array.from({ length: 40 }, (_, i) => `lister${i}`),
];
type Tokens = Record<string, { token: string; id: string }>;

/**
 * Accounts are matched to roles by index, so prepareAccounts must give at least as many tokens and
 * ids as there are roles.
 */
function prepareDatabase(dataDir: string): Tokens {
  const { tokens, ids } = prepareAccounts(dataDir, roles.length);
  return Object.fromEntries(roles.map((role, i) => [role, { token: tokens[i]!, id: ids[i]! }]));
}

/**
 * Port 0 lets the system pick a free port, so the real one has to be read from the host's own
 * output before anything can connect.
 */
function startHostProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [...hostNodeFlags, "--import", "tsx", "host/src/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      DATA_DIR: dataDir,
      DIST_DIR: "/nonexistent-dist",
      SMS_DISABLED: "1",
      BOT_THINK_MS: "100",
      TURN_SECONDS: "600",
      SOLO_TURN_SECONDS: "600",
      READY_SECONDS: "600",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    // The listener stays on after the address is found, which keeps the pipe drained. A pipe
    // nobody reads fills up and can block the host in the middle of a measurement.
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /http:\/\/localhost:(\d+)/.exec(out);
      if (m) {
        out = "";
        resolve({ child, url: `http://127.0.0.1:${m[1]}` });
      }
      // Output is kept because the address may arrive over several chunks. Beyond 10,000
      // characters the last 1,000 remain, so a talkative host does not grow this buffer without
      // bound.
      if (out.length > 10_000) out = out.slice(-1000);
    });
    // Matters during start-up. Once the promise has resolved, a later exit, such as the kill at
    // the end of a run, calls reject with no effect.
    child.once("exit", (code) => reject(new Error(`host stopped (${code})`)));
  });
}

/** Resident memory of a process, MiB. */
function rssMiB(pid: number): number {
  // This needs Linux's /proc. The kernel gives VmRSS in kB, so 204800 becomes 200 MiB.
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Number(m[1]) / 1024 : 0;
}

function folderBytes(dir: string): number {
  // Not recursive: a subfolder adds the size of its own entry, not of the files in it.
  return readdirSync(dir).reduce((n, f) => n + statSync(join(dir, f)).size, 0);
}

/** A child process of this file in the given role; its last stdout line is its JSON result. */
function child(
  role: string,
  input: unknown,
): { proc: ChildProcess; result: Promise<unknown>; lines: AsyncIterable<string> } {
  // The same script is started again with the role as its first argument, which main checks before
  // it does anything else.
  const proc = spawn(process.execPath, ["--import", "tsx", import.meta.filename, role], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  // JSON.stringify escapes line breaks, so the input is exactly one line. Stdin stays open
  // afterwards because the reference players wait on it for "stop".
  proc.stdin!.write(`${JSON.stringify(input)}\n`);
  let out = "";
  let last = "";
  const queued: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  proc.stdout!.on("data", (c: Buffer) => {
    out += c.toString();
    let nl: number;
    // A chunk may hold several lines or part of one. Complete lines are cut off here and the rest
    // waits in `out` for the next chunk.
    while ((nl = out.indexOf("\n")) >= 0) {
      const line = out.slice(0, nl);
      out = out.slice(nl + 1);
      last = line;
      // A line goes to the oldest waiting reader, or into the queue if nobody waits, so a line
      // printed before the parent starts to listen is not lost.
      const w = waiting.shift();
      if (w) w(line);
      else queued.push(line);
    }
  });
  const lines = {
    async *[Symbol.asyncIterator]() {
      // This never ends by itself, not even when the child exits. A reader has to stop on a line
      // it recognises or race against a timeout, as firstLine does.
      for (;;) yield queued.shift() ?? (await new Promise<string>((r) => waiting.push(r)));
    },
  };
  const result = new Promise<unknown>((resolve) =>
    proc.once("exit", () => {
      // No output, or a last line such as "go" from a child that died early, gives null instead of
      // an exception. Callers must handle null.
      try {
        resolve(JSON.parse(last || "null"));
      } catch {
        resolve(null);
      }
    }),
  );
  return { proc, result, lines };
}

/** Waits for a line from a child; fails after `ms` so that a stuck run does not stop the bench. */
async function firstLine(lines: AsyncIterable<string>, want: string, ms = 60_000): Promise<void> {
  const timeout = sleep(ms).then(() => {
    throw new Error(`no "${want}" within ${ms} ms`);
  });
  const found = (async () => {
    for await (const line of lines) if (line === want) return;
  })();
  // The timer is not cancelled when the line arrives. Its later rejection does no harm, because
  // the race has already attached a handler to both promises.
  await Promise.race([found, timeout]);
}

// ---------- reference players (child process) ----------

type Sample = { t: number; ms: number };

interface RefResult {
  pings: Sample[];
  moves: Sample[];
  lobbyFrames: number[];
}

function authed(url: string, token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once("error", reject);
    // The token has to be the first frame, sent once the socket is open. The caller gets the
    // socket after auth_ok, so its own commands cannot overtake the sign-in.
    ws.on("open", () => ws.send(JSON.stringify({ type: "auth", token, version: 19, device: "banc-d-essai-00000001" })));
    const onAuth = (data: unknown) => {
      const m = JSON.parse(String(data)) as { type: string };
      if (m.type === "auth_ok") {
        // Removed so that this handler does not go on parsing every later frame of a busy socket.
        ws.off("message", onAuth);
        resolve(ws);
      } else if (m.type === "error") reject(new Error(String(data)));
    };
    ws.on("message", onAuth);
  });
}

async function reference(input: { url: string; tokens: Tokens }): Promise<void> {
  const result: RefResult = { pings: [], moves: [], lobbyFrames: [] };
  const pool = { type: "auto_join", mode: "naturel", stake: 0, size: 2, turnMin: 10 };
  // Send time of each player's unanswered move. There is one entry per socket, deleted when the
  // answer arrives.
  const pendingMoves = new Map<WebSocket, number>();
  let started = false;
  const player = async (role: string) => {
    const { token, id } = input.tokens[role]!;
    const ws = await authed(input.url, token);
    ws.on("message", (data) => {
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      const sentAt = pendingMoves.get(ws);
      // The first state or error after a send ends the round trip, so a refused move counts as
      // answered too.
      if (sentAt !== undefined && (m.type === "state" || m.type === "error")) {
        // The sample carries the time of sending, not of the answer. A move sent during the
        // baseline belongs to the baseline even if its answer comes later.
        result.moves.push({ t: sentAt, ms: wall() - sentAt });
        pendingMoves.delete(ws);
      }
      if (m.type === "table") {
        const t = m.table as { readyDeadline: number; meReady: boolean };
        if (t.readyDeadline > 0 && !t.meReady) ws.send(JSON.stringify({ type: "table_ready", ready: true }));
      }
      if (m.type === "game_over") setTimeout(() => ws.send(JSON.stringify(pool)), 50);
      if (m.type !== "state") return;
      // The flag is shared by both players, so "playing" is printed once. The parent starts its
      // clock from that line.
      if (!started) {
        started = true;
        process.stdout.write("playing\n");
      }
      const command = plainMove(m.state as PlainView, id);
      if (!command) return;
      // The 10 ms pause comes before the timestamp, so it limits the pace of play but is not part
      // of the measured round trip. The socket may close during the pause, hence the check.
      setTimeout(() => {
        if (ws.readyState !== ws.OPEN) return;
        pendingMoves.set(ws, wall());
        ws.send(JSON.stringify(command));
      }, 10);
    });
    ws.send(JSON.stringify(pool));
    return ws;
  };
  const a = await player("refA");
  await player("refB");
  const viewer = await authed(input.url, input.tokens.viewer!.token);
  // Attached before the subscription is sent, so the first answer is counted. Any frame type adds
  // a timestamp; figures later counts those inside each window.
  viewer.on("message", () => result.lobbyFrames.push(wall()));
  viewer.send(JSON.stringify({ type: "lobby_subscribe" }));
  let pingAt = 0;
  a.on("message", (data) => {
    if (pingAt > 0 && (JSON.parse(String(data)) as { type: string }).type === "pong") {
      result.pings.push({ t: pingAt, ms: wall() - pingAt });
      pingAt = 0;
    }
  });
  // If the host stalls for a second, this gives one sample of about 1000 ms and not ten
  // overlapping ones.
  const pinger = setInterval(() => {
    if (pingAt > 0) return; // one ping in flight at a time; a late one is counted when it comes back
    pingAt = wall();
    a.send(JSON.stringify({ type: "ping" }));
  }, 100);
  // Blocks here while the listeners above do the work. The loop also ends if the parent closes
  // stdin.
  for await (const chunk of process.stdin) if (String(chunk).includes("stop")) break;
  clearInterval(pinger);
  const now = wall();
  // What never came back counts for as long as it has waited.
  if (pingAt > 0) result.pings.push({ t: pingAt, ms: now - pingAt });
  // Without these, a host that stopped answering would look fast, since its slowest round trips
  // would be missing from the percentiles.
  for (const sentAt of pendingMoves.values()) result.moves.push({ t: sentAt, ms: now - sentAt });
  process.stdout.write(`${JSON.stringify(result)}\n`);
  // The open sockets would otherwise keep the process alive, and the parent reads the result when
  // the process exits.
  process.exit(0);
}

// ---------- floods (child process) ----------

interface FloodInput {
  url: string;
  tokens: Tokens;
  flood: Flood;
  ms: number;
}

/** Runs `workers` loops of `once` until the deadline; counts answers by status. */
async function loops(
  workers: number,
  until: number,
  once: (n: number) => Promise<number>,
): Promise<Record<string, number>> {
  const statuses: Record<string, number> = {};
  // Shared by all workers, so each call gets its own number, from which callers build distinct
  // names and phone numbers.
  let n = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      // The deadline is checked before a call, not during it, so a slow answer can end after it.
      while (wall() < until) {
        let status: number | string;
        try {
          status = await once(n++);
        } catch {
          status = "failed";
        }
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  return statuses;
}

const post = async (url: string, body: unknown, token?: string): Promise<number> => {
  const res = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // The body is read to the end, though unused, so that the connection is released for the next
  // request.
  await res.arrayBuffer();
  return res.status;
};

/** Sends frames in batches while the socket's own buffer stays small, until the deadline. */
async function spam(
  ws: WebSocket,
  until: number,
  frame: (i: number) => unknown,
  ignoreBuffer = false,
): Promise<number> {
  let sent = 0;
  while (wall() < until && ws.readyState === ws.OPEN) {
    // Up to 256 KiB may wait unsent before the next 50 frames. With ignoreBuffer the backlog is
    // free to grow.
    if (ignoreBuffer || ws.bufferedAmount < 256 * 1024)
      for (let i = 0; i < 50; i++) ws.send(JSON.stringify(frame(sent++)));
    // Gives the event loop a turn. Without it no frame would be received and a closed socket would
    // not be noticed before the deadline.
    await new Promise((r) => setImmediate(r));
  }
  // Counts frames handed to the socket, not frames the host has received.
  return sent;
}

/**
 * Returns a live counter, so the caller must keep the object and read `n` when the flood is over.
 */
function counting(ws: WebSocket, type?: string): { n: number } {
  const c = { n: 0 };
  ws.on("message", (data) => {
    if (!type || (JSON.parse(String(data)) as { type: string }).type === type) c.n++;
  });
  return c;
}

/**
 * Sees only frames that arrive after the call, so call it in the same turn as the send that
 * provokes the answer. It has no timeout. Inside loops and spam the same name is a number, the
 * deadline.
 */
async function until(ws: WebSocket, type: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const on = (data: unknown) => {
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      if (m.type === type) {
        ws.off("message", on);
        resolve(m);
      }
    };
    ws.on("message", on);
  });
}

/** Plays whatever its own snapshots allow, at once, for as long as the socket lives. */
function autoplay(ws: WebSocket, id: string, again: unknown): void {
  ws.on("message", (data) => {
    const m = JSON.parse(String(data)) as Record<string, unknown>;
    if (m.type === "table") {
      const t = m.table as { readyDeadline: number; meReady: boolean };
      if (t.readyDeadline > 0 && !t.meReady) ws.send(JSON.stringify({ type: "table_ready", ready: true }));
    }
    // Starts the next game with the same request. The first request is left to the caller.
    if (m.type === "game_over") ws.send(JSON.stringify(again));
    if (m.type !== "state") return;
    const command = plainMove(m.state as PlainView, id);
    if (command) ws.send(JSON.stringify(command));
  });
}

/** Forty open tables in the lobby, so that each full list is a few kilobytes. */
async function fillLobby(ws: string, tokens: Tokens): Promise<void> {
  // One at a time: a host lets an address open only a few sockets that have not signed in yet.
  for (let i = 0; i < 40; i++) {
    const s = await authed(ws, tokens[`lister${i}`]!.token);
    s.send(
      JSON.stringify({ type: "table_create", mode: "naturel", stake: 0, size: 4, turnMin: 5, name: `Salon ${i}` }),
    );
    // Waiting for the table frame confirms that the table exists before the next account signs in.
    // The socket is left open until the process exits.
    await until(s, "table");
  }
}

async function flood(input: FloodInput): Promise<void> {
  const { url, tokens } = input;
  const ws = url.replace("http", "ws") + "/ws";
  const extra: Record<string, unknown> = {};
  // Call this after a case's preparation: "go" opens the parent's flood window, and the returned
  // time is the deadline in this process.
  const go = () => {
    process.stdout.write("go\n");
    return wall() + input.ms;
  };
  switch (input.flood) {
    case "signin": {
      const end = go();
      extra.answers = await loops(128, end, (n) =>
        post(`${url}/api/login`, { username: `inconnu_${process.pid}_${n}`, password: "mauvais-mot-de-passe" }),
      );
      break;
    }
    case "register": {
      const end = go();
      // The random base keeps numbers of separate runs mostly apart, and `n` keeps them distinct
      // within one. Base 1234 with n = 5 gives 0340001239.
      const base = Math.floor(Math.random() * 5_000_000);
      extra.answers = await loops(128, end, (n) =>
        post(`${url}/api/register`, {
          username: `flot_${process.pid % 10000}_${n}`,
          password: "motdepasse-1",
          phone: `034${String(base + n).padStart(7, "0")}`,
          adult: true,
          terms: true,
        }),
      );
      break;
    }
    case "clientlog": {
      // Built before the clock starts. Each body carries 52 × 1000 characters of context and 7000
      // of stack, about 59 kB.
      const context = Array.from({ length: 52 }, () => "x".repeat(1000));
      const end = go();
      extra.answers = await loops(32, end, () =>
        post(`${url}/api/client-log`, { kind: "error", message: "boum", stack: "y".repeat(7000), context }),
      );
      break;
    }
    case "sockets": {
      const first = await authed(ws, tokens.many!.token);
      const solo = { type: "queue_join", mode: "naturel", stake: 0, size: 4, bots: true };
      autoplay(first, tokens.many!.id, solo);
      first.send(JSON.stringify(solo));
      const others: WebSocket[] = [];
      const end = go();
      let refused = 0;
      // With the first socket this makes at most 300 on one account. They are opened one after
      // another, and a slow host may reach the deadline with fewer.
      for (let i = 0; i < 299 && wall() < end; i++) {
        try {
          others.push(await authed(ws, tokens.many!.token));
        } catch {
          refused++;
        }
      }
      const open = () => others.filter((s) => s.readyState === s.OPEN).length;
      extra.opened = others.length;
      extra.refused = refused;
      // Holds the sockets until the deadline, so that stillOpen tells how many survived the whole
      // flood.
      while (wall() < end) await sleep(50);
      extra.stillOpen = open();
      break;
    }
    case "churn": {
      const [c1, c2, c3, resyncer, victim] = await Promise.all(
        ["churn1", "churn2", "churn3", "resyncer", "victim"].map((r) => authed(ws, tokens[r]!.token)),
      );
      c1!.send(JSON.stringify({ type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 5 }));
      // The second player needs the id chosen by the host, so the table has to be confirmed before
      // the join is sent.
      const table = (await until(c1!, "table")).table as { id: string };
      c2!.send(JSON.stringify({ type: "table_join", id: table.id }));
      await until(c2!, "table");
      const pair = { type: "auto_join", mode: "bordel", stake: 0, size: 2, turnMin: 9 };
      autoplay(victim!, tokens.victim!.id, pair);
      victim!.send(JSON.stringify(pair));
      // This account gets ready but plays no move itself, so the victim's game stays open while
      // resync requests are sent for it.
      resyncer!.send(JSON.stringify(pair));
      resyncer!.on("message", (data) => {
        const m = JSON.parse(String(data)) as Record<string, unknown>;
        if (m.type === "table" && (m.table as { meReady: boolean }).meReady === false)
          resyncer!.send(JSON.stringify({ type: "table_ready", ready: true }));
      });
      await until(victim!, "state");
      // Attached after the first state has arrived, so that one is left out and the count covers
      // what follows.
      const frames = counting(victim!, "state");
      const end = go();
      // The first three senders alternate opposite commands, so successive frames ask for a
      // change: c1 sets the password "abcd" on frame 0 and removes it on frame 1.
      const sent = await Promise.all([
        spam(c1!, end, (i) => ({ type: "table_lock", password: i % 2 ? null : "abcd" })),
        spam(c2!, end, (i) => ({ type: "table_ready", ready: i % 2 === 0 })),
        spam(c3!, end, (i) =>
          i % 2 ? { type: "table_leave" } : { type: "table_create", mode: "naturel", stake: 0, size: 4, turnMin: 5 },
        ),
        spam(resyncer!, end, () => ({ type: "resync" })),
      ]);
      extra.commandsSent = sent.reduce((a, b) => a + b, 0);
      extra.victimStates = frames.n;
      break;
    }
    case "subscribe": {
      await fillLobby(ws, tokens);
      const s = await authed(ws, tokens.subscriber!.token);
      const answers = counting(s, "tables");
      const end = go();
      extra.sent = await spam(s, end, () => ({ type: "lobby_subscribe" }), true);
      // Read as soon as sending stops, so answers still on their way are not included.
      extra.answered = answers.n;
      break;
    }
    case "noread": {
      await fillLobby(ws, tokens);
      const s = await authed(ws, tokens.noreader!.token);
      s.send(JSON.stringify({ type: "lobby_subscribe" }));
      await until(s, "tables");
      // Reaches into a private field of ws, because the socket underneath must stop reading.
      // Ignoring messages would still empty the connection, and the host's output would not back
      // up.
      (s as unknown as { _socket: { pause(): void } })._socket.pause();
      const end = go();
      extra.sent = await spam(s, end, (i) => (i % 2 ? { type: "lobby_subscribe" } : { type: "resync" }), true);
      extra.closedByHost = s.readyState !== s.OPEN;
      break;
    }
  }
  // Must be the last line printed, since the parent parses the last line as the result.
  process.stdout.write(`${JSON.stringify(extra)}\n`);
  process.exit(0);
}

// ---------- orchestration (this process) ----------

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank without interpolation: for 200 values p99 takes index 198. With an even count the
  // median is the upper middle value, so two runs report the larger one.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
const median = (values: number[]): number => percentile(values, 50);

interface Figures {
  ping50: number;
  ping99: number;
  move50: number;
  move99: number;
  movesPerS: number;
  lobbyPerS: number;
}

function figures(ref: RefResult, from: number, to: number): Figures {
  // The window includes its start and excludes its end, so a sample on a shared boundary is not
  // counted twice.
  const within = (s: Sample[]) => s.filter((x) => x.t >= from && x.t < to).map((x) => x.ms);
  const pings = within(ref.pings);
  const moves = within(ref.moves);
  const seconds = (to - from) / 1000;
  return {
    ping50: percentile(pings, 50),
    ping99: percentile(pings, 99),
    move50: percentile(moves, 50),
    move99: percentile(moves, 99),
    movesPerS: moves.length / seconds,
    lobbyPerS: ref.lobbyFrames.filter((t) => t >= from && t < to).length / seconds,
  };
}

interface RunResult {
  base: Figures;
  flood: Figures;
  rssGrowMiB: number;
  diskGrowMiB: number;
  extra: Record<string, unknown>;
}

async function oneRun(kind: Flood): Promise<RunResult> {
  const dataDir = mkdtempSync(join(tmpdir(), "km-attack-"));
  const tokens = prepareDatabase(dataDir);
  // Written before the first disk measurement, so this file does not appear as growth.
  writeFileSync(join(dataDir, "tokens.json"), JSON.stringify(tokens));
  const host = await startHostProcess(dataDir);
  const ref = child("--ref", { url: host.url.replace("http", "ws") + "/ws", tokens });
  let attacker: ReturnType<typeof child> | null = null;
  try {
    // The await is needed: with a bare return, the finally block would kill the processes and
    // delete the folder while the measurement was still running. The callback hands over the flood
    // process so it can be killed even if measured throws.
    return await measured(kind, dataDir, host, ref, (a) => (attacker = a));
  } finally {
    for (const proc of [ref.proc, (attacker as ReturnType<typeof child> | null)?.proc, host.child])
      proc?.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function measured(
  kind: Flood,
  dataDir: string,
  host: { child: ChildProcess; url: string },
  ref: ReturnType<typeof child>,
  started: (attacker: ReturnType<typeof child>) => void,
): Promise<RunResult> {
  const tokens = JSON.parse(readFileSync(join(dataDir, "tokens.json"), "utf8")) as Tokens;
  await firstLine(ref.lines, "playing");
  await sleep(500);
  const baseFrom = wall();
  await sleep(baselineMs);
  const baseTo = wall();
  // Read after the baseline, so memory the host gained while warming up is not charged to the
  // flood.
  const rss0 = rssMiB(host.child.pid!);
  const disk0 = folderBytes(dataDir);
  const ms = kind === "noread" ? 2 * floodMs : floodMs;
  const attacker = child("--flood", { url: host.url, tokens, flood: kind, ms } satisfies FloodInput);
  started(attacker);
  await firstLine(attacker.lines, "go");
  const floodFrom = wall();
  let rssPeak = rss0;
  // Sampled every 200 ms because memory may be released before the flood ends; the peak is
  // reported, not the final value.
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssMiB(host.child.pid!))), 200);
  const extra = ((await attacker.result) ?? {}) as Record<string, unknown>;
  // With a 5000 ms flood, an exit after 5300 ms still gives a 5000 ms window, while an exit after
  // 1200 ms gives 1200 ms. Quiet time after the flood would otherwise improve the figures.
  const floodTo = Math.min(wall(), floodFrom + ms);
  clearInterval(sampler);
  rssPeak = Math.max(rssPeak, rssMiB(host.child.pid!));
  const disk1 = folderBytes(dataDir);
  ref.proc.stdin!.write("stop\n");
  // If the reference process dies, its result is null; if it hangs, the 20 s limit gives null.
  // Both make the run fail instead of printing empty figures.
  const refResult = (await Promise.race([ref.result, sleep(20_000).then(() => null)])) as RefResult | null;
  if (!refResult) throw new Error("the reference players did not report");
  return {
    base: figures(refResult, baseFrom, baseTo),
    flood: figures(refResult, floodFrom, floodTo),
    rssGrowMiB: rssPeak - rss0,
    diskGrowMiB: (disk1 - disk0) / 1024 / 1024,
    extra,
  };
}

const f1 = (n: number): string => (Number.isNaN(n) ? "—" : n.toFixed(1));

async function main(): Promise<void> {
  if (process.argv[2] === "--ref" || process.argv[2] === "--flood") {
    const input = await new Promise<string>((resolve) => {
      let text = "";
      const on = (c: Buffer) => {
        text += c.toString();
        const nl = text.indexOf("\n");
        if (nl >= 0) {
          // The listener is removed after the first line so that reference can read the later
          // "stop" from the same stream.
          process.stdin.off("data", on);
          resolve(text.slice(0, nl));
        }
      };
      process.stdin.on("data", on);
    });
    if (process.argv[2] === "--ref") await reference(JSON.parse(input) as { url: string; tokens: Tokens });
    else await flood(JSON.parse(input) as FloodInput);
    return;
  }
  console.log(
    `Reference: two players answering at once (10 ms) and a ping every 100 ms; baseline ${baselineMs} ms, ` +
      `flood ${floodMs} ms (a socket that never reads: ${2 * floodMs} ms); medians of ${runs} runs, a fresh host each.`,
  );
  console.log(
    "flood       ping p50/p99 ms (base → flood)   move p50/p99 ms (base → flood)   moves/s      lobby frames/s  host RSS +MiB  disk +MiB  flood got",
  );
  for (const kind of chosen) {
    const results: RunResult[] = [];
    for (let r = 0; r < runs; r++) {
      try {
        results.push(await oneRun(kind));
      } catch (error) {
        // A failed run is reported and left out, so the medians come from the runs that succeeded.
        console.log(`${kind}: run ${r + 1} failed (${String(error)})`);
      }
    }
    if (results.length === 0) continue;
    // Each figure takes its own median, so the values in one row may come from different runs.
    // Runs of 2, 9 and 4 ms give 4.
    const m = (pick: (r: RunResult) => number) => median(results.map(pick));
    const line = [
      kind.padEnd(10),
      `${f1(m((r) => r.base.ping50))}/${f1(m((r) => r.base.ping99))} → ${f1(m((r) => r.flood.ping50))}/${f1(m((r) => r.flood.ping99))}`.padEnd(
        33,
      ),
      `${f1(m((r) => r.base.move50))}/${f1(m((r) => r.base.move99))} → ${f1(m((r) => r.flood.move50))}/${f1(m((r) => r.flood.move99))}`.padEnd(
        33,
      ),
      `${f1(m((r) => r.base.movesPerS))} → ${f1(m((r) => r.flood.movesPerS))}`.padEnd(12),
      `${f1(m((r) => r.base.lobbyPerS))} → ${f1(m((r) => r.flood.lobbyPerS))}`.padEnd(15),
      f1(m((r) => r.rssGrowMiB)).padStart(13),
      f1(m((r) => r.diskGrowMiB)).padStart(10),
      ` ${JSON.stringify(results.map((r) => r.extra))}`,
    ];
    console.log(line.join(" "));
  }
}

await main();
