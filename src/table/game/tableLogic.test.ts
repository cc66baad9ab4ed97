/*
 * Checks what the table derives from a snapshot: seats, stake line, action bar, tappable piles,
 * stock layers and countdown bar. Snapshots come from a scripted host message with a few fields
 * replaced, then decoded, so the rules run on the decoded model rather than on hand-made objects.
 * The functions take all they need as arguments, including seconds left and whether the deal is
 * running, so no clock or rendering is involved.
 */
import { describe, expect, it } from "vitest";
import { type CardId, cardId } from "../../model/cards";
import { decodeGameSnapshot } from "../../model/snapshot";
import { snapshotJson } from "../../testing/scriptedHost";
import { card } from "../../testing/cards";
import {
  actionBar,
  countdownBar,
  hasHumanOpponent,
  placeSeats,
  stakeLine,
  stockLayers,
  tappablePiles,
} from "./tableLogic";

const game = (o: Record<string, unknown> = {}) => decodeGameSnapshot(snapshotJson(o));
/**
 * Ids run u1, u2… in list order, which is also the order of play that seat placement walks
 * through.
 */
const players = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `u${i + 1}`, username: `P${i + 1}` }));

describe("seat placement", () => {
  // Seats are filled from the player after the viewer, wrapping round: u3 of four sees u4, u1, u2
  // as left, top, right. An unknown id such as "zz" falls back to the first place, so u1 is the
  // one left out.
  it.each([
    [2, "u1", ["u2:top"]],
    [3, "u1", ["u2:left", "u3:right"]],
    [4, "u1", ["u2:left", "u3:top", "u4:right"]],
    [4, "u3", ["u4:left", "u1:top", "u2:right"]],
    [3, "zz", ["u2:left", "u3:right"]],
  ])("%i players seen by %s", (n, me, expected) => {
    const seats = placeSeats(game({ players: players(n) }).players, me);
    expect(seats.map((s) => `${s.player.id}:${s.side}`)).toEqual(expected);
  });
});

describe("stake line", () => {
  // The gains fit stakes less 5 %: 4 × 1000 = 4000 gives 3800 with shares at 0, and 3 × 500 = 1500
  // gives 1425 with 3 shares although two players sit. A zero stake or `noMain` returns before any
  // gain is worked out.
  it.each([
    [{ stake: 0 }, 0.05, "Amical"],
    [{ stake: 1000, noMain: true }, 0.05, "Mise principale déjà gagnée · paris en jeu"],
    [{ stake: 1000, players: players(4), shares: 0 }, 0.05, "Mise 1 000 Ar · gain 3 800 Ar"],
    [{ stake: 500, players: players(2), shares: 3 }, 0.05, "Mise 500 Ar · gain 1 425 Ar"],
  ])("%j with commission %d", (o, commission, expected) => {
    expect(stakeLine(game(o), commission)).toBe(expected);
  });
});

describe("action bar", () => {
  const joker7h = card("H7", "b");
  const taken = cardId("a-D5");
  // The expected part is partial: fields a row leaves out are not checked. In the winning-hand row
  // the selected card is still the one just taken, so the throw stays disabled, but the winning
  // status is chosen before the refusal text.
  const cases: [string, Record<string, unknown>, CardId | null, Partial<ReturnType<typeof actionBar>>][] = [
    ["finished", { status: "finished" }, null, { status: "Manche terminée", main: "Manary", mainEnabled: false }],
    [
      "out of the round",
      {
        players: [
          { id: "u1", username: "Rado", active: false },
          { id: "u2", username: "Hery" },
        ],
        you: { hand: [], canClose: true },
      },
      null,
      { status: "Tu regardes la fin de la manche.", mainEnabled: false, closeEnabled: false },
    ],
    [
      "own draw",
      {},
      null,
      {
        status: "À toi (12 s) : Mitsabo au talon, ou touche la défausse pour la prendre.",
        main: "Mitsabo",
        mainEnabled: true,
        accent: true,
      },
    ],
    [
      "own draw under a thrown joker in Naturel",
      { discardTop: joker7h },
      null,
      { status: "À toi (12 s) : Mitsabo au talon (un joker jeté ne se prend pas en Naturel).", main: "Mitsabo" },
    ],
    [
      "discard, nothing selected",
      { phase: "discard" },
      null,
      { status: "Choisis une carte, puis Manary pour la jeter.", main: "Manary", mainEnabled: false },
    ],
    [
      "discard, a card selected",
      { phase: "discard" },
      cardId("a-H1"),
      { status: "Manary pour jeter la carte choisie.", mainEnabled: true },
    ],
    [
      "discard of the card just taken",
      { phase: "discard", you: { hand: [card("H1"), card("D5")], takenFromDiscard: "a-D5" } },
      taken,
      { status: "Tu ne peux pas rejeter la carte que tu viens de prendre à la défausse.", mainEnabled: false },
    ],
    [
      "winning hand, whatever is selected",
      { phase: "discard", you: { hand: [card("H1"), card("D5")], takenFromDiscard: "a-D5", canClose: true } },
      taken,
      { status: "Main gagnante ! Appuie sur ★ Fermer.", closeEnabled: true, mainEnabled: false },
    ],
    [
      "another player's turn",
      { turn: "u2", you: { hand: [], canClose: true } },
      null,
      { status: "Hery joue… 12 s", accent: false, mainEnabled: false, closeEnabled: true },
    ],
    ["a turn nobody holds", { turn: "u9" }, null, { status: "… joue… 12 s" }],
  ];
  it.each(cases)("%s", (_, o, selected, expected) => {
    expect(actionBar(game(o), "u1", selected, 12)).toMatchObject(expected);
  });

  it("writes minutes from 60 s on and 0 s for a past deadline", () => {
    // Uses the opponent's turn because its status ends with the bare time: 305 s is 5 × 60 + 5,
    // shown as 5:05.
    expect(actionBar(game({ turn: "u2" }), "u1", null, 305).status).toBe("Hery joue… 5:05");
    expect(actionBar(game({ turn: "u2" }), "u1", null, 60).status).toBe("Hery joue… 1:00");
    expect(actionBar(game({ turn: "u2" }), "u1", null, 0).status).toBe("Hery joue… 0 s");
  });

  it("offers nothing and shows no clock while the cards are dealt", () => {
    // Both turns are tried because they take different paths before the deal overrides the result:
    // the player's own would otherwise give an accent and an enabled button, the other's a name
    // and a clock.
    for (const turn of ["u1", "u2"]) {
      expect(actionBar(game({ turn }), "u1", null, 37, true)).toMatchObject({
        status: "Distribution des cartes…",
        accent: false,
        mainEnabled: false,
      });
    }
    // The deal overrides the bar only while the round is on, so a finished round keeps its own
    // status even with `dealing` true.
    expect(actionBar(game({ status: "finished" }), "u1", null, 0, true).status).toBe("Manche terminée");
  });
});

describe("piles", () => {
  // The red seven is a joker here: Naturel refuses it from the pile, Bordel allows it. The black
  // seven can be taken in Naturel, and an empty pile offers nothing, while the stock stays open
  // throughout.
  it.each([
    ["naturel", card("H7", "b"), { stock: true, discard: false }],
    ["bordel", card("H7", "b"), { stock: true, discard: true }],
    ["naturel", card("S7"), { stock: true, discard: true }],
    ["naturel", null, { stock: true, discard: false }],
  ])("%s with %j on top", (mode, top, expected) => {
    expect(tappablePiles(game({ mode, discardTop: top }), "u1")).toEqual(expected);
  });

  it("nothing is tappable outside the own draw", () => {
    expect(tappablePiles(game({ phase: "discard" }), "u1")).toEqual({ stock: false, discard: false });
    expect(tappablePiles(game({ turn: "u2" }), "u1")).toEqual({ stock: false, discard: false });
    // In this snapshot both piles would be open, being the own draw with an ordinary card on top,
    // so the `dealing` flag alone closes them.
    expect(tappablePiles(game({ mode: "bordel", discardTop: card("S7") }), "u1", true)).toEqual({
      stock: false,
      discard: false,
    });
  });

  // One layer per 14 cards, rounded up: 14 gives 1 and 15 gives 2. An empty stock is raised to 1,
  // and 104, which would give 8, is capped at 5.
  it.each([
    [0, 1],
    [14, 1],
    [15, 2],
    [70, 5],
    [104, 5],
  ])("a stock of %i cards has %i layers", (count, layers) => {
    expect(stockLayers(count)).toBe(layers);
  });
});

describe("own countdown bar", () => {
  // The alert limit is strict: 5 of 20 is exactly 0.25 and stays calm, 4 of 20 alerts. More time
  // left than the turn started with is held at a full bar.
  it.each([
    [20, 20, 1, false],
    [5, 20, 0.25, false],
    [4, 20, 0.2, true],
    [0, 20, 0, true],
    [30, 20, 1, false],
  ])("%i of %i s", (left, start, fraction, alert) => {
    expect(countdownBar(left, start)).toEqual({ fraction, alert });
  });
});

it("offers quick messages only with another person at the table", () => {
  const withBot = game({
    players: [
      { id: "u1", username: "Rado" },
      { id: "b1", username: "Ordi", bot: true },
    ],
  });
  // The player is a person too but is skipped by id; otherwise a table with just a bot would count
  // as having company.
  expect(hasHumanOpponent(withBot, "u1")).toBe(false);
  expect(hasHumanOpponent(game(), "u1")).toBe(true);
});
