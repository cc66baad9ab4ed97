// Presents the end of a game once: the winning-hand reveal when someone won,
// the plain dialog otherwise, both with the same action area; then acts on
// the answer (stay, play again, or leave the table).
import "./results.css";
import type { ComponentChildren } from "preact";
import { WinningHandReveal } from "../../graphics/reveal/WinningHandReveal";
import { type DealCheck, checkDeal } from "../../model/dealCheck";
import { type RoundResult, fairnessStatus } from "../../model/result";
import type { DealWitness } from "../../model/dealWitness";
import type { GameSnapshot } from "../../model/snapshot";
import type { Clock, Digest, Motion } from "../../platform/types";
import type { RealtimeSession } from "../../realtime/session";
import type { Announcer } from "../../ui/announcer";
import type { Navigation } from "../../ui/navigation";
import { useBackHandler } from "../../ui/context";
import { useObserved } from "../../ui/observable";
import type { ContinuationHold } from "../leave/ContinuationHold";
import { DrawDialog } from "./DrawDialog";
import { ResultActions } from "./ResultActions";
import {
  type ResultValues,
  type ResultsAnswer,
  continuationEnded,
  liveResult,
  resultSentence,
  resultValues,
  dealNote,
  revealFooter,
  spokenResults,
  revealTag,
  roundMoney,
} from "./resultLogic";

/** What the presenter needs of the app. */
export interface ResultsApp {
  realtime: RealtimeSession;
  nav: Navigation;
  platform: { clock: Clock; digest: Digest; motion: Motion };
  announcer: Announcer;
}

/** What the table screen hands the presenter. */
export interface ResultsScreen {
  /** The table screen's flag, set back to false here. */
  hold: ContinuationHold;
  /** The table screen is still shown. */
  shown(): boolean;
  /** Closes the table screen. */
  close(): void;
}

/** The open results view, as the table screen holds it. */
export interface ResultsView {
  /** Closes the view with an answer, e.g. "cont" when the next round's snapshot arrived. */
  close(answer: ResultsAnswer): void;
  /** The view is open (or about to open), e.g. true. */
  isOpen(): boolean;
  /** Settles with the answer once the table screen has acted on it. */
  readonly done: Promise<ResultsAnswer | null>;
}

/**
 * The table screen calls this after the frame, once per game id, when the
 * session's result belongs to its current game. Nothing opens when the screen
 * is gone or the session no longer holds a result.
 */
export function presentResults(app: ResultsApp, screen: ResultsScreen): ResultsView {
  const session = app.realtime;
  const result = session.result;
  let open = screen.shown() && result !== null;
  let early: ResultsAnswer | null = null;
  let closeEntry: ((answer: ResultsAnswer) => void) | null = null;
  const view: ResultsView = {
    close(answer) {
      if (closeEntry) closeEntry(answer);
      else early = answer;
    },
    isOpen: () => open,
    done: Promise.resolve(null),
  };
  if (!open || result === null) {
    open = false;
    return view;
  }
  screen.hold.set(false);
  const game = session.game;
  const myId = session.myId;
  const seen = session.dealSeen?.gameId === result.gameId ? session.dealSeen : null;
  const run = async (): Promise<ResultsAnswer | null> => {
    const verdict = await fairnessStatus(result, game, app.platform.digest).catch(() => null);
    const deal = verdict === "verified" ? await replayedDeal(result, game, seen, myId, app.platform.digest) : null;
    const values = resultValues(result, game, myId, verdict, deal);
    if (early === null) app.announcer.say(spokenResults(values), `results:${result.gameId}`);
    const answer = early ?? (await openView(app, screen, result, values, (close) => (closeEntry = close)));
    open = false;
    if (screen.shown()) act(session, answer, screen);
    return answer;
  };
  return { ...view, done: run() };
}

/** The deal replayed from the seed and compared with what the player saw; null when it cannot be. */
function replayedDeal(
  result: RoundResult,
  game: GameSnapshot | null,
  seen: DealWitness | null,
  myId: string | null,
  digest: Digest,
): Promise<DealCheck | null> {
  const fair = result.fair ?? game?.fair ?? null;
  const seats = game?.players.map((p) => p.id) ?? [];
  return checkDeal(fair, seen, { seats, dealerId: fair?.dealerId ?? null, myId }, digest).catch(() => null);
}

function openView(
  app: ResultsApp,
  screen: ResultsScreen,
  result: RoundResult,
  v: ResultValues,
  expose: (close: (answer: ResultsAnswer) => void) => void,
): Promise<ResultsAnswer | null> {
  const session = app.realtime;
  const actions = (answer: (a: ResultsAnswer) => void) => (
    <ResultActions session={session} result={result} hold={screen.hold} clock={app.platform.clock} onAnswer={answer} />
  );
  // While the match is still to go on, leaving asks first; once the host has ended it, it does not.
  const continuing = (): boolean => !continuationEnded(result, liveResult(result, session.result)) && v.continuation;
  const open = (content: (close: (a: ResultsAnswer) => void) => ComponentChildren) =>
    app.nav.dialog<ResultsAnswer>((entry) => {
      const close = (a: ResultsAnswer) => entry.close(a);
      expose(close);
      return content(close);
    });
  const promise =
    v.winnerId === null
      ? open((close) => (
          <DrawDialog values={v} continuing={continuing}>
            {actions(close)}
          </DrawDialog>
        ))
      : open((close) => (
          <div class="km-results-reveal">
            <LiveReveal
              app={app}
              result={result}
              values={v}
              hold={screen.hold}
              onQuit={() => close("quit")}
              actions={actions(close)}
            />
          </div>
        ));
  return promise.then((a) => a ?? null);
}

/** The reveal of a won round; its footer and back gesture follow a match that will not go on after all. */
function LiveReveal({
  app,
  result,
  values,
  hold,
  onQuit,
  actions,
}: {
  app: ResultsApp;
  result: RoundResult;
  values: ResultValues;
  hold: ContinuationHold;
  onQuit: () => void;
  actions: ComponentChildren;
}) {
  const session = useObserved(app.realtime);
  const ended = continuationEnded(result, liveResult(result, session.result));
  const v = ended ? { ...values, continuation: false } : values;
  // Back does what the scene's close button does: wait for the next round while the match goes on, else leave.
  const backAction = v.continuation ? () => hold.set(true) : undefined;
  useBackHandler(() => {
    (backAction ?? onQuit)();
    return true;
  });
  return (
    <WinningHandReveal
      won={v.won}
      winnerName={v.winnerName}
      winnerAvatar={v.winnerAvatar}
      amountWon={v.amountWon}
      stake={v.stake}
      tag={revealTag(v)}
      money={roundMoney(v)}
      modeLabel={v.modeLabel}
      melds={v.melds}
      closingCard={v.closingCard}
      joker={v.joker}
      sentence={resultSentence(values)}
      footer={revealFooter(v)}
      footerNote={dealNote(v)}
      backAction={backAction}
      onQuit={onQuit}
      actions={actions}
      motion={app.platform.motion}
    />
  );
}

/** What the table screen does once the view has answered. */
function act(session: RealtimeSession, answer: ResultsAnswer | null, screen: ResultsScreen): void {
  if (answer === "cont" || answer === "room") return;
  if (answer === "again" && session.lastSettings !== null) {
    session.playAgain();
    return;
  }
  session.declineRematch();
  screen.close();
}
