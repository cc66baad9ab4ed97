// Floods from hostile clients, a few seconds each on the loopback, while a reference staked game
// is played: no flood may delay the honest players' game, cost them a stake, or grow without end.
import { randomBytes } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { expectMoneyAddsUp } from "./testing/seatedPlay";
import { flood, referenceGame } from "./testing/referenceGame";
import { passwordHasher } from "./services/passwordHasher";
import { newSource, startTestHost, type TestHost, type TestSocket } from "./testing/testHost";
import type { SignedIn } from "./testing/players";
import { seatPair } from "./testing/seatedPlay";
import { signIn } from "./testing/players";
import { frameStats, maxBufferedBytes } from "./ws/frames";
import { commandBudget } from "./ws/budget";

/**
 * Each test puts its own host here, because settings and load differ from one to the next. The
 * null between tests lets afterEach cope with a test that failed before it had a host.
 */
let host: TestHost | null = null;
afterEach(async () => {
  await host?.close();
  host = null;
});

/** A host on the wall clock with three-second turns: a stall of that length costs a stake. */
const loadedHost = () => startTestHost({ TURN_SECONDS: "3", SMS_DISABLED: "1" }, { realClock: true });

describe("password work from anonymous callers", () => {
  // One counter feeds both cases, so no pseudo or number comes up twice. Seven digits after the
  // 034 prefix make a ten-digit number.
  let phone = 3_000_000;
  it.each([
    ["sign-ins with fresh pseudos", "/api/login", () => ({ username: `inconnu${phone++}`, password: "mauvais-mdp" })],
    [
      "registrations",
      "/api/register",
      () => ({ username: `flot${phone}`, password: "motdepasse-1", phone: `034${phone++}`, adult: true, terms: true }),
    ],
  ])(
    "a flood of %s from many addresses neither slows a staked game nor costs it a turn",
    async (_name, path, body) => {
      host = await loadedHost();
      const game = await referenceGame(host);
      const answers = await flood(150, 3000, async () => {
        const res = await host!.call(path, { body: body() });
        // 200 and 401 are real outcomes of the password work. Any other status is a refusal and
        // must carry a code, a readable message and a positive wait.
        if (res.status !== 200 && res.status !== 401) {
          expect(res.json).toMatchObject({ code: expect.any(String), message: expect.stringMatching(/\p{L}/u) });
          expect(res.json.retryIn).toBeGreaterThan(0);
        }
        return res.status;
      });
      const seen = game.stop();
      // Without a single 503 the flood never filled the host, and the checks that follow would
      // prove little.
      expect(answers[503], "overflow refused at once").toBeGreaterThan(0);
      expect(passwordHasher.peak).toBeLessThanOrEqual(passwordHasher.threads);
      // A stall of a turn's length would eliminate the staked player; the latencies themselves are
      // figures for the attack bench, not for a test on a machine that may be busy.
      expect(seen.timeouts).toBe(0);
      // Zero timeouts would also hold for a game that stood still, so some moves must have been
      // made.
      expect(seen.moves.length).toBeGreaterThan(5);
      expectMoneyAddsUp(host);
    },
    20_000,
  );

  it.each([
    ["sign-ins", "/api/login", 30, (n: number) => ({ username: `absent${n}`, password: "mauvais-mdp" })],
    [
      "registrations",
      "/api/register",
      10,
      (n: number) => ({
        username: `rafale${n}`,
        password: "motdepasse-1",
        phone: `038${4_000_000 + n}`,
        adult: true,
        terms: true,
      }),
    ],
  ])("limits %s from one address and says when to come back", async (_name, path, allowed, body) => {
    host = await startTestHost({ SMS_DISABLED: "1" });
    const source = newSource();
    const statuses: number[] = [];
    // Goes three past the allowance. For registrations, n runs from 0 to 12: 0 to 9 stay within
    // the limit, and 10, 11 and 12 must each get 429.
    for (let n = 0; n < allowed + 3; n++) {
      const res = await host.call(path, { body: body(n), source });
      statuses.push(res.status);
      if (res.status === 429) {
        expect(res.json).toMatchObject({
          code: "too_many_attempts",
          message: expect.stringMatching(/^Trop .* Réessaie dans \d+ (s|min)\.$/),
        });
        expect(res.json.retryIn).toBeGreaterThan(0);
      }
    }
    expect(statuses.slice(0, allowed).every((s) => s !== 429)).toBe(true);
    expect(statuses.slice(allowed)).toEqual([429, 429, 429]);
    // Another address is not held back.
    expect((await host.call(path, { body: body(99) })).status).not.toBe(429);
  });
});

/** Counts what a socket receives from now on, by type. */
function tally(socket: TestSocket): Record<string, number> {
  // The extra listener sits beside the one that fills the socket's queue, so counting takes
  // nothing away from next and pending. A type that has not arrived has no entry, so a caller
  // expecting zero has to supply it.
  const counts: Record<string, number> = {};
  socket.ws.on("message", (data) => {
    const type = (JSON.parse(String(data)) as { type: string }).type;
    counts[type] = (counts[type] ?? 0) + 1;
  });
  return counts;
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("commands amplified to other players", () => {
  it("answers resync to the asker only, and refuses a flood of them past the budget", async () => {
    host = await startTestHost({ BOT_THINK_MS: "0" });
    const { a: asker, b: victim } = await seatPair(host);
    // Both opening snapshots must be in before counting starts, or one could be mistaken for an
    // answer to a resync.
    await asker.socket.next("state");
    await victim.socket.next("state");
    const toVictim = tally(victim.socket);
    const toAsker = tally(asker.socket);
    for (let i = 0; i < 200; i++) asker.socket.send({ type: "resync" });
    // The pong follows the answers to the commands sent before it, so once it is in, the asker's
    // counts are complete. It says nothing of the other socket, hence the pause after it.
    asker.socket.send({ type: "ping" });
    await asker.socket.next("pong");
    await settle(200);
    expect(toVictim.state ?? 0, "states sent to the other player").toBe(0);
    expect(toAsker.state).toBeLessThanOrEqual(commandBudget.burst + 1);
    // Refused commands do not each get an answer: two errors at most come back for the whole run,
    // so the refusals do not become a flood of their own.
    expect(toAsker.error).toBeGreaterThanOrEqual(1);
    expect(toAsker.error).toBeLessThanOrEqual(2);
    expect(asker.socket.pending.find((m) => m.type === "error")).toMatchObject({
      code: "too_many_commands",
      message: expect.stringMatching(/^Trop d’actions d’un coup/),
    });
  });

  it("keeps lock, ready and create-leave churn from reaching the lobby and the table more than a few times a second", async () => {
    host = await startTestHost();
    const [owner, guest, churner, viewer] = [
      await signIn(host),
      await signIn(host),
      await signIn(host),
      await signIn(host),
    ];
    viewer.socket.send({ type: "lobby_subscribe" });
    await viewer.socket.next("tables");
    owner.socket.send({ type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 5 });
    const table = (await owner.socket.next("table")).table as { id: string };
    guest.socket.send({ type: "table_join", id: table.id });
    await guest.socket.next("table");
    // Gives the messages caused by the set-up time to go out, so that they are not counted below.
    await settle(600);
    const toLobby = tally(viewer.socket);
    const toGuest = tally(guest.socket);
    const toChurner = tally(churner.socket);
    const started = performance.now();
    for (let i = 0; i < 100; i++) {
      // Alternating values make each command a real change: even turns lock the table, set ready
      // and create, odd turns undo it.
      owner.socket.send({ type: "table_lock", password: i % 2 ? null : "abcd" });
      guest.socket.send({ type: "table_ready", ready: i % 2 === 0 });
      churner.socket.send(
        i % 2 ? { type: "table_leave" } : { type: "table_create", mode: "naturel", stake: 0, size: 4 },
      );
    }
    for (const p of [owner, guest, churner]) {
      p.socket.send({ type: "ping" });
      await p.socket.next("pong");
    }
    await settle(1000);
    const seconds = (performance.now() - started) / 1000;
    // Two players, the owner and the guest, act on this table, each with a budget of burst
    // commands; the 2 on top is slack.
    expect(toGuest.table, "table frames to the seated guest").toBeLessThanOrEqual(2 * commandBudget.burst + 2);
    // The bound grows with the measured time, pause included: a run of 1.5 seconds allows 4.5, so
    // four lists at most.
    expect(toLobby.tables ?? 0, "lobby lists per second").toBeLessThanOrEqual(3 * seconds);
    // A refused entry tells the app it is neither queued nor seated.
    const refusals = churner.socket.pending.filter((m) => m.type === "error");
    expect(toChurner.error).toBeGreaterThan(0);
    expect(refusals).toContainEqual(
      expect.objectContaining({ code: "too_many_attempts", message: expect.stringMatching(/^Trop d’actions/) }),
    );
  });
});

describe("a player past the command budget", () => {
  /** Spends the account's whole budget on commands that answer nothing, and checks it is spent. */
  async function overBudget(p: SignedIn): Promise<void> {
    // The loop runs burst + 1 times, one command more than the budget holds, so an error must be
    // waiting once the pong is in.
    for (let i = 0; i <= commandBudget.burst; i++) p.socket.send({ type: "lobby_unsubscribe" });
    p.socket.send({ type: "ping" });
    await p.socket.next("pong");
    expect(p.socket.pending.find((m) => m.type === "error")).toMatchObject({ code: "too_many_commands" });
    // Clears the expected error, so that the caller's final check sees only errors caused by the
    // leave command.
    p.socket.pending.length = 0;
  }

  // told is a function so that the wait starts after the leave command is sent. In the forfeit
  // case it listens on the opponent's socket, which shows that the game really ended.
  it.each<
    [string, (host: TestHost) => Promise<{ p: SignedIn; leave: Record<string, unknown>; told: () => Promise<unknown> }>]
  >([
    [
      "leaves a waiting room",
      async (h) => {
        const p = await signIn(h);
        p.socket.send({ type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 5 });
        await p.socket.next("table");
        return { p, leave: { type: "table_leave" }, told: () => p.socket.next("table_left") };
      },
    ],
    [
      "leaves a queue",
      async (h) => {
        const p = await signIn(h);
        // A lone player cannot fill four seats, so the account is still queued when the leave
        // command comes.
        p.socket.send({ type: "auto_join", mode: "naturel", stake: 0, size: 4, turnMin: 5 });
        await p.socket.next("queue");
        return { p, leave: { type: "queue_leave" }, told: () => p.socket.next("queue_left") };
      },
    ],
    [
      "forfeits a game",
      async (h) => {
        const { a, b } = await seatPair(h);
        await a.socket.next("state");
        await b.socket.next("state");
        return { p: a, leave: { type: "forfeit" }, told: () => b.socket.next("game_over") };
      },
    ],
  ])("still %s", async (_name, setUp) => {
    host = await startTestHost({ BOT_THINK_MS: "0" });
    const { p, leave, told } = await setUp(host);
    await overBudget(p);
    p.socket.send(leave);
    await told();
    expect(p.socket.pending.filter((m) => m.type === "error")).toEqual([]);
  });
});

describe("sockets that do not read", () => {
  it("cuts a socket that lets more than 1 MiB wait, holding no more than that for it", async () => {
    host = await startTestHost();
    const p = await signIn(host);
    const connection = host.ctx.sockets.forUser(Number(p.id))[0]!;
    // Pausing the client's TCP stream stops it reading, so what the host sends piles up on the
    // host's side.
    (p.socket.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    let most = 0;
    // Text that does not compress: every frame costs its full size.
    const noise = () => randomBytes(96 * 1024).toString("base64");
    // The texts are 128 KiB each once in base64, so 400 of them come to 50 MiB. A host that fails
    // to cut the socket therefore still reaches the end of the loop and fails the check below.
    for (let i = 0; i < 400 && host.ctx.sockets.forUser(Number(p.id)).length > 0; i++) {
      host.ctx.sockets.sendToUser(Number(p.id), {
        type: "notice",
        announcement: { id: i, text: noise(), level: "info", until: null },
        maintenance: null,
      });
      // Read straight after the send, before the event loop gets a turn to write more out, so the
      // peak is not missed.
      most = Math.max(most, connection.buffered);
      // Client and host share this process; yielding lets the host's writes and the close take
      // place.
      await new Promise((r) => setImmediate(r));
    }
    expect(host.ctx.sockets.forUser(Number(p.id))).toHaveLength(0);
    expect(most).toBeLessThanOrEqual(maxBufferedBytes);
  }, 20_000);

  it("answers repeated lobby subscriptions from one list compressed once", async () => {
    host = await startTestHost();
    for (let i = 0; i < 5; i++) {
      const lister = await signIn(host);
      lister.socket.send({ type: "table_create", mode: "naturel", stake: 0, size: 4, turnMin: 5, name: `Salon ${i}` });
      await lister.socket.next("table");
    }
    const p = await signIn(host);
    await settle(600);
    const before = frameStats.compressions;
    const answers = tally(p.socket);
    for (let i = 0; i < commandBudget.burst; i++) p.socket.send({ type: "lobby_subscribe" });
    p.socket.send({ type: "ping" });
    await p.socket.next("pong");
    expect(answers.tables).toBe(commandBudget.burst);
    // The first answer against what the socket held, every later one against the list itself.
    expect(frameStats.compressions - before).toBeLessThanOrEqual(2);
  });
});
