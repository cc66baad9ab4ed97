// The amounts and texts of leaving a table: what a forfeit costs, what a
// continued match still holds, and the countdowns of both end panels.
import { formatAmount } from "../../model/format";
import type { Continuation, RoundResult } from "../../model/result";
import type { GameSnapshot } from "../../model/snapshot";

/** What leaving costs and whether to ask first. */
export interface LeaveCost {
  /** The player still plays this running round, e.g. true. */
  readonly atStake: boolean;
  /** Ariary lost by leaving now, e.g. 1200. */
  readonly amount: number;
}

/** The stake of a running game the player is still in, plus every open side bet. */
export function leaveCost(game: GameSnapshot, myId: string | null): LeaveCost {
  const me = game.players.find((p) => p.id === myId);
  const atStake = game.status !== "finished" && me !== undefined && me.active;
  if (!atStake) return { atStake: false, amount: 0 };
  let amount = game.noMain ? 0 : game.stake;
  for (const bet of game.side.values()) if (bet.status === "open") amount += bet.stake;
  return { atStake, amount };
}

export const LEAVE_TITLE = "Quitter la partie ?";

export function leaveQuestion(amount: number): string {
  return `Tu perds ce qui est encore en jeu pour toi : ${formatAmount(amount)} Ar. Les autres joueurs se partagent la manche.`;
}

export function leaveButton(amount: number): string {
  return `Quitter · − ${formatAmount(amount)} Ar`;
}

/** The message shown over the screen below once the player has left; null for none. */
export function closingMessage(cost: LeaveCost): string | null {
  if (!cost.atStake) return null;
  return cost.amount === 0 ? "Partie quittée · rien n’est perdu" : `Partie quittée · − ${formatAmount(cost.amount)} Ar`;
}

/** Ariary still in play in a continued match. */
export function amountLeft(c: Continuation): number {
  return (c.carry.main ? c.stake : 0) + c.carry.seven + c.carry.ten;
}

/** What is still in play, in words: "mise 500 + pari 7 cartes 200". */
export function whatIsLeft(c: Continuation): string {
  const parts: string[] = [];
  if (c.carry.main) parts.push(`mise ${formatAmount(c.stake)}`);
  if (c.carry.seven > 0) parts.push(`pari 7 cartes ${formatAmount(c.carry.seven)}`);
  if (c.carry.ten > 0) parts.push(`pari 10 cartes ${formatAmount(c.carry.ten)}`);
  return parts.join(" + ");
}

/** Whole seconds until a local time, kept between 0 and 999. */
export function secondsUntil(localMs: number, nowMs: number): number {
  return Math.min(999, Math.max(0, Math.ceil((localMs - nowMs) / 1000)));
}

/** The continuation panel's texts for the hold state. */
export interface ContinuationTexts {
  /** The panel's sentence, e.g. "Reste en jeu : mise 500.". */
  readonly text: string;
  /** The leaver announcement under it, e.g. "Hery a quitté : …"; null when none or while holding. */
  readonly leaver: string | null;
  /** The first (outlined) button, e.g. "Quitter · − 500 Ar" or "Rester". */
  readonly first: string;
  /** The second (filled) button, e.g. "La suite dans 7 s" or "Je pars". */
  readonly second: string;
}

export function continuationTexts(
  c: Continuation,
  hold: boolean,
  seconds: number,
  leaverText: string | null,
): ContinuationTexts {
  const left = amountLeft(c);
  if (hold) {
    return {
      text: `Si tu pars maintenant, tu perds ${formatAmount(left)} Ar (${whatIsLeft(c)}), versés aux joueurs qui restent.`,
      leaver: null,
      first: "Rester",
      second: "Je pars",
    };
  }
  return {
    text: `Reste en jeu : ${whatIsLeft(c)}.`,
    leaver: leaverText,
    first: leaveButton(left),
    second: seconds > 0 ? `La suite dans ${seconds} s` : "La suite démarre…",
  };
}

/** What the rematch panel shows. */
export interface RematchView {
  /** The sentence, e.g. "Rejouer avec les mêmes joueurs ? …". */
  readonly text: string;
  /** The text is the cancellation, in the accent colour, e.g. false. */
  readonly cancelled: boolean;
  /** The filled button, e.g. "Rejouer". */
  readonly button: "Revenir au menu" | "Prêt ✓" | "Rejouer";
  /** The filled button can be pressed, e.g. true. */
  readonly enabled: boolean;
}

export interface RematchState {
  /** e.g. "Pas de revanche. …" or null. */
  readonly rematchCancelText: string | null;
  /** e.g. true after "Rejouer". */
  readonly rematchAsked: boolean;
  /** e.g. {"u1", "u2"}. */
  readonly rematchYes: ReadonlySet<string>;
  /** e.g. 3. */
  readonly rematchTotal: number;
}

export function rematchView(s: RematchState, seconds: number): RematchView {
  if (s.rematchCancelText !== null) {
    return { text: s.rematchCancelText, cancelled: true, button: "Revenir au menu", enabled: true };
  }
  if (s.rematchAsked) {
    return {
      text: `En attente des autres joueurs… ${s.rematchYes.size}/${s.rematchTotal} veulent rejouer (${seconds} s)`,
      cancelled: false,
      button: "Prêt ✓",
      enabled: false,
    };
  }
  return {
    text: `Rejouer avec les mêmes joueurs ? Tout le monde doit accepter (${seconds} s).`,
    cancelled: false,
    button: "Rejouer",
    enabled: seconds > 0,
  };
}

/** The result offers a vote or a continuation: which panel the results view carries. */
export function actionKind(result: RoundResult): "continuation" | "rematch" | "plain" {
  if (result.continuation !== null) return "continuation";
  if (result.rematchDeadline !== null) return "rematch";
  return "plain";
}
