// The referee: pure functions over one plain-JSON round record. No sockets, no
// database, no timers: the service passes the clock (nowMs) and the randomness (Rng),
// saves the returned state, and sends what the views build.
//
// Entry points
// - startRound(setup, nowMs, rng) → {ok, state} | {ok: false, error}
//     Shuffles (or deals a stacked test deck), deals, sets the first deadline.
//     readDeckOrder(json) checks a test-mode deck before it is stacked.
// - playerView(state, playerId, {nowMs, online}) → the "state" object for that player
//     (send {"type": "state", "state": view}); nothing a player may not see is in it.
// - gameOverView(state) → the "game_over" message of a finished round, without the
//     "rematch", "cont" and "message" keys the service adds.
// - settleRound(state) → pot, commission, payouts, side-bet pots, carry-over and the
//     next round's setup when the match continues; refunds(state), atStake(state).
export { startRound, type RoundSetup, type SeatSetup, type SideBetSetup, type StartResult } from "./deal";
export { readDeckOrder, isJoker, faceCode } from "./cards";
export { hashSeed } from "./fairness";
export { secureRng, seededRng, type Rng } from "./rng";
export { REFUSALS, type Refusal, type RefusalCode } from "./errors";
export { playerView, gameOverView, type StateView, type GameOverView, type ViewContext } from "./views";
export {
  settleRound,
  refunds,
  atStake,
  mainPot,
  type RoundSettlement,
  type PotSummary,
  type CarryOver,
  type ContinuationSetup,
} from "./settlement";
export type * from "./types";
