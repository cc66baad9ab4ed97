/*
 * Checks which draw, discard and close commands are offered for a given snapshot and player. Each
 * row overlays a few fields on a default snapshot and passes it through the real decoder, so
 * decoding and offer rules are tested together. The default is the player's own turn in the draw
 * phase of a naturel round, and a row names only what differs from that.
 */
import { describe, expect, it } from "vitest";
import { cardId, type CardId } from "../model/cards";
import { decodeGameSnapshot } from "../model/snapshot";
import {
  CANNOT_DISCARD_TAKEN,
  canClose,
  canDiscard,
  canDrawFromDiscard,
  canDrawFromStock,
  canPressDraw,
  discardRefusal,
  type GameView,
} from "./offers";
import { snapshotJson } from "../testing/scriptedHost";
import { card } from "../testing/cards";

// Jokers are the red sevens; "u1" is the player.
const view = (overrides: Record<string, unknown> = {}, myId = "u1"): GameView => ({
  game: decodeGameSnapshot(snapshotJson(overrides)),
  myId,
});
/**
 * Leaves the turn with u1, so a row using it fails only the checks that look at the player's
 * active flag.
 */
const inactive = { players: [{ id: "u1", active: false }, { id: "u2" }] };

describe("drawing", () => {
  it.each<[string, GameView, boolean, boolean]>([
    ["my turn to draw", view(), true, true],
    ["another player's turn", view({ turn: "u2" }), false, false],
    ["my turn to discard", view({ phase: "discard" }), false, false],
    ["a finished round", view({ status: "finished" }), false, false],
    ["no game", { game: null, myId: "u1" }, false, false],
    ["before authentication", { ...view(), myId: null }, false, false],
    ["only watching the end of the round", view(inactive), true, false],
  ])("%s: stock tap %s, Mitsabo button %s", (_, v, tap, button) => {
    // The last row tells the two apart: both need the turn and the draw phase, but only the button
    // also asks isActiveInRound.
    expect(canDrawFromStock(v)).toBe(tap);
    expect(canPressDraw(v)).toBe(button);
  });

  // A refusal needs naturel and a real joker together: H7 meets both, the C7 fails the joker test,
  // and D7 passes because bordel skips it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["an ordinary card", {}, true],
    ["a joker in naturel", { discardTop: card("H7") }, false],
    ["a faux joker in naturel", { discardTop: card("C7", "b") }, true],
    ["a joker in bordel", { mode: "bordel", discardTop: card("D7") }, true],
    ["an empty pile", { discardTop: null }, false],
    ["another player's turn", { turn: "u2" }, false],
  ])("the discard pile with %s: %s", (_, overrides, offered) => {
    expect(canDrawFromDiscard(view(overrides))).toBe(offered);
  });
});

describe("discarding", () => {
  // The id in takenFromDiscard is that of the S3 in hand. The a-H1 selected in the last row is not
  // in this hand and is still offered, since only ids are compared.
  const taken = { phase: "discard", you: { hand: [card("S3")], takenFromDiscard: "a-S3" } };
  const h1 = cardId("a-H1");
  it.each<[string, GameView, CardId | null, boolean, string | null]>([
    ["a selected card in the discard phase", view({ phase: "discard" }), h1, true, null],
    ["no selection", view({ phase: "discard" }), null, false, null],
    ["the draw phase", view(), h1, false, null],
    ["another player's turn", view({ phase: "discard", turn: "u2" }), h1, false, null],
    ["the card just taken from the pile", view(taken), cardId("a-S3"), false, CANNOT_DISCARD_TAKEN],
    ["another card after taking from the pile", view(taken), h1, true, null],
  ])("%s", (_, v, selected, offered, refusal) => {
    // Most refused rows expect no text: a reason is given only when the selection equals
    // takenFromDiscard.
    expect(canDiscard(v, selected)).toBe(offered);
    expect(discardRefusal(v, selected)).toBe(refusal);
  });
});

describe("closing", () => {
  // The hand can be empty because the client reads the host's canClose flag and does not judge the
  // cards itself.
  const winning = { you: { hand: [], canClose: true }, phase: "discard" };
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a winning hand", winning, true],
    ["no winning hand", { phase: "discard" }, false],
    ["a finished round", { ...winning, status: "finished" }, false],
    ["a player no longer active", { ...winning, ...inactive }, false],
  ])("%s: %s", (_, overrides, offered) => {
    expect(canClose(view(overrides))).toBe(offered);
  });
});
