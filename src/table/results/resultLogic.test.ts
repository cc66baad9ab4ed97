/*
 * Pins the French wording and the amounts that the results view derives from a finished round. The
 * table rows are mostly overrides on two builders, whose objects pass through the real decoders
 * before reaching moneyLines or resultValues, so a change in decoding can break expectations here
 * as well as a change in the logic. The text functions then read the resulting values, while
 * moneyBreakdown, meldLabel, dealLine and verdictLine get small literal inputs. The viewer is u1
 * wherever resultValues is called; only the money table varies the player.
 */
import { describe, expect, it } from "vitest";
import { decodeRoundResult } from "../../model/result";
import { decodeGameSnapshot } from "../../model/snapshot";
import { snapshotJson } from "../../testing/scriptedHost";
import { card } from "../../testing/cards";
import type { DealCheck } from "../../model/dealCheck";
import {
  dealLine,
  dialogSentences,
  dialogTitle,
  meldLabel,
  moneyBreakdown,
  moneyLines,
  resultSentence,
  resultValues,
  revealFooter,
  revealTag,
  spokenResults,
  verdictLine,
} from "./resultLogic";

/**
 * Overrides are spread last and replace whole top-level fields, so passing players or side drops
 * the default rather than merging with it. Without a stake override the round counts as a free
 * game, which the "free game" rows rely on.
 */
const game = (o: Record<string, unknown> = {}) =>
  decodeGameSnapshot(
    snapshotJson({
      status: "finished",
      players: [
        { id: "u1", username: "Rado", avatar: "fody" },
        { id: "u2", username: "Hery", avatar: "maky" },
      ],
      ...o,
    }),
  );
/**
 * By default u2 wins and the pot nets 950, that is 1000 less the commission of 50. A row that
 * needs a draw must pass winner: null explicitly, since leaving it out keeps u2.
 */
const result = (o: Record<string, unknown> = {}) =>
  decodeRoundResult({ gameId: "g1", winner: "u2", pot: { total: 1000, commission: 50, net: 950 }, ...o }, 0);
/**
 * resultValues only looks at whether a continuation is present, so the stake and times in here
 * never show up in an expected text.
 */
const CONT = { startsAt: 10_000, serverTime: 0, stake: 500, carry: { main: true } };

describe("money of the round", () => {
  // No pot is set unless a row adds one. betPot then falls back to stake times players, here 500 ×
  // 2 = 1000, which is what the row about a host that does not say the pot expects.
  const won = (winnerId: string, o: Record<string, unknown> = {}) => ({ stake: 500, status: "won", winnerId, ...o });
  it.each([
    ["the winner of the pot", "u2", {}, {}, [["Mise", 950]]],
    ["a loser of the pot", "u1", {}, {}, [["Mise", -500]]],
    [
      "the winner of everything",
      "u2",
      { side: { seven: won("u2", { pot: 1000 }), ten: won("u2", { pot: 1000 }) } },
      {},
      [
        ["Mise", 950],
        ["7 cartes", 1000],
        ["10 cartes", 1000],
      ],
    ],
    [
      "a loser who won a bet",
      "u1",
      { side: { seven: won("u1", { pot: 1000 }), ten: won("u2", { pot: 1000 }) } },
      {},
      [
        ["Mise", -500],
        ["7 cartes", 1000],
        ["10 cartes", -500],
      ],
    ],
    // A carried bet holds the stakes of players gone since: the host says its whole pot.
    [
      "bets only, won by default",
      "u2",
      { side: { ten: won("u2", { pot: 2000, byDefault: true }) } },
      { noMain: true },
      [["10 cartes", 2000]],
    ],
    ["a host that does not say the pot", "u2", { side: { seven: won("u2") } }, { noMain: true }, [["7 cartes", 1000]]],
    ["bets still in play", "u2", { side: { seven: { stake: 500, status: "void" } } }, { noMain: true }, []],
    ["a draw", "u1", {}, { winner: null }, []],
    ["a cancelled round", "u1", { side: { seven: won("u1") } }, { reason: "aborted", winner: null }, []],
    ["someone who is not at the table", "u9", {}, {}, []],
  ])("for %s", (_c, me, g, r, lines) => {
    // The stake of 500 comes before the row's own fields, so a row could still override it.
    // Comparing label and amount pairs in an array also fixes the order: main stake, then seven,
    // then ten. For the loser who won a bet, u1 loses 500 on the main stake, receives the whole
    // 1000 of seven and loses 500 on ten.
    const got = moneyLines(result(r), game({ stake: 500, ...g }), me);
    expect(got.map((l) => [l.label, l.amount])).toEqual(lines);
  });

  // The sign is written apart from the number, which is formatted from its absolute value. The
  // minus is U+2212 and not a hyphen; spokenResults matches on that same character.
  it("is said with signs and grouped digits", () => {
    expect(
      moneyBreakdown([
        { label: "Mise", amount: 950 },
        { label: "7 cartes", amount: -1500 },
      ]),
    ).toBe("Mise + 950 Ar · 7 cartes \u2212 1 500 Ar");
  });

  it("puts what the winner received, bets included, in the reveal's title", () => {
    // The two bets go to different players so that the sum shows whose money is counted: u2 takes
    // seven, u1 takes ten.
    const g = game({ stake: 500, side: { seven: won("u2", { pot: 1000 }), ten: won("u1", { pot: 1000 }) } });
    // The amount follows the round's winner, u2, although the viewer is u1: 950 from the pot plus
    // 1000 from seven. The 500 that u2 lost on ten is clamped to zero instead of being subtracted,
    // which gives 1950 and not 1450.
    expect(resultValues(result(), g, "u1", null).amountWon).toBe(1950);
    // With the main stake out of play only the 1000 of seven remains.
    expect(resultValues(result({ noMain: true, pot: null }), g, "u1", null).amountWon).toBe(1000);
  });
});

describe("reveal sentence", () => {
  it.each([
    ["winner, stake 500", "u1", { stake: 500 }, {}, "Tu as fermé la manche. Le gain est versé sur ton solde."],
    [
      "loser, stake 500",
      "u2",
      { stake: 500 },
      {},
      "Hery a fermé la manche. Ta mise est perdue ; le gain est versé à Hery.",
    ],
    ["winner, free game", "u1", {}, {}, "Tu as fermé la manche."],
    [
      "main stake settled",
      "u1",
      { stake: 500 },
      { noMain: true },
      "Tu as fermé la manche. Seuls les paris étaient en jeu.",
    ],
    ["with a continuation", "u2", {}, { cont: CONT }, "Hery a fermé la manche. Les paris non gagnés restent en jeu."],
    ["forfeit, won", "u1", {}, { reason: "forfeit" }, "Tes adversaires ont quitté : la manche est pour toi."],
    ["forfeit, lost", "u2", {}, { reason: "forfeit" }, "Hery gagne, les autres joueurs ont quitté."],
    ["timeout, won", "u1", {}, { reason: "timeout" }, "Ton adversaire n’a pas joué à temps : la manche est pour toi."],
    ["timeout, lost", "u2", {}, { reason: "timeout" }, "Temps de réflexion dépassé : manche perdue."],
  ])("%s", (_case, winner, g, r, sentence) => {
    // The viewer stays u1, so the winner column alone switches between the "Tu" and the named
    // wording. Forfeit and timeout return before stake or continuation is considered. In the
    // settled row resultValues turns the stake of 500 into 0, which leads to the sentence about
    // bets only.
    const v = resultValues(result({ winner, ...r }), game(g), "u1", null);
    expect(resultSentence(v)).toBe(sentence);
  });
});

describe("reveal values", () => {
  it("the winner's amount and avatar come from the pot and the snapshot", () => {
    const v = resultValues(result(), game({ stake: 500 }), "u1", null);
    expect(v).toMatchObject({
      won: false,
      winnerName: "Hery",
      nameInSentence: "Hery",
      winnerAvatar: "maky",
      amountWon: 950,
    });
  });

  it("a free game and a settled main stake show no amount; the tag marks the latter", () => {
    // The default result still carries a net pot of 950, but moneyLines ignores it when the
    // snapshot's stake is below 1.
    expect(resultValues(result({ winner: "u1" }), game(), "u1", null).amountWon).toBe(0);
    const settled = resultValues(result({ noMain: true }), game({ stake: 500 }), "u1", null);
    expect([settled.stake, settled.amountWon, revealTag(settled)]).toEqual([0, 0, "Paris seulement"]);
  });

  it("falls back to the result's name, then ?, without a snapshot", () => {
    // u9 is not among the snapshot's players, so the lookup fails and the name sent with the
    // result is used.
    expect(resultValues(result({ winner: "u9", winnerName: "Soa" }), game(), "u1", null).winnerName).toBe("Soa");
    // With no snapshot and no name, each value takes its fallback; the mode reads "Naturel"
    // because anything other than "bordel" does.
    const bare = resultValues(result({ winner: "u9" }), null, "u1", null);
    expect([bare.winnerName, bare.stake, bare.modeLabel, bare.closingCard]).toEqual(["?", 0, "Naturel", null]);
  });

  it("the closing card is the discard top only when there are melds", () => {
    const hand = [{ role: "carre", type: "set", cards: [card("H9"), card("D9"), card("C9"), card("S9")] }];
    // S3 is not set in this test: it is the discard top that snapshotJson supplies.
    expect(resultValues(result(), game({ winningHand: hand, mode: "bordel" }), "u1", null)).toMatchObject({
      closingCard: card("S3"),
      modeLabel: "Bordel",
    });
  });

  it.each([
    [{}, "verified", "Tu peux quitter à tout moment · Partie vérifiée ✓"],
    [{}, "mismatch", "Tu peux quitter à tout moment"],
    [{}, null, "Tu peux quitter à tout moment"],
    [{ cont: CONT }, "verified", "Partir maintenant coûte ce qui reste en jeu"],
  ] as const)("footer with %j and verdict %s", (r, verdict, footer) => {
    // No deal is passed, so it defaults to null, and the loose comparison in revealFooter treats
    // that as no failure. A continuation is tested first and hides the verified mark even when the
    // seed matches.
    expect(revealFooter(resultValues(result(r), game(), "u1", verdict))).toBe(footer);
  });

  const matched: DealCheck = { failed: null, hand: true, draws: 2, stock: 40, turnedUpApart: true };
  // Differs from the matching check only in failed, so that field alone must remove the verified
  // mark.
  const lied: DealCheck = { failed: "draws", hand: true, draws: 2, stock: 40, turnedUpApart: true };
  it.each([
    [matched, "verified", "Tu peux quitter à tout moment · Partie vérifiée ✓", matched],
    [lied, "verified", "Tu peux quitter à tout moment", lied],
    // A seed that is not the one committed to: the seed's warning says it all.
    [lied, "mismatch", "Tu peux quitter à tout moment", null],
  ] as const)("with the deal %j and verdict %s the footer reads %s", (deal, verdict, footer, kept) => {
    // resultValues keeps the deal only under a "verified" verdict. With "mismatch" it becomes
    // null, which also silences the deal's own line.
    const v = resultValues(result(), game(), "u1", verdict, deal);
    expect([revealFooter(v), v.deal]).toEqual([footer, kept]);
  });
});

describe("no-winner dialog", () => {
  it.each([
    ["a draw", {}, "Manche nulle", ["Le talon est épuisé ou tout le monde est sorti : les mises sont rendues."]],
    [
      "a draw that continues",
      { cont: CONT },
      "Manche nulle",
      ["Le talon est épuisé : manche nulle. Ce qui n’est pas encore gagné reste en jeu pour la manche suivante."],
    ],
    [
      "an aborted game",
      { reason: "aborted" },
      "Partie annulée",
      ["Partie annulée par l’administrateur. Aucune mise n’a été prise."],
    ],
    [
      "an aborted game with a message",
      { reason: "aborted", message: "Serveur en panne." },
      "Partie annulée",
      ["Serveur en panne."],
    ],
    [
      "a timeout",
      { reason: "timeout" },
      "Manche nulle",
      [
        "Temps de réflexion dépassé : partie perdue.",
        "Le talon est épuisé ou tout le monde est sorti : les mises sont rendues.",
      ],
    ],
  ])("%s", (_case, r, title, lines) => {
    // A timeout line comes first and is followed by exactly one other: cancelled, continuing or
    // plain draw. The title depends on cancellation alone, so a timeout nobody won is still
    // "Manche nulle".
    const v = resultValues(result({ winner: null, ...r }), game(), "u1", null);
    expect(dialogTitle(v)).toBe(title);
    expect(dialogSentences(v)).toEqual(lines);
  });

  it.each([
    ["tri_joker", "run", "Tri joker"],
    ["carre", "set", "Carré (4 identiques)"],
    ["carre", "run", "Carré (escalier de 4)"],
    ["tri", "set", "Tri"],
    ["tri", "run", "Escalier"],
  ])("meld %s/%s reads %s", (role, type, label) => {
    // The cards can stay empty because these labels come from role and type; "carre" and "tri"
    // each need the type to tell a set from a run.
    expect(meldLabel({ role, type, cards: [] })).toBe(label);
  });

  // The counts add 13 for the hand, 1 for a turned-up card held apart, the draws and the stock: 13
  // + 1 + 2 + 40 = 56. With only the turned-up card left the total is 1, which selects the
  // singular wording.
  it.each<[Partial<DealCheck>, string]>([
    [{}, "Distribution rejouée ✓ : les 56 cartes vérifiées concordent."],
    [{ hand: false, draws: 0, stock: 0 }, "Distribution rejouée ✓ : la carte vérifiée concorde."],
    [{ hand: false, draws: 1, stock: 0 }, "Distribution rejouée ✓ : les 2 cartes vérifiées concordent."],
    // The turned-up card is one of the stock left (or of the draws): counted there only.
    [{ turnedUpApart: false }, "Distribution rejouée ✓ : les 55 cartes vérifiées concordent."],
    [{ failed: "hand" }, "Attention : ta main de départ ne vient pas de la graine !"],
    [{ failed: "turnedUp" }, "Attention : la carte retournée ne vient pas de la graine !"],
    [{ failed: "draws" }, "Attention : une carte piochée ne vient pas de la graine !"],
    [{ failed: "stock" }, "Attention : le talon restant ne vient pas de la graine !"],
  ])("the deal's line for %j reads %s", (check, line) => {
    // Each row changes a check that passes in full. A failed part returns its warning before any
    // counting, so the numbers do not matter in those rows.
    expect(dealLine({ failed: null, hand: true, draws: 2, stock: 40, turnedUpApart: true, ...check })).toBe(line);
  });

  it("the seed line follows the verdict", () => {
    expect(verdictLine("verified")).toBe(
      "Partie vérifiée ✓ : la graine révélée correspond à l’empreinte publiée au début.",
    );
    expect(verdictLine("mismatch")).toBe("Attention : la graine révélée ne correspond pas à l’empreinte !");
    // Null means no line at all, and spokenResults skips it instead of reading an empty sentence.
    expect(verdictLine(null)).toBeNull();
  });
});

describe("the results as a screen reader says them", () => {
  it.each([
    [
      "the player closed a free game, seed verified",
      { winner: "u1" },
      { stake: 0 },
      "verified",
      "Tu gagnes ! Tu as fermé la manche. Partie vérifiée ✓ : la graine révélée correspond à l’empreinte publiée au début.",
    ],
    [
      "an opponent closed a staked game",
      {},
      { stake: 500 },
      null,
      "Hery gagne. Hery a fermé la manche. Ta mise est perdue ; le gain est versé à Hery. Ta manche : \u2212 500 Ar.",
    ],
    [
      "a draw, the stakes given back, the seed wrong",
      { winner: null, pot: null },
      { stake: 500 },
      "mismatch",
      "Manche nulle. Le talon est épuisé ou tout le monde est sorti : les mises sont rendues. Attention : la graine révélée ne correspond pas à l’empreinte !",
    ],
  ] as const)("%s", (_, r, g, verdict, text) => {
    expect(spokenResults(resultValues(result(r), game(g), "u1", verdict))).toBe(text);
  });
});
