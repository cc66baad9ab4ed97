// Records every frame the service sends during many games and checks that none of them
// holds a card another player holds unseen, or the seed before the round is over.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testing/testHost";
import { gameService, playToEnd, readyPair, signIn, type SignedIn } from "../testing/players";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost({ BOT_THINK_MS: "0" });
});
afterAll(() => host.close());

describe("what players may see", () => {
  it("never sends another player's hidden cards or the seed before the end", async () => {
    const service = gameService(host);
    const seen = new Map<string, Set<string>>();
    const leaks: string[] = [];
    let frames = 0;
    service.taps.add((userId, message) => {
      const table = service.tables.get(service.seatOf.get(userId) ?? "");
      const round = table?.round;
      if (!round) return;
      frames++;
      let known = seen.get(round.gameId);
      if (!known) seen.set(round.gameId, (known = new Set()));
      known.add(round.joker.revealed.id);
      for (const e of round.discard) known.add(e.card.id);
      for (const g of round.winningHand ?? []) for (const c of g.cards) known.add(c.id);
      const text = JSON.stringify(message);
      if (round.status !== "finished" && text.includes(round.fair.serverSeed)) leaks.push(`seed to ${userId}`);
      for (const p of round.players) {
        if (p.id === String(userId)) continue;
        for (const c of p.hand)
          if (!known.has(c.id) && text.includes(c.id)) leaks.push(`${c.id} of ${p.id} to ${userId} in ${message.type}`);
      }
    });

    const solo = async (): Promise<void> => {
      const p = await signIn(host);
      p.socket.send({ type: "queue_join", mode: "bordel", stake: 0, size: 4, bots: true });
      await playToEnd(p);
      p.socket.close();
    };
    const pair = async (): Promise<void> => {
      const { a, b } = await readyPair(host);
      const ends = await Promise.all([a, b].map((p: SignedIn) => playToEnd(p)));
      expect(ends[0]).toEqual(ends[1]);
      for (const p of [a, b]) p.socket.close();
    };
    await Promise.all([...Array.from({ length: 12 }, solo), ...Array.from({ length: 4 }, pair)]);
    expect(seen.size).toBe(16);
    expect(frames).toBeGreaterThan(1000);
    expect(leaks).toEqual([]);
  }, 60_000);
});
