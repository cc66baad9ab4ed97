// After a restart, the steps logged since a table was last saved whole are played again on
// that save: the same moves at the same host times give back the same round, card for card.
import { applyCommand, onDeadline } from "../game";
import type { LoggedStep } from "../store/games";
import type { RoundStep, TableRecord } from "./records";
import type { RoundState } from "../game";

/** Plays one logged step on a round; null when it does not apply. */
function stepOn(round: RoundState, step: RoundStep): RoundState | null {
  const result =
    step.k === "move"
      ? applyCommand(round, step.player, step.command, step.at, step.auto === true)
      : onDeadline(round, step.at);
  return result.ok && result.state !== round ? result.state : null;
}

/**
 * Plays the logged steps, in order, on the table's round. Stops at the first one that does not
 * follow (a gap in the sequence, a refused move, or a move that would end the round, which is
 * always saved whole): the round is left as the steps before it made it. Returns how many were
 * played and, when it stopped early, why.
 */
export function replaySteps(
  table: TableRecord,
  steps: readonly LoggedStep[],
): { played: number; problem: string | null } {
  let round = table.round;
  let played = 0;
  let problem: string | null = null;
  for (const { seq, step: logged } of steps) {
    // Written by the service's logStep from a RoundStep.
    const step = logged as RoundStep;
    if (!round || round.status !== "playing") {
      problem = "la manche n’est pas en cours";
      break;
    }
    if (seq <= round.seq) continue;
    const next = seq === round.seq + 1 ? stepOn(round, step) : null;
    if (!next || next.seq !== seq || next.status !== "playing") {
      problem = `le coup n° ${seq} ne s’applique pas à la manche n° ${round.seq}`;
      break;
    }
    round = next;
    played++;
  }
  table.round = round;
  return { played, problem };
}
