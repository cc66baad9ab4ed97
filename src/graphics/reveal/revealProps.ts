// What the round-end flow hands the winning-hand reveal.
import type { ComponentChildren } from "preact";
import type { Card, RoundJoker } from "../../model/cards";
import type { MeldGroup } from "../../model/snapshot";
import type { Motion } from "../../platform/types";

/** Whole Ariary the player received and lost in the round, and each amount in words. */
export interface RevealMoney {
  /** e.g. 2000. */
  received: number;
  /** e.g. 0. */
  lost: number;
  /** e.g. "7 cartes + 1 000 Ar · 10 cartes + 1 000 Ar". */
  breakdown: string;
}

export interface WinningHandRevealProps {
  /** The player is the winner. */
  won: boolean;
  /** e.g. "Rado"; shown in capitals when the player lost. */
  winnerName: string;
  winnerAvatar: string | null;
  /** Whole Ariary, 0 when nothing was at stake, e.g. 3800. */
  amountWon: number;
  /** What a losing player lost, e.g. 1500. */
  stake: number;
  /** Replaces the amount of the result panel, e.g. "Paris seulement". */
  tag?: string | null;
  /**
   * The player's money when side bets moved some: the panel's result is what was received
   * (else what was lost), and a line under it says each amount; the panel grows by that line.
   */
  money?: RevealMoney | null;
  /** After the amount in the title block, e.g. "Naturel · 2 joueurs". */
  modeLabel: string;
  melds: readonly MeldGroup[];
  closingCard: Card | null;
  joker: RoundJoker | null;
  sentence: string;
  footer: string;
  /** A second line under the footer, in green, or in red when a warning; the panel grows by it. */
  footerNote?: { text: string; warning: boolean } | null;
  /** Run by the close button when given (the screen that shows the scene runs it on the back gesture too). */
  backAction?: () => void;
  /** Closes the scene with the answer "quit" when there is no back action. */
  onQuit: () => void;
  /** The buttons of the result panel. */
  actions?: ComponentChildren;
  motion?: Motion;
  /** Holds the main timeline at this second (gallery, tests). */
  frozenAt?: number | null;
}
