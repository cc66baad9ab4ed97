// The shuffle recipe "km-shuffle-v1", replayed from a round's revealed seed: the deck order
// of the deal and of every reshuffle, so the client can check the cards it saw. Written
// from the host's published recipe, not from its code: the canonical order, the HMAC-SHA256
// word stream, Fisher–Yates by rejection, and a new shuffle when a deal gives three jokers.
import type { CardFace, Suit } from "./cards";
import type { Digest, MessageSigner } from "../platform/types";
import { DECK_SIZE, HAND_SIZE } from "./deck";

export { DECK_SIZE, HAND_SIZE };

/** The recipe this client can replay, as a host names it in a round's fairness record. */
export const KNOWN_RECIPE = "km-shuffle-v1";
/** Shuffles tried before giving up on a seed (a replay that needs more is not this recipe). */
const MAX_SHUFFLES = 1000;
const SUITS: readonly Suit[] = ["H", "D", "C", "S"];

/** What a replay starts from: the values revealed at the end of the round. */
export interface DealSeeds {
  /** The revealed seed, e.g. "3f1c9a0e…" (its text is the HMAC key). */
  readonly serverSeed: string;
  /** e.g. "9a8b7c6d5e4f…". */
  readonly clientSeed: string;
  /** e.g. 0. */
  readonly nonce: number;
}

/** Card i of the canonical order: pack 1 then pack 2, hearts, diamonds, clubs, spades, ace to king. */
export function canonicalFace(i: number): CardFace {
  return { suit: SUITS[Math.floor((i % 52) / 13)] as Suit, rank: (i % 13) + 1 };
}

export function canonicalOrder(): CardFace[] {
  return Array.from({ length: DECK_SIZE }, (_, i) => canonicalFace(i));
}

/**
 * 32-bit words from HMAC-SHA256(key = the seed's UTF-8 bytes, message = "clientSeed:nonce:k")
 * for blocks k = block, block + 1, …; eight big-endian words per block.
 */
class WordStream {
  #words: number[] = [];
  #used = 0;
  readonly #encoder = new TextEncoder();

  constructor(
    private readonly sign: MessageSigner,
    private readonly seeds: DealSeeds,
    /** The next block to compute, e.g. 13. */
    public block: number,
  ) {}

  async #word(): Promise<number> {
    if (this.#used >= this.#words.length) {
      const message = this.#encoder.encode(`${this.seeds.clientSeed}:${this.seeds.nonce}:${this.block}`);
      const mac = new DataView((await this.sign(message)).slice(0, 32).buffer);
      this.block += 1;
      this.#words = Array.from({ length: 8 }, (_, k) => mac.getUint32(4 * k, false));
      this.#used = 0;
    }
    return this.#words[this.#used++] as number;
  }

  /** A uniform j in [0, m): words at or above floor(2³² / m) × m are passed over. */
  async #below(m: number): Promise<number> {
    const limit = Math.floor(0x100000000 / m) * m;
    for (;;) {
      const w = await this.#word();
      if (w < limit) return w % m;
    }
  }

  /** Fisher–Yates from the last place down, on a copy, starting at a fresh block. */
  async shuffle<T>(items: readonly T[]): Promise<T[]> {
    this.#words = [];
    this.#used = 0;
    const a = items.slice();
    for (let i = a.length - 1; i >= 1; i--) {
      const j = await this.#below(i + 1);
      const t = a[i] as T;
      a[i] = a[j] as T;
      a[j] = t;
    }
    return a;
  }
}

const isRedSuit = (suit: string): boolean => suit === "H" || suit === "D";

/** The turned-up card of a deal: the one right after the hands. */
export function turnedUpOf(order: readonly CardFace[], players: number): CardFace {
  return order[HAND_SIZE * players] as CardFace;
}

/** The hand of the player `place` seats after the first player (0 = the first): every players-th card. */
export function handOf(order: readonly CardFace[], players: number, place: number): CardFace[] {
  return order.slice(0, HAND_SIZE * players).filter((_, p) => p % players === place);
}

/** The first stock: the cards after the turned-up one, top first, then the turned-up card under them. */
export function firstStockOf(order: readonly CardFace[], players: number): CardFace[] {
  return [...order.slice(HAND_SIZE * players + 1), turnedUpOf(order, players)];
}

/** No hand holds three jokers (the turned-up card's rank in the other colour). */
export function isDealable(order: readonly CardFace[], players: number): boolean {
  const up = turnedUpOf(order, players);
  const joker = (c: CardFace): boolean => c.rank === up.rank && isRedSuit(c.suit) !== isRedSuit(up.suit);
  for (let place = 0; place < players; place++) {
    if (handOf(order, players, place).filter(joker).length >= 3) return false;
  }
  return true;
}

export interface ReplayedDeal {
  /** The deck as dealt, first card dealt first. */
  readonly order: readonly CardFace[];
  /** Shuffles made until one could be dealt, the last one dealt, e.g. 1. */
  readonly shuffles: number;
  /** The next unused block, where a reshuffle goes on, e.g. 13. */
  readonly nextBlock: number;
}

/** The deck order of a deal of `players` players, as the recipe makes it from the seeds. */
export async function replayDeal(seeds: DealSeeds, players: number, digest: Digest): Promise<ReplayedDeal> {
  const stream = new WordStream(await signerFor(seeds, digest), seeds, 0);
  const canonical = canonicalOrder();
  for (let shuffles = 1; shuffles <= MAX_SHUFFLES; shuffles++) {
    const order = await stream.shuffle(canonical);
    if (isDealable(order, players)) return { order, shuffles, nextBlock: stream.block };
  }
  throw new Error("Aucune distribution possible avec cette graine");
}

/**
 * The new stock made from a discard pile (bottom card first, its top card left out), the
 * stream going on at `block`. The blocks a shuffle uses depend only on how many cards it
 * shuffles, so a pile of unknown cards but known size (`pile` of nulls) still tells where
 * the next reshuffle starts.
 */
export async function replayReshuffle<T extends CardFace | null>(
  seeds: DealSeeds,
  block: number,
  pile: readonly T[],
  digest: Digest,
): Promise<{ order: readonly T[]; nextBlock: number }> {
  const stream = new WordStream(await signerFor(seeds, digest), seeds, block);
  const order = await stream.shuffle(pile);
  return { order, nextBlock: stream.block };
}

function signerFor(seeds: DealSeeds, digest: Digest): Promise<MessageSigner> {
  // The key is the seed's text as written (its 64 hex characters), not the bytes they spell.
  return digest.hmacSha256(new TextEncoder().encode(seeds.serverSeed));
}
