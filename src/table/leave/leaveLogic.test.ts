/*
 * Checks the pure functions behind leaving a table: what a departure costs, the texts built from
 * that cost, and what the continuation and rematch panels show. Nothing is rendered and no session
 * is needed. Game states go through decodeGameSnapshot, while continuations and rematch states are
 * plain objects. The cost from leaveCost is passed straight to closingMessage, so one row pins
 * both the number and the sentence.
 */
import { describe, expect, it } from "vitest";
import type { Continuation } from "../../model/result";
import { decodeGameSnapshot } from "../../model/snapshot";
import { snapshotJson } from "../../testing/scriptedHost";
import {
  closingMessage,
  continuationTexts,
  leaveButton,
  leaveCost,
  leaveQuestion,
  rematchView,
  secondsUntil,
  whatIsLeft,
} from "./leaveLogic";

/**
 * Called without overrides, this gives a running free game in which "u1" is still active.
 */
const game = (o: Record<string, unknown> = {}) => decodeGameSnapshot(snapshotJson(o));
const bet = (stake: number, status: string) => ({ stake, status });

describe("leaving a game", () => {
  it.each([
    ["a free game", {}, { atStake: true, amount: 0 }, "Partie quittée · rien n’est perdu"],
    [
      "a stake of 1000 and an open bet of 200",
      { stake: 1000, side: { seven: bet(200, "open"), ten: bet(300, "won") } },
      { atStake: true, amount: 1200 },
      "Partie quittée · − 1 200 Ar",
    ],
    [
      "main stake already settled",
      { stake: 1000, noMain: true, side: { seven: bet(200, "open") } },
      { atStake: true, amount: 200 },
      "Partie quittée · − 200 Ar",
    ],
    [
      "an eliminated player",
      {
        stake: 1000,
        players: [
          { id: "u1", username: "Rado", active: false },
          { id: "u2", username: "Hery" },
        ],
      },
      { atStake: false, amount: 0 },
      null,
    ],
    ["a finished game", { stake: 1000, status: "finished" }, { atStake: false, amount: 0 }, null],
  ])("%s", (_case, o, cost, message) => {
    // With a stake of 1000, an open bet of 200 and a won bet of 300, leaveCost adds 1000 + 200 and
    // skips the won bet, giving 1200. An amount of 0 with atStake true still earns a message,
    // whereas atStake false gives null.
    const c = leaveCost(game(o), "u1");
    expect(c).toEqual(cost);
    expect(closingMessage(c)).toBe(message);
  });

  it("names the amount in the question and the button", () => {
    expect(leaveQuestion(1200)).toBe(
      "Tu perds ce qui est encore en jeu pour toi : 1 200 Ar. Les autres joueurs se partagent la manche.",
    );
    expect(leaveButton(1200)).toBe("Quitter · − 1 200 Ar");
  });
});

/**
 * The stake stays 500 even when main is false, which lets a test prove that it is then left out of
 * the total.
 */
const cont = (main: boolean, seven: number, ten: number): Continuation => ({
  startsAtLocal: 10_000,
  stake: 500,
  carry: { main, seven, ten },
});

describe("continuation panel", () => {
  it("lists what is left and names its total", () => {
    const c = cont(true, 200, 0);
    expect(whatIsLeft(c)).toBe("mise 500 + pari 7 cartes 200");
    expect(continuationTexts(c, false, 7, null)).toEqual({
      text: "Reste en jeu : mise 500 + pari 7 cartes 200.",
      leaver: null,
      first: "Quitter · − 700 Ar",
      second: "La suite dans 7 s",
    });
  });

  it("says the next round is starting at zero and carries the leaver", () => {
    // Zero seconds swaps the countdown for the starting text. With main false, 1500 is both the
    // only part listed and the total.
    const t = continuationTexts(cont(false, 0, 1500), false, 0, "Hery a quitté : il perd ce qui reste en jeu.");
    expect([t.text, t.leaver, t.first, t.second]).toEqual([
      "Reste en jeu : pari 10 cartes 1 500.",
      "Hery a quitté : il perd ce qui reste en jeu.",
      "Quitter · − 1 500 Ar",
      "La suite démarre…",
    ]);
  });

  it("warns before leaving while held", () => {
    // The leaver text "x" and the 7 seconds go in but must not come out: holding replaces them
    // with null and "Je pars".
    expect(continuationTexts(cont(true, 200, 0), true, 7, "x")).toEqual({
      text: "Si tu pars maintenant, tu perds 700 Ar (mise 500 + pari 7 cartes 200), versés aux joueurs qui restent.",
      leaver: null,
      first: "Rester",
      second: "Je pars",
    });
  });

  it.each([
    [10_000, 0, 10],
    [10_000, 9_001, 1],
    [10_000, 12_000, 0],
    [5_000_000, 0, 999],
  ])("seconds until %i from %i: %i", (at, now, s) => {
    // Seconds round up, so 999 ms left still reads 1. A time 2 s in the past gives 0, and 5000 s
    // is capped at 999.
    expect(secondsUntil(at, now)).toBe(s);
  });
});

describe("rematch panel", () => {
  const state = (o: Partial<Parameters<typeof rematchView>[0]> = {}) => ({
    rematchCancelText: null,
    rematchAsked: false,
    rematchYes: new Set<string>(),
    rematchTotal: 3,
    ...o,
  });

  it.each([
    [
      "asked, two of three, 12 s",
      state({ rematchAsked: true, rematchYes: new Set(["u1", "u2"]) }),
      12,
      {
        text: "En attente des autres joueurs… 2/3 veulent rejouer (12 s)",
        cancelled: false,
        button: "Prêt ✓",
        enabled: false,
      },
    ],
    [
      "not asked",
      state(),
      12,
      {
        text: "Rejouer avec les mêmes joueurs ? Tout le monde doit accepter (12 s).",
        cancelled: false,
        button: "Rejouer",
        enabled: true,
      },
    ],
    [
      "not asked, time up",
      state(),
      0,
      {
        text: "Rejouer avec les mêmes joueurs ? Tout le monde doit accepter (0 s).",
        cancelled: false,
        button: "Rejouer",
        enabled: false,
      },
    ],
    [
      "cancelled",
      state({ rematchAsked: true, rematchCancelText: "Pas de revanche." }),
      5,
      { text: "Pas de revanche.", cancelled: true, button: "Revenir au menu", enabled: true },
    ],
  ])("%s", (_case, s, seconds, view) => {
    // The cancelled row also has rematchAsked true, so it shows that a cancellation wins over the
    // waiting state.
    expect(rematchView(s, seconds)).toEqual(view);
  });
});
