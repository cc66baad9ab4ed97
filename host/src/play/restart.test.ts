// A real host process killed with SIGKILL in the middle of a staked game and started again.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { openSocket, type TestSocket } from "../testing/testHost";
import { moneyFigures } from "../store/games";
import { bothBetsHand, twoPlayerDeck, nextWhere } from "../testing/players";
import { heartbeatMs } from "./downtime";

/**
 * One data directory per test: a restarted process must find the database of the one killed before
 * it, while the accounts and tables of one test stay out of the other.
 */
const dataDir = mkdtempSync(join(tmpdir(), "km-restart-"));
const downDir = mkdtempSync(join(tmpdir(), "km-restart-down-"));
const adminToken = "jeton-admin-redemarrage";
/**
 * Every process started, including those a test has already killed, so that a test failing halfway
 * leaves none running.
 */
const children: ChildProcess[] = [];

afterAll(() => {
  // The processes go first, so that none still writes in the directories being removed.
  for (const c of children) c.kill("SIGKILL");
  for (const dir of [dataDir, downDir]) rmSync(dir, { recursive: true, force: true });
});

/** Starts `host/src/main.ts` in its own process and resolves with its address. */
function startProcess(env: Record<string, string> = {}, dir = dataDir): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, so the address changes at each start and callers must
  // use the new `url` after a restart. `env` is spread last and overrides these defaults. The
  // script path is relative, so the tests have to run from the root of the repository.
  const child = spawn(process.execPath, ["--import", "tsx", "host/src/main.ts"], {
    env: {
      ...process.env,
      PORT: "0",
      DATA_DIR: dir,
      ADMIN_TOKEN: adminToken,
      HOST_TEST_MODE: "1",
      SMS_DISABLED: "1",
      DIST_DIR: "/nonexistent-dist",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = "";
    // Both outputs gather in `out`: the address is looked for in everything printed so far, and a
    // host that stops before printing it has its whole output in the error.
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /http:\/\/localhost:(\d+)/.exec(out);
      if (m) resolve({ child, url: `http://127.0.0.1:${m[1]}` });
    });
    child.stderr!.on("data", (chunk: Buffer) => (out += chunk.toString()));
    // Matters only before the address is known: once the promise is resolved, the exit caused by a
    // later SIGKILL rejects nothing.
    child.once("exit", (code) => reject(new Error(`host stopped (${code}): ${out}`)));
  });
}

/**
 * The status is not checked, so a refusal comes back as its JSON body and shows up only when the
 * caller reads a field it expected.
 */
async function post(url: string, path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

async function signedIn(url: string, token: string): Promise<TestSocket> {
  const socket = await openSocket(url.replace("http", "ws") + "/ws");
  socket.send({ type: "auth", token, version: 19, device: "appareil-de-test-1234" });
  // Waiting here lets callers send game messages at once, on a socket already signed in.
  await socket.next("auth_ok");
  return socket;
}

/**
 * The fields of a state message that these tests read; the casts to it check nothing at run time.
 */
type Snap = {
  gameId: string;
  status: string;
  seq: number;
  turn: string;
  phase: string;
  turnDeadline: number;
  you: { hand: { id: string }[]; canClose: boolean };
};

describe("restart", () => {
  it("loses no money and no game when the host is killed mid-game", async () => {
    let host = await startProcess();
    const players: { id: string; token: string }[] = [];
    for (const name of ["Avant1", "Avant2"]) {
      const reg = await post(host.url, "/api/register", {
        username: name,
        password: "motdepasse-1",
        phone: `03412${players.length}4567`,
        adult: true,
        terms: true,
      });
      players.push({ id: (reg.user as { id: string }).id, token: reg.token as string });
    }
    // Has to come before the players are seated, since the deck is used by the next round dealt.
    await post(host.url, "/admin/next-deck", { cards: twoPlayerDeck(bothBetsHand, "", "S8", "C2") }, adminToken);
    const sockets = [await signedIn(host.url, players[0]!.token), await signedIn(host.url, players[1]!.token)];
    // A seat costs 500 + 500 + 500 = 1500 Ar, which the final balances below depend on.
    const pool = { type: "auto_join", mode: "naturel", stake: 500, size: 2, turnMin: 5, side7: 500, side10: 500 };
    for (const s of sockets) s.send(pool);
    for (const s of sockets) await s.next("table");
    for (const s of sockets) s.send({ type: "table_ready", ready: true });
    const start = (await sockets[0]!.next("state")).state as Snap;
    // Who begins is read from the snapshot, so the test holds whichever seat gets the first turn.
    const firstAt = start.turn === players[0]!.id ? 0 : 1;
    const first = sockets[firstAt]!;
    first.send({ type: "mitsabo", source: "stock" });
    // Waiting for the discard phase proves the draw was applied before the kill. It comes after
    // the save made at the start of the round, so only the step log can bring it back.
    const before = (await nextWhere(first, "state", (m) => (m.state as Snap).phase === "discard")).state as Snap;

    const killedAt = Date.now();
    // SIGKILL cannot be caught: the host gets no chance to save on its way out, and only what was
    // already written survives.
    host.child.kill("SIGKILL");
    // The old process must be gone before a new one opens the same database.
    await new Promise((r) => host.child.once("exit", r));
    host = await startProcess();
    // An upper bound on the time given back: the clock is read before the kill and after the new
    // host answers, with one heartbeat period of margin. A restart of 2000 ms allows 2000 +
    // `heartbeatMs`.
    const downAtMost = Date.now() - killedAt + heartbeatMs;

    const again = [await signedIn(host.url, players[0]!.token), await signedIn(host.url, players[1]!.token)];
    const back = again[firstAt]!;
    back.send({ type: "resync" });
    const restored = (await back.next("state")).state as Snap;
    // The same `seq` means the draw was replayed exactly once, neither lost nor doubled.
    expect(restored).toMatchObject({ gameId: before.gameId, seq: before.seq, phase: "discard" });
    // The clock stood still while the host was down.
    expect(restored.turnDeadline).toBeGreaterThanOrEqual(before.turnDeadline);
    expect(restored.turnDeadline).toBeLessThanOrEqual(before.turnDeadline + downAtMost);
    expect(restored.you).toEqual(before.you);
    back.send({ type: "fermer" });
    const over = await back.next("game_over");
    // The main pot alone: 2 × 500 = 1000, less 50 of commission, leaves 950. The side bets are not
    // in it.
    expect(over).toMatchObject({ winner: players[firstAt]!.id, pot: { total: 1000, commission: 50, net: 950 } });
    const db = new Database(join(dataDir, "korandy.sqlite"), { readonly: true });
    const balances = db.prepare("SELECT id, balance FROM users ORDER BY id").all() as { id: number; balance: number }[];
    const f = moneyFigures(db);
    db.close();
    // The loser is down the 1500 of the seat, from 5000 to 3500. The winner pays the same 1500 and
    // receives 950 + 1000 + 1000 = 2950 from the main pot and the two side bets, ending at 6450.
    // The default sort compares as text, which works here because both numbers have four digits.
    expect(balances.map((b) => b.balance).sort()).toEqual([3500, 6450]);
    expect(f.balances).toBe(f.ledger);
    // Players hold 3500 + 6450 = 9950 and the house 50, so the money that came from outside must
    // be 10000: a stake taken twice or a win paid twice would break the balance.
    expect(f.balances + f.commission).toBe(f.outside);
    for (const s of [...sockets, ...again]) s.close();
  }, 30_000);

  it("gives back the time the host was down: a player whose turn ran past its deadline meanwhile still plays it", async () => {
    // No deal pause: the turn's clock runs from the start, so the downtime outlasts it.
    const env = { TURN_SECONDS: "3", DEAL_PAUSE: "0" };
    // The restart below passes the same `env`, so both processes count turns of 3 seconds.
    let host = await startProcess(env, downDir);
    const players: { id: string; token: string }[] = [];
    for (const name of ["Panne1", "Panne2"]) {
      const reg = await post(host.url, "/api/register", {
        username: name,
        password: "motdepasse-1",
        phone: `03812${players.length}4567`,
        adult: true,
        terms: true,
      });
      players.push({ id: (reg.user as { id: string }).id, token: reg.token as string });
    }
    await post(host.url, "/admin/next-deck", { cards: twoPlayerDeck(bothBetsHand, "", "S8", "C2") }, adminToken);
    const sockets = [await signedIn(host.url, players[0]!.token), await signedIn(host.url, players[1]!.token)];
    const pool = { type: "auto_join", mode: "naturel", stake: 1000, size: 2, turnMin: 1 };
    for (const s of sockets) s.send(pool);
    for (const s of sockets) await s.next("table");
    for (const s of sockets) s.send({ type: "table_ready", ready: true });
    const start = (await sockets[0]!.next("state")).state as Snap;
    const firstAt = start.turn === players[0]!.id ? 0 : 1;

    // Killed before any move, so this round comes back from the save made at its start, with no
    // step to replay.
    host.child.kill("SIGKILL");
    await new Promise((r) => host.child.once("exit", r));
    // Down for longer than the whole decision time.
    await new Promise((r) => setTimeout(r, 3500));
    host = await startProcess(env, downDir);

    // Only the player whose turn it is comes back; the opponent is not needed to finish the round.
    const back = await signedIn(host.url, players[firstAt]!.token);
    back.send({ type: "resync" });
    const restored = (await back.next("state")).state as Snap;
    expect(restored).toMatchObject({ gameId: start.gameId, status: "playing", turn: players[firstAt]!.id });
    // With the old deadline this would fail: the turn lasts 3 seconds and the host was down for at
    // least 3.5.
    expect(restored.turnDeadline).toBeGreaterThan(Date.now());
    back.send({ type: "mitsabo", source: "stock" });
    await nextWhere(back, "state", (m) => (m.state as Snap).phase === "discard");
    back.send({ type: "fermer" });
    const over = await back.next("game_over");
    expect(over.winner).toBe(players[firstAt]!.id);
    // The win has to come from the player's own closing move, not from a deadline acted on after
    // the restart.
    expect(over.reason).not.toBe("timeout");
    for (const s of [...sockets, back]) s.close();
  }, 30_000);
});
