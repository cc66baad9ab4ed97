// The deal: who shuffles and who cuts, then thirteen rounds of card backs
// from the stock to every player, and when the hand shows again.
import type { GameSnapshot } from "../../model/snapshot";

/** The cut announcement replaces the shuffle one this long after it. */
export const CUT_BANNER_MS = 2200;
/** The banner goes and the cards fly this long after the shuffle announcement. */
export const BANNER_END_MS = 3400;
export const DEAL_ROUNDS = 13;
/** Gap between two dealt cards. */
export const DEAL_STEP_MS = 120;
export const DEAL_CARD_MS = 420;
export const DEAL_CARD_WIDTH = 44;
/** The last card's flight and a little more: the hand shows after this on top of the deal. */
export const DEAL_TAIL_MS = 570;

/** The two announcements before the deal; null when the snapshot does not say who deals. */
export function dealBanners(game: GameSnapshot, myId: string | null): { shuffle: string; cut: string } | null {
  const fair = game.fair;
  if (fair === null || fair.shuffles === null || fair.dealerId === null) return null;
  const name = (id: string | null): string =>
    id !== null && id === myId ? "Vous" : (game.players.find((p) => p.id === id)?.username ?? "?");
  const dealer = name(fair.dealerId);
  const cutter = name(fair.cutterId);
  return {
    shuffle: `${dealer} ${dealer === "Vous" ? "mélangez" : "mélange"} les cartes… (${fair.shuffles} fois)`,
    cut: `${cutter} ${cutter === "Vous" ? "coupez" : "coupe"} le paquet`,
  };
}

/** One dealt card: who receives it and when its flight starts after the deal begins. */
export interface DealtCard {
  /** e.g. "u2". */
  readonly playerId: string;
  /** e.g. 241. */
  readonly delayMs: number;
}

/** Every dealt card in dealing order: 13 rounds, one card per player in seat order. */
export function dealCards(playerIds: readonly string[]): DealtCard[] {
  const out: DealtCard[] = [];
  for (let round = 0; round < DEAL_ROUNDS; round++) {
    for (const playerId of playerIds) out.push({ playerId, delayMs: out.length * DEAL_STEP_MS + 1 });
  }
  return out;
}

/** When the hand shows again, after the deal flights begin: 52 cards give 6810 ms. */
export function handRevealMs(cardsDealt: number): number {
  return cardsDealt * DEAL_STEP_MS + DEAL_TAIL_MS;
}

/**
 * The deal's whole announced length for a table of `seats` players, announcements
 * included: 7 090 ms for 2, 10 210 ms for 4. The host holds the first turn's clock for it.
 */
export function dealLengthMs(seats: number): number {
  return BANNER_END_MS + handRevealMs(DEAL_ROUNDS * seats);
}

/** What the deal sequence drives on the table screen. */
export interface DealStage {
  /** The player's user id, e.g. "u1". */
  readonly myId: string | null;
  /** The announcements are skipped, e.g. under reduced motion. */
  readonly skipBanners: boolean;
  /** A one-shot timer that the screen cancels when it closes. */
  later(ms: number, fn: () => void): void;
  /** Shows or clears the banner over the table. */
  setBanner(text: string | null): void;
  /** One card back from the stock to a player (the own hand for the player). */
  dealCard(playerId: string, delayMs: number): void;
  /** The deal is over: the hand shows again. */
  showHand(): void;
}

/** The shuffle and cut announcements, then the dealt cards and the hand shown again. */
export function runDeal(game: GameSnapshot, stage: DealStage): void {
  const banners = stage.skipBanners ? null : dealBanners(game, stage.myId);
  const ids = game.players.map((p) => p.id);
  const deal = (): void => {
    const cards = dealCards(ids);
    for (const c of cards) stage.dealCard(c.playerId, c.delayMs);
    stage.later(handRevealMs(cards.length), () => stage.showHand());
  };
  if (banners === null) {
    stage.later(0, deal);
    return;
  }
  stage.setBanner(banners.shuffle);
  stage.later(CUT_BANNER_MS, () => stage.setBanner(banners.cut));
  stage.later(BANNER_END_MS, () => {
    stage.setBanner(null);
    deal();
  });
}
