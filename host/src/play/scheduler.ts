// Keyed one-shot timers. A timer is either due at a time on the host's clock (deadlines,
// which survive a restart and follow a test clock) or after a plain delay (computer players
// thinking). Setting a key again replaces its timer.
//
// A plain delay that has run out does not run at once but `later` (services/slices.ts), after
// the sockets' input: a computer player loses a few milliseconds on a think of a second or more.

import { later } from "../services/slices";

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

export class Scheduler {
  private readonly pending = new Map<string, Pending>();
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

  /** Runs `run` `later`, after the sockets' input of this loop turn. */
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
  }

  /** A plain delay ran out: it runs `later`, unless cancelled or replaced by then. */
  private queue(key: string, entry: Pending): void {
    if (this.pending.get(key) !== entry) return;
    entry.handle = null;
    later(() => this.fire(key, entry));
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
    if (this.pending.get(key) !== entry || this.stopped) return;
    this.pending.delete(key);
    try {
      entry.run();
    } catch (error) {
      this.onError(error);
    }
  }
}
