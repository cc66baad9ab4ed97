// What the game table shows, worked out from the snapshot alone: who sits where,
// the header's stake line, the action bar and the own countdown bar.
import type { SeatSide } from "../../graphics/SeatView";
import type { CardId } from "../../model/cards";
import { formatAmount, secondsLabel } from "../../model/format";
import { type GameSnapshot, type SeatPlayer, isRoundOn, isTurnOf, shownGain } from "../../model/snapshot";
import {
  canClose,
  canDiscard,
  canDrawFromDiscard,
  canDrawFromStock,
  canPressDraw,
  discardRefusal,
  forbiddenJokerOnTop,
} from "../../realtime/offers";

/** An opponent and where that opponent sits. */
export interface PlacedSeat {
  /** The opponent, e.g. {id: "u2", username: "Hery", …}. */
  readonly player: SeatPlayer;
  /** e.g. "left". */
  readonly side: SeatSide;
}

const SIDES: Readonly<Record<number, readonly SeatSide[]>> = {
  1: ["top"],
  2: ["left", "right"],
  3: ["left", "top", "right"],
};

/** The other players in the order of play after the player: one on top, two left and right, three all round. */
export function placeSeats(players: readonly SeatPlayer[], myId: string | null): PlacedSeat[] {
  const n = players.length;
  const found = players.findIndex((p) => p.id === myId);
  const k = found < 0 ? 0 : found;
  const others: SeatPlayer[] = [];
  for (let i = 1; i < n; i++) others.push(players[(k + i) % n] as SeatPlayer);
  const sides = SIDES[others.length] ?? [];
  return others.slice(0, sides.length).map((player, i) => ({ player, side: sides[i] as SeatSide }));
}

/** The pot badge's amount: 0 hides it (friendly game, main stake already settled). */
export function potGain(game: GameSnapshot, commission: number): number {
  return game.stake > 0 ? shownGain(game, commission) : 0;
}

/** The line under the mode in the header. */
export function stakeLine(game: GameSnapshot, commission: number): string {
  if (game.stake < 1) return "Amical";
  if (game.noMain) return "Mise principale déjà gagnée · paris en jeu";
  return `Mise ${formatAmount(game.stake)} Ar · gain ${formatAmount(shownGain(game, commission))} Ar`;
}

export function modeLine(game: GameSnapshot): string {
  return game.mode === "naturel" ? "Naturel" : "Bordel";
}

/** What the action bar shows. */
export interface ActionBar {
  /** The centred bold line, e.g. "Hery joue… 12 s". */
  readonly status: string;
  /** The status line takes the accent colour (the player's turn), e.g. true. */
  readonly accent: boolean;
  /** The main button's text, e.g. "Mitsabo". */
  readonly main: "Mitsabo" | "Manary";
  /** The main button can be pressed, e.g. false. */
  readonly mainEnabled: boolean;
  /** "★ Fermer" can be pressed, e.g. false. */
  readonly closeEnabled: boolean;
}

/** The status line while the cards are dealt: nobody plays before the hands show. */
export const DEALING_STATUS = "Distribution des cartes…";

/**
 * The status line, the main button and "★ Fermer"; the first matching case decides.
 * While the deal runs (`dealing`) nothing can be played yet and no clock is shown.
 */
export function actionBar(
  game: GameSnapshot,
  myId: string | null,
  selected: CardId | null,
  secondsLeft: number,
  dealing = false,
): ActionBar {
  const bar = turnBar(game, myId, selected, secondsLeft);
  return dealing && isRoundOn(game) ? { ...bar, status: DEALING_STATUS, accent: false, mainEnabled: false } : bar;
}

function turnBar(game: GameSnapshot, myId: string | null, selected: CardId | null, secondsLeft: number): ActionBar {
  const view = { game, myId };
  const closeEnabled = canClose(view);
  const me = game.players.find((p) => p.id === myId);
  const idle = { main: "Manary" as const, mainEnabled: false, accent: false, closeEnabled };
  if (!isRoundOn(game)) return { ...idle, status: "Manche terminée" };
  if (me === undefined || !me.active) return { ...idle, status: "Tu regardes la fin de la manche." };
  const time = secondsLabel(secondsLeft);
  if (isTurnOf(game, myId)) {
    if (game.phase === "draw") {
      const status = forbiddenJokerOnTop(game)
        ? `À toi (${time}) : Mitsabo au talon (un joker jeté ne se prend pas en Naturel).`
        : `À toi (${time}) : Mitsabo au talon, ou touche la défausse pour la prendre.`;
      return { status, accent: true, main: "Mitsabo", mainEnabled: canPressDraw(view), closeEnabled };
    }
    const status = game.canClose
      ? "Main gagnante ! Appuie sur ★ Fermer."
      : (discardRefusal(view, selected) ??
        (selected === null ? "Choisis une carte, puis Manary pour la jeter." : "Manary pour jeter la carte choisie."));
    return { status, accent: true, main: "Manary", mainEnabled: canDiscard(view, selected), closeEnabled };
  }
  const name = game.players.find((p) => p.id === game.turn)?.username ?? "…";
  return { ...idle, status: `${name} joue… ${time}` };
}

/** Which piles a tap draws from now; none while the deal runs. */
export function tappablePiles(
  game: GameSnapshot,
  myId: string | null,
  dealing = false,
): { stock: boolean; discard: boolean } {
  const view = { game, myId };
  return { stock: !dealing && canDrawFromStock(view), discard: !dealing && canDrawFromDiscard(view) };
}

/** The turn as last seen: game id, whose turn and its deadline, e.g. "g1:u2:1766198425000". */
export function turnKey(game: GameSnapshot): string {
  return `${game.gameId}:${game.turn}:${game.turnDeadline}`;
}

/** The own countdown bar: its share still to run and whether it shows the alert colour. */
export function countdownBar(secondsLeft: number, turnStartSeconds: number): { fraction: number; alert: boolean } {
  const fraction = Math.min(1, Math.max(0, secondsLeft / Math.max(1, turnStartSeconds)));
  return { fraction, alert: fraction < 0.25 };
}

/** Layers of the stock pile: one per 14 cards, rounded up, between 1 and 5. */
export function stockLayers(stockCount: number): number {
  return Math.min(5, Math.max(1, Math.ceil(stockCount / 14)));
}

/** The quick-message button shows when at least one other player is a person. */
export function hasHumanOpponent(game: GameSnapshot, myId: string | null): boolean {
  return game.players.some((p) => p.id !== myId && !p.bot);
}
