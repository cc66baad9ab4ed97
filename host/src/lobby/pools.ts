// Matchmaking pools: players who asked for exactly the same settings wait together until
// there are enough of them for a table.
import type { TableSettings } from "../play/records";
import type { PoolView } from "../ws/playProtocol";

/** The key of a pool: every setting, in a fixed order. Example: "naturel:500:4:5:500:0" */
export const poolKey = (s: TableSettings): string => [s.mode, s.stake, s.size, s.turnMin, s.side7, s.side10].join(":");

interface Pool {
  settings: TableSettings;
  /** Account ids, first come first. */
  waiting: number[];
}

export class Pools {
  private readonly pools = new Map<string, Pool>();
  private readonly byUser = new Map<number, string>();

  /** The pool an account waits in, if any. */
  of(userId: number): { key: string; settings: TableSettings; waiting: number[] } | null {
    const key = this.byUser.get(userId);
    const pool = key === undefined ? undefined : this.pools.get(key);
    return key !== undefined && pool ? { key, settings: pool.settings, waiting: [...pool.waiting] } : null;
  }

  /** Adds an account to the pool of these settings; returns the pool's key. */
  join(userId: number, settings: TableSettings): string {
    this.leave(userId);
    const key = poolKey(settings);
    let pool = this.pools.get(key);
    if (!pool) this.pools.set(key, (pool = { settings: { ...settings }, waiting: [] }));
    pool.waiting.push(userId);
    this.byUser.set(userId, key);
    return key;
  }

  /** Takes an account out of its pool; returns the key it was in. */
  leave(userId: number): string | null {
    const key = this.byUser.get(userId);
    if (key === undefined) return null;
    this.byUser.delete(userId);
    const pool = this.pools.get(key);
    if (pool) {
      pool.waiting = pool.waiting.filter((id) => id !== userId);
      if (pool.waiting.length === 0) this.pools.delete(key);
    }
    return key;
  }

  /** Removes and returns the first `count` accounts of a pool (fewer when fewer wait). */
  take(key: string, count: number): number[] {
    const pool = this.pools.get(key);
    if (!pool) return [];
    const taken = pool.waiting.splice(0, count);
    for (const id of taken) this.byUser.delete(id);
    if (pool.waiting.length === 0) this.pools.delete(key);
    return taken;
  }

  waiting(key: string): number[] {
    return [...(this.pools.get(key)?.waiting ?? [])];
  }

  /** The pools with someone waiting, as the lobby lists them. */
  views(): PoolView[] {
    return [...this.pools.values()].map((p) => ({ ...p.settings, waiting: p.waiting.length }));
  }
}
