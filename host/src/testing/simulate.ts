// Whole rounds played by computer players at every seat, with no delays: used by the
// tests and the benchmarks.
import { botDecision, type BotDecision } from "../game/bots";
import { startRound, type RoundSetup } from "../game/deal";
import { applyCommand, type GameEvent } from "../game/moves";
import type { Rng } from "../game/rng";
import type { RoundState } from "../game/types";

export interface SimulatedRound {
  /** The finished round. */
  state: RoundState;
  /** Moves played, e.g. 58. */
  moves: number;
  /** Every event of the round, in order. */
  events: GameEvent[];
}

/** How a seat decides: the host's computer player unless a benchmark pits another against it. */
export type Strategy = (state: RoundState, playerId: string, rng: Rng) => BotDecision | null;

/** Plays a round to its end, every seat using `strategy`; `onMove` sees each state. */
export function simulateRound(
  setup: RoundSetup,
  rng: Rng,
  onMove?: (before: RoundState, after: RoundState) => void,
  strategy: Strategy = botDecision,
): SimulatedRound {
  const started = startRound(setup, 0, rng);
  if (!started.ok) throw new Error(started.error.message);
  let state = started.state;
  const events: GameEvent[] = [];
  let moves = 0;
  let now = 0;
  while (state.status === "playing") {
    const decision = strategy(state, state.turn, rng);
    if (!decision) throw new Error("no decision for the player on turn");
    now += 1;
    const result = applyCommand(state, state.turn, decision.command, now);
    if (!result.ok) throw new Error(`bot move refused: ${result.error.code}`);
    onMove?.(state, result.state);
    state = result.state;
    events.push(...result.events);
    moves++;
    if (moves > 5000) throw new Error("round does not end");
  }
  return { state, moves, events };
}
