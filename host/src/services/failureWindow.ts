// Counts failures per key over a sliding window, to stop password guessing.

export class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    /** Failures allowed within the window. Example: 10 */
    private readonly limit: number,
    /** Length of the window, ms. Example: 900000 */
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** Seconds until another attempt is allowed; 0 when one is allowed now. */
  blockedFor(key: string, now: number): number {
    const kept = this.recent(key, now);
    if (kept.length < this.limit) return 0;
    return Math.max(1, Math.ceil((kept[kept.length - this.limit]! + this.windowMs - now) / 1000));
  }

  record(key: string, now: number): void {
    // Guessing many names must not grow the map without end: drop what has aged out.
    if (this.failures.size >= 10_000) for (const k of this.failures.keys()) this.recent(k, now);
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** "Trop d’essais…" with the wait written in minutes or seconds. */
export function waitText(seconds: number): string {
  return seconds >= 60 ? `${Math.ceil(seconds / 60)} min` : `${seconds} s`;
}
