/*
 * Checks the side-bet and discard-history functions without rendering anything. Each case builds
 * snapshot JSON, decodes it with the real decoder and compares the view objects or strings that
 * come back, so a change in either the decoder or the logic can break it. Most cases share one
 * table of four players, and the player ids passed in decide whether a text addresses the winner,
 * another player or a watcher. The pop-up cases also carry a set of seen bets from one call to the
 * next, so their steps depend on order.
 */
import { describe, expect, it } from "vitest";
import { decodeGameSnapshot } from "../../model/snapshot";
import { snapshotJson } from "../../testing/scriptedHost";
import { card } from "../../testing/cards";
import {
  historyView,
  markWonAsSeen,
  newlyWon,
  recentDiscards,
  sideBetBadges,
  sideBetPopup,
  spokenSideBet,
} from "./sideBetLogic";

const four = [
  { id: "u1", username: "Rado" },
  { id: "u2", username: "Hery" },
  { id: "u3", username: "Fara" },
  { id: "u4", username: "Koto" },
];
/**
 * `o` is spread last, so a test can replace the four players or set another `gameId` while keeping
 * the same side-bet argument.
 */
const game = (side: Record<string, unknown>, o: Record<string, unknown> = {}) =>
  decodeGameSnapshot(snapshotJson({ players: four, side, ...o }));
/**
 * The overrides come last here too: `stake: 0` or `byDefault: true` replaces or extends a bet that
 * is otherwise won with a stake of 500.
 */
const won = (winnerId: string, o: Record<string, unknown> = {}) => ({
  stake: 500,
  status: "won",
  winnerId,
  cards: [card("H2"), card("H3")],
  ...o,
});

describe("side-bet badges", () => {
  it.each([
    [{ stake: 500, status: "open" }, "en cours", false, false],
    [{ stake: 500, status: "void" }, "reste en jeu", false, false],
    [{ stake: 500, status: "refunded" }, "rendu", false, false],
    [won("u1"), "Tu as gagné", true, true],
    [won("u2"), "Hery a gagné", true, true],
    [won("u9"), "? a gagné", true, true],
    [won("u2", { byDefault: true }), "Hery a gagné", true, false],
  ])("%j reads %s", (bet, status, isWon, tappable) => {
    // The viewer is always u1, so only `won("u1")` reads as "Tu as gagné". No player has the id
    // u9, which makes the name fall back to "?". A bet won by default keeps `won` true but is not
    // tappable.
    expect(sideBetBadges(game({ seven: bet }), "u1")).toEqual([
      { key: "seven", text: "7 cartes · 500", status, won: isWon, tappable },
    ]);
  });

  it("shows seven before ten and nothing without side bets", () => {
    const both = game({ ten: { stake: 1000 }, seven: { stake: 200 } });
    // The ten is written first in the input, so this order can only come from `SIDE_BET_KEYS`, not
    // from the snapshot.
    expect(sideBetBadges(both, "u1").map((b) => b.text)).toEqual(["7 cartes · 200", "10 cartes · 1 000"]);
    expect(sideBetBadges(game({}), "u1")).toEqual([]);
  });
});

describe("side-bet popup", () => {
  it("shows the winner three stakes and the others one with four players", () => {
    const g = game({ seven: won("u2") });
    // The winner collects the stake of each other player: 500 × (4 − 1) = 1 500. A loser sees just
    // the single stake of 500.
    expect(sideBetPopup(g, "u2", "seven")).toMatchObject({
      title: "7 CARTES !",
      line: "Tu as gagné le pari",
      amount: "+ 1 500 Ar",
      gain: true,
    });
    expect(sideBetPopup(g, "u1", "seven")).toMatchObject({
      line: "Hery gagne le pari",
      amount: "− 500 Ar",
      gain: false,
    });
  });

  it("leaves the amount out for a watcher or a stake of 0, and the popup out for a bet not won", () => {
    // "zz" is not among the players, so the popup still opens but without an amount.
    expect(sideBetPopup(game({ ten: won("u2") }), "zz", "ten")).toMatchObject({ title: "10 CARTES !", amount: null });
    expect(sideBetPopup(game({ ten: won("u2", { stake: 0 }) }), "u1", "ten")?.amount).toBeNull();
    expect(sideBetPopup(game({ ten: { stake: 500, status: "open" } }), "u1", "ten")).toBeNull();
    expect(sideBetPopup(game({}), "u1", "seven")).toBeNull();
  });

  it("is told to a screen reader in one line, with the amount when there is one", () => {
    const g = game({ seven: won("u2"), ten: won("u2") });
    expect(spokenSideBet(g, "u1", "seven")).toBe("7 CARTES ! Hery gagne le pari. − 500 Ar.");
    expect(spokenSideBet(g, "zz", "ten")).toBe("10 CARTES ! Hery gagne le pari.");
    expect(spokenSideBet(game({}), "u1", "seven")).toBeNull();
  });
});

describe("which won bets pop up", () => {
  it("never pops a bet already won on arrival, pops a new one once, and skips bets won by default", () => {
    // One set serves all the steps below, and each call may add to it, so reordering them changes
    // the results.
    const seen = new Set<string>();
    markWonAsSeen(game({ seven: won("u2") }), seen);
    expect(newlyWon(game({ seven: won("u2") }), seen)).toBeNull();
    const later = game({ seven: won("u2"), ten: won("u3") });
    // The seven was marked on arrival, which leaves the ten. This call also records the ten, hence
    // the null from the identical call that follows.
    expect(newlyWon(later, seen)).toBe("ten");
    expect(newlyWon(later, seen)).toBeNull();
    expect(newlyWon(game({ ten: won("u3", { byDefault: true }) }, { gameId: "g2" }), seen)).toBeNull();
    // The same bet in the next game is a new one.
    expect(newlyWon(game({ seven: won("u2") }, { gameId: "g2" }), seen)).toBe("seven");
  });
});

describe("discard histories", () => {
  const hist = (n: number) => Array.from({ length: n }, (_, i) => card(`S${i + 1}`));
  const withHist = (n: number) =>
    game(
      {},
      {
        players: [
          { id: "u1", username: "Rado", hist: hist(n) },
          { id: "u2", username: "Hery", hist: hist(1) },
        ],
      },
    );

  it.each([
    [5, ["a-S1", "a-S2", "a-S3", "a-S4", "a-S5"]],
    [7, ["a-S3", "a-S4", "a-S5", "a-S6", "a-S7"]],
  ])("the own row shows the last five of %i", (n, ids) => {
    // Five cards come back whole; with seven the slice starts at index 2, which is a-S3. The order
    // stays oldest first.
    expect(recentDiscards(withHist(n).players[0]?.history ?? []).map((c) => c.id)).toEqual(ids);
  });

  it("the panel shows every card and counts them", () => {
    expect(historyView(withHist(7), "u1", "u1")).toMatchObject({
      title: "Défausses de vous",
      count: "7 cartes · les cartes reprises n’apparaissent plus",
    });
    expect(historyView(withHist(7), "u1", "u1")?.cards).toHaveLength(7);
    // A single discard takes the singular "carte", since the plural starts at 2, and another
    // player's panel carries the username instead of "vous".
    expect(historyView(withHist(7), "u1", "u2")).toMatchObject({
      title: "Défausses de Hery",
      count: "1 carte · les cartes reprises n’apparaissent plus",
    });
  });

  it("is not shown for a player gone from the table or without discards", () => {
    expect(historyView(withHist(0), "u1", "u1")).toBeNull();
    expect(historyView(withHist(3), "u1", "u9")).toBeNull();
  });
});
