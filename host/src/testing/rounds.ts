// Fixtures shared by the referee's tests and benchmark.
import { startRound, type RoundSetup } from "../game/deal";
import { seededRng, type Rng } from "../game/rng";
import type { Card, CardFace, RoundState } from "../game/types";

export const T0 = 1_766_198_400_000;

export function setupFor(players: number, extra: Partial<RoundSetup> = {}): RoundSetup {
  return {
    gameId: "g_test",
    mode: "naturel",
    players: Array.from({ length: players }, (_, i) => ({ id: `p${i}`, username: `Joueur ${i}` })),
    clientSeed: "client",
    ...extra,
  };
}

export function newRound(players = 4, extra: Partial<RoundSetup> = {}, rng: Rng = seededRng("round")): RoundState {
  const started = startRound(setupFor(players, extra), T0, rng);
  if (!started.ok) throw new Error(started.error.message);
  return started.state;
}

/** Every card of the round, wherever it is. */
export function allCards(state: RoundState): Card[] {
  return [...state.players.flatMap((p) => p.hand), ...state.stock, ...state.discard.map((e) => e.card)];
}

/** Parses "H12 S1 D10" into faces. */
export function faces(codes: string): CardFace[] {
  return codes
    .trim()
    .split(/\s+/)
    .map((code) => ({ suit: code[0] as CardFace["suit"], rank: Number(code.slice(1)) }));
}

let nextId = 0;
/** Cards with fresh ids from codes, e.g. cards("H1 H2 H3"). */
export function cards(codes: string): Card[] {
  return faces(codes).map((f) => ({ ...f, id: `c${nextId++}` as Card["id"] }));
}

/**
 * Rigs a fresh round: the listed players get exactly the listed cards, the discard pile
 * gets the listed cards (bottom first, thrown by `by`), the stock starts with the listed
 * cards; everything else is dealt out as before, so all 104 cards stay in play.
 */
export function rig(
  state: RoundState,
  hands: Record<string, string>,
  opts: { discard?: string; by?: string; stockTop?: string } = {},
): RoundState {
  const s = structuredClone(state);
  const revealed = s.joker.revealed.id;
  const pool = allCards(s).filter((c) => c.id !== revealed);
  const take = (codes: string | undefined): Card[] =>
    codes
      ? faces(codes).map((f) => {
          const at = pool.findIndex((c) => c.rank === f.rank && c.suit === f.suit);
          if (at < 0) throw new Error(`no ${f.suit}${f.rank} left to rig`);
          return pool.splice(at, 1)[0] as Card;
        })
      : [];
  const fixed = new Map(Object.entries(hands).map(([id, codes]) => [id, take(codes)]));
  const discard = take(opts.discard);
  const stockTop = take(opts.stockTop);
  for (const p of s.players) {
    const mine = fixed.get(p.id);
    p.hand = mine ?? pool.splice(0, p.hand.length);
  }
  s.discard = discard.map((card) => ({
    card,
    by: (opts.by ?? s.players[s.players.length - 1]?.id) as RoundState["turn"],
  }));
  s.stock = [...stockTop, ...pool, s.joker.revealed];
  return s;
}
