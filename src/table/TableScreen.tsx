// The one screen of a stay at a table: the queue and the waiting room before
// a game, the game table while one is held. It owns the table's local state
// for its whole life and hands the results, leave and quick messages to their flows.
import { useLayoutEffect, useRef } from "preact/hooks";
import { useApp } from "../app/context";
import { useBackHandler, useEntry } from "../ui/context";
import { useObserved } from "../ui/observable";
import { GameTable } from "./game/GameTable";
import { TableController } from "./game/TableController";
import { runLeaveFlow } from "./leave/runLeaveFlow";
import { presentResults } from "./results/presentResults";
import { WaitingView } from "./waiting/WaitingView";

export function TableScreen() {
  const app = useApp();
  const session = useObserved(app.realtime);
  const entry = useEntry();
  const controller = useRef<TableController | null>(null);
  const close = (): void => {
    if (!controller.current?.shown) return;
    if (entry) entry.close();
    else app.nav.pop();
  };
  const shown = (): boolean => controller.current?.shown ?? false;
  if (controller.current === null) {
    controller.current = new TableController({
      session: app.realtime,
      clock: app.platform.clock,
      motion: app.platform.motion,
      messages: app.messages,
      announcer: app.announcer,
      presentResults: (hold) => presentResults(app, { hold, shown, close }),
      close,
    });
    // The first drawing already reflects the session (a deal hides the hand from the start).
    controller.current.process();
  }
  const c = controller.current;
  useLayoutEffect(() => {
    c.attach();
    return () => c.detach();
  }, [c]);
  const leave = (): void => void runLeaveFlow(app, { close, shown });
  useBackHandler(() => {
    leave();
    return true;
  });
  const game = session.game;
  return (
    <main class="km-table-screen" data-testid="table-screen">
      {game === null ? <WaitingView /> : <GameTable controller={c} game={game} onLeave={leave} />}
    </main>
  );
}
