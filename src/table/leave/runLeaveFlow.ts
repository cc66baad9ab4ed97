// Leaving the table from anywhere: the queue, the waiting room, a running game
// (a forfeit, confirmed when it costs something) or a finished one.
import type { RealtimeSession } from "../../realtime/session";
import { askConfirmation } from "../../ui/confirm";
import type { TransientMessages } from "../../ui/messages";
import type { Navigation } from "../../ui/navigation";
import { LEAVE_TITLE, closingMessage, leaveButton, leaveCost, leaveQuestion } from "./leaveLogic";

/** The closing message stays this long over the screen below. */
export const CLOSING_MESSAGE_MS = 3000;

/** What the table screen hands the leave flow. */
export interface LeaveScreen {
  /** Closes the table screen (back to the lobby or home). */
  close(): void;
  /** The table screen is still shown. */
  shown(): boolean;
}

/**
 * The table screen calls this from its back arrow and the back gesture, the
 * waiting room from "Quitter" and the queue view from "Annuler". Resolves once
 * the player has left (true) or chose to stay (false).
 */
export async function runLeaveFlow(
  app: { realtime: RealtimeSession; nav: Navigation; messages: TransientMessages },
  screen: LeaveScreen,
): Promise<boolean> {
  const session = app.realtime;
  const game = session.game;
  if (game === null) {
    session.leaveGame();
    screen.close();
    return true;
  }
  const cost = leaveCost(game, session.myId);
  if (cost.atStake && cost.amount > 0) {
    const ok = await askConfirmation(app.nav, {
      title: LEAVE_TITLE,
      text: leaveQuestion(cost.amount),
      cancel: "Rester",
      confirm: leaveButton(cost.amount),
      filled: true,
    });
    if (!ok || !screen.shown()) return false;
    // The game may have moved on while the question was open: leave the one asked about.
    if (session.game?.gameId !== game.gameId) return false;
  }
  // A round that ended while the question was open costs nothing more to leave.
  const now = session.game;
  const message = closingMessage(now === null ? cost : leaveCost(now, session.myId));
  session.leaveGame();
  screen.close();
  if (message !== null) {
    app.messages.clear();
    app.messages.show(message, CLOSING_MESSAGE_MS);
  }
  return true;
}
