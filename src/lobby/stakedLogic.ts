// The staked quick game: its stakes, its four formulas (with or without the
// seven- and ten-card side bets), what each costs and can win, and the texts
// the form builds from them.
import { formatAmount } from "../model/format";
import type { QuickPool, TableSettings } from "../realtime/records";

/** The stakes a player may choose, in Ariary. */
export const STAKES = [200, 500, 1000, 2000] as const;
/** A side bet never costs less than this, in Ariary. */
export const SIDE_BET_MIN = 500;
/** Every staked quick game gives this many minutes per decision. */
export const STAKED_TURN_MIN = 5;

export interface Formula {
  /** e.g. "Partie + 7 cartes". */
  readonly title: string;
  /** e.g. "Le premier à 7 cartes gagne le pari". */
  readonly subtitle: string;
  /** The seven-card side bet is played, e.g. true. */
  readonly side7: boolean;
  /** The ten-card side bet is played, e.g. false. */
  readonly side10: boolean;
}

export const FORMULAS: readonly Formula[] = [
  { title: "Partie normale", subtitle: "Tu joues la partie, sans pari en plus", side7: false, side10: false },
  { title: "Partie + 7 cartes", subtitle: "Le premier à 7 cartes gagne le pari", side7: true, side10: false },
  { title: "Partie + 10 cartes", subtitle: "Le premier à 10 cartes gagne le pari", side7: false, side10: true },
  { title: "Partie + 7 + 10 cartes", subtitle: "Deux paris en plus de la partie", side7: true, side10: true },
];

/** What the player has chosen on the staked form. */
export interface StakedChoice {
  /** Rule set, e.g. "naturel". */
  readonly mode: string;
  /** Players at the table, e.g. 4. */
  readonly size: number;
  /** Stake per player in Ariary, e.g. 500. */
  readonly stake: number;
  /** Index into FORMULAS, e.g. 0. */
  readonly formula: number;
}

export const INITIAL_STAKED_CHOICE: StakedChoice = { mode: "naturel", size: 4, stake: 500, formula: 0 };

/** The stake of one side bet: the game stake, 500 Ar at the least. */
export function sideBet(stake: number): number {
  return Math.max(stake, SIDE_BET_MIN);
}

function formulaAt(index: number): Formula {
  return FORMULAS[index] ?? (FORMULAS[0] as Formula);
}

/** The side bet stakes a formula plays at this stake (0 for a bet it leaves out). */
export function betStakes(stake: number, formula: number): { side7: number; side10: number } {
  const f = formulaAt(formula);
  const bet = sideBet(stake);
  return { side7: f.side7 ? bet : 0, side10: f.side10 ? bet : 0 };
}

/** What a formula takes from the balance when the game starts: the stake and its bets. */
export function formulaCost(stake: number, formula: number): number {
  const { side7, side10 } = betStakes(stake, formula);
  return stake + side7 + side10;
}

/** The most the formula's bets can bring: each bet wins every opponent's bet stake. */
export function sideWinnings(stake: number, size: number, formula: number): number {
  const f = formulaAt(formula);
  const bets = (f.side7 ? 1 : 0) + (f.side10 ? 1 : 0);
  return bets * (size - 1) * sideBet(stake);
}

/** The pot the winner takes, less the house's share, to the nearest Ariary. */
export function gameGain(stake: number, size: number, commission: number): number {
  return Math.round(stake * size * (1 - commission));
}

/** Players waiting in the pool of exactly this choice and formula; 0 when there is none. */
export function waitingFor(pools: readonly QuickPool[], choice: StakedChoice, formula: number): number {
  const { side7, side10 } = betStakes(choice.stake, formula);
  const pool = pools.find(
    (p) =>
      p.mode === choice.mode &&
      p.stake === choice.stake &&
      p.size === choice.size &&
      p.turnMin === STAKED_TURN_MIN &&
      p.side7 === side7 &&
      p.side10 === side10,
  );
  return pool?.waiting ?? 0;
}

/** The pool entry the form sends for this choice. */
export function stakedSettings(choice: StakedChoice): TableSettings {
  const { side7, side10 } = betStakes(choice.stake, choice.formula);
  return {
    mode: choice.mode,
    stake: choice.stake,
    size: choice.size,
    bots: false,
    turnMin: STAKED_TURN_MIN,
    side7,
    side10,
  };
}

// ---- texts ----

const ar = (n: number): string => `${formatAmount(n)} Ar`;

export function gainLine(choice: StakedChoice, commission: number): string {
  return `Gain de la partie : ${ar(gameGain(choice.stake, choice.size, commission))} (${choice.size} joueurs)`;
}

/** The note about the 500 Ar minimum of a bet, only for stakes below it. */
export function minimumBetNote(stake: number): string | null {
  if (stake >= SIDE_BET_MIN) return null;
  return `Avec une mise de ${ar(stake)}, chaque pari en plus est de ${ar(sideBet(stake))} (minimum).`;
}

export function waitingLine(waiting: number): string {
  if (waiting <= 0) return "Sois le premier";
  if (waiting === 1) return "1 joueur attend";
  return `${waiting} joueurs attendent`;
}

export function winningsLine(stake: number, size: number, formula: number): string {
  if (formula === 0) return "pas de pari";
  return `paris jusqu’à + ${ar(sideWinnings(stake, size, formula))}`;
}

/** The bottom summary: what is staked, then the balance left or the warning (empty while the balance is unknown). */
export function stakedSummary(
  choice: StakedChoice,
  balance: number | null,
): { parts: string; after: string; insufficient: boolean } {
  const { side7, side10 } = betStakes(choice.stake, choice.formula);
  const parts = [`Partie ${formatAmount(choice.stake)}`];
  if (side7 > 0) parts.push(`pari 7 cartes ${formatAmount(side7)}`);
  if (side10 > 0) parts.push(`pari 10 cartes ${formatAmount(side10)}`);
  const cost = formulaCost(choice.stake, choice.formula);
  if (balance === null) return { parts: parts.join(" + "), after: "", insufficient: false };
  const insufficient = balance < cost;
  return {
    parts: parts.join(" + "),
    after: insufficient ? "solde insuffisant" : `solde après : ${formatAmount(balance - cost)}`,
    insufficient,
  };
}

export function insufficientBalanceText(cost: number, balance: number): string {
  return `Solde insuffisant : il faut ${ar(cost)} (ton solde : ${ar(balance)}).`;
}

/** The help sheet "Comment ça marche ?", point by point. */
export const STAKED_HELP: readonly { title: string; text: string }[] = [
  {
    title: "Choisis ta mise et ta formule",
    text: "Le serveur te place au hasard à une table avec des joueurs qui ont choisi exactement la même formule.",
  },
  {
    title: "Les paris en plus",
    text: "Un pari vaut la mise de la partie, avec 500 Ar au minimum : mise 200 → pari 500 ; mise 500 → 500 ; mise 1 000 → 1 000 ; mise 2 000 → 2 000.",
  },
  {
    title: "Pari « 7 cartes »",
    text: "Le premier qui montre 7 cartes en combinaisons (4 + 3) gagne le pari : il reçoit la mise du pari de chaque adversaire.",
  },
  {
    title: "Pari « 10 cartes »",
    text: "Même principe avec 10 cartes (4 + 3 + 3). Le gagnant du pari 10 cartes peut être un autre joueur que celui du pari 7 cartes.",
  },
  {
    title: "Cartes naturelles",
    text: "Pour les paris, les combinaisons doivent être naturelles : un joker ne remplace pas une carte. Une main fermée avec des jokers gagne la partie, mais pas forcément le pari.",
  },
  {
    title: "Si rien n’est gagné",
    text: "Si le talon est épuisé (manche nulle) ou si un pari n’est pas gagné, ce qui reste en jeu continue à la manche suivante, qui démarre toute seule avec les mêmes joueurs. Partir à ce moment-là coûte ce qui reste en jeu.",
  },
  {
    title: "Quand l’argent est pris",
    text: "Ta mise et tes paris ne sont pris qu’au démarrage de la partie. Si tu quittes avant, tu ne perds rien.",
  },
];
