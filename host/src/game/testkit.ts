// Fixtures shared by the referee's tests and benchmark.
import { startRound, type RoundSetup } from "./deal";
import { seededRng, type Rng } from "./rng";
import type { Card, CardFace, RoundState } from "./types";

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
