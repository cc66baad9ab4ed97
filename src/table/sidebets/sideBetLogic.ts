// The side bets and discard histories as the table shows them: badge texts,
// the popup of a won bet, the history panel, and which won bets pop up.
import type { Card } from "../../model/cards";
import { formatAmount } from "../../model/format";
import type { GameSnapshot, SideBet } from "../../model/snapshot";

export type SideBetKey = "seven" | "ten";
export const SIDE_BET_KEYS: readonly SideBetKey[] = ["seven", "ten"];
/** A won bet's popup closes by itself after this. */
export const SIDE_BET_POPUP_MS = 6000;

const LABELS: Readonly<Record<SideBetKey, string>> = { seven: "7 cartes", ten: "10 cartes" };
const TITLES: Readonly<Record<SideBetKey, string>> = { seven: "7 CARTES !", ten: "10 CARTES !" };

function nameOf(game: GameSnapshot, id: string | null): string {
  return game.players.find((p) => p.id === id)?.username ?? "?";
}

/** One badge under the header. */
export interface SideBetBadge {
  /** e.g. "seven". */
  readonly key: SideBetKey;
  /** e.g. "7 cartes · 500". */
  readonly text: string;
  /** e.g. "en cours". */
  readonly status: string;
  /** The bet is won: the badge has a thicker green border, e.g. false. */
  readonly won: boolean;
  /** A tap opens the popup (won, not by default), e.g. false. */
  readonly tappable: boolean;
}

export function sideBetBadges(game: GameSnapshot, myId: string | null): SideBetBadge[] {
  const out: SideBetBadge[] = [];
  for (const key of SIDE_BET_KEYS) {
    const bet = game.side.get(key);
    if (bet === undefined) continue;
    const won = bet.status === "won";
    const status = won
      ? bet.winnerId !== null && bet.winnerId === myId
        ? "Tu as gagné"
        : `${nameOf(game, bet.winnerId)} a gagné`
      : bet.status === "open"
        ? "en cours"
        : bet.status === "void"
          ? "reste en jeu"
          : "rendu";
    out.push({
      key,
      text: `${LABELS[key]} · ${formatAmount(bet.stake)}`,
      status,
      won,
      tappable: won && !bet.byDefault,
    });
  }
  return out;
}

/** The popup of a won bet. */
export interface SideBetPopupView {
  /** e.g. "7 CARTES !". */
  readonly title: string;
  /** e.g. "Hery gagne le pari". */
  readonly line: string;
  /** The winning cards. */
  readonly cards: readonly Card[];
  /** e.g. "+ 1 500 Ar"; null when the player is not at the table or the stake is 0. */
  readonly amount: string | null;
  /** The amount is the player's gain (green) rather than a loss (red), e.g. true. */
  readonly gain: boolean;
}

/** The popup of this bet, or null when the bet is missing or not won. */
export function sideBetPopup(game: GameSnapshot, myId: string | null, key: SideBetKey): SideBetPopupView | null {
  const bet = game.side.get(key);
  if (bet === undefined || bet.status !== "won") return null;
  const mine = bet.winnerId !== null && bet.winnerId === myId;
  const seated = game.players.some((p) => p.id === myId);
  const amount =
    seated && bet.stake > 0
      ? mine
        ? `+ ${formatAmount(bet.stake * (game.players.length - 1))} Ar`
        : `− ${formatAmount(bet.stake)} Ar`
      : null;
  return {
    title: TITLES[key],
    line: mine ? "Tu as gagné le pari" : `${nameOf(game, bet.winnerId)} gagne le pari`,
    cards: bet.cards,
    amount,
    gain: mine,
  };
}

/** The popup as a screen reader hears it, e.g. "7 CARTES ! Hery gagne le pari. − 500 Ar."; null without a popup. */
export function spokenSideBet(game: GameSnapshot, myId: string | null, key: SideBetKey): string | null {
  const v = sideBetPopup(game, myId, key);
  if (v === null) return null;
  return [v.title, `${v.line}.`, v.amount === null ? null : `${v.amount}.`].filter((p) => p !== null).join(" ");
}

/** The entry of a won bet in the seen set, e.g. "g1:seven". */
export function seenKey(gameId: string, key: SideBetKey): string {
  return `${gameId}:${key}`;
}

function wonBets(game: GameSnapshot): [SideBetKey, SideBet][] {
  const out: [SideBetKey, SideBet][] = [];
  for (const key of SIDE_BET_KEYS) {
    const bet = game.side.get(key);
    if (bet !== undefined && bet.status === "won") out.push([key, bet]);
  }
  return out;
}

/** A new game: the bets already won when the player arrives are marked seen and never pop up. */
export function markWonAsSeen(game: GameSnapshot, seen: Set<string>): void {
  for (const [key] of wonBets(game)) seen.add(seenKey(game.gameId, key));
}

/** Every snapshot: the bet that was won since the last look (not by default) and must pop up, else null. */
export function newlyWon(game: GameSnapshot, seen: Set<string>): SideBetKey | null {
  let popup: SideBetKey | null = null;
  for (const [key, bet] of wonBets(game)) {
    if (bet.byDefault) continue;
    const entry = seenKey(game.gameId, key);
    if (seen.has(entry)) continue;
    seen.add(entry);
    popup = key;
  }
  return popup;
}

/** The last five discards, for the seats and the own row. */
export function recentDiscards(hist: readonly Card[]): readonly Card[] {
  return hist.length <= 5 ? hist : hist.slice(hist.length - 5);
}

/** The discard history panel of one player. */
export interface HistoryView {
  /** e.g. "Défausses de vous". */
  readonly title: string;
  /** e.g. "7 cartes · les cartes reprises n’apparaissent plus". */
  readonly count: string;
  readonly cards: readonly Card[];
}

/** The panel of that player, or null when the player left the table or discarded nothing. */
export function historyView(game: GameSnapshot, myId: string | null, playerId: string): HistoryView | null {
  const player = game.players.find((p) => p.id === playerId);
  if (player === undefined || player.history.length === 0) return null;
  const n = player.history.length;
  return {
    title: `Défausses de ${playerId === myId ? "vous" : player.username}`,
    count: `${n} carte${n >= 2 ? "s" : ""} · les cartes reprises n’apparaissent plus`,
    cards: player.history,
  };
}
