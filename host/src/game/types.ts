// The referee's records. A round is one plain JSON object (`RoundState`) that the
// service saves after every move and restores as is; nothing in it is a class,
// a Map or a Date.

/** Suit letter: hearts, diamonds, clubs, spades. */
export type Suit = "H" | "D" | "C" | "S";

/** Every suit, in the canonical pack order used by the shuffle recipe. */
export const SUITS: readonly Suit[] = ["H", "D", "C", "S"];

/** Opaque id of one physical card for one round, e.g. "k3f9a1c2". */
export type CardId = string & { readonly __brand: "CardId" };

/** User id of a seated player, e.g. "u_42" or "bot_1". */
export type PlayerId = string & { readonly __brand: "PlayerId" };

/** A card as it is sent on the wire. */
export interface Card {
  /** Opaque per-round id, e.g. "k3f9a1c2". */
  id: CardId;
  /** 1 = ace … 13 = king, e.g. 12. */
  rank: number;
  /** e.g. "H". */
  suit: Suit;
}

/** A card without an id: what a test-mode deck order lists. */
export interface CardFace {
  /** 1 … 13, e.g. 7. */
  rank: number;
  /** e.g. "S". */
  suit: Suit;
}

/** "naturel" needs a natural set and a natural run; "bordel" lets jokers go anywhere. */
export type GameMode = "naturel" | "bordel";

/** The round's jokers: same rank as the turned-up card, the other colour. */
export interface RoundJoker {
  /** Rank of the jokers, e.g. 1. */
  rank: number;
  /** Colour of the jokers, e.g. "red". */
  color: "red" | "black";
  /** The turned-up card, e.g. {id, rank: 1, suit: "S"}. */
  revealed: Card;
}

/** One card of the discard pile and who threw it. */
export interface DiscardEntry {
  /** e.g. {id: "k3f9a1c2", rank: 7, suit: "C"}. */
  card: Card;
  /** Who discarded it, e.g. "u_42". */
  by: PlayerId;
}

/** Why a player left the round: ran out of time, or left on purpose. */
export type EliminationReason = "timeout" | "left";

/** A seat of the round. */
export interface PlayerState {
  /** e.g. "u_42". */
  id: PlayerId;
  /** Display name, e.g. "Rija". */
  username: string;
  /** Avatar id or null, e.g. "babakoto". */
  avatar: string | null;
  /** Public id used to open the profile, or null, e.g. "KM-4821". */
  publicId: string | null;
  /** A computer player, e.g. false. */
  bot: boolean;
  /** Still in the round, e.g. true. */
  active: boolean;
  /** Why the player is out, null while active, e.g. "timeout". */
  out: EliminationReason | null;
  /** The player's cards, in the order they came in. */
  hand: Card[];
  /** Turns in a row the referee had to play for this player (solo only), e.g. 1. */
  missedTurns: number;
}

/** Key of a side bet. */
export type SideBetKey = "seven" | "ten";

/** A side bet of the round. */
export interface SideBetState {
  /** Each player's stake on it in Ariary, e.g. 500. */
  stake: number;
  /** Stakes held in its pot (players who paid, including those gone), e.g. 4. */
  shares: number;
  /** "open" while in play, "won", "void" once the round ended without a winner for it, "returned" when called off. */
  status: "open" | "won" | "void" | "returned";
  /** Winner's id once won, e.g. "u_42". */
  winnerId: PlayerId | null;
  /** The natural cards that won it (empty when won by default). */
  cards: Card[];
  /** Won because everyone else had gone, e.g. false. */
  byDefault: boolean;
  /** Sequence number of the move that decided it, 0 while open, e.g. 17. */
  seq: number;
}

/** The move that produced the latest state. */
export interface LastAction {
  /** Same as the state's seq when the action happened, e.g. 12. */
  seq: number;
  /** Who acted, e.g. "u_42". */
  playerId: PlayerId;
  /** "draw", "discard", "close" or "forfeit". */
  type: "draw" | "discard" | "close" | "forfeit";
  /** For "draw": "stock" or "discard"; otherwise null. */
  source: "stock" | "discard" | null;
  /** The card concerned (drawn, discarded, or the tainy of a close), or null. */
  card: Card | null;
  /** True when the card is known to every player (everything but a plain stock draw), e.g. true. */
  public: boolean;
  /** For "forfeit": "timeout" or "left"; otherwise null. */
  reason: EliminationReason | null;
  /** The referee played it for a person who let the clock run out (solo); absent otherwise. */
  auto?: true;
}

/** Role of a group in a winning hand. */
export type MeldRole = "carre" | "groupe" | "tri_joker";

/** A group of the winning hand as the client receives it. */
export interface MeldGroup {
  /** "carre" for the four-card group, "groupe" for a three-card one, "tri_joker" for three jokers. */
  role: MeldRole;
  /** "set" (same rank) or "run" (same suit, consecutive). */
  type: "set" | "run";
  /** The cards, a run in ascending order. */
  cards: Card[];
}

/** The fairness commitment and, once the round is over, its proof. */
export interface FairState {
  /** 32 random bytes as 64 hex digits; secret until the round ends. */
  serverSeed: string;
  /** Hex SHA-256 of the seed's UTF-8 bytes, e.g. "9f86d0…". */
  serverSeedHash: string;
  /** Client seed mixed into the shuffle, e.g. "table-7". */
  clientSeed: string;
  /** Round number mixed into the shuffle, e.g. 3. */
  nonce: number;
  /** Shuffles needed for a valid deal; 0 for a stacked test deck, e.g. 1. */
  shuffles: number;
  /** Next unused HMAC counter of the shuffle stream (reshuffles continue it), e.g. 14. */
  counter: number;
  /** Player shown as shuffling, e.g. "u_42". */
  dealerId: PlayerId;
  /** Player shown as cutting, e.g. "u_7". */
  cutterId: PlayerId;
}

/** How a finished round ended. */
export type EndReason = "close" | "tri_joker" | "timeout" | "forfeit" | "exhausted" | "aborted";

/** One round of a table: everything the referee knows. */
export interface RoundState {
  /** Format version of this record, e.g. 1. */
  v: 1;
  /** Identifier of the round, new for every round, e.g. "g_1a2b". */
  gameId: string;
  /** e.g. "naturel". */
  mode: GameMode;
  /** Each player's main stake in Ariary, 0 for a friendly or solo game, e.g. 500. */
  stake: number;
  /** Stakes in the main pot (players who paid, including those gone), e.g. 4. */
  shares: number;
  /** The main stake is already settled: only side bets are in play, e.g. false. */
  noMain: boolean;
  /** House commission on the main pot, in percent, e.g. 5. */
  commissionPct: number;
  /** A solo game against computer players (missed turns are played, not eliminated), e.g. true. */
  solo: boolean;
  /** Round number at the table, 0 for the first; rotates the dealer, e.g. 2. */
  roundIndex: number;
  /** "playing" or "finished". */
  status: "playing" | "finished";
  /** Seats in table order. */
  players: PlayerState[];
  /** Whose decision it is, e.g. "u_42". */
  turn: PlayerId;
  /** "draw" (Mitsabo) or "discard" (Manary). */
  phase: "draw" | "discard";
  /** Id of the card taken from the discard pile in this turn, or null. */
  takenFromDiscard: CardId | null;
  /** The turn's player holds a winning hand (worked out once per draw), e.g. false. */
  closable: boolean;
  /** e.g. {rank: 1, color: "red", revealed: {…}}. */
  joker: RoundJoker;
  /** The stock, top card first; the turned-up card is its last card until drawn. */
  stock: Card[];
  /** The turned-up card still lies under the stock, e.g. true. */
  revealedUnderStock: boolean;
  /** The discard pile, bottom first (the last entry is the top). */
  discard: DiscardEntry[];
  /** Discard piles already turned into a stock in this round, e.g. 1. */
  reshuffles: number;
  /** How many such turns the round allows, e.g. 3. */
  maxReshuffles: number;
  /** Time allowed per decision in ms, e.g. 300000. */
  turnMs: number;
  /** Delay before the referee finishes a turn it plays for an absent solo player, in ms, e.g. 1200. */
  autoMs: number;
  /** Mean thinking time of computer players in ms, e.g. 1500. */
  botThinkMs: number;
  /** Id of the player whose turn the referee is finishing after a missed deadline, or null. */
  autoPlaying: PlayerId | null;
  /** When the current decision times out (server ms), 0 once finished, e.g. 1766198700000. */
  turnDeadline: number;
  /** Grows by one with every change, e.g. 12. */
  seq: number;
  /** The move that produced this state, null right after the deal. */
  lastAction: LastAction | null;
  /** Side bets of the round, by key; absent keys are not in play. */
  side: Partial<Record<SideBetKey, SideBetState>>;
  /** The fairness commitment and proof. */
  fair: FairState;
  /** Winner's id once finished with a winner, e.g. "u_42". */
  winner: PlayerId | null;
  /** The winner's groups, carré first; null until then. */
  winningHand: MeldGroup[] | null;
  /** Why the round ended, null while playing. */
  endReason: EndReason | null;
}
