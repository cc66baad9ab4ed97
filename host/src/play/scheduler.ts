// Keyed one-shot timers. A timer is either due at a time on the host's clock (deadlines,
// which survive a restart and follow a test clock) or after a plain delay (computer players
// thinking). Setting a key again replaces its timer.
//
// A plain delay that has run out does not run at once: it waits for the sockets' input of the
// same loop turn, then runs with the others due in a slice of at most `sliceMs`, the rest after
// the next turn's input. Under load, hundreds of computer moves fall due close together; run in
// the timers phase they would hold back every person's command for as long as they all take.
// A computer player loses a few milliseconds on a think of a second or more.

/** A pending timer. */
interface Pending {
  /** Host-clock time it is due at, or null for a plain delay. Example: 1766198700000 */
  due: number | null;
  run: () => void;
  /** Null once it ran out and waits for its slice, or when it never needed a timer. */
  handle: NodeJS.Timeout | null;
}

/** Longest single wait: far deadlines are re-checked against the clock this often. */
const maxWaitMs = 60_000;

/** Longest run of plain delays that ran out before the sockets are read again, ms. */
export const sliceMs = 4;

export class Scheduler {
  private readonly pending = new Map<string, Pending>();
  /** Plain delays that ran out, in order, waiting for their slice. */
  private ready: [string, Pending][] = [];
  private draining = false;
  private stopped = false;

  constructor(
    private readonly now: () => number,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Runs `run` once the host clock reaches `due`. */
  at(key: string, due: number, run: () => void): void {
    this.cancel(key);
    if (this.stopped) return;
    const entry: Pending = { due, run, handle: setTimeout(() => this.check(key, entry), this.waitFor(due)) };
    this.pending.set(key, entry);
  }

  /** Runs `run` after `ms` real milliseconds. */
  after(key: string, ms: number, run: () => void): void {
    this.cancel(key);
    if (this.stopped) return;
    const entry: Pending = { due: null, run, handle: setTimeout(() => this.queue(key, entry), Math.max(0, ms)) };
    this.pending.set(key, entry);
  }

  /** Runs `run` in the next slice of plain delays, after the sockets' input (see the top of this file). */
  soon(key: string, run: () => void): void {
    this.cancel(key);
    if (this.stopped) return;
    const entry: Pending = { due: null, run, handle: null };
    this.pending.set(key, entry);
    this.queue(key, entry);
  }

  cancel(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    if (entry.handle) clearTimeout(entry.handle);
    this.pending.delete(key);
  }

  /** Cancels every key that starts with the prefix (a table's timers). */
  cancelAll(prefix: string): void {
    for (const key of Array.from(this.pending.keys())) if (key.startsWith(prefix)) this.cancel(key);
  }

  has(key: string): boolean {
    return this.pending.has(key);
  }

  /** Runs at once every clock timer already due (after a test moved the clock). */
  poke(): void {
    const t = this.now();
    for (const [key, entry] of Array.from(this.pending))
      if (entry.due !== null && entry.due <= t) this.fire(key, entry);
  }

  stop(): void {
    this.stopped = true;
    for (const entry of this.pending.values()) if (entry.handle) clearTimeout(entry.handle);
    this.pending.clear();
    this.ready = [];
  }

  /** A plain delay ran out: it runs after this turn's input (see the top of this file). */
  private queue(key: string, entry: Pending): void {
    if (this.pending.get(key) !== entry) return;
    entry.handle = null;
    this.ready.push([key, entry]);
    if (this.draining) return;
    this.draining = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    const until = performance.now() + sliceMs;
    let next = 0;
    while (next < this.ready.length && !this.stopped) {
      const [key, entry] = this.ready[next++]!;
      this.fire(key, entry);
      if (performance.now() >= until) break;
    }
    this.ready = this.ready.slice(next);
    if (this.ready.length > 0 && !this.stopped) setImmediate(() => this.drain());
    else this.draining = false;
  }

  private waitFor(due: number): number {
    return Math.min(maxWaitMs, Math.max(0, due - this.now()));
  }

  private check(key: string, entry: Pending): void {
    if (this.pending.get(key) !== entry) return;
    if (entry.due !== null && this.now() < entry.due) {
      entry.handle = setTimeout(() => this.check(key, entry), Math.max(5, this.waitFor(entry.due)));
      return;
    }
    this.fire(key, entry);
  }

  private fire(key: string, entry: Pending): void {
    if (this.pending.get(key) !== entry) return;
    this.pending.delete(key);
    try {
      entry.run();
    } catch (error) {
      this.onError(error);
    }
  }
}
