// Starts a real host for browser journeys: its own port, a fresh database, test mode and short durations.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { randomBytes } from "node:crypto";

const repoRoot = resolve(import.meta.dirname, "..");

/** Short durations so that journeys do not wait for real game clocks. */
export const testDurations: Record<string, string> = {
  TURN_SECONDS: "20",
  SOLO_TURN_SECONDS: "8",
  READY_SECONDS: "20",
  REMATCH_SECONDS: "8",
  CONTINUE_SECONDS: "2",
  BOT_THINK_MS: "150",
  PAYMENT_CONFIRM_MS: "1500",
};

/** A player created through the API, ready to sign in or to use its token. */
export interface TestPlayer {
  /** Pseudo. Example: "j1a2b3c4" */
  username: string;
  /** Password. Example: "motdepasse-1" */
  password: string;
  /** Telma number, ten digits. Example: "0341234567" */
  phone: string;
  /** A valid bearer token. */
  token: string;
  /** Account id as the host sends it. Example: "3" */
  id: string;
  /** Public id. Example: "KM7X2PQ9" */
  publicId: string;
}

/** A host started for tests. */
export interface TestHost {
  /** Base address of the host. Example: "http://127.0.0.1:43117" */
  url: string;
  /** The admin bearer token. */
  adminToken: string;
  /** Its data folder (removed by stop). */
  dataDir: string;
  /** Stops the host and removes its data. */
  stop(): Promise<void>;
  /** Stops and starts it again on the same port with the same data. */
  restart(): Promise<void>;
  /** Stops the process, keeping its port and data: the host is out of reach until resume. */
  pause(): Promise<void>;
  /** Starts a paused host again on the same port with the same data. */
  resume(): Promise<void>;
  /** POST (with a body) or GET (without) on "/api/…"; resolves with status and JSON. */
  api(path: string, body?: unknown, token?: string): Promise<{ status: number; json: Record<string, unknown> }>;
  /** POST (with a body) or GET (without) on "/admin/…"; throws unless the answer is 200. */
  admin(path: string, body?: unknown): Promise<Record<string, unknown>>;
  /** Registers a player, confirms its phone and returns it; signing in opens the home screen. */
  createPlayer(options?: {
    username?: string;
    password?: string;
    verified?: boolean;
    balance?: number;
  }): Promise<TestPlayer>;
}

let phoneCounter = 0;

/** A Telma number unlikely to clash across workers. */
export function uniquePhone(): string {
  phoneCounter += 1;
  const n = (process.pid * 7919 + phoneCounter * 104729 + Math.floor(Math.random() * 1000)) % 10_000_000;
  return "034" + String(n).padStart(7, "0");
}

export function uniqueUsername(prefix = "j"): string {
  return (prefix + randomBytes(5).toString("hex")).slice(0, 20);
}

function launch(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", "host/src/main.ts"], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`Le serveur de test n’a pas démarré en 20 s.\n${out}\n${err}`));
    }, 20_000);
    child.stdout!.setEncoding("utf8");
    child.stderr!.setEncoding("utf8");
    child.stdout!.on("data", (chunk: string) => {
      out += chunk;
      const m = /Korandy Mevana : http:\/\/localhost:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolvePromise({ child, port: Number(m[1]) });
      }
      if (process.env.HOST_LOG === "1") process.stdout.write(chunk);
    });
    child.stderr!.on("data", (chunk: string) => {
      err += chunk;
      if (process.env.HOST_LOG === "1") process.stderr.write(chunk);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Le serveur de test s’est arrêté (code ${code}).\n${out}\n${err}`));
    });
  });
}

function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const kill = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(kill);
      done();
    });
    child.kill("SIGTERM");
  });
}

/** Starts a host; `env` adds or overrides settings (e.g. {"SMS_DISABLED": "1"}). */
export async function startHost(env: Record<string, string> = {}): Promise<TestHost> {
  const dataDir = mkdtempSync(join(tmpdir(), "korandy-e2e-"));
  const adminToken = randomBytes(16).toString("hex");
  const baseEnv: Record<string, string> = {
    ...testDurations,
    DATA_DIR: dataDir,
    DIST_DIR: join(repoRoot, "dist"),
    ADMIN_TOKEN: adminToken,
    HOST_TEST_MODE: "1",
    BIND_ADDRESS: "127.0.0.1",
    // Players created through the API come from addresses of their own (see `createPlayer`), as they
    // would through a reverse proxy, so that per-address limits do not count them all as one.
    TRUSTED_PROXY: "127.0.0.1",
    ...env,
  };
  let { child, port } = await launch({ ...baseEnv, PORT: "0" });
  const url = `http://127.0.0.1:${port}`;

  async function call(path: string, body: unknown, bearer: string | undefined, source?: string) {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (source) headers["X-Forwarded-For"] = source;
    if (bearer) headers.Authorization = `Bearer ${bearer}`;
    const res = await fetch(url + path, {
      method: body === undefined ? "GET" : "POST",
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = { message: text };
    }
    return { status: res.status, json };
  }

  const host: TestHost = {
    url,
    adminToken,
    dataDir,
    async stop() {
      await terminate(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      await host.pause();
      await host.resume();
    },
    async pause() {
      await terminate(child);
    },
    async resume() {
      ({ child } = await launch({ ...baseEnv, PORT: String(port) }));
    },
    api: (path, body, token) => call(path, body, token),
    async admin(path, body) {
      const { status, json } = await call(path, body, adminToken);
      if (status !== 200) throw new Error(`${path} : ${status} ${JSON.stringify(json)}`);
      return json;
    },
    async createPlayer(options = {}) {
      const username = options.username ?? uniqueUsername();
      const password = options.password ?? "motdepasse-1";
      const phone = uniquePhone();
      const source = `10.${randomBytes(3).join(".")}`;
      const reg = await call(
        "/api/register",
        { username, password, phone, adult: true, terms: true },
        undefined,
        source,
      );
      if (reg.status !== 200) throw new Error(`inscription : ${reg.status} ${JSON.stringify(reg.json)}`);
      const token = String(reg.json.token);
      const user = reg.json.user as Record<string, unknown>;
      if (options.verified !== false && user.mustVerifyPhone === true) {
        const sent = await call("/api/phone/send", {}, token, source);
        if (sent.status !== 200) throw new Error(`envoi du code : ${sent.status} ${JSON.stringify(sent.json)}`);
        const sms = await host.admin(`/admin/sms?phone=${phone}`);
        const ok = await call("/api/phone/verify", { code: sms.code }, token, source);
        if (ok.status !== 200) throw new Error(`code : ${ok.status} ${JSON.stringify(ok.json)}`);
      }
      if (options.balance !== undefined) {
        const delta = options.balance - Number(reg.json.balance);
        if (delta !== 0) await host.admin("/admin/credit", { username, amount: delta });
      }
      return { username, password, phone, token, id: String(user.id), publicId: String(user.publicId) };
    },
  };
  return host;
}
