// The results of a game as the player reads them: who won, the sentence, the
// amounts, the draw dialog's lines, the footer. Worked out once when the view opens;
// only what the host sends again about the same game (a match that will not go on
// after all) changes the footer and the action area afterwards.
import type { Card, RoundJoker } from "../../model/cards";
import { formatAmount } from "../../model/format";
import { type DealCheck, type DealPart, checkedCards } from "../../model/dealCheck";
import type { FairnessStatus, RoundResult } from "../../model/result";
import { roundResult } from "../../graphics/reveal/revealTexts";
import { meldLabels } from "../../graphics/meldLabels";
import type { GameSnapshot, MeldGroup, SideBet } from "../../model/snapshot";

/** The answers a results view closes with; null when it closed without one. */
export type ResultsAnswer = "cont" | "room" | "again" | "quit";

/** One amount a player received (positive) or lost (negative) in the round. */
export interface MoneyLine {
  /** "Mise", "7 cartes" or "10 cartes". */
  readonly label: string;
  /** Whole Ariary, e.g. 950 or −500. */
  readonly amount: number;
}

const BET_LABELS = { seven: "7 cartes", ten: "10 cartes" } as const;

/** What a side bet brings its winner: its whole pot, every stake in it (the host says how much). */
function betPot(bet: SideBet, players: number): number {
  return bet.pot ?? bet.stake * players;
}

/**
 * The round's money for one player, as the wallet moves: the main stake (its pot after
 * the commission when won, the stake when lost) and each side bet decided in the round
 * (its pot when won, the stake when lost). Nothing for a cancelled round, nor for what
 * carries on into a next round.
 */
export function moneyLines(result: RoundResult, game: GameSnapshot | null, playerId: string | null): MoneyLine[] {
  if (game === null || playerId === null || result.reason === "aborted") return [];
  if (!game.players.some((p) => p.id === playerId)) return [];
  const lines: MoneyLine[] = [];
  if (!result.noMain && game.stake >= 1 && result.winner !== null) {
    lines.push({ label: "Mise", amount: result.winner === playerId ? (result.pot?.net ?? 0) : -game.stake });
  }
  for (const key of ["seven", "ten"] as const) {
    const bet = game.side.get(key);
    if (bet === undefined || bet.status !== "won" || bet.stake < 1) continue;
    const amount = bet.winnerId === playerId ? betPot(bet, game.players.length) : -bet.stake;
    lines.push({ label: BET_LABELS[key], amount });
  }
  return lines.filter((l) => l.amount !== 0);
}

/** The lines in words, e.g. "Mise + 950 Ar · 7 cartes − 500 Ar". */
export function moneyBreakdown(lines: readonly MoneyLine[]): string {
  return lines
    .map((l) => `${l.label} ${l.amount < 0 ? "\u2212" : "+"} ${formatAmount(Math.abs(l.amount))} Ar`)
    .join(" · ");
}

/** What the player's round comes to: everything received, and everything lost. */
export interface RoundMoney {
  /** e.g. 2000. */
  readonly received: number;
  /** e.g. 500. */
  readonly lost: number;
  /** e.g. "7 cartes + 1 000 Ar · 10 cartes + 1 000 Ar". */
  readonly breakdown: string;
}

/** The player's round money when a side bet moved some (the main stake alone is the usual result); else null. */
export function roundMoney(v: Pick<ResultValues, "money">): RoundMoney | null {
  if (!v.money.some((l) => l.label !== "Mise")) return null;
  const received = v.money.reduce((n, l) => n + Math.max(0, l.amount), 0);
  const lost = v.money.reduce((n, l) => n + Math.max(0, -l.amount), 0);
  return { received, lost, breakdown: moneyBreakdown(v.money) };
}

/** Everything the results view shows, fixed when it opens. */
export interface ResultValues {
  /** The player won, e.g. true. */
  readonly won: boolean;
  /** The game was called off, e.g. false. */
  readonly aborted: boolean;
  /** The winner's user id, e.g. "u2"; null for a draw or a cancelled game. */
  readonly winnerId: string | null;
  /** The winner as sentences name them: "Toi" when won, e.g. "Hery". */
  readonly nameInSentence: string;
  /** The winner's own name for the reveal's heading, e.g. "Hery". */
  readonly winnerName: string;
  /** The winner's avatar id, e.g. "fody"; null when unknown. */
  readonly winnerAvatar: string | null;
  /** The main stake of the round, 0 when only side bets were in play, e.g. 500. */
  readonly stake: number;
  /** What the winner receives in this round, main pot and side bets, 0 when nothing, e.g. 950. */
  readonly amountWon: number;
  /** What the player received or lost in this round, line by line; empty when nothing moved. */
  readonly money: readonly MoneyLine[];
  /** "Naturel" or "Bordel". */
  readonly modeLabel: string;
  /** The winning hand's groups, empty when none. */
  readonly melds: readonly MeldGroup[];
  /** The round's joker, null without a snapshot. */
  readonly joker: RoundJoker | null;
  /** The card thrown to close, null without melds. */
  readonly closingCard: Card | null;
  /** The seed check, null when no seed was revealed. */
  readonly verdict: FairnessStatus | null;
  /** The deal replayed from a verified seed and compared with the player's cards; null when the host names no known recipe. */
  readonly deal: DealCheck | null;
  /** The match goes on into another round, e.g. false. */
  readonly continuation: boolean;
  /** Only side bets were in play, e.g. false. */
  readonly noMain: boolean;
  /** e.g. "timeout", "forfeit", "aborted" or null. */
  readonly reason: string | null;
  /** The host's explanation of a cancelled game, or null. */
  readonly message: string | null;
}

export function resultValues(
  result: RoundResult,
  game: GameSnapshot | null,
  myId: string | null,
  verdict: FairnessStatus | null,
  deal: DealCheck | null = null,
): ResultValues {
  const won = result.winner !== null && result.winner === myId;
  const winner = game?.players.find((p) => p.id === result.winner) ?? null;
  const winnerName = winner?.username ?? result.winnerName ?? "?";
  const stake = result.noMain ? 0 : (game?.stake ?? 0);
  const melds = game?.winningHand ?? [];
  return {
    won,
    aborted: result.reason === "aborted",
    winnerId: result.winner,
    nameInSentence: won ? "Toi" : winnerName,
    winnerName,
    winnerAvatar: winner?.avatar ?? null,
    stake,
    amountWon:
      game === null ? 0 : moneyLines(result, game, result.winner).reduce((n, l) => n + Math.max(0, l.amount), 0),
    money: moneyLines(result, game, myId),
    modeLabel: game?.mode === "bordel" ? "Bordel" : "Naturel",
    melds,
    joker: game?.joker ?? null,
    closingCard: melds.length > 0 ? (game?.discardTop ?? null) : null,
    verdict,
    deal: verdict === "verified" ? deal : null,
    continuation: result.continuation !== null,
    noMain: result.noMain,
    reason: result.reason,
    message: result.message,
  };
}

/** The sentence of the winning-hand reveal. */
export function resultSentence(v: ResultValues): string {
  const name = v.nameInSentence;
  if (v.reason === "forfeit") {
    return v.won
      ? "Tes adversaires ont quitté : la manche est pour toi."
      : `${name} gagne, les autres joueurs ont quitté.`;
  }
  if (v.reason === "timeout") {
    return v.won
      ? "Ton adversaire n’a pas joué à temps : la manche est pour toi."
      : "Temps de réflexion dépassé : manche perdue.";
  }
  let text = v.won ? "Tu as fermé la manche" : `${name} a fermé la manche`;
  if (v.stake < 1) text += v.noMain ? ". Seuls les paris étaient en jeu." : ".";
  else text += v.won ? ". Le gain est versé sur ton solde." : `. Ta mise est perdue ; le gain est versé à ${name}.`;
  if (v.continuation) text += " Les paris non gagnés restent en jeu.";
  return text;
}

/** The session's result for the game whose results are open: the host may have sent it again. */
export function liveResult(opened: RoundResult, current: RoundResult | null): RoundResult {
  return current !== null && current.gameId === opened.gameId ? current : opened;
}

/** The match was to go on, and the host has since said it will not (the opponents left). */
export function continuationEnded(opened: RoundResult, live: RoundResult): boolean {
  return opened.continuation !== null && live.continuation === null;
}

/** Said when a match that was to go on stops, if the host says nothing more. */
export const MATCH_ENDED = "Tes adversaires sont partis : la partie s’arrête là.";

/** The small line at the bottom of the reveal. */
export function revealFooter(v: ResultValues): string {
  if (v.continuation) return "Partir maintenant coûte ce qui reste en jeu";
  // A deal that does not come from the seed is no verified game, whatever the commitment says.
  return v.verdict === "verified" && v.deal?.failed == null
    ? "Tu peux quitter à tout moment · Partie vérifiée ✓"
    : "Tu peux quitter à tout moment";
}

/** The tag that replaces the reveal's amount, or null. */
export function revealTag(v: ResultValues): string | null {
  return v.noMain ? "Paris seulement" : null;
}

/** The title of the dialog shown when nobody won. */
export function dialogTitle(v: ResultValues): string {
  return v.aborted ? "Partie annulée" : "Manche nulle";
}

/** The sentences of the no-winner dialog, before the melds. */
export function dialogSentences(v: ResultValues): string[] {
  const lines: string[] = [];
  if (v.reason === "timeout") lines.push("Temps de réflexion dépassé : partie perdue.");
  if (v.aborted) lines.push(v.message ?? "Partie annulée par l’administrateur. Aucune mise n’a été prise.");
  else if (v.continuation) {
    lines.push(
      "Le talon est épuisé : manche nulle. Ce qui n’est pas encore gagné reste en jeu pour la manche suivante.",
    );
  } else lines.push("Le talon est épuisé ou tout le monde est sorti : les mises sont rendues.");
  return lines;
}

/** A meld's label in the no-winner dialog, e.g. "Carré (4 identiques)". */
export function meldLabel(group: MeldGroup): string {
  return meldLabels(group).label;
}

/** The seed line of the dialog, or null without a verdict. */
export function verdictLine(verdict: FairnessStatus | null): string | null {
  if (verdict === "verified") return "Partie vérifiée ✓ : la graine révélée correspond à l’empreinte publiée au début.";
  if (verdict === "mismatch") return "Attention : la graine révélée ne correspond pas à l’empreinte !";
  return null;
}

/** What did not come from the seed, in the warning's words. */
const NOT_FROM_SEED: Readonly<Record<DealPart, string>> = {
  hand: "ta main de départ",
  turnedUp: "la carte retournée",
  draws: "une carte piochée",
  stock: "le talon restant",
};

/** The line under the seed check: the deal replayed and compared card by card; null without one. */
export function dealLine(check: DealCheck | null): string | null {
  if (check === null) return null;
  if (check.failed !== null) return `Attention : ${NOT_FROM_SEED[check.failed]} ne vient pas de la graine !`;
  const n = checkedCards(check);
  return n === 1
    ? "Distribution rejouée ✓ : la carte vérifiée concorde."
    : `Distribution rejouée ✓ : les ${n} cartes vérifiées concordent.`;
}

/** The deal line as the reveal shows it under its footer, a warning in red; null without one. */
export function dealNote(v: Pick<ResultValues, "deal">): { text: string; warning: boolean } | null {
  const text = dealLine(v.deal);
  return text === null ? null : { text, warning: v.deal?.failed != null };
}

/**
 * The results as the screen reader says them when they open: who won and the sentence
 * of the reveal (or the dialog's title and sentences), what the round brought the
 * player, the seed check and the replayed deal.
 */
export function spokenResults(v: ResultValues): string {
  const parts: string[] = [];
  if (v.winnerId === null) {
    parts.push(`${dialogTitle(v)}.`, ...dialogSentences(v));
    if (v.money.length > 0) parts.push(`Ta manche : ${moneyBreakdown(v.money)}.`);
  } else {
    parts.push(v.won ? "Tu gagnes !" : `${v.winnerName} gagne.`, resultSentence(v));
    const money = roundMoney(v);
    const outcome = roundResult({ won: v.won, amountWon: v.amountWon, stake: v.stake, tag: revealTag(v), money });
    // An amount won or lost; "Bravo !" and "Sans mise" add nothing to the sentence.
    if (/^[+\u2212]/.test(outcome.text)) parts.push(`Ta manche : ${outcome.text}.`);
  }
  for (const line of [verdictLine(v.verdict), dealLine(v.deal)]) if (line !== null) parts.push(line);
  return parts.join(" ");
}
