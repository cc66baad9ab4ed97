// The deal check against rounds played out by the host's own referee (in process): an honest
// host matches whatever the player missed, and each way a host can lie is caught.
import { describe, expect, it } from "vitest";
import {
  applyCommand,
  gameOverView,
  planDeck,
  playerView,
  readCommand,
  startRound,
  type RoundSetup,
} from "../../host/src/game";
import { seededRng } from "../../host/src/game/rng";
import { browserDigest } from "../platform/crypto";
import { type DealCheck, checkDeal, checkedCards } from "./dealCheck";
import { type DealWitness, witnessSnapshot } from "./dealWitness";
import { decodeRoundResult } from "./result";
import { decodeGameSnapshot } from "./snapshot";

type Json = Record<string, any>;

/** A round as player "p0" received it: every snapshot, then the result. */
interface Played {
  snapshots: Json[];
  over: Json;
}

const T0 = 1_766_198_400_000;
const json = (v: unknown): Json => JSON.parse(JSON.stringify(v));

/**
 * Plays a round to its end with no one closing: each player draws (from the discard pile
 * every third turn), then throws their first card that may be thrown, until the stock has
 * been reshuffled three times and runs out, or a draw brings three jokers; or, with
 * `forfeitAfter`, until the last player forfeits after that many reshuffles and two more turns.
 */
function playRound(players: number, seed: string, extra: Partial<RoundSetup> = {}, forfeitAfter?: number): Played {
  const started = startRound(
    {
      gameId: `g-${seed}`,
      mode: "bordel",
      players: Array.from({ length: players }, (_, i) => ({ id: `p${i}`, username: `Joueur ${i}` })),
      clientSeed: `client-${seed}`,
      ...extra,
    },
    T0,
    seededRng(seed),
  );
  if (!started.ok) throw new Error(started.error.message);
  let state = started.state;
  const snapshots = [json(playerView(state, "p0", { nowMs: T0 }))];
  const move = (who: string, command: Json): boolean => {
    const r = applyCommand(state, who, readCommand(command), T0);
    if (!r.ok) return false;
    state = r.state;
    snapshots.push(json(playerView(state, "p0", { nowMs: T0 })));
    return true;
  };
  let forfeitAt = Infinity;
  for (let turn = 0; state.status === "playing"; turn++) {
    if (forfeitAfter !== undefined && forfeitAt === Infinity && state.reshuffles >= forfeitAfter) forfeitAt = turn + 2;
    if (turn === forfeitAt) {
      move(`p${players - 1}`, { type: "forfeit" });
      break;
    }
    const who = state.turn;
    if (!(turn % 3 === 2 && move(who, { type: "mitsabo", source: "discard" })))
      move(who, { type: "mitsabo", source: "stock" });
    if (state.status !== "playing") break;
    const hand = state.players.find((p) => p.id === who)!.hand;
    move(who, { type: "manary", card: hand.find((c) => c.id !== state.takenFromDiscard)!.id });
  }
  return { snapshots, over: json(gameOverView(state)) };
}

/** Takes in the snapshots as the session does, then checks the result's deal. */
async function check(played: Played, snapshots = played.snapshots): Promise<DealCheck | null> {
  let seen: DealWitness | null = null;
  for (const s of snapshots) seen = witnessSnapshot(seen, decodeGameSnapshot(s), "p0");
  const last = decodeGameSnapshot(played.snapshots.at(-1));
  const fair = decodeRoundResult(played.over, 0).fair;
  const seats = last.players.map((p) => p.id);
  return checkDeal(fair, seen, { seats, dealerId: fair?.dealerId ?? null, myId: "p0" }, browserDigest);
}

/** Indices of the snapshots right after the player's own draws from the stock. */
const ownDraws = (p: Played): number[] =>
  p.snapshots.flatMap((s, i) =>
    s.lastAction?.type === "draw" && s.lastAction.source === "stock" && s.lastAction.playerId === "p0" ? [i] : [],
  );

/** The round's snapshots with the k-th own stock draw showing another card than the one drawn. */
function withDrawnCardChanged(p: Played, which: (draws: number[]) => number): Json[] {
  const at = which(ownDraws(p));
  return p.snapshots.map((s, i) => {
    if (i !== at) return s;
    const drawn = s.lastAction.card;
    const other = { ...drawn, rank: (drawn.rank % 13) + 1 };
    const hand = s.you.hand.map((c: Json) => (c.id === drawn.id ? other : c));
    return { ...s, you: { ...s.you, hand }, lastAction: { ...s.lastAction, card: other } };
  });
}

// Seeds whose rounds run through the three reshuffles until the stock is out.
const rounds = (
  [
    [2, "honest-2-2"],
    [3, "honest-3-3"],
    [4, "honest-4"],
  ] as const
).map(([n, seed]) => playRound(n, seed));
// A round that a third joker ends before any reshuffle, with cards left in the stock.
const early = playRound(2, "honest-2");
// A round that ends, by a forfeit, with cards left in the stock made by the first reshuffle.
const forfeited = playRound(2, "honest-2-2", {}, 1);

describe("an honest host", () => {
  it.each([
    ["a 2-player round", rounds[0]!, 3],
    ["a 3-player round", rounds[1]!, 3],
    ["a 4-player round", rounds[2]!, 3],
    ["a round ended early", early, 0],
    ["a round ended after a reshuffle", forfeited, 1],
  ] as const)("%s replays and matches everything the player saw", async (_name, played, reshuffles) => {
    expect(played.snapshots.at(-1)!.reshuffles).toBe(reshuffles);
    expect(played.over.fair.stock.length > 0, "cards are left in the stock").toBe(reshuffles < 3);
    const stock = played.over.fair.stock.length;
    expect(await check(played)).toMatchObject({ failed: null, hand: true, draws: ownDraws(played).length, stock });
  });

  it("a player who came in after the first draws is not told their hand was checked", async () => {
    const played = rounds[0]!;
    const from = ownDraws(played)[1]!;
    const result = await check(played, played.snapshots.slice(from));
    expect(result).toMatchObject({ failed: null, hand: false, draws: ownDraws(played).length - 1, stock: 0 });
  });

  it("a reconnection across a reshuffle checks the draws before it, and no later stock it cannot place", async () => {
    const played = rounds[1]!;
    const first = played.snapshots.findIndex((s) => s.reshuffles === 1);
    const snapshots = played.snapshots.filter((_, i) => i < first - 1 || i > first + 1);
    const result = await check(played, snapshots);
    const before = ownDraws(played).filter((i) => i < first - 1).length;
    expect(result).toMatchObject({ failed: null, hand: true, draws: before });
  });

  it("a player away when a reshuffle came and the round ended is not warned about the stock left", async () => {
    // Back after the end, the player gets its result but not the last snapshots.
    const first = forfeited.snapshots.findIndex((s) => s.reshuffles === 1);
    const result = await check(forfeited, forfeited.snapshots.slice(0, first - 1));
    expect(result).toMatchObject({ failed: null, hand: true, stock: 0 });
  });

  it("snapshots sent again change nothing", async () => {
    const played = rounds[2]!;
    const twice = played.snapshots.flatMap((s) => [s, s]);
    expect(await check(played, twice)).toEqual(await check(played));
  });
});

describe("the cards the check says it compared", () => {
  // The turned-up card is the first stock's last card: it is told once, whether the player
  // drew it, it still lay under the stock at the end, or another player drew it.
  it.each([
    ["the player drew the turned-up card", rounds[0]!, 0],
    ["another player drew it", rounds[1]!, 1],
    ["it still lay under the stock", early, 0],
  ] as const)("%s: each card counted once", async (_name, played, turnedUpApart) => {
    const result = (await check(played))!;
    expect(checkedCards(result)).toBe(13 + ownDraws(played).length + played.over.fair.stock.length + turnedUpApart);
  });
});

describe("a host that lies", () => {
  const played = rounds[0]!;
  const swapStock = (stock: string[]): string[] => {
    const at = stock.findIndex((c) => c !== stock[0]);
    return [stock[at]!, ...stock.slice(1, at), stock[0]!, ...stock.slice(at + 1)];
  };
  const lies: [string, () => Promise<DealCheck | null>, DealCheck["failed"]][] = [
    [
      "deals a stacked deck but says it shuffled",
      async () => {
        const plan = planDeck({ players: 2, hands: ["H1 H2 H3", "S1 S2 S3"], turnedUp: "C9" });
        if (!plan.ok) throw new Error(plan.message);
        return check(playRound(2, "stacked", { stackedDeck: plan.faces, claimShuffled: true }));
      },
      "hand",
    ],
    [
      "reveals another seed",
      () => check({ ...played, over: { ...played.over, fair: { ...played.over.fair, serverSeed: "0".repeat(64) } } }),
      "hand",
    ],
    [
      "shows another turned-up card",
      () =>
        check(
          played,
          played.snapshots.map((s) => ({
            ...s,
            joker: { ...s.joker, revealed: { id: "x", rank: (s.joker.revealed.rank % 13) + 1, suit: "H" } },
          })),
        ),
      "turnedUp",
    ],
    [
      "gives a drawn card the stock did not hold",
      () =>
        check(
          played,
          withDrawnCardChanged(played, (d) => d[0]!),
        ),
      "draws",
    ],
    [
      "gives a card after a reshuffle that its stock did not hold",
      () => {
        const after = played.snapshots.findIndex((s) => s.reshuffles === 1);
        return check(
          played,
          withDrawnCardChanged(played, (d) => d.find((i) => i > after)!),
        );
      },
      "draws",
    ],
    [
      "reveals a stock left in another order",
      () =>
        check({
          ...early,
          over: { ...early.over, fair: { ...early.over.fair, stock: swapStock(early.over.fair.stock) } },
        }),
      "stock",
    ],
  ];
  it.each(lies)("that %s is caught", async (_name, run, failed) => {
    expect((await run())?.failed).toBe(failed);
  });
});

describe("nothing to replay", () => {
  const played = rounds[0]!;
  const fairWith = (change: Json) => ({
    ...played,
    over: { ...played.over, fair: { ...played.over.fair, ...change } },
  });
  it.each([
    ["no recipe named", fairWith({ recipe: undefined })],
    ["a recipe this client does not know", fairWith({ recipe: "km-shuffle-v2" })],
    ["no seed revealed", fairWith({ serverSeed: null })],
    ["a nonce that is not a whole number", fairWith({ nonce: "zéro" })],
  ])("%s: no check", async (_name, p) => {
    expect(await check(p)).toBeNull();
  });
});

describe("what no round could show", () => {
  it("a count of reshuffles or a stock no round has is followed only so far, and the check still ends", async () => {
    const played = rounds[0]!;
    const wild = played.snapshots.map((s, i) => (i < 3 ? s : { ...s, reshuffles: 1e9, stockCount: 1e9 }));
    let seen: DealWitness | null = null;
    for (const s of wild) seen = witnessSnapshot(seen, decodeGameSnapshot(s), "p0");
    expect(seen!.reshuffles).toBe(20);
    expect(seen!.reshuffled.every((r) => r.size === null)).toBe(true);
    const result = await check(played, wild);
    expect(result).toMatchObject({ hand: true, stock: 0 });
  });
});
