// Token buckets per key: each key may spend `capacity` at once and gets `perSecond` back each second.

export class Buckets {
  private readonly levels = new Map<string, { tokens: number; at: number }>();

  constructor(
    /** Largest burst. Example: 20 */
    private readonly capacity: number,
    /** Refill rate, tokens per second. Example: 0.5 */
    private readonly perSecond: number,
    /** Keys kept at most; past it, the longest-untouched are forgotten (they start full again). */
    private readonly maxKeys = 50_000,
  ) {}

  private level(key: string, now: number): number {
    const entry = this.levels.get(key);
    if (!entry) return this.capacity;
    return Math.min(this.capacity, entry.tokens + ((now - entry.at) / 1000) * this.perSecond);
  }

  /** Spends `cost` from the key's bucket; returns 0 when allowed, else the seconds until it would be (nothing spent). */
  take(key: string, now: number, cost = 1): number {
    const tokens = this.level(key, now);
    if (tokens < cost) return Math.max(1, Math.ceil((cost - tokens) / this.perSecond));
    this.levels.delete(key);
    this.levels.set(key, { tokens: tokens - cost, at: now });
    if (this.levels.size > this.maxKeys) this.levels.delete(this.levels.keys().next().value as string);
    return 0;
  }

  /** Seconds until `cost` could be spent, without spending. */
  waitFor(key: string, now: number, cost = 1): number {
    const tokens = this.level(key, now);
    return tokens >= cost ? 0 : Math.max(1, Math.ceil((cost - tokens) / this.perSecond));
  }
}
