// The two panels at the bottom of a game's results: the continuation of a match
// (the next round counts down; leaving costs what is still in play) and the
// rematch vote. Each closes the results view with an answer.
import "./leave.css";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Continuation } from "../../model/result";
import type { Clock } from "../../platform/types";
import type { RealtimeSession } from "../../realtime/session";
import { Amounts } from "../../ui/Amounts";
import { Button } from "../../ui/Button";
import { useObserved } from "../../ui/observable";
import type { ResultsAnswer } from "../results/resultLogic";
import type { ContinuationHold } from "./ContinuationHold";
import { type RematchView, continuationTexts, rematchView, secondsUntil } from "./leaveLogic";
import { useHalfSecondTick } from "./useHalfSecondTick";

export interface ContinuationPanelProps {
  session: RealtimeSession;
  continuation: Continuation;
  hold: ContinuationHold;
  clock: Clock;
  onAnswer: (answer: ResultsAnswer) => void;
}

export function ContinuationPanel({ session, continuation, hold, clock, onAnswer }: ContinuationPanelProps) {
  useObserved(session);
  useObserved(hold);
  useHalfSecondTick(clock);
  const seconds = secondsUntil(continuation.startsAtLocal, clock.now());
  const t = continuationTexts(continuation, hold.value, seconds, session.leaverText);
  return (
    <div class="km-end-panel" data-testid="continuation-panel">
      <p class={`km-end-text${hold.value ? " km-end-accent" : ""}`}>
        <Amounts text={t.text} />
        {t.leaver !== null && (
          <>
            <br />
            <span class="km-end-leaver">
              <Amounts text={t.leaver} />
            </span>
          </>
        )}
      </p>
      <div class="km-end-buttons">
        <Button variant="outlined" onClick={() => hold.set(!hold.value)}>
          <Amounts text={t.first} />
        </Button>
        {hold.value ? (
          <Button
            onClick={() => {
              session.quitContinuingMatch();
              onAnswer("quit");
            }}
          >
            {t.second}
          </Button>
        ) : (
          <Button disabled>{t.second}</Button>
        )}
      </div>
    </div>
  );
}

export interface RematchPanelProps {
  session: RealtimeSession;
  /** End of the vote, local ms, e.g. 1766198430000. */
  deadline: number;
  clock: Clock;
  onAnswer: (answer: ResultsAnswer) => void;
}

export function RematchPanel({ session, deadline, clock, onAnswer }: RematchPanelProps) {
  useObserved(session);
  useHalfSecondTick(clock);
  const closed = useRef(false);
  const shown = useRef<RematchView | null>(null);
  // The agreed rematch's table has arrived: back to the waiting room, once.
  const agreed = session.game === null && session.currentTable !== null;
  useLayoutEffect(() => {
    if (closed.current || !agreed) return;
    closed.current = true;
    onAnswer("room");
  });
  // While the view fades out, it keeps saying what it said when everyone agreed.
  const v =
    agreed && shown.current !== null ? shown.current : rematchView(session, secondsUntil(deadline, clock.now()));
  shown.current = v;
  return (
    <div class="km-end-panel" data-testid="rematch-panel">
      <p class={`km-end-text${v.cancelled ? " km-end-accent" : ""}`}>{v.text}</p>
      <div class="km-end-buttons">
        {!v.cancelled && (
          <Button variant="outlined" onClick={() => onAnswer("quit")}>
            Quitter
          </Button>
        )}
        <Button
          disabled={!v.enabled}
          onClick={() => (v.button === "Rejouer" ? session.answerRematch(true) : onAnswer("quit"))}
        >
          {v.button}
        </Button>
      </div>
    </div>
  );
}
