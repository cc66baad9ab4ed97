/*
 * Fixes the firing rules of FakeClock that tests of timed code depend on: order by due time, then
 * by creation, with cancelled timers left out.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./fakes";

describe("FakeClock", () => {
  it("fires timers in due order, intervals repeatedly, timers set by timers in the same advance", () => {
    const clock = new FakeClock(0);
    const log: string[] = [];
    clock.setTimeout(() => log.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => log.push(`a@${clock.now()}`), 10);
    const stop = clock.setInterval(() => log.push(`tick@${clock.now()}`), 15);
    clock.setTimeout(() => clock.setTimeout(() => log.push(`nested@${clock.now()}`), 5), 20);
    // One advance covers it all: the interval fires at 15 and 30 and is next due at 45, past the
    // end at 31, while the timer set at 20 falls due at 25.
    clock.advance(31);
    expect(log).toEqual(["a@10", "tick@15", "b@20", "nested@25", "tick@30"]);
    expect(clock.now()).toBe(31);
    stop();
    clock.advance(100);
    expect(log).toHaveLength(5);
    expect(clock.pending()).toBe(0);
  });

  it("keeps creation order for timers due together and drops cancelled ones", () => {
    const clock = new FakeClock(0);
    const log: number[] = [];
    const cancel = clock.setTimeout(() => log.push(0), 5);
    for (const n of [1, 2, 3]) clock.setTimeout(() => log.push(n), 5);
    cancel();
    // A second cancel finds nothing to remove and must leave the others alone.
    cancel();
    clock.advance(5);
    expect(log).toEqual([1, 2, 3]);
  });
});
