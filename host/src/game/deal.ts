// Starting a round: seed and commitment, shuffle (or a stacked test deck), deal, first deadline.
import { DECK_SIZE, jokerFor, readDeckOrder } from "./cards";
import { refusal, type Refusal } from "./errors";
import { dealtHands, hashSeed, isValidDeal, newServerSeed, shuffleDeck, turnedUpIndex } from "./fairness";
import { toHex, type Rng } from "./rng";
import type {
  Card,
  CardFace,
  CardId,
  GameMode,
  PlayerId,
  PlayerState,
  RoundState,
  SideBetKey,
  SideBetState,
} from "./types";

export const DEFAULT_TURN_MS = 5 * 60_000;
export const DEFAULT_AUTO_MS = 1200;
export const DEFAULT_BOT_THINK_MS = 1500;
export const DEFAULT_MAX_RESHUFFLES = 3;
export const DEFAULT_COMMISSION_PCT = 5;

/** A seat as the service hands it over. */
export interface SeatSetup {
  /** e.g. "u_42". */
  id: string;
  /** e.g. "Rija". */
  username: string;
  /** e.g. "babakoto"; null or absent for none. */
  avatar?: string | null;
  /** e.g. "KM-4821". */
  publicId?: string | null;
  /** A computer player, e.g. true. */
  bot?: boolean;
}

/** A side bet carried into the round: its stake, and how many stakes its pot holds (default: one per player). */
export interface SideBetSetup {
  /** e.g. 500. */
  stake: number;
  /** e.g. 4. */
  shares?: number;
}

/** What the service knows when a round starts. */
export interface RoundSetup {
  /** New for every round, e.g. "g_1a2b". */
  gameId: string;
  /** e.g. "naturel". */
  mode: GameMode;
  /** 2 to 4 seats, in table order. */
  players: SeatSetup[];
  /** Main stake per player in Ariary, default 0. */
  stake?: number;
  /** Stakes in the main pot, default one per player (a continuation keeps the stakes of those who left). */
  shares?: number;
  /** Only side bets are in play, default false. */
  noMain?: boolean;
  /** Side bets in play, by key. */
  side?: Partial<Record<SideBetKey, SideBetSetup>>;
  /** Round number at the table, default 0: seat roundIndex mod n deals. */
  roundIndex?: number;
  /** Client seed of the shuffle, default 16 random bytes in hex. */
  clientSeed?: string;
  /** Nonce of the shuffle, default roundIndex. */
  nonce?: number;
  /** Time per decision, default 5 minutes. */
  turnMs?: number;
  /** Time the players watch the deal (dealLengthMs) before the first turn opens and its clock starts, default 0. */
  dealMs?: number;
  /** Delay before the referee finishes a turn it plays for an absent solo player, default 1.2 s. */
  autoMs?: number;
  /** Mean thinking time of computer players, default 1.5 s. */
  botThinkMs?: number;
  /** Default 3. */
  maxReshuffles?: number;
  /** Default 5. */
  commissionPct?: number;
  /** Test mode: deal this order instead of a shuffle (first card dealt first). */
  stackedDeck?: CardFace[];
  /** Test mode: the round's server seed (64 lower-case hex digits) instead of a random one. */
  serverSeed?: string;
  /**
   * Test mode: a stacked deck's fairness record claims that the deal came from the seed
   * (1 shuffle, the recipe named), as a dishonest host would; default false.
   */
  claimShuffled?: boolean;
}

/** The form of a server seed: 32 bytes as 64 lower-case hex digits. */
export const SERVER_SEED_FORM = /^[0-9a-f]{64}$/;

export type StartResult = { ok: true; state: RoundState } | { ok: false; error: Refusal };

const isWhole = (n: unknown, min = 0): n is number => typeof n === "number" && Number.isInteger(n) && n >= min;

function checkSetup(s: RoundSetup): string | null {
  if (typeof s.gameId !== "string" || s.gameId === "") return "Identifiant de partie manquant.";
  if (s.mode !== "naturel" && s.mode !== "bordel") return "Le mode doit être « naturel » ou « bordel ».";
  if (!Array.isArray(s.players) || s.players.length < 2 || s.players.length > 4) return "Il faut de 2 à 4 joueurs.";
  const ids = new Set(s.players.map((p) => p.id));
  if (ids.size !== s.players.length || s.players.some((p) => typeof p.id !== "string" || p.id === "")) {
    return "Chaque joueur doit avoir un identifiant distinct.";
  }
  if (s.players.every((p) => p.bot)) return "Il faut au moins un joueur humain.";
  if (s.stake !== undefined && !isWhole(s.stake)) return "La mise doit être un nombre entier d’Ariary.";
  if (s.shares !== undefined && !isWhole(s.shares, s.players.length))
    return "Le pot compte au moins une mise par joueur.";
  for (const bet of Object.values(s.side ?? {})) {
    if (!bet || !isWhole(bet.stake, 1) || (bet.shares !== undefined && !isWhole(bet.shares, s.players.length))) {
      return "Pari invalide.";
    }
  }
  for (const ms of [s.turnMs, s.autoMs, s.botThinkMs])
    if (ms !== undefined && !isWhole(ms, 1)) return "Durée invalide.";
  if (s.dealMs !== undefined && !isWhole(s.dealMs)) return "Durée invalide.";
  if (s.maxReshuffles !== undefined && !isWhole(s.maxReshuffles)) return "Nombre de mélanges invalide.";
  if (s.commissionPct !== undefined && !(isWhole(s.commissionPct) && s.commissionPct <= 100))
    return "Commission invalide.";
  if (s.roundIndex !== undefined && !isWhole(s.roundIndex)) return "Numéro de manche invalide.";
  if (s.nonce !== undefined && !isWhole(s.nonce)) return "Nonce invalide.";
  if (s.serverSeed !== undefined && !SERVER_SEED_FORM.test(s.serverSeed)) return "Graine invalide.";
  return null;
}

/** Random opaque card ids for one round: 8 hex digits each, all distinct. */
function cardIds(rng: Rng, count: number): CardId[] {
  const ids = new Set<string>();
  while (ids.size < count) ids.add(toHex(rng.bytes(4)));
  return [...ids] as CardId[];
}

/**
 * Deals a new round. The seat of index roundIndex mod n deals, the one before it cuts,
 * the one after it plays first; thirteen cards each, one at a time from the first player,
 * then the turned-up card, which lies face up under the stock.
 */
export function startRound(setup: RoundSetup, nowMs: number, rng: Rng): StartResult {
  const problem = checkSetup(setup);
  if (problem) return { ok: false, error: refusal("bad_setup", problem) };
  const n = setup.players.length;
  const roundIndex = setup.roundIndex ?? 0;
  const serverSeed = setup.serverSeed ?? newServerSeed(rng);
  const clientSeed = setup.clientSeed ?? toHex(rng.bytes(16));
  const nonce = setup.nonce ?? roundIndex;

  let order: CardFace[];
  let shuffles = 0;
  let counter = 0;
  if (setup.stackedDeck) {
    const read = readDeckOrder(setup.stackedDeck);
    if (!read.ok) return { ok: false, error: refusal("bad_deck", read.message) };
    if (!isValidDeal(read.faces, n)) {
      return {
        ok: false,
        error: refusal("bad_deck", "Ce paquet donnerait trois jokers à un joueur dès la distribution."),
      };
    }
    order = read.faces;
    if (setup.claimShuffled) shuffles = 1;
  } else {
    ({ order, shuffles, counter } = shuffleDeck(serverSeed, clientSeed, nonce, n));
  }
  const ids = cardIds(rng, DECK_SIZE);
  const cards: Card[] = order.map((f, i) => ({ id: ids[i] as CardId, rank: f.rank, suit: f.suit }));

  const dealer = roundIndex % n;
  const first = (dealer + 1) % n;
  const cutter = (dealer + n - 1) % n;
  const fromFirst = Array.from({ length: n }, (_, k) => (first + k) % n);
  const hands = dealtHands(cards, n);
  const up = turnedUpIndex(n);
  const joker = jokerFor(cards[up] as Card);

  const players: PlayerState[] = setup.players.map((p, seat) => ({
    id: p.id as PlayerId,
    username: p.username,
    avatar: p.avatar ?? null,
    publicId: p.publicId ?? null,
    bot: p.bot === true,
    active: true,
    out: null,
    hand: hands[fromFirst.indexOf(seat)] ?? [],
    missedTurns: 0,
  }));
  const side: RoundState["side"] = {};
  for (const key of ["seven", "ten"] as const) {
    const bet = setup.side?.[key];
    if (bet) side[key] = openBet(bet, n);
  }
  const turnMs = setup.turnMs ?? DEFAULT_TURN_MS;
  const seat = (i: number): PlayerId => players[i]?.id as PlayerId;
  const state: RoundState = {
    v: 1,
    gameId: setup.gameId,
    mode: setup.mode,
    stake: setup.stake ?? 0,
    shares: setup.shares ?? n,
    noMain: setup.noMain === true,
    commissionPct: setup.commissionPct ?? DEFAULT_COMMISSION_PCT,
    solo: players.some((p) => p.bot),
    roundIndex,
    status: "playing",
    players,
    turn: seat(first),
    phase: "draw",
    takenFromDiscard: null,
    closable: false,
    joker,
    stock: [...cards.slice(up + 1), joker.revealed],
    revealedUnderStock: true,
    discard: [],
    reshuffles: 0,
    maxReshuffles: setup.maxReshuffles ?? DEFAULT_MAX_RESHUFFLES,
    turnMs,
    autoMs: setup.autoMs ?? DEFAULT_AUTO_MS,
    botThinkMs: setup.botThinkMs ?? DEFAULT_BOT_THINK_MS,
    autoPlaying: null,
    turnDeadline: nowMs + (setup.dealMs ?? 0) + turnMs,
    seq: 1,
    lastAction: null,
    side,
    fair: {
      serverSeed,
      serverSeedHash: hashSeed(serverSeed),
      clientSeed,
      nonce,
      shuffles,
      counter,
      dealerId: seat(dealer),
      cutterId: seat(cutter),
    },
    winner: null,
    winningHand: null,
    endReason: null,
  };
  return { ok: true, state };
}

function openBet(bet: SideBetSetup, players: number): SideBetState {
  return {
    stake: bet.stake,
    shares: bet.shares ?? players,
    status: "open",
    winnerId: null,
    cards: [],
    byDefault: false,
    seq: 0,
  };
}
