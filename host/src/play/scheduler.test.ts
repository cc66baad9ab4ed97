import { describe, expect, it } from "vitest";
import { sliceMs } from "../services/slices";
import { Scheduler } from "./scheduler";

const busy = (ms: number): void => {
  const t = performance.now();
  while (performance.now() - t < ms);
};
const settle = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe("Scheduler's plain delays", () => {
  it("runs many due at once in slices, with the loop turning in between, in order", async () => {
    const timers = new Scheduler(Date.now, (e) => {
      throw e;
    });
    let turns = 0;
    let counting = true;
    const count = (): void => {
      turns++;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    const runs: { n: number; turn: number }[] = [];
    for (let n = 0; n < 12; n++)
      timers.after(`t${n}`, 0, () => {
        runs.push({ n, turn: turns });
        busy(sliceMs / 2 + 0.5);
      });
    await settle(200);
    counting = false;
    expect(runs.map((r) => r.n)).toEqual([...Array(12).keys()]);
    // Each slice holds about two of them: they spread over several turns of the loop.
    expect(new Set(runs.map((r) => r.turn)).size).toBeGreaterThanOrEqual(4);
  });

  it("never runs one cancelled or replaced after it fell due", async () => {
    const timers = new Scheduler(Date.now, (e) => {
      throw e;
    });
    const ran: string[] = [];
    timers.after("a", 0, () => {
      ran.push("a");
      timers.cancel("b");
      timers.after("c", 0, () => ran.push("c2"));
    });
    timers.after("b", 0, () => ran.push("b"));
    timers.after("c", 0, () => ran.push("c1"));
    await settle(30);
    expect(ran).toEqual(["a", "c2"]);
    expect(timers.has("c")).toBe(false);
  });

  it("runs nothing after stop", async () => {
    const timers = new Scheduler(Date.now, (e) => {
      throw e;
    });
    const ran: string[] = [];
    timers.after("a", 0, () => {
      ran.push("a");
      timers.stop();
    });
    timers.after("b", 0, () => ran.push("b"));
    await settle(30);
    expect(ran).toEqual(["a"]);
  });
});
