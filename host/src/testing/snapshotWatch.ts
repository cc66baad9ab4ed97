// Checks a player's stream of snapshots against the rules a client relies on: every card
// accounted for, nothing hidden leaked, seq growing, deadlines sane, seed revealed only at the end.
import { createHash } from "node:crypto";
import { expect } from "vitest";
import type { StateView } from "../game/views";

/** Cards of the two packs. */
const deckSize = 104;

/** Follows the snapshots of one game as several players receive them. */
export class SnapshotWatch {
  /** Last seq seen per receiver. Example: {"3": 12} */
  private lastSeq = new Map<string, number>();
  /** Card ids that were shown to everyone (discards, the turned-up card). */
  private publicIds = new Set<string>();
  /** Card ids each receiver held at some point. */
  private held = new Map<string, Set<string>>();
  /** Snapshots checked. Example: 57 */
  count = 0;

  constructor(private readonly turnMin: number) {}

  /** Checks one snapshot received by `viewer`. */
  check(viewer: string, s: StateView): void {
    this.count++;
    const prev = this.lastSeq.get(viewer) ?? -1;
    expect(s.seq, `seq de ${viewer}`).toBeGreaterThan(prev);
    this.lastSeq.set(viewer, s.seq);

    const me = s.players.find((p) => p.id === viewer);
    expect(me, "le joueur est à la table").toBeTruthy();
    expect(s.you).not.toBeNull();
    const hand = s.you!.hand;
    expect(hand.length).toBe(me!.cardCount);
    expect(new Set(hand.map((c) => c.id)).size).toBe(hand.length);

    const discarded = s.players.reduce((n, p) => n + p.hist.length, 0);
    const inHands = s.players.reduce((n, p) => n + p.cardCount, 0);
    if (s.status !== "finished" || s.winningHand === null) {
      expect(inHands + s.stockCount + discarded, "cartes comptées").toBe(deckSize);
    }
    for (const p of s.players) for (const c of p.hist) this.publicIds.add(c.id);
    if (s.discardTop) this.publicIds.add(s.discardTop.id);
    this.publicIds.add(s.joker.revealed.id);
    if (s.lastAction?.card) this.publicIds.add(s.lastAction.card.id);
    // A won side bet shows its winning cards to the table.
    for (const bet of Object.values(s.side)) for (const c of bet.cards) this.publicIds.add(c.id);

    // No other player's hidden card appears anywhere in this snapshot.
    const text = JSON.stringify({ ...s, you: null, winningHand: null });
    for (const [other, ids] of this.held) {
      if (other === viewer) continue;
      for (const id of ids) {
        if (this.publicIds.has(id) || hand.some((c) => c.id === id)) continue;
        expect(text.includes(`"${id}"`), `carte ${id} de ${other} visible par ${viewer}`).toBe(false);
      }
    }
    const mine = this.held.get(viewer) ?? new Set<string>();
    for (const c of hand) mine.add(c.id);
    this.held.set(viewer, mine);

    expect(s.serverTime).toBeGreaterThan(0);
    if (s.status === "finished") {
      expect(s.turnDeadline).toBe(0);
      expect(s.fair.serverSeed).toEqual(expect.any(String));
      const hash = createHash("sha256").update(s.fair.serverSeed!, "utf8").digest("hex");
      expect(hash, "la graine révélée correspond à l’empreinte").toBe(s.fair.serverSeedHash);
    } else {
      expect(s.fair.serverSeed).toBeNull();
      expect(s.fair.serverSeedHash).toMatch(/^[0-9a-f]{64}$/);
      expect(s.turnDeadline).toBeGreaterThan(s.serverTime);
      expect(s.turnDeadline).toBeLessThanOrEqual(s.serverTime + this.turnMin * 60_000);
      expect(s.players.some((p) => p.id === s.turn)).toBe(true);
      expect(["draw", "discard"]).toContain(s.phase);
    }
    expect(s.reshuffles).toBeLessThanOrEqual(s.maxReshuffles);
  }
}
