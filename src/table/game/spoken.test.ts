/*
 * Checks the French sentences the game table gives to a screen reader: moves, turns, clock
 * warnings and the opening of a round. Each row lays a few fields over a scripted snapshot,
 * decodes it and compares the text exactly, with null standing for silence. Other cases compare
 * event keys, since a repeated snapshot must yield the key it gave before while a new turn must
 * yield another. The cases share constant builders and no changing state, so their order is free.
 */
import { describe, expect, it } from "vitest";
import type { Card } from "../../model/cards";
import { decodeGameSnapshot } from "../../model/snapshot";
import { snapshotJson } from "../../testing/scriptedHost";
import { card } from "../../testing/cards";
import { roundStart, spokenAction, spokenClock, spokenSeconds, spokenTurn, turnedUpName } from "./spoken";

// The round's jokers are the red sevens; Rado (u1) is the player, Hery (u2) the opponent.
const game = (o: Record<string, unknown> = {}) => decodeGameSnapshot(snapshotJson(o));
/**
 * Defaults to a draw by the opponent, and later fields win, so a row names just what differs. The
 * seq of 5 comes back as the end of the expected key "action:g1:5".
 */
const action = (o: Record<string, unknown>) => ({ seq: 5, playerId: "u2", type: "draw", ...o });
const c = (suit: string, rank: number): Card => card(`${suit}${rank}`);

describe("the moves as they are made", () => {
  // The default snapshot is u1's turn in the draw phase. The next step ("Choisis une carte…") is
  // added to an own draw only once the phase has moved on, so the own-draw rows that expect it
  // need this.
  const discardPhase = { turn: "u1", phase: "discard" };
  // Columns are the title, the snapshot fields, the card the player's own draw added, and the
  // expected text. The ace of spades comes from the third column alone, as that row's action names
  // no card. The automatic draw also passes a card, which shows that `auto` is what silences it.
  it.each<[string, Record<string, unknown>, Card | null, string | null]>([
    ["an opponent draws from the stock", { lastAction: action({ source: "stock" }) }, null, "Hery pioche au talon."],
    [
      "an opponent takes a joker from the pile",
      { lastAction: action({ source: "discard", card: card("H7") }) },
      null,
      "Hery prend le 7 de cœur, joker à la défausse.",
    ],
    [
      "an opponent throws a card",
      { lastAction: action({ type: "discard", card: card("S12") }) },
      null,
      "Hery jette la Dame de pique.",
    ],
    [
      "the player draws, then is to throw",
      { ...discardPhase, lastAction: action({ playerId: "u1", source: "stock" }) },
      c("S", 1),
      "Tu pioches l’As de pique. Choisis une carte, puis Manary pour la jeter.",
    ],
    [
      "the player takes the pile's card and holds a winning hand",
      {
        ...discardPhase,
        you: { hand: [card("H1")], canClose: true },
        lastAction: action({ playerId: "u1", source: "discard", card: card("D13") }),
      },
      c("D", 13),
      "Tu prends le Roi de carreau à la défausse. Main gagnante ! Appuie sur ★ Fermer.",
    ],
    [
      "the player throws",
      { lastAction: action({ playerId: "u1", type: "discard", card: card("C9") }) },
      null,
      "Tu jettes le 9 de trèfle.",
    ],
    ["a draw the host played for the player", { lastAction: action({ playerId: "u1", auto: true }) }, c("S", 2), null],
    [
      "a throw the host played for the player",
      { lastAction: action({ playerId: "u1", type: "discard", auto: true }) },
      null,
      null,
    ],
    [
      "an opponent out of time (a message tells it)",
      { lastAction: action({ type: "forfeit", reason: "timeout" }) },
      null,
      null,
    ],
    [
      "an opponent who leaves",
      { lastAction: action({ type: "forfeit", reason: "left" }) },
      null,
      "Hery quitte la manche.",
    ],
    ["a close (the results tell it)", { lastAction: action({ type: "close" }) }, null, null],
  ])("%s", (_, o, drawn, text) => {
    const g = game(o);
    const spoken = spokenAction(g, g.lastAction!, "u1", drawn);
    expect(spoken?.text ?? null).toBe(text);
    if (spoken !== null) expect(spoken.key).toBe("action:g1:5");
  });
});

describe("whose turn it is", () => {
  // The seven of diamonds is one of the round's red jokers, so on top of the pile in Naturel it
  // swaps the draw hint for the refusal. The last three rows are silent for different reasons: the
  // phase, the round's status, and the player's own inactive seat.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["the player's, with the draw hint", {}, "À toi (25 s) : Mitsabo au talon, ou touche la défausse pour la prendre."],
    [
      "the player's, a joker on the pile in Naturel",
      { discardTop: card("D7") },
      "À toi (25 s) : Mitsabo au talon (un joker jeté ne se prend pas en Naturel).",
    ],
    ["another's", { turn: "u2" }, "Hery joue."],
    ["the player's, once drawn: the draw said it", { phase: "discard" }, null],
    ["nobody's once the round is over", { status: "finished" }, null],
    ["nobody's for a player out of the round", { players: [{ id: "u1", username: "Rado", active: false }] }, null],
  ])("%s", (_, o, text) => {
    expect(spokenTurn(game(o), "u1", 25)?.text ?? null).toBe(text);
  });

  it("is keyed by the turn: the same turn drawn again is the same event", () => {
    // The key is made of game id, turn and deadline. A later seq and 12 seconds left instead of 25
    // therefore change nothing, while a deadline 30 000 ms later makes a new event.
    const a = spokenTurn(game({ turnDeadline: 1766198430000 }), "u1", 25)!;
    const b = spokenTurn(game({ turnDeadline: 1766198430000, seq: 9 }), "u1", 12)!;
    const next = spokenTurn(game({ turnDeadline: 1766198460000 }), "u1", 25)!;
    expect(a.key).toBe(b.key);
    expect(next.key).not.toBe(a.key);
  });
});

// The alert needs strictly less than a quarter of the starting time: of 30 s that is 7.5, so 8 is
// silent and 7 speaks; of 300 s it is 75, so 74 speaks. Zero seconds left is silent even though
// the bar is in alert.
describe("the clock", () => {
  // Seconds left → what is said, for a turn first seen with `start` seconds.
  it.each<[number, number, string | null]>([
    [30, 8, null],
    [30, 7, "Attention : plus que 7 secondes pour jouer."],
    [30, 1, "Attention : plus que 1 seconde pour jouer."],
    [30, 0, null],
    [20, 4, "Attention : plus que 4 secondes pour jouer."],
    [300, 74, "Attention : plus que 1 minute 14 secondes pour jouer."],
    [300, 10, "Attention : plus que 10 secondes pour jouer."],
  ])("a %i s turn with %i s left", (start, left, text) => {
    expect(spokenClock(game(), "u1", left, start)?.text ?? null).toBe(text);
  });

  it("says each threshold once per turn: the alert, and ten seconds for a long turn only", () => {
    // Plays a whole turn down from `start` to 1 and counts the distinct keys, which is how many
    // announcements a listener would get if repeats of a key are dropped.
    const keys = (start: number) =>
      new Set(
        Array.from({ length: start }, (_, i) => spokenClock(game(), "u1", start - i, start)?.key).filter(
          (k) => k !== undefined,
        ),
      ).size;
    // The second key needs an alert that begins above 15 s. A 60 s turn alerts from 14, so it
    // keeps one key; a 300 s turn alerts from 74 and changes key at 10.
    expect([keys(8), keys(30), keys(60), keys(300)]).toEqual([1, 1, 1, 2]);
  });

  // Two seconds of 30 is well inside the alert range, so the null here can come only from the turn
  // check.
  it("is silent on another's turn and after the round", () => {
    expect(spokenClock(game({ turn: "u2" }), "u1", 2, 30)).toBeNull();
    expect(spokenClock(game({ status: "finished" }), "u1", 2, 30)).toBeNull();
  });

  // The plural starts at 2, hence "0 seconde". From 60 on the minutes split off, and a zero
  // remainder is left out: 125 gives 2 minutes and 5 seconds, 60 just "1 minute".
  it.each([
    [0, "0 seconde"],
    [59, "59 secondes"],
    [60, "1 minute"],
    [125, "2 minutes 5 secondes"],
  ])("%i s read %j", (s, text) => {
    expect(spokenSeconds(s)).toBe(text);
  });
});

describe("the round as it is first shown", () => {
  // The turned-up card agrees with its name: "la Dame … retournée", "le Roi … retourné".
  it.each([
    [12, "C", "Dame de trèfle retournée"],
    [13, "S", "Roi de pique retourné"],
    [1, "D", "As de carreau retourné"],
    [11, "H", "Valet de cœur retourné"],
    [7, "C", "7 de trèfle retourné"],
  ] as const)("the turned-up %s of %s is read %j", (rank, suit, text) => {
    expect(turnedUpName(c(suit, rank))).toBe(text);
  });

  it.each([
    [{}, "Manche en cours. Joker : les 7 rouges (7 de trèfle retourné)."],
    [{ lastAction: null }, "Nouvelle manche. Joker : les 7 rouges (7 de trèfle retourné)."],
    [
      { joker: { rank: 12, color: "black", revealed: { id: "q", rank: 12, suit: "H" } } },
      "Manche en cours. Joker : les Dames noires (Dame de cœur retournée).",
    ],
  ])("%j", (o, text) => {
    // The row is spread last so that `lastAction: null` can replace the default throw; that null
    // is what turns "Manche en cours" into "Nouvelle manche". The key stays the same in both.
    const g = game({ lastAction: { seq: 1, playerId: "u2", type: "discard", card: card("S3") }, ...o });
    expect(roundStart(g)).toEqual({ key: "round:g1", text });
  });
});
