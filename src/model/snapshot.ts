// The table as the host last showed it to this player: the "state" object of a "state" message.
// Snapshots are immutable and replaced whole; the client never applies a move itself.
import {
  type Card,
  type CardFace,
  type CardId,
  type RoundJoker,
  decodeCard,
  decodeRoundJoker,
  faceOfCode,
} from "./cards";
import {
  type JsonObject,
  asObject,
  field,
  isNumber,
  isObject,
  optBool,
  optInt,
  optList,
  optListOrNull,
  optObject,
  optText,
  optWith,
  reqInt,
  reqPresent,
  reqText,
  reqWith,
  toInt,
  within,
} from "./decode";

export interface SeatPlayer {
  /** User id, e.g. "u_42". */
  readonly id: string;
  /** Display name, "?" when the host sent none, e.g. "Rado". */
  readonly username: string;
  /** Cards in that player's hand, e.g. 13. */
  readonly cardCount: number;
  /** Still in the game; false is shown as "sorti", e.g. true. */
  readonly active: boolean;
  /** Connected right now, e.g. false. */
  readonly online: boolean;
  /** A computer player of a solo game, e.g. false. */
  readonly bot: boolean;
  /** Cards this player discarded, oldest first ("hist"). */
  readonly history: readonly Card[];
  /** Avatar id, e.g. "babakoto", or null. */
  readonly avatar: string | null;
  /** Public identifier that opens the player's profile, e.g. "KM-1234", or null. */
  readonly publicId: string | null;
}

export interface MeldGroup {
  /** "carre" (the four-card group), "tri_joker" (three jokers) or another value for a three-card group. */
  readonly role: string;
  /** "set" (same rank); any other value is a run, e.g. "run". */
  readonly type: string;
  /** The group's cards, e.g. 7♥ 7♣ 7♠. */
  readonly cards: readonly Card[];
}

export interface LastAction {
  /** The action's number; a higher one is animated once, e.g. 57. */
  readonly seq: number;
  /** Who acted, e.g. "u_42", or null. */
  readonly playerId: string | null;
  /** "draw", "discard", "forfeit" or another host value, e.g. "discard". */
  readonly type: string;
  /** For "draw": "stock" or "discard", else null. */
  readonly source: string | null;
  /** The card concerned when the host shows it, else null. */
  readonly card: Card | null;
  /** For "forfeit": "timeout" when the player ran out of time, else null. */
  readonly reason: string | null;
  /** The host played this move for the player, whose clock ran out (solo), e.g. false. */
  readonly auto: boolean;
  /** With `auto`: missed turns in a row still to come before the player is taken out, e.g. 2; else null. */
  readonly missesLeft: number | null;
}

export interface FairInfo {
  /** The commitment: hexadecimal SHA-256 of the secret seed, e.g. "9f86d0…". */
  readonly serverSeedHash: string;
  /** The secret seed, revealed once the round is over, else null. */
  readonly serverSeed: string | null;
  /** How many times the dealer shuffled, e.g. 3, or null. */
  readonly shuffles: number | null;
  /** User id shown as shuffling, or null. */
  readonly dealerId: string | null;
  /** User id shown as cutting, or null. */
  readonly cutterId: string | null;
  /** Mixed into the shuffle with the seed, e.g. "9a8b7c6d…". */
  readonly clientSeed: string;
  /** The round's number mixed into the shuffle, e.g. 0; null when the host sent no whole number. */
  readonly nonce: number | null;
  /** The recipe the host says it dealt with, e.g. "km-shuffle-v1"; null when it names none. */
  readonly recipe: string | null;
  /** Once the round is over, the stock left, top card first; null when the host does not show it. */
  readonly stock: readonly CardFace[] | null;
}

export interface SideBet {
  /** Each player's stake on this bet in Ariary, e.g. 500. */
  readonly stake: number;
  /** "open", "won", "void" or another value (stakes given back), e.g. "open". */
  readonly status: string;
  /** Winner's user id when "won", else null. */
  readonly winnerId: string | null;
  /** The winning cards when "won". */
  readonly cards: readonly Card[];
  /** Awarded by default: the winning cards are not offered for viewing, e.g. false. */
  readonly byDefault: boolean;
  /** The bet's whole pot, what its winner receives, when the host says it, e.g. 2000; else null. */
  readonly pot: number | null;
}

export interface GameSnapshot {
  /** The game; a new value means a new game, e.g. "g_8812". */
  readonly gameId: string;
  /** The host's number of this snapshot, e.g. 57. */
  readonly seq: number;
  /** Rule set, "naturel" or "bordel" (anything else is neither), e.g. "naturel". */
  readonly mode: string;
  /** Main stake of each player in Ariary, 0 for a friendly or solo game, e.g. 1000. */
  readonly stake: number;
  /** "finished" once the round is over, anything else while it is played, e.g. "playing". */
  readonly status: string;
  /** User id of the player whose turn it is, e.g. "u_42". */
  readonly turn: string;
  /** "draw" when that player must draw first, anything else means discard, e.g. "draw". */
  readonly phase: string;
  /** The round's joker. */
  readonly joker: RoundJoker;
  /** Cards left in the stock, e.g. 48. */
  readonly stockCount: number;
  /** The turned-up card lies face up under the stock, e.g. false. */
  readonly revealedUnderStock: boolean;
  /** Top of the discard pile, null when the pile is empty. */
  readonly discardTop: Card | null;
  /** This player's cards, in the host's order. */
  readonly hand: readonly Card[];
  /** The card just taken from the discard pile this turn, which may not be discarded now, else null. */
  readonly takenFromDiscard: CardId | null;
  /** The host found a winning arrangement in this hand: closing is offered, e.g. false. */
  readonly canClose: boolean;
  /** Every player, in seat order. */
  readonly players: readonly SeatPlayer[];
  /** The winner's hand in melds, sent when a round is closed, else null. */
  readonly winningHand: readonly MeldGroup[] | null;
  /** The move that produced this snapshot, or null. */
  readonly lastAction: LastAction | null;
  /** When the current decision times out, host ms, 0 = no deadline, e.g. 1766198425000. */
  readonly turnDeadline: number;
  /** The host's clock when it sent this, host ms, e.g. 1766198400000. */
  readonly serverTime: number;
  /** The fairness commitment and, at the end, the seed, or null. */
  readonly fair: FairInfo | null;
  /** The main stake is already settled; only side bets remain, e.g. false. */
  readonly noMain: boolean;
  /** Stakes in the main pot; 0 means one per player, e.g. 0. */
  readonly shares: number;
  /** Times the discard pile became a new stock this round, e.g. 1. */
  readonly reshuffles: number;
  /** Such shuffles the round allows, e.g. 3. */
  readonly maxReshuffles: number;
  /** Side bets keyed "seven" and "ten". */
  readonly side: ReadonlyMap<string, SideBet>;
}

export function decodeSeatPlayer(json: unknown): SeatPlayer {
  const o = asObject(json);
  return {
    id: reqText(o, "id"),
    username: optText(o, "username", "?"),
    cardCount: optInt(o, "cardCount", 0),
    active: optBool(o, "active", true),
    online: optBool(o, "online", false),
    bot: optBool(o, "bot", false),
    history: optList(o, "hist", decodeCard),
    avatar: optText(o, "avatar"),
    publicId: optText(o, "publicId"),
  };
}

export function decodeMeldGroup(json: unknown): MeldGroup {
  const o = asObject(json);
  return { role: reqText(o, "role"), type: reqText(o, "type"), cards: optList(o, "cards", decodeCard) };
}

export function decodeLastAction(json: unknown): LastAction {
  const o = asObject(json);
  return {
    seq: reqInt(o, "seq"),
    playerId: optText(o, "playerId"),
    type: reqText(o, "type"),
    source: optText(o, "source"),
    card: optWith(o, "card", decodeCard),
    reason: optText(o, "reason"),
    // Extra keys of the local host, read leniently: a host that sends neither loses nothing.
    auto: field(o, "auto") === true,
    missesLeft: isNumber(field(o, "missesLeft")) ? toInt(field(o, "missesLeft") as number) : null,
  };
}

/** The revealed stock as codes ("H12"); anything else drops the whole list rather than guess. */
function readStock(v: unknown): CardFace[] | null {
  if (!Array.isArray(v)) return null;
  const faces = v.map((code) => (typeof code === "string" ? faceOfCode(code) : null));
  return faces.every((f) => f !== null) ? faces : null;
}

export function decodeFairInfo(json: unknown): FairInfo {
  const o = asObject(json);
  reqPresent(o, "nonce");
  const nonce = field(o, "nonce");
  const recipe = field(o, "recipe");
  return {
    serverSeedHash: reqText(o, "serverSeedHash"),
    serverSeed: optText(o, "serverSeed"),
    shuffles: optInt(o, "shuffles"),
    dealerId: optText(o, "dealerId"),
    cutterId: optText(o, "cutterId"),
    clientSeed: reqText(o, "clientSeed"),
    nonce: Number.isSafeInteger(nonce) && (nonce as number) >= 0 ? (nonce as number) : null,
    // Extra keys for replaying the deal, read leniently: a host that sends neither loses nothing.
    recipe: typeof recipe === "string" ? recipe : null,
    stock: readStock(field(o, "stock")),
  };
}

export function decodeSideBet(json: unknown): SideBet {
  const o = asObject(json);
  return {
    stake: optInt(o, "stake", 0),
    status: optText(o, "status", "open"),
    winnerId: optText(o, "winnerId"),
    cards: optList(o, "cards", decodeCard),
    byDefault: optBool(o, "byDefault", false),
    // An extra key of the local host, read leniently: a host that does not send it loses nothing.
    pot: isNumber(field(o, "pot")) ? toInt(field(o, "pot") as number) : null,
  };
}

/** The side bets by key; values that are not objects are skipped. */
function decodeSideBets(o: JsonObject): ReadonlyMap<string, SideBet> {
  const side = optObject(o, "side");
  const bets = new Map<string, SideBet>();
  if (side === null) return bets;
  for (const [key, value] of Object.entries(side)) {
    if (isObject(value))
      bets.set(
        key,
        within(`side.${key}`, () => decodeSideBet(value)),
      );
  }
  return bets;
}

/** Decodes the "state" object; throws DecodeError when it is not a valid snapshot. */
export function decodeGameSnapshot(json: unknown): GameSnapshot {
  const o = asObject(json);
  // "you" absent or null: a spectator's view, no hand. Present, it must be an object.
  const you = optObject(o, "you") ?? {};
  const taken = within("you", () => optText(you, "takenFromDiscard"));
  return {
    gameId: reqText(o, "gameId"),
    seq: optInt(o, "seq", 0),
    mode: optText(o, "mode", "naturel"),
    stake: optInt(o, "stake", 0),
    status: reqText(o, "status"),
    turn: reqText(o, "turn"),
    phase: reqText(o, "phase"),
    joker: reqWith(o, "joker", decodeRoundJoker),
    stockCount: optInt(o, "stockCount", 0),
    revealedUnderStock: optBool(o, "revealedUnderStock", false),
    discardTop: optWith(o, "discardTop", decodeCard),
    hand: within("you", () => optList(you, "hand", decodeCard)),
    takenFromDiscard: taken === null ? null : (taken as CardId),
    canClose: within("you", () => optBool(you, "canClose", false)),
    players: optList(o, "players", decodeSeatPlayer),
    winningHand: optListOrNull(o, "winningHand", decodeMeldGroup),
    lastAction: optWith(o, "lastAction", decodeLastAction),
    turnDeadline: optInt(o, "turnDeadline", 0),
    serverTime: optInt(o, "serverTime", 0),
    fair: optWith(o, "fair", decodeFairInfo),
    noMain: optBool(o, "noMain", false),
    shares: optInt(o, "shares", 0),
    reshuffles: optInt(o, "reshuffles", 0),
    maxReshuffles: optInt(o, "maxReshuffles", 3),
    side: decodeSideBets(o),
  };
}

/** The round is still played: not finished. */
export function isRoundOn(snapshot: GameSnapshot): boolean {
  return snapshot.status !== "finished";
}

/** This player must act now: the turn is theirs and the round is still played. */
export function isTurnOf(snapshot: GameSnapshot, playerId: string | null): boolean {
  return playerId !== null && snapshot.turn === playerId && isRoundOn(snapshot);
}

/** The main stake this player still risks, in Ariary (the open side bets come on top). */
export function mainStakeAtRisk(snapshot: GameSnapshot): number {
  return snapshot.noMain ? 0 : snapshot.stake;
}

/** Rounds half away from zero, ignoring the binary noise of the multiplication (28.4999…96 → 29). */
export function roundHalfAwayFromZero(x: number): number {
  const a = Math.abs(x);
  const r = Math.floor(a + 0.5 + 1e-9 * Math.max(1, a));
  return (x < 0 ? -r : r) + 0;
}

/** The winner's gain the table shows, in Ariary: all stakes of the main pot less the commission (e.g. 0.05). */
export function shownGain(snapshot: GameSnapshot, commission: number): number {
  if (snapshot.noMain) return 0;
  const stakes = snapshot.shares >= 1 ? snapshot.shares : snapshot.players.length;
  return roundHalfAwayFromZero(snapshot.stake * stakes * (1 - commission));
}
