// Provably fair shuffling. The recipe is spelt out in host/RULES.md so that anyone
// can recompute a deal from the revealed seed; keep the two in step.
import { createHash, createHmac } from "node:crypto";
import { canonicalDeck, isJoker, jokerFor } from "./cards";
import type { Card, CardFace } from "./types";
import { toHex, type Rng } from "./rng";

export const HAND_SIZE = 13;
/** Names this recipe in a round's fairness record, so that a reader knows how to replay the deal. */
export const SHUFFLE_RECIPE = "km-shuffle-v1";
/** Shuffle attempts tried before giving up on a seed (never reached in practice: a bad deal is rare). */
const MAX_ATTEMPTS = 1000;

/** A fresh server seed: 32 random bytes written as 64 lower-case hex digits. */
export function newServerSeed(rng: Rng): string {
  return toHex(rng.bytes(32));
}

/** The commitment: hex SHA-256 of the seed text's UTF-8 bytes. */
export function hashSeed(seed: string): string {
  return createHash("sha256").update(seed, "utf8").digest("hex");
}

/** 32-bit words from HMAC-SHA256(key = seed text, message = "clientSeed:nonce:counter"), block after block. */
export class ShuffleStream {
  private words: number[] = [];
  private used = 0;
  constructor(
    private readonly serverSeed: string,
    private readonly clientSeed: string,
    private readonly nonce: number,
    /** Counter of the next block to compute. */
    public counter: number,
  ) {}

  /** Drops what is left of the current block, so that the next word starts a new one. */
  freshBlock(): void {
    this.words = [];
    this.used = 0;
  }

  nextWord(): number {
    if (this.used >= this.words.length) {
      const mac = createHmac("sha256", Buffer.from(this.serverSeed, "utf8"))
        .update(`${this.clientSeed}:${this.nonce}:${this.counter}`, "utf8")
        .digest();
      this.counter++;
      this.words = Array.from({ length: 8 }, (_, k) => mac.readUInt32BE(k * 4));
      this.used = 0;
    }
    return this.words[this.used++] as number;
  }

  /** A uniform integer in [0, n), by rejection of the top of the 32-bit range. */
  below(n: number): number {
    const limit = Math.floor(0x100000000 / n) * n;
    for (;;) {
      const w = this.nextWord();
      if (w < limit) return w % n;
    }
  }

  /** Fisher–Yates (from the last position down) on a copy, starting on a fresh block. */
  shuffle<T>(items: readonly T[]): T[] {
    this.freshBlock();
    const a = items.slice();
    for (let i = a.length - 1; i >= 1; i--) {
      const j = this.below(i + 1);
      const t = a[i] as T;
      a[i] = a[j] as T;
      a[j] = t;
    }
    return a;
  }
}

/** Deck position of each player's cards: card p of the deck goes to the (p mod n)-th player from the first. */
export function dealtHands<T>(order: readonly T[], playerCount: number): T[][] {
  const hands: T[][] = Array.from({ length: playerCount }, () => []);
  for (let p = 0; p < HAND_SIZE * playerCount; p++) hands[p % playerCount]?.push(order[p] as T);
  return hands;
}

/** The turned-up card of a deal: the one right after the hands. */
export function turnedUpIndex(playerCount: number): number {
  return HAND_SIZE * playerCount;
}

/** No hand of the deal holds three jokers or more. */
export function isValidDeal(order: readonly CardFace[], playerCount: number): boolean {
  const up = order[turnedUpIndex(playerCount)] as CardFace;
  const joker = jokerFor({ ...up, id: "" as Card["id"] });
  return dealtHands(order, playerCount).every((hand) => hand.filter((c) => isJoker(joker, c)).length < 3);
}

export interface ShuffledDeck {
  /** The 104 faces, first card dealt first. */
  order: CardFace[];
  /** Shuffles needed until the deal was valid, e.g. 1. */
  shuffles: number;
  /** Next unused HMAC counter. */
  counter: number;
}

/** Shuffles the canonical deck until no player would be dealt three jokers; each attempt restarts from the canonical order. */
export function shuffleDeck(serverSeed: string, clientSeed: string, nonce: number, playerCount: number): ShuffledDeck {
  const stream = new ShuffleStream(serverSeed, clientSeed, nonce, 0);
  const canonical = canonicalDeck();
  for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
    const order = stream.shuffle(canonical);
    if (isValidDeal(order, playerCount)) return { order, shuffles: attempt, counter: stream.counter };
  }
  throw new Error("no valid deal from this seed");
}
