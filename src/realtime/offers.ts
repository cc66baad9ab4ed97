// Which game commands the table screen offers, from the session's fields and
// the card the player has selected. The host still checks every move.

import { isJoker, type CardId } from "../model/cards";
import { isRoundOn, isTurnOf, type GameSnapshot } from "../model/snapshot";

/** What the checks read: the current game and who the player is. */
export interface GameView {
  /** The current game's latest snapshot; null when none. */
  readonly game: GameSnapshot | null;
  /** The player's user id, e.g. "u17"; null before authentication. */
  readonly myId: string | null;
}

/** Shown instead of the discard button when the selected card was just taken from the pile. */
export const CANNOT_DISCARD_TAKEN = "Tu ne peux pas rejeter la carte que tu viens de prendre à la défausse.";

/** The player still plays this round (a player who left or was eliminated only watches it end). */
export function isActiveInRound(v: GameView): boolean {
  const me = v.game?.players.find((p) => p.id === v.myId);
  return me !== undefined && me.active;
}

/** It is the player's turn and the round is still played. */
function myTurn(v: GameView): v is GameView & { game: GameSnapshot; myId: string } {
  return v.game !== null && v.myId !== null && isTurnOf(v.game, v.myId);
}

/** A tap on the stock draws: the player's turn, in the draw phase. */
export function canDrawFromStock(v: GameView): boolean {
  return myTurn(v) && v.game.phase === "draw";
}

/** The "Mitsabo" button: as a tap on the stock, and the player is still active in the round. */
export function canPressDraw(v: GameView): boolean {
  return canDrawFromStock(v) && isActiveInRound(v);
}

/** The discard pile's top is a joker of the round, which Naturel forbids taking (a faux joker is fine). */
export function forbiddenJokerOnTop(game: GameSnapshot): boolean {
  return game.discardTop !== null && game.mode === "naturel" && isJoker(game.joker, game.discardTop);
}

/** Taking the top of the discard pile: there is one, and Naturel does not forbid it. */
export function canDrawFromDiscard(v: GameView): boolean {
  if (!canDrawFromStock(v) || v.game === null) return false;
  return v.game.discardTop !== null && !forbiddenJokerOnTop(v.game);
}

/** Why the selected card cannot be discarded, when that is the reason; null otherwise. */
export function discardRefusal(v: GameView, selected: CardId | null): string | null {
  if (!myTurn(v) || v.game.phase === "draw" || selected === null) return null;
  return selected === v.game.takenFromDiscard ? CANNOT_DISCARD_TAKEN : null;
}

/** Discarding the selected card: the player's turn in the discard phase, not the card just taken. */
export function canDiscard(v: GameView, selected: CardId | null): boolean {
  if (!myTurn(v) || v.game.phase === "draw" || selected === null) return false;
  return selected !== v.game.takenFromDiscard;
}

/** Closing the round: the host found a winning hand and the player still plays the round. */
export function canClose(v: GameView): boolean {
  return v.game !== null && v.game.canClose && isRoundOn(v.game) && isActiveInRound(v);
}
