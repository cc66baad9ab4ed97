// Every setting of the host, read once from the environment at start-up.
import { isIP } from "node:net";
import { normalAddress } from "./services/sources";

/** The host's settings; each one comes from the environment variable of the same name. */
export interface HostSettings {
  /** TCP port of HTTP and WebSocket; 0 picks a free one. Example: 8080 */
  port: number;
  /** Address the server listens on. Example: "127.0.0.1" */
  bindAddress: string;
  /** Folder of the SQLite database; ":memory:" keeps everything in memory. Example: "./data" */
  dataDir: string;
  /** Folder of the built client served as static files. Example: "./dist" */
  distDir: string;
  /** The Android app offered by "/telecharger", when built. Example: "./android/build/korandy-mevana.apk" */
  apkFile: string;
  /** Bearer token of the admin routes; null turns them off. Example: "s3cret-admin" */
  adminToken: string | null;
  /** Enables the routes that only tests need (dropping sockets, stacking decks). Example: false */
  testMode: boolean;
  /** SMS sending is off: no phone verification is asked. Example: false */
  smsDisabled: boolean;
  /** Delay before the stand-in operator settles a payment; 0 leaves it to the admin route. Example: 8000 */
  paymentConfirmMs: number;
  /** Public address of the service, used in links; null derives it from the request. Example: "https://km.example" */
  publicUrl: string | null;
  /** Time for each decision of a multiplayer game, in seconds. Example: 300 */
  turnSeconds: number;
  /** TURN_SECONDS was given: it then replaces every table's own time per decision. Example: false */
  turnSecondsSet: boolean;
  /** Time for each decision of a solo game before the host plays for the player, in seconds. Example: 30 */
  soloTurnSeconds: number;
  /** Time a full table has to get ready, in seconds. Example: 120 */
  readySeconds: number;
  /** Time to vote for a rematch after a game, in seconds. Example: 20 */
  rematchSeconds: number;
  /** Pause before the next round of a continued game, in seconds. Example: 10 */
  continueSeconds: number;
  /** Thinking time of a computer player before it moves, in milliseconds. Example: 1200 */
  botThinkMs: number;
  /**
   * The first turn's clock and the computer players wait for the deal the players watch
   * (DEAL_PAUSE=0 turns this off, for tests that play without the app). Example: true
   */
  dealPause: boolean;
  /**
   * Address of the reverse proxy in front of the host, whose X-Forwarded-For names the player's
   * address; null: the connection's own address is the player's. Example: "127.0.0.1"
   */
  trustedProxy: string | null;
  /** Records command latencies, GC pauses and loop delay for the capacity benchmark (BENCH_PROBE=1); off in service. Example: false */
  probe: boolean;
}

/** Environment variable → value, as process.env gives them. */
export type Environment = Readonly<Record<string, string | undefined>>;

/** Raised when a setting holds a value that cannot be used; its message is French. */
export class SettingsError extends Error {}

function text(env: Environment, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`Réglage ${name} invalide : « ${raw} » (entier de ${min} à ${max} attendu).`);
  }
  return Number(raw);
}

function flag(env: Environment, name: string): boolean {
  const raw = text(env, name);
  return raw === "1" || raw === "true";
}

function address(env: Environment, name: string): string | null {
  const raw = text(env, name);
  if (raw === null) return null;
  const normal = normalAddress(raw);
  if (isIP(normal) === 0) {
    throw new SettingsError(`Réglage ${name} invalide : « ${raw} » (une adresse IP attendue, par exemple 127.0.0.1).`);
  }
  return normal;
}

/** Reads the settings; defaults make a fresh clone work with `npm start`. */
export function readSettings(env: Environment): HostSettings {
  const publicUrl = text(env, "PUBLIC_URL");
  if (publicUrl !== null && !/^https?:\/\/[^\s/]+$/.test(publicUrl)) {
    throw new SettingsError(
      `Réglage PUBLIC_URL invalide : « ${publicUrl} » (par exemple https://exemple.mg, sans / final).`,
    );
  }
  return {
    port: integer(env, "PORT", 8080, 0, 65535),
    bindAddress: text(env, "BIND_ADDRESS") ?? "127.0.0.1",
    dataDir: text(env, "DATA_DIR") ?? "./data",
    distDir: text(env, "DIST_DIR") ?? "./dist",
    apkFile: text(env, "APK_FILE") ?? "./android/build/korandy-mevana.apk",
    adminToken: text(env, "ADMIN_TOKEN"),
    testMode: flag(env, "HOST_TEST_MODE"),
    smsDisabled: flag(env, "SMS_DISABLED"),
    paymentConfirmMs: integer(env, "PAYMENT_CONFIRM_MS", 8000, 0, 86_400_000),
    publicUrl,
    turnSeconds: integer(env, "TURN_SECONDS", 300, 1, 3600),
    turnSecondsSet: text(env, "TURN_SECONDS") !== null,
    soloTurnSeconds: integer(env, "SOLO_TURN_SECONDS", 30, 1, 3600),
    readySeconds: integer(env, "READY_SECONDS", 120, 1, 3600),
    rematchSeconds: integer(env, "REMATCH_SECONDS", 20, 1, 3600),
    continueSeconds: integer(env, "CONTINUE_SECONDS", 10, 0, 3600),
    botThinkMs: integer(env, "BOT_THINK_MS", 1200, 0, 60_000),
    dealPause: text(env, "DEAL_PAUSE") !== "0",
    trustedProxy: address(env, "TRUSTED_PROXY"),
    probe: flag(env, "BENCH_PROBE"),
  };
}
