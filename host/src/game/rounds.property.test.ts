// Whole random games, with random commands thrown in from every seat, checked after every step.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { faceCode, isJoker } from "./cards";
import { onDeadline } from "./deadlines";
import { botDecision } from "./bots";
import { REFUSALS } from "./errors";
import { applyCommand, readCommand } from "./moves";
import { bruteForceCanClose, judge } from "../testing/oracle";
import { seededRng, type Rng } from "./rng";
import { allCards, newRound } from "../testing/rounds";
import { FULL_DEPTH, runs } from "../testing/depth";
import type { Card, GameMode, RoundState } from "./types";
import { playerView } from "./views";

/**
 * Picks the seat and the command without looking at turn or phase, so refusals get tested along
 * with legal moves. "intrus" stands for a sender who has no seat.
 */
function randomCommand(state: RoundState, rng: Rng): { player: string; command: unknown } {
  const players = [...state.players.map((p) => p.id as string), "intrus"];
  const player = players[Math.floor(rng.next() * players.length)] as string;
  const pool = allCards(state);
  // The cards come from the whole deck, so a throw often names a card the player does not hold.
  // The draw without a source and the null are malformed on purpose.
  const kinds: unknown[] = [
    { type: "mitsabo", source: rng.next() < 0.5 ? "stock" : "discard" },
    { type: "manary", card: (pool[Math.floor(rng.next() * pool.length)] as Card).id },
    { type: "manary", card: state.takenFromDiscard ?? "x" },
    { type: "fermer" },
    { type: "forfeit" },
    { type: "mitsabo" },
    null,
  ];
  // forfeits end games fast: keep them rare
  const pick = rng.next() < 0.02 ? 4 : [0, 1, 2, 3, 5, 6][Math.floor(rng.next() * 6)];
  // Index 4 is the forfeit, which the second list leaves out; the other six kinds are equally
  // likely.
  return { player, command: kinds[pick as number] };
}

/** The move was legal in `before`, judged without the referee's own checks. */
function expectLegal(
  before: RoundState,
  player: string,
  command: { type: string; source?: string; card?: string },
): void {
  // An id without a seat leaves this undefined, and the check on active below then fails.
  const me = before.players.find((p) => p.id === player);
  expect(before.status).toBe("playing");
  expect(me?.active).toBe(true);
  // A forfeit is legal out of turn and in either phase, so it must return before those checks.
  if (command.type === "forfeit") return;
  expect(before.turn).toBe(player);
  if (command.type === "mitsabo") {
    expect(before.phase).toBe("draw");
    if (command.source === "discard") {
      const top = before.discard.at(-1)?.card;
      expect(top).toBeDefined();
      // In Naturel a joker on top of the discard may not be taken; in Bordel it may.
      if (before.mode === "naturel" && top) expect(isJoker(before.joker, top)).toBe(false);
    }
    return;
  }
  // Throwing and closing both need the discard phase.
  expect(before.phase).toBe("discard");
  if (command.type === "manary") {
    expect(me?.hand.some((c) => c.id === command.card)).toBe(true);
    expect(command.card).not.toBe(before.takenFromDiscard);
  }
}

/** An accepted close is a real winning hand. */
function expectValidClose(before: RoundState, after: RoundState): void {
  // A missing winning hand becomes an empty list, which the group sizes below refuse.
  const groups = after.winningHand ?? [];
  const me = before.players.find((p) => p.id === before.turn);
  // The closing card is read from the top of the discard after the move.
  const tainy = after.discard.at(-1)?.card as Card;
  expect(tainy.id).not.toBe(before.takenFromDiscard);
  // The 4 + 3 + 3 + 3 grouped cards and the closing card must be exactly the 14 held before, with
  // none lost, added or used twice.
  expect([...groups.flatMap((g) => g.cards), tainy].map((c) => c.id).sort()).toEqual(me?.hand.map((c) => c.id).sort());
  expect(groups.map((g) => g.cards.length)).toEqual([4, 3, 3, 3]);
  // The test oracle judges the groups, so an error in the referee's own checks cannot confirm
  // itself.
  const verdicts = groups.map((g) => judge(g.cards, before.joker));
  expect(verdicts.every((v) => v.valid)).toBe(true);
  if (before.mode === "naturel") {
    expect(verdicts.some((v) => v.natSet)).toBe(true);
    expect(verdicts.some((v) => v.natRun)).toBe(true);
  }
}

function playRandomGame(
  seed: number,
  n: number,
  mode: GameMode,
  noise: number,
  onStep?: (s: RoundState) => void,
): RoundState {
  const rng = seededRng(`prop${seed}`);
  let state = newRound(
    n,
    { mode, stake: 500, side: { seven: { stake: 500 }, ten: { stake: 500 } }, roundIndex: seed % 4 },
    rng,
  );
  // Faces and ids are recorded separately: the ids show a card swapped for another, the sorted
  // faces a card whose rank or suit changed under the same id.
  const deck = allCards(state).map(faceCode).sort().join();
  const ids = new Set(allCards(state).map((c) => c.id));
  let now = state.turnDeadline - 300_000;
  // The step limit turns a game that never ends into a failure at the final status check instead
  // of an endless loop.
  for (let step = 0; step < 3000 && state.status === "playing"; step++) {
    now += 1000;
    if (step % 7 === 0) {
      // the service saves the state as JSON after every move and may restore it at any time
      const restored = JSON.parse(JSON.stringify(state)) as RoundState;
      // toEqual ignores keys that hold undefined, which JSON drops. Play goes on from the restored
      // copy, so a loss that matters would also show in later moves.
      expect(restored).toEqual(state);
      state = restored;
    }
    const before = state;
    let player: string;
    let command: unknown;
    // With noise 0 this branch is never taken, since next() is never below 0.
    if (rng.next() < noise) ({ player, command } = randomCommand(state, rng));
    else if (rng.next() < 0.003) {
      // Lets the clock run out by passing the deadline itself as the time. The step skips the
      // checks below, which are about commands.
      state = onDeadline(state, state.turnDeadline).state;
      continue;
    } else {
      player = state.turn;
      command = botDecision(state, player, rng)?.command;
    }
    const result = applyCommand(state, player, readCommand(command), now);
    if (!result.ok) {
      // A refused command leaves state as it was, and the loop goes on from there.
      expect(REFUSALS[result.error.code]).toBe(result.error.message);
      expect(result.error.message).toMatch(/[a-zé]/);
      continue;
    }
    const cmd = command as { type: string; source?: string; card?: string };
    // before is the very object given to applyCommand, so this check and the one on seq rely on
    // that call leaving its input unchanged.
    expectLegal(before, player, cmd);
    state = result.state;
    expect(state.seq).toBe(before.seq + 1);
    expect(state.lastAction?.seq).toBe(state.seq);
    if (cmd.type === "fermer") expectValidClose(before, state);
    const cards = allCards(state);
    // Two packs of 52 make 104. That count, known ids and no repeats together prove that the set
    // of cards is the one dealt.
    expect(cards.length).toBe(104);
    expect(cards.every((c) => ids.has(c.id))).toBe(true);
    expect(new Set(cards.map((c) => c.id)).size).toBe(104);
    expect(cards.map(faceCode).sort().join()).toBe(deck);
    onStep?.(state);
  }
  expect(state.status).toBe("finished");
  return state;
}

describe("random games", () => {
  it("survive being saved as JSON, keep all 104 cards, accept only legal moves, refuse with a code and a French text, close only on winning hands", () => {
    const games = runs(1000, 50);
    let closes = 0;
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1e9 }),
        fc.integer({ min: 2, max: 4 }),
        fc.constantFrom<GameMode>("naturel", "bordel"),
        fc.double({ min: 0, max: 0.5, noNaN: true }),
        (seed, n, mode, noise) => {
          if (playRandomGame(seed, n, mode, noise).endReason === "close") closes++;
        },
      ),
      { numRuns: games },
    );
    // Without enough closes, the checks on winning hands would seldom run.
    expect(closes).toBeGreaterThan(games / 2);
  }, 120_000);

  it("never show a player another player's cards, the stock, or the seed before the end", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e9 }), fc.integer({ min: 2, max: 4 }), (seed, n) => {
        playRandomGame(seed, n, "naturel", 0.1, (state) => {
          for (const viewer of state.players) {
            // The whole view is searched as text, so a leaked id is found however deep it is
            // nested.
            const text = JSON.stringify(playerView(state, viewer.id, { nowMs: 0 }));
            const visible = new Set(viewer.hand.map((c) => c.id));
            const hidden = [...state.players.filter((p) => p.id !== viewer.id).flatMap((p) => p.hand), ...state.stock];
            // Ids that may appear although the card lies in another hand or in the stock.
            const shown = new Set<string>([state.joker.revealed.id]);
            if (state.lastAction?.card && state.lastAction.public) shown.add(state.lastAction.card.id);
            for (const g of state.winningHand ?? []) for (const c of g.cards) shown.add(c.id);
            // a won side bet shows its winning cards to everyone
            for (const b of Object.values(state.side)) for (const c of b?.cards ?? []) shown.add(c.id);
            const leaks = hidden.filter((c) => !visible.has(c.id) && !shown.has(c.id) && text.includes(c.id));
            expect(leaks).toEqual([]);
            // Checked both ways: the seed must be absent during play and present once the round is
            // finished.
            expect(text.includes(state.fair.serverSeed)).toBe(state.status === "finished");
          }
        });
      }),
      { numRuns: runs(150, 15) },
    );
  }, 120_000);

  it("work out canClose exactly as a brute-force search over all partitions does", () => {
    const games = runs(25, 4);
    let checked = 0;
    let winning = 0;
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e9 }), fc.constantFrom<GameMode>("naturel", "bordel"), (seed, mode) => {
        // Noise 0 leaves only the computer players' moves and the odd missed deadline.
        playRandomGame(seed, 4, mode, 0, (state) => {
          if (state.phase !== "discard" || state.status !== "playing") return;
          const me = state.players.find((p) => p.id === state.turn) as RoundState["players"][number];
          const expected = bruteForceCanClose(me.hand, state.joker, state.mode, state.takenFromDiscard);
          // The flag stored in the state is compared first, then the one the player is sent, so a
          // failure shows which of them is wrong.
          expect(state.closable).toBe(expected);
          expect(playerView(state, me.id, { nowMs: 0 }).you?.canClose).toBe(expected);
          checked++;
          if (expected) winning++;
        });
      }),
      // Two games known to end on a close, so that a quick run sees winning hands too.
      {
        numRuns: games,
        examples: [
          [14, "naturel"],
          [6, "bordel"],
        ],
      },
    );
    expect(checked).toBeGreaterThan(games * 12);
    // Guards against a run that compares only hands unable to close: 25 games at full depth need
    // more than 10 winning positions, a quick run at least 2.
    expect(winning).toBeGreaterThan(FULL_DEPTH ? games * 0.4 : 1);
  }, 120_000);
});
