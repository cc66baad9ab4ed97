import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dealLengthMs as appDealLengthMs } from "../../../src/table/flights/deal";
import { revealSchedule } from "../../../src/graphics/reveal/revealTimeline";
import { dealLengthMs, resultsShownAfterMs, revealLengthMs } from "../game";
import { startTestHost, type TestHost } from "../testing/testHost";
import { gameService, playToEnd, signIn } from "../testing/players";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost({ BOT_THINK_MS: "0" });
});
afterAll(() => host.close());

describe("solo game against computer players", () => {
  it.each([2, 4])("deals at once with %i seats and plays to game_over", async (size) => {
    const p = await signIn(host);
    p.socket.send({ type: "queue_join", mode: "naturel", stake: 0, size, bots: true });
    const first = await p.socket.next("state");
    const state = first.state as Record<string, unknown>;
    const players = state.players as { id: string; bot: boolean; cardCount: number }[];
    expect(players).toHaveLength(size);
    expect(players.filter((x) => x.bot)).toHaveLength(size - 1);
    expect(state.stake).toBe(0);
    expect((state.fair as Record<string, unknown>).serverSeed).toBeNull();
    const over = await playToEnd(p);
    expect(over).toMatchObject({ type: "game_over", gameId: state.gameId });
    expect(over.rematch).toBeUndefined();
    expect((over.fair as Record<string, unknown>).serverSeed).toEqual(expect.any(String));
    expect(over.results).toHaveLength(size);
    p.socket.close();
  });

  it("refuses a discard before the draw with the referee's French error", async () => {
    // Computer players move at once here, so only the player's own turn is a stable moment to test.
    const p = await signIn(host);
    p.socket.send({ type: "queue_join", mode: "bordel", stake: 0, size: 2, bots: true });
    for (;;) {
      const s = (await p.socket.next("state")).state as { turn: string; phase: string };
      if (s.turn === p.id && s.phase === "draw") break;
    }
    p.socket.send({ type: "manary", card: "inexistante" });
    const error = await p.socket.next("error");
    expect(error.code).toBe("wrong_phase");
    expect(error.message).toMatch(/[a-z]/);
    p.socket.close();
  });

  it("answers a game command outside any game", async () => {
    const p = await signIn(host);
    p.socket.send({ type: "mitsabo", source: "stock" });
    expect(await p.socket.next("error")).toMatchObject({ code: "not_in_game" });
    p.socket.send({ type: "mitsabo", source: "ailleurs" });
    expect(await p.socket.next("error")).toMatchObject({ code: "bad_message" });
    p.socket.close();
  });
});

describe("the deal the players watch", () => {
  let watched: TestHost;
  beforeAll(async () => {
    watched = await startTestHost({ BOT_THINK_MS: "0", SOLO_TURN_SECONDS: "30", DEAL_PAUSE: "1" });
  });
  afterAll(() => watched.close());

  it.each([2, 4])("holds the first clock and the computer players for the deal of %i seats", async (size) => {
    const p = await signIn(watched);
    p.socket.send({ type: "queue_join", mode: "naturel", stake: 0, size, bots: true });
    const first = (await p.socket.next("state")).state as Record<string, unknown>;
    const dealMs = dealLengthMs(size);
    expect(first.turnDeadline).toBe((first.serverTime as number) + dealMs + 30_000);
    // A computer player opens the round: it thinks no time at all, yet waits for the deal.
    expect(first.turn).not.toBe(p.id);
    await new Promise((r) => setTimeout(r, 300));
    expect(p.socket.pending.filter((m) => m.type === "state")).toEqual([]);
    watched.advance(dealMs - 1);
    gameService(watched).poke();
    await new Promise((r) => setTimeout(r, 100));
    expect(p.socket.pending.filter((m) => m.type === "state")).toEqual([]);
    watched.advance(1);
    gameService(watched).poke();
    const moved = (await p.socket.next("state")).state as { lastAction: { playerId: string } | null };
    expect(moved.lastAction?.playerId).toBe(first.turn);
    p.socket.close();
  });

  it("deals with the same figures the app animates", () => {
    for (const seats of [2, 3, 4]) expect(dealLengthMs(seats)).toBe(appDealLengthMs(seats));
    expect([dealLengthMs(2), dealLengthMs(4)]).toEqual([7090, 10210]);
  });
});

describe("the result panel the players wait for", () => {
  const group = (n: number) => ({
    role: "groupe" as const,
    type: "set" as const,
    cards: Array.from({ length: n }, () => card),
  });
  const card = { id: "x" as never, rank: 1, suit: "H" as const };
  it.each([
    ["a carré and three tris", [group(4), group(3), group(3), group(3)]],
    ["six groups of five", Array.from({ length: 7 }, () => group(5))],
    ["no hand at all", []],
  ])("is up when the app's scene shows it, for %s", (_name, groups) => {
    const app = revealSchedule(groups, groups.length > 0);
    expect(revealLengthMs(groups)).toBe(Math.round((app.resultStart + 0.5) * 1000));
  });

  it("holds the vote for the scene only when someone won", () => {
    expect(revealLengthMs([group(4), group(3), group(3), group(3)])).toBe(3730);
    expect(resultsShownAfterMs({ winner: null, winningHand: null })).toBe(0);
    expect(resultsShownAfterMs({ winner: "u1" as never, winningHand: null })).toBe(1550);
  });
});
