// Everything the player asks of the host, with the local changes made before
// each command is sent. The host decides; later messages say what happened.

import type { CardId } from "../model/cards";
import { limitText } from "../model/characters";
import { hasRematchVote } from "../model/result";
import type { TableSettings, TableSummary } from "./records";
import { SessionState } from "./state";

/** A quick message keeps at most this many characters. */
export const QUICK_MESSAGE_LIMIT = 60;
/** A chat message keeps at most this many characters. */
export const CHAT_MESSAGE_LIMIT = 200;

/** A message as sent: trimmed and cut to limit characters (no emoji is split); null when blank. */
export function messageText(text: string, limit: number): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : limitText(trimmed, limit);
}

export abstract class SessionCommands extends SessionState {
  /** The lobby screen is shown: the host sends the tables, then counters. */
  subscribeLobby(): void {
    this.lobbySubscribed = true;
    this.send({ type: "lobby_subscribe" });
  }

  unsubscribeLobby(): void {
    this.lobbySubscribed = false;
    this.send({ type: "lobby_unsubscribe" });
  }

  /** Queues for a table with these settings (a solo game when settings.bots). */
  queueJoin(settings: TableSettings): void {
    this.lastSettings = settings;
    this.lastJoinKind = settings.bots ? "bots" : "quick";
    this.result = null;
    this.game = null;
    this.queue = { waiting: 1, size: settings.size };
    this.changed();
    const { mode, stake, size, bots } = settings;
    this.send({ type: "queue_join", mode, stake, size, bots });
  }

  /** Joins the matchmaking pool of these settings. */
  joinPool(settings: TableSettings): void {
    this.lastSettings = settings;
    this.lastJoinKind = "auto";
    this.result = null;
    this.game = null;
    this.queue = null;
    this.currentTable = null;
    this.changed();
    const { mode, stake, size, turnMin, side7, side10 } = settings;
    this.send({
      type: "auto_join",
      mode,
      stake,
      size,
      turnMin,
      ...(side7 > 0 ? { side7 } : {}),
      ...(side10 > 0 ? { side10 } : {}),
    });
  }

  /**
   * Creates a table. With a name (even empty) the name and password are
   * remembered; without one, the remembered ones are used again.
   */
  createTable(settings: TableSettings, name?: string, password?: string): void {
    if (name !== undefined) {
      this.createName = name;
      const pw = password?.trim() ?? "";
      this.createPassword = pw === "" ? null : pw;
    }
    this.lastSettings = settings;
    this.lastJoinKind = "created";
    this.result = null;
    this.game = null;
    this.queue = null;
    this.changed();
    const { mode, stake, size, turnMin } = settings;
    const trimmedName = this.createName?.trim() ?? "";
    this.send({
      type: "table_create",
      mode,
      stake,
      size,
      turnMin,
      ...(trimmedName !== "" ? { name: trimmedName } : {}),
      ...(this.createPassword !== null ? { password: this.createPassword } : {}),
    });
  }

  /** Sits at a listed table (with its password when it is private). */
  joinTable(table: TableSummary, password?: string): void {
    const { mode, stake, size, turnMin, side7, side10 } = table;
    this.lastSettings = { mode, stake, size, bots: false, turnMin, side7, side10 };
    this.lastJoinKind = "auto";
    this.result = null;
    this.game = null;
    this.currentTable = table;
    this.changed();
    this.send(
      password === undefined ? { type: "table_join", id: table.id } : { type: "table_join", id: table.id, password },
    );
  }

  leaveQueue(): void {
    this.queue = null;
    this.changed();
    this.send({ type: "queue_leave" });
  }

  leaveTable(): void {
    this.currentTable = null;
    this.changed();
    this.send({ type: "table_leave" });
  }

  setReady(ready: boolean): void {
    this.send({ type: "table_ready", ready });
  }

  /** Sets the table's password, or removes it with null. */
  lockTable(password: string | null): void {
    this.send({ type: "table_lock", password });
  }

  kickPlayer(seat: number, name: string): void {
    this.send({ type: "table_kick", seat, name });
  }

  /** Sends a chat line; returns what was sent, or null when the text was blank. */
  sendChat(text: string): string | null {
    const sent = messageText(text, CHAT_MESSAGE_LIMIT);
    if (sent !== null) this.send({ type: "table_chat", text: sent });
    return sent;
  }

  /** Sends a quick message; returns what was sent, or null when the text was blank. */
  sayQuick(text: string): string | null {
    const sent = messageText(text, QUICK_MESSAGE_LIMIT);
    if (sent !== null) this.send({ type: "say", text: sent });
    return sent;
  }

  draw(source: "stock" | "discard"): void {
    this.send({ type: "mitsabo", source });
  }

  discard(card: CardId): void {
    this.send({ type: "manary", card });
  }

  closeRound(): void {
    this.send({ type: "fermer" });
  }

  answerRematch(yes: boolean): void {
    this.rematchAsked = yes;
    this.send({ type: "rematch", yes });
    this.changed();
  }

  /**
   * The player leaves the game table: a running round is forfeited, a finished
   * one that continues is refused; late messages of that game are ignored.
   * Without a game, leaves the queue or the table instead.
   */
  leaveGame(): void {
    const game = this.game;
    if (game === null) {
      if (this.currentTable === null) this.leaveQueue();
      else this.leaveTable();
      return;
    }
    this.ignoredGameId = game.gameId;
    if (game.status !== "finished") this.send({ type: "forfeit" });
    else if (this.result?.continuation) this.send({ type: "rematch", yes: false });
    this.game = null;
    this.result = null;
    this.changed();
  }

  /** Leaves a match that goes on into its next round. */
  quitContinuingMatch(): void {
    if (this.game !== null) this.ignoredGameId = this.game.gameId;
    this.send({ type: "rematch", yes: false });
  }

  /** Leaves the results without a rematch, then forgets the game. */
  declineRematch(): void {
    if (this.result !== null && hasRematchVote(this.result) && this.rematchCancelText === null) {
      this.rematchAsked = false;
      this.send({ type: "rematch", yes: false });
    }
    this.clearGame();
  }

  /** Repeats the last entry request the way it was made. */
  playAgain(): void {
    const settings = this.lastSettings;
    if (settings === null) return;
    if (this.lastJoinKind === "created") this.createTable(settings);
    else if (this.lastJoinKind === "auto") this.joinPool(settings);
    else this.queueJoin(settings);
  }

  /** Forgets the game and its result (the results view goes back to the lobby). */
  clearGame(): void {
    this.game = null;
    this.result = null;
    this.changed();
  }

  /** Hides or shows the other players' quick messages. */
  toggleHideOthersQuickMessages(): void {
    this.hideOthersQuickMessages = !this.hideOthersQuickMessages;
    if (this.hideOthersQuickMessages) {
      this.quickMessages = new Map([...this.quickMessages].filter(([id]) => id === this.myId));
    }
    this.changed();
  }
}
