// What the game table has the screen reader say of itself, worked out from the
// snapshot: the moves as they are made, whose turn it is with the draw hint, the
// clock at its thresholds, the start of a round. Each text comes with the key of
// its event, so that a snapshot drawn again says nothing new. What the table also
// shows as a transient message (a reshuffle, a player out of time, a turn the host
// played) is said by the message alone.
import { type Card, type RoundJoker, cardName, jokerDescription, spokenCardInSentence } from "../../model/cards";
import { type GameSnapshot, type LastAction, isRoundOn, isTurnOf } from "../../model/snapshot";
import { actionBar, countdownBar, turnKey } from "./tableLogic";

/** One thing to say and the event it tells, e.g. {key: "action:g1:57", text: "Rivo jette le 7 de pique."}. */
export interface Spoken {
  readonly key: string;
  readonly text: string;
}

function nameOf(game: GameSnapshot, playerId: string | null): string {
  return game.players.find((p) => p.id === playerId)?.username ?? "?";
}

/** A duration in words, e.g. "1 seconde", "45 secondes", "1 minute 15 secondes". */
export function spokenSeconds(total: number): string {
  const s = Math.max(0, Math.trunc(total));
  const unit = (n: number, word: string) => `${n} ${word}${n > 1 ? "s" : ""}`;
  if (s < 60) return unit(s, "seconde");
  const rest = s % 60;
  return rest === 0
    ? unit(Math.floor(s / 60), "minute")
    : `${unit(Math.floor(s / 60), "minute")} ${unit(rest, "seconde")}`;
}

/** The turned-up card in words, its participle agreeing: "Roi de trèfle retourné", "Dame de pique retournée". */
export function turnedUpName(card: Card): string {
  return `${cardName(card)} ${card.rank === 12 ? "retournée" : "retourné"}`;
}

/**
 * The round as the table first shows it: its jokers and the card turned up, e.g.
 * "Nouvelle manche. Joker : les Rois rouges (Roi de trèfle retourné)."; a round already
 * under way (the table opened again) is "Manche en cours".
 */
export function roundStart(game: GameSnapshot): Spoken {
  const round = game.lastAction === null ? "Nouvelle manche" : "Manche en cours";
  return {
    key: `round:${game.gameId}`,
    text: `${round}. Joker : ${jokerDescription(game.joker)} (${turnedUpName(game.joker.revealed)}).`,
  };
}

/**
 * A move as it is made. `drawn` is the card the player's own draw added to the hand.
 * The player's own draw goes on with what to do next; a move the host played for the
 * player and a player out of time are told by their transient messages instead.
 */
export function spokenAction(
  game: GameSnapshot,
  action: LastAction,
  myId: string | null,
  drawn: Card | null,
): Spoken | null {
  const own = action.playerId !== null && action.playerId === myId;
  const joker: RoundJoker = game.joker;
  const card = (c: Card) => spokenCardInSentence(c, joker);
  const key = `action:${game.gameId}:${action.seq}`;
  const name = nameOf(game, action.playerId);
  let text: string | null = null;
  if (action.type === "draw") {
    const fromDiscard = action.source === "discard";
    if (own) {
      if (action.auto) return null;
      const taken = drawn ?? action.card;
      const move =
        taken === null
          ? fromDiscard
            ? "Tu prends la carte de la défausse."
            : "Tu pioches au talon."
          : fromDiscard
            ? `Tu prends ${card(taken)} à la défausse.`
            : `Tu pioches ${card(taken)}.`;
      // The status line's next step: choose a card to throw, or close with a winning hand.
      const next = isTurnOf(game, myId) && game.phase !== "draw" ? ` ${actionBar(game, myId, null, 0).status}` : "";
      text = move + next;
    } else {
      text =
        fromDiscard && action.card !== null
          ? `${name} prend ${card(action.card)} à la défausse.`
          : fromDiscard
            ? `${name} prend la carte de la défausse.`
            : `${name} pioche au talon.`;
    }
  } else if (action.type === "discard") {
    if (own && action.auto) return null;
    const thrown = action.card === null ? "une carte" : card(action.card);
    text = own ? `Tu jettes ${thrown}.` : `${name} jette ${thrown}.`;
  } else if (action.type === "forfeit" && action.reason !== "timeout" && !own) {
    text = `${name} quitte la manche.`;
  }
  return text === null ? null : { key, text };
}

/**
 * Whose turn it is, once per turn: the player's own with the draw hint of the status
 * line, e.g. "À toi (30 s) : Mitsabo au talon, ou touche la défausse pour la prendre.",
 * or another's, e.g. "Rivo joue.". Nothing once the round is over.
 */
export function spokenTurn(game: GameSnapshot, myId: string | null, secondsLeft: number): Spoken | null {
  if (!isRoundOn(game) || game.phase !== "draw") return null;
  const key = `turn:${turnKey(game)}`;
  if (isTurnOf(game, myId)) {
    const me = game.players.find((p) => p.id === myId);
    if (me === undefined || !me.active) return null;
    return { key, text: actionBar(game, myId, null, secondsLeft).status };
  }
  const player = game.players.find((p) => p.id === game.turn);
  return player === undefined ? null : { key, text: `${player.username} joue.` };
}

/** A clock this long or longer also says when ten seconds are left, after its alert. */
const LAST_TEN_AFTER = 15;

/**
 * The player's own clock at its thresholds, each once per turn: when the countdown bar
 * turns to the alert colour, and for a long turn again at ten seconds left.
 */
export function spokenClock(
  game: GameSnapshot,
  myId: string | null,
  secondsLeft: number,
  turnStartSeconds: number,
): Spoken | null {
  if (!isTurnOf(game, myId) || secondsLeft < 1) return null;
  if (!countdownBar(secondsLeft, turnStartSeconds).alert) return null;
  const alertFrom = Math.ceil(turnStartSeconds * 0.25) - 1;
  const late = alertFrom > LAST_TEN_AFTER && secondsLeft <= 10;
  return {
    key: `clock:${turnKey(game)}:${late ? "10" : "alert"}`,
    text: `Attention : plus que ${spokenSeconds(secondsLeft)} pour jouer.`,
  };
}
