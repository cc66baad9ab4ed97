// The action area of a game's results: the continuation panel, the rematch
// panel, or "Quitter" with "Rejouer" when an entry request can be repeated. It
// follows what the host sends again about the game: a match that will not go on
// after all (its last opponents left) ends with what the player received.
import type { RoundResult } from "../../model/result";
import type { Clock } from "../../platform/types";
import type { RealtimeSession } from "../../realtime/session";
import { Amounts } from "../../ui/Amounts";
import { Button } from "../../ui/Button";
import { useObserved } from "../../ui/observable";
import type { ContinuationHold } from "../leave/ContinuationHold";
import { ContinuationPanel, RematchPanel } from "../leave/EndPanels";
import { type ResultsAnswer, MATCH_ENDED, continuationEnded, liveResult } from "./resultLogic";

export interface ResultActionsProps {
  session: RealtimeSession;
  result: RoundResult;
  hold: ContinuationHold;
  clock: Clock;
  onAnswer: (answer: ResultsAnswer) => void;
}

export function ResultActions({ session, result: opened, hold, clock, onAnswer }: ResultActionsProps) {
  useObserved(session);
  const result = liveResult(opened, session.result);
  if (result.continuation !== null) {
    return (
      <ContinuationPanel
        session={session}
        continuation={result.continuation}
        hold={hold}
        clock={clock}
        onAnswer={onAnswer}
      />
    );
  }
  if (result.rematchDeadline !== null) {
    return <RematchPanel session={session} deadline={result.rematchDeadline} clock={clock} onAnswer={onAnswer} />;
  }
  const buttons = (
    <div class="km-end-buttons">
      <Button variant="outlined" onClick={() => onAnswer("quit")}>
        Quitter
      </Button>
      {session.lastSettings !== null && <Button onClick={() => onAnswer("again")}>Rejouer</Button>}
    </div>
  );
  if (!continuationEnded(opened, result)) return buttons;
  return (
    <div class="km-end-panel" data-testid="match-ended">
      <p class="km-end-text km-end-gain">
        <Amounts text={result.message ?? MATCH_ENDED} />
      </p>
      {buttons}
    </div>
  );
}
