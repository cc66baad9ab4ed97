// The end of a round ("game_over"): who won, the pot, what comes next, and the check of the
// revealed shuffle seed against the commitment published when the round began.
import type { Digest } from "../platform/types";
import {
  type JsonObject,
  asObject,
  field,
  isNumber,
  isObject,
  optBool,
  optInt,
  optList,
  optText,
  optWith,
  reqInt,
  reqText,
  toInt,
  within,
} from "./decode";
import { type FairInfo, type GameSnapshot, decodeFairInfo } from "./snapshot";

export interface PotSummary {
  /** Sum of the stakes in Ariary, e.g. 4000. */
  readonly total: number;
  /** The house's share, e.g. 200. */
  readonly commission: number;
  /** What the winner receives, e.g. 3800. */
  readonly net: number;
}

export interface CarryOver {
  /** The main pot is still unwon and carries over, e.g. true. */
  readonly main: boolean;
  /** Amount of the seven-card bet still in play, e.g. 500. */
  readonly seven: number;
  /** Amount of the ten-card bet still in play, e.g. 0. */
  readonly ten: number;
}

export interface Continuation {
  /** When the next round starts, local ms, e.g. 1766198410000. */
  readonly startsAtLocal: number;
  /** Stake of the next round in Ariary, e.g. 1000. */
  readonly stake: number;
  /** What still carries over. */
  readonly carry: CarryOver;
}

export interface RoundResult {
  /** The game this result belongs to, e.g. "g_8812". */
  readonly gameId: string;
  /** Winner's user id; null means no winner (void round or cancelled game). */
  readonly winner: string | null;
  /** Winner's display name, e.g. "Rado", or null. */
  readonly winnerName: string | null;
  /** Settlement of the main pot, or null. */
  readonly pot: PotSummary | null;
  /** One object per player concerned; only counted (the voters of a rematch). */
  readonly results: readonly JsonObject[];
  /** Fairness data with the revealed seed, or null. */
  readonly fair: FairInfo | null;
  /** "aborted", "timeout", "forfeit", or null / another value for an ordinary end. */
  readonly reason: string | null;
  /** End of the open rematch vote, local ms, e.g. 1766198430000; null when there is no vote. */
  readonly rematchDeadline: number | null;
  /** A host text; for "aborted" it replaces the default explanation, or null. */
  readonly message: string | null;
  /** The match goes on into a next round, or null. */
  readonly continuation: Continuation | null;
  /** Only side bets were in play this round, e.g. false. */
  readonly noMain: boolean;
}

export type Outcome = "aborted" | "void" | "won" | "lost";
export type FairnessStatus = "verified" | "mismatch";

function decodePotSummary(json: unknown): PotSummary {
  const o = asObject(json);
  return { total: reqInt(o, "total"), commission: reqInt(o, "commission"), net: reqInt(o, "net") };
}

function decodeCarryOver(o: JsonObject): CarryOver {
  return { main: optBool(o, "main", false), seven: optInt(o, "seven", 0), ten: optInt(o, "ten", 0) };
}

/** The local time matching a host time, from the host's clock in the same message. */
function toLocal(nowMs: number, at: number, serverTime: number): number {
  return nowMs + toInt(at) - toInt(serverTime);
}

function decodeRematchDeadline(v: unknown, nowMs: number): number | null {
  if (!isObject(v)) return null;
  const deadline = field(v, "deadline");
  const serverTime = field(v, "serverTime");
  return isNumber(deadline) && isNumber(serverTime) ? toLocal(nowMs, deadline, serverTime) : null;
}

function decodeContinuation(v: unknown, nowMs: number): Continuation | null {
  if (!isObject(v)) return null;
  const startsAt = field(v, "startsAt");
  const serverTime = field(v, "serverTime");
  const carry = field(v, "carry");
  if (!isNumber(startsAt) || !isNumber(serverTime) || !isObject(carry)) return null;
  return {
    startsAtLocal: toLocal(nowMs, startsAt, serverTime),
    stake: optInt(v, "stake", 0),
    carry: within("carry", () => decodeCarryOver(carry)),
  };
}

/** Decodes a "game_over" message; nowMs is the local clock, for the vote and the next round. */
export function decodeRoundResult(json: unknown, nowMs: number): RoundResult {
  const o = asObject(json);
  return {
    gameId: reqText(o, "gameId"),
    winner: optText(o, "winner"),
    winnerName: optText(o, "winnerName"),
    pot: optWith(o, "pot", decodePotSummary),
    results: optList(o, "results", asObject),
    fair: optWith(o, "fair", decodeFairInfo),
    reason: optText(o, "reason"),
    rematchDeadline: decodeRematchDeadline(field(o, "rematch"), nowMs),
    message: optText(o, "message"),
    continuation: within("cont", () => decodeContinuation(field(o, "cont"), nowMs)),
    noMain: optBool(o, "noMain", false),
  };
}

/** How the round ended for this player. */
export function outcome(result: RoundResult, myId: string): Outcome {
  if (result.reason === "aborted") return "aborted";
  if (result.winner === null) return "void";
  return result.winner === myId ? "won" : "lost";
}

export function hasRematchVote(result: RoundResult): boolean {
  return result.rematchDeadline !== null;
}

/**
 * True when the SHA-256 of the seed's UTF-8 bytes, in hexadecimal, is the commitment.
 * The commitment may be in either case; nothing else is normalised (a trailing blank fails).
 */
export async function verifySeed(seed: string, commitment: string, digest: Pick<Digest, "sha256">): Promise<boolean> {
  const hash = await digest.sha256(new TextEncoder().encode(seed));
  return toHex(hash) === commitment.toLowerCase();
}

/** Bytes as lower-case hexadecimal digits, two per byte. */
function toHex(bytes: Uint8Array): string {
  let hex = "";
  for (const b of bytes) hex += b.toString(16).padStart(2, "0");
  return hex;
}

/**
 * Whether the round's revealed seed matches its commitment: from the result's fairness data, else the
 * last snapshot's. Null when no seed was revealed, so nothing is shown.
 */
export async function fairnessStatus(
  result: RoundResult,
  snapshot: GameSnapshot | null,
  digest: Pick<Digest, "sha256">,
): Promise<FairnessStatus | null> {
  const fair = result.fair ?? snapshot?.fair ?? null;
  if (fair === null || fair.serverSeed === null) return null;
  return (await verifySeed(fair.serverSeed, fair.serverSeedHash, digest)) ? "verified" : "mismatch";
}
