/*
 * Checks how a round is dealt and which decks and setups are refused. Most tests build a round
 * through newRound and inspect the result; those expecting a refusal call startRound or the deck
 * readers directly, to see the error. Canonical order makes the stacked deals predictable: with n
 * players, position k * n + s is card k of the player s places after the first, position 13 * n is
 * turned up, and the stock follows. Faces are compared by code, since each occurs twice, and
 * single cards by id.
 */
import { describe, expect, it } from "vitest";
import { canonicalDeck, faceCode, isJoker, planDeck, readDeckOrder } from "./cards";
import { applyCommand } from "./moves";
import { startRound } from "./deal";
import { seededRng } from "./rng";
import { allCards, newRound, setupFor, T0 } from "../testing/rounds";
import type { CardFace } from "./types";

describe("deal", () => {
  it.each([2, 3, 4])("deals 13 cards to each of %i players and keeps every card", (n) => {
    const state = newRound(n);
    expect(state.players.map((p) => p.hand.length)).toEqual(Array(n).fill(13));
    // The turned-up card counts as stock, since it lies at the bottom: two players leave 78 cards,
    // not 77.
    expect(state.stock).toHaveLength(104 - 13 * n);
    expect(state.discard).toEqual([]);
    const ids = allCards(state).map((c) => c.id);
    expect(new Set(ids).size).toBe(104);
    // Distinct ids alone would not show that the faces are right; the sorted codes prove that each
    // face is still there twice.
    expect(allCards(state).map(faceCode).sort()).toEqual(canonicalDeck().map(faceCode).sort());
  });

  it("deals a stacked deck one card at a time from the first player, then turns one up under the stock", () => {
    const order = canonicalDeck();
    const state = newRound(3, { stackedDeck: order, roundIndex: 1 });
    // seat 1 deals, seat 2 plays first, seat 0 cuts
    expect(state.fair).toMatchObject({ dealerId: "p1", cutterId: "p0", shuffles: 0 });
    expect(state.turn).toBe("p2");
    const codes = (i: number) => state.players[i]?.hand.map(faceCode);
    // Positions 0, 3 and 6 go to seat 2, which plays first; seat 0 takes 1, 4 and 7, and the
    // dealer comes last.
    expect(codes(2)?.slice(0, 3)).toEqual(["H1", "H4", "H7"]);
    expect(codes(0)?.slice(0, 3)).toEqual(["H2", "H5", "H8"]);
    expect(codes(1)?.slice(0, 3)).toEqual(["H3", "H6", "H9"]);
    // card 39 of the canonical order (S1) is turned up: the red aces are jokers
    expect(faceCode(state.joker.revealed)).toBe("S1");
    expect(state.joker).toMatchObject({ rank: 1, color: "red" });
    expect(state.stock[0] && faceCode(state.stock[0])).toBe("S2");
    // The same card is both shown as the joker's marker and drawable as the last of the stock, so
    // the ids must agree.
    expect(state.stock.at(-1)?.id).toBe(state.joker.revealed.id);
    expect(state.revealedUnderStock).toBe(true);
  });

  it("rotates the dealer with the round number; the player after the dealer starts", () => {
    const seats = [0, 1, 2, 3, 4].map((r) => newRound(4, { roundIndex: r }));
    // Each row is dealer, cutter, first player: the cutter sits just before the dealer and the
    // starter just after. Round 4 wraps round to the seats of round 0.
    expect(seats.map((s) => [s.fair.dealerId, s.fair.cutterId, s.turn])).toEqual([
      ["p0", "p3", "p1"],
      ["p1", "p0", "p2"],
      ["p2", "p1", "p3"],
      ["p3", "p2", "p0"],
      ["p0", "p3", "p1"],
    ]);
  });

  it("gives the cards new ids every round", () => {
    const a = newRound(2, {}, seededRng(1));
    const b = newRound(2, {}, seededRng(2));
    const idsA = new Set(allCards(a).map((c) => c.id));
    expect(allCards(b).some((c) => idsA.has(c.id))).toBe(false);
    expect(allCards(a).every((c) => /^[0-9a-f]{8}$/.test(c.id))).toBe(true);
  });

  it("never deals three jokers to a player", () => {
    // Four jokers are in play, as the turned-up card has the other colour. Unchecked random deals
    // would give about seven hands with three or more of them over these 1200 hands, so the loop
    // does put the rule to the test.
    for (let seed = 0; seed < 300; seed++) {
      const state = newRound(4, {}, seededRng(seed));
      for (const p of state.players) expect(p.hand.filter((c) => isJoker(state.joker, c)).length).toBeLessThan(3);
    }
  });

  it("refuses a stacked deck that would deal three jokers", () => {
    // the turned-up card of a 2-player deal is card 26 (C1): the red aces are jokers; the first
    // player gets the even positions and already holds H1 at 0: add D1 and the second H1
    const order = canonicalDeck();
    const swap = (i: number, j: number) => ([order[i], order[j]] = [order[j] as CardFace, order[i] as CardFace]);
    // Swapping, unlike overwriting, keeps two copies of every face, so the deck passes
    // readDeckOrder and only the three jokers can cause the refusal.
    swap(2, 13);
    swap(4, 52);
    const started = startRound(setupFor(2, { stackedDeck: order }), T0, seededRng(0));
    expect(started.ok).toBe(false);
    if (!started.ok) expect(started.error.code).toBe("bad_deck");
  });

  // The last two decks drop one H1 and add a card, so they keep the length of 104 and get past the
  // size check to the fault being tested. The added H2 is the third, after the two already in the
  // packs.
  it.each([
    ["not a list", "H1", "liste"],
    ["too short", Array(103).fill("H1"), "exactement 104"],
    ["unreadable card", [...canonicalDeck().slice(1).map(faceCode), "Z1"], "illisible"],
    ["a card three times", [...canonicalDeck().slice(1).map(faceCode), "H2"], "plus de deux fois"],
  ])("refuses a deck order that is %s", (_, input, text) => {
    const read = readDeckOrder(input);
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.message).toContain(text);
  });

  it("refuses to deal a stacked deck that is not the two packs", () => {
    const order = canonicalDeck();
    // H5 replaces the first H1, which makes three H5 in a deck of the right length.
    order[0] = { rank: 5, suit: "H" };
    const started = startRound(setupFor(2, { stackedDeck: order }), T0, seededRng(0));
    expect(started).toMatchObject({ ok: false, error: { code: "bad_deck" } });
    if (!started.ok) expect(started.error.message).toContain("plus de deux fois");
  });

  it("plans a stacked deck from the cards a test wants dealt", () => {
    // The hand is a run of four hearts, a run of three clubs, three nines and three jacks: 13
    // cards that need no joker. S13 on top of the stock is the fourteenth card, drawn before
    // closing.
    const plan = planDeck({
      players: 2,
      hands: ["H2 H3 H4 H5 C4 C5 C6 S9 D9 C9 H11 S11 D11"],
      turnedUp: "S1",
      stock: "S13",
    });
    if (!plan.ok) throw new Error(plan.message);
    expect(readDeckOrder(plan.faces).ok).toBe(true);
    const state = newRound(2, { stackedDeck: plan.faces });
    expect(state.joker).toMatchObject({ rank: 1, color: "red" });
    const drawn = applyCommand(state, state.turn, { type: "mitsabo", source: "stock" }, T0);
    if (!drawn.ok) throw new Error(drawn.error.code);
    const closed = applyCommand(drawn.state, state.turn, { type: "fermer" }, T0);
    expect(closed.ok && closed.state.winner).toBe(state.turn);
    // The packs hold two H2, so the third finds no copy left to take and the plan is refused.
    expect(planDeck({ players: 2, hands: ["H2 H2 H2"] })).toMatchObject({ ok: false, code: "bad_deck" });
  });

  it("reads a full deck order in codes or objects", () => {
    const codes = canonicalDeck().map(faceCode).reverse();
    // Either half of a canonical deck holds each face once, reversed or not, so codes from one
    // half and objects from the other make a full deck in mixed notation.
    const read = readDeckOrder([...codes.slice(0, 52), ...canonicalDeck().slice(0, 52)]);
    expect(read.ok).toBe(true);
  });

  // Each case overrides part of an otherwise valid setup for two, so the refusal comes from that
  // part alone. The cast on "libre" lets a mode outside the type reach the check made at run time.
  it.each([
    ["one player", { players: [{ id: "a", username: "A" }] }],
    [
      "twice the same id",
      {
        players: [
          { id: "a", username: "A" },
          { id: "a", username: "B" },
        ],
      },
    ],
    [
      "only bots",
      {
        players: [
          { id: "a", username: "A", bot: true },
          { id: "b", username: "B", bot: true },
        ],
      },
    ],
    ["a negative stake", { stake: -5 }],
    ["a fractional stake", { stake: 2.5 }],
    ["an unknown mode", { mode: "libre" as "naturel" }],
  ])("refuses a setup with %s", (_, extra) => {
    const started = startRound(setupFor(2, extra), T0, seededRng(0));
    expect(started.ok).toBe(false);
    if (!started.ok) expect(started.error).toMatchObject({ code: "bad_setup" });
  });
});
