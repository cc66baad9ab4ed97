// The short texts the game table shows at the bottom of the screen, and how long.
import { type Card, shortLabel } from "../../model/cards";
import type { GameSnapshot } from "../../model/snapshot";

/** Host refusals and the session's own notices. */
export const ERROR_MS = 3000;
/** A player eliminated for taking too long. */
export const ELIMINATION_MS = 4000;
/** The host played a turn for the player, whose clock ran out. */
export const AUTO_PLAY_MS = 4000;
/** The discard pile became the new stock. */
export const RESHUFFLE_MS = 6000;

export function reshuffleNotice(reshuffles: number, maxReshuffles: number): string {
  return reshuffles < maxReshuffles
    ? `Talon vide : la défausse est mélangée et devient le nouveau talon (${reshuffles} sur ${maxReshuffles}).`
    : `Talon vide : dernier mélange de la défausse (${reshuffles} sur ${maxReshuffles}). La prochaine fois, la manche sera nulle.`;
}

/** A player ran out of time, e.g. "Hery est éliminé : temps de réflexion dépassé". */
export function eliminationNotice(game: GameSnapshot, playerId: string | null, myId: string | null): string {
  const who =
    playerId !== null && playerId === myId
      ? "Vous êtes"
      : `${game.players.find((p) => p.id === playerId)?.username ?? "?"} est`;
  return `${who} éliminé : temps de réflexion dépassé`;
}

/** The draw the host made for the player, before it threw a card for them. */
export interface AutoDraw {
  /** e.g. "stock". */
  readonly source: string | null;
  /** The card taken, e.g. the 7♥; null when not known. */
  readonly card: Card | null;
}

/**
 * The turn the host played for the player when the clock ran out, e.g. "Temps écoulé :
 * le jeu a joué pour toi (pioche au talon, 9♣ jeté). Encore 2 tours manqués de suite et
 * tu es éliminé." `label` names the cards: their short labels on screen, their names for a listener.
 */
export function autoPlayNotice(
  draw: AutoDraw | null,
  thrown: Card | null,
  missesLeft: number | null,
  label: (card: Card) => string = shortLabel,
): string {
  const moves: string[] = [];
  if (draw !== null) {
    moves.push(
      draw.source === "discard"
        ? draw.card !== null
          ? `${label(draw.card)} pris à la défausse`
          : "prise à la défausse"
        : "pioche au talon",
    );
  }
  if (thrown !== null) moves.push(`${label(thrown)} jeté`);
  const played = moves.length > 0 ? ` (${moves.join(", ")})` : "";
  const left =
    missesLeft === null || missesLeft < 1
      ? ""
      : missesLeft === 1
        ? " Au prochain tour manqué, tu es éliminé."
        : ` Encore ${missesLeft} tours manqués de suite et tu es éliminé.`;
  return `Temps écoulé : le jeu a joué pour toi${played}.${left}`;
}
