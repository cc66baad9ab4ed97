// The short texts the game table shows at the bottom of the screen, and how long.
import type { GameSnapshot } from "../../model/snapshot";

/** Host refusals and the session's own notices. */
export const ERROR_MS = 3000;
/** A player eliminated for taking too long. */
export const ELIMINATION_MS = 4000;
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
