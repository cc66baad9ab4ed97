import { describe, expect, it } from "vitest";
import { type Card, cardId } from "../../model/cards";
import { type LastAction, decodeGameSnapshot } from "../../model/snapshot";
import { snapshotJson } from "../../testing/scriptedHost";
import { card } from "../../testing/cards";
import { type Measure, type Place, actionFlight } from "./actionFlights";
import { dealBanners, dealCards, handRevealMs } from "./deal";
import { type CardFlight, flightFrame } from "./flightFrame";

const flight = (o: Partial<CardFlight> = {}): CardFlight => ({
  id: 1,
  from: { x: 0, y: 400 },
  to: { x: 300, y: 0 },
  card: null,
  width: 58,
  durationMs: 720,
  endScale: null,
  onLanded: null,
  ...o,
});

describe("flight frames", () => {
  it("starts centred on the start place, upright, at scale 1", () => {
    const f = flightFrame(flight(), 0);
    expect(f).toEqual({ left: -29, top: 400 - 41.18, scale: 1, rotation: 0, opacity: 1 });
  });

  it("is lifted by at most 110 and tilted at mid-flight", () => {
    // Distance 500: 0.22 × 500 = 110, the most a card rises. The curve gives 0.516875 at half time.
    const p = 0.516875;
    const arc = Math.sin(Math.PI * p);
    const f = flightFrame(flight(), 360);
    expect(f.left + 29).toBeCloseTo(300 * p, 3);
    expect(f.top + 41.18).toBeCloseTo(400 * (1 - p) - 110 * arc, 3);
    expect(f.rotation).toBeCloseTo(0.12 * arc, 6);
    expect(f.scale).toBeCloseTo(1 + 0.1 * arc, 6);
  });

  it("lifts a short flight by 22 % of its length", () => {
    const f = flightFrame(flight({ from: { x: 0, y: 0 }, to: { x: 100, y: 0 } }), 360);
    expect(f.top + 41.18).toBeCloseTo(-22 * Math.sin(Math.PI * 0.516875), 3);
  });

  it("fades out over the last 12 % without an end scale, and lands at the end scale otherwise", () => {
    const fading = flight();
    // The fade follows the eased progress: 0.88 is reached at about 69 % of the time.
    expect(flightFrame(fading, 450).opacity).toBe(1);
    const late = flightFrame(fading, 560).opacity;
    expect(late).toBeGreaterThan(0);
    expect(late).toBeLessThan(1);
    expect(flightFrame(fading, 720).opacity).toBe(0);
    const landing = flight({ endScale: 64 / 57.2 });
    expect(flightFrame(landing, 720)).toMatchObject({ opacity: 1, rotation: expect.closeTo(0, 9) });
    expect(flightFrame(landing, 720).scale).toBeCloseTo(64 / 57.2, 9);
    expect(flightFrame(landing, 10_000).scale).toBeCloseTo(64 / 57.2, 9);
  });
});

describe("the flight of a last action", () => {
  const places: Record<string, { x: number; y: number; width: number }> = {
    stock: { x: 150, y: 300, width: 72 },
    discard: { x: 240, y: 300, width: 64 },
    hand: { x: 196, y: 700, width: 380 },
    "seat:u2": { x: 196, y: 120, width: 90 },
    "card:a-H7": { x: 260, y: 690, width: 52 },
  };
  const key = (p: Place) =>
    p.kind === "seat" ? `seat:${p.playerId}` : p.kind === "card" ? `card:${p.cardId}` : p.kind;
  const measure: Measure = (p) => places[key(p)] ?? null;
  const action = (o: Partial<LastAction>): LastAction => ({
    seq: 5,
    playerId: "u1",
    type: "draw",
    source: "stock",
    card: null,
    reason: null,
    auto: false,
    missesLeft: null,
    ...o,
  });
  const h7 = decodeGameSnapshot(snapshotJson({ you: { hand: [card("H7")] } })).hand[0] as Card;
  const s3 = decodeGameSnapshot(snapshotJson()).discardTop as Card;
  const ctx = { myId: "u1", drawnCard: null, previousDiscardTop: s3, manarySource: null };

  it("an opponent's stock draw flies a back to that seat and fades out", () => {
    expect(actionFlight(action({ playerId: "u2" }), ctx, measure)).toEqual({
      from: places["stock"],
      to: places["seat:u2"],
      card: null,
      width: 58,
      durationMs: 720,
      endScale: null,
      landingCardId: null,
    });
  });

  it("an opponent's discard-pile draw shows the former top card", () => {
    const f = actionFlight(action({ playerId: "u2", source: "discard" }), ctx, measure);
    expect(f).toMatchObject({ from: places["discard"], card: s3 });
  });

  it("the own draw flies the drawn face into its place in the hand, at the hand's card width", () => {
    const f = actionFlight(action({ source: "discard" }), { ...ctx, drawnCard: h7 }, measure);
    expect(f).toEqual({
      from: places["discard"],
      to: places["card:a-H7"],
      card: h7,
      width: 58,
      durationMs: 720,
      endScale: 52 / 58,
      landingCardId: h7.id,
    });
  });

  it("the own draw whose card is not laid out flies to the hand and fades", () => {
    const unseen = { ...h7, id: cardId("x-H7") };
    const f = actionFlight(action({}), { ...ctx, drawnCard: unseen }, measure);
    expect(f).toMatchObject({ to: places["hand"], endScale: null, landingCardId: null, card: null });
  });

  it("the own discard flies from where the selected card was drawn and lands at 64 wide", () => {
    const source = { x: 260, y: 680, cardId: h7.id, width: 57.2 };
    const f = actionFlight(action({ type: "discard", card: h7 }), { ...ctx, manarySource: source }, measure);
    expect(f).toEqual({
      from: source,
      to: places["discard"],
      card: h7,
      width: 57.2,
      durationMs: 680,
      endScale: 64 / 57.2,
      landingCardId: null,
    });
  });

  it("an opponent's discard flies face up from the seat and fades", () => {
    const f = actionFlight(action({ type: "discard", playerId: "u2", card: h7 }), ctx, measure);
    expect(f).toMatchObject({ from: places["seat:u2"], card: h7, width: 58, durationMs: 680, endScale: null });
  });

  it.each([
    ["a forfeit", action({ type: "forfeit", reason: "timeout" })],
    ["a close", action({ type: "close", card: h7 })],
    ["a seat not on screen", action({ playerId: "u3" })],
    ["a discard without its card", action({ type: "discard", playerId: "u2" })],
  ])("%s starts no flight", (_, a) => {
    expect(actionFlight(a, ctx, measure)).toBeNull();
  });
});

describe("the deal", () => {
  const fair = (o: Record<string, unknown>) => ({ serverSeedHash: "ab", clientSeed: "c", nonce: 1, ...o });
  const players = [
    { id: "u1", username: "Rado" },
    { id: "u2", username: "Hery" },
  ];

  it.each([
    [{ shuffles: 3, dealerId: "u1", cutterId: "u2" }, "Vous mélangez les cartes… (3 fois)", "Hery coupe le paquet"],
    [{ shuffles: 1, dealerId: "u2", cutterId: "u1" }, "Hery mélange les cartes… (1 fois)", "Vous coupez le paquet"],
    [{ shuffles: 2, dealerId: "u9" }, "? mélange les cartes… (2 fois)", "? coupe le paquet"],
  ])("announces %j", (f, shuffle, cut) => {
    const g = decodeGameSnapshot(snapshotJson({ players, fair: fair(f), lastAction: undefined }));
    expect(dealBanners(g, "u1")).toEqual({ shuffle, cut });
  });

  it.each([[undefined], [fair({ dealerId: "u1" })], [fair({ shuffles: 2 })]])("skips the announcements for %j", (f) => {
    expect(dealBanners(decodeGameSnapshot(snapshotJson({ players, fair: f })), "u1")).toBeNull();
  });

  it("deals thirteen rounds in seat order, 120 ms apart, and shows the hand after the last", () => {
    const cards = dealCards(["u1", "u2", "u3", "u4"]);
    expect(cards).toHaveLength(52);
    expect(cards.slice(0, 5)).toEqual([
      { playerId: "u1", delayMs: 1 },
      { playerId: "u2", delayMs: 121 },
      { playerId: "u3", delayMs: 241 },
      { playerId: "u4", delayMs: 361 },
      { playerId: "u1", delayMs: 481 },
    ]);
    expect(handRevealMs(cards.length)).toBe(6810);
  });
});
