// The action area of a game's results: the continuation panel, the rematch
// panel, or "Quitter" with "Rejouer" when an entry request can be repeated.
import type { RoundResult } from "../../model/result";
import type { Clock } from "../../platform/types";
import type { RealtimeSession } from "../../realtime/session";
import { Button } from "../../ui/Button";
import type { ContinuationHold } from "../leave/ContinuationHold";
import { ContinuationPanel, RematchPanel } from "../leave/EndPanels";
import type { ResultsAnswer } from "./resultRules";

export interface ResultActionsProps {
  session: RealtimeSession;
  result: RoundResult;
  hold: ContinuationHold;
  clock: Clock;
  onAnswer: (answer: ResultsAnswer) => void;
}

export function ResultActions({ session, result, hold, clock, onAnswer }: ResultActionsProps) {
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
  return (
    <div class="km-end-buttons">
      <Button variant="outlined" onClick={() => onAnswer("quit")}>
        Quitter
      </Button>
      {session.lastSettings !== null && <Button onClick={() => onAnswer("again")}>Rejouer</Button>}
    </div>
  );
}
