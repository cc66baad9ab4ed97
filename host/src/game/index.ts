// The referee: pure functions over one plain-JSON round record. No sockets, no
// database, no timers: the service passes the clock (nowMs) and the randomness (Rng),
// saves the returned state after every change (it is plain JSON: JSON.stringify and
// JSON.parse give it back whole), and sends what the views build.
//
// A round
// - startRound(setup, nowMs, rng) → {ok: true, state} | {ok: false, error}
//     Seed and commitment, shuffle (or setup.stackedDeck in test mode; check the
//     uploaded list first with readDeckOrder(json); planDeck({players, hands, turnedUp,
//     stock}) writes such a list for tests), deal, first deadline (setup.dealMs, from
//     dealLengthMs(seats), delays it by the deal the players watch).
// - applyCommand(state, playerId, command, nowMs, auto?) → {ok: true, state, events} | {ok: false, error}
//     `command` is a decoded "mitsabo", "manary", "fermer" or "forfeit" (the socket's handler
//     decodes each frame once; readCommand(json) reads one from its JSON form, null if none);
//     `auto`: the service plays it for an absent person.
//     A refusal ({code, message}: send {"type": "error", code, message}) changes nothing.
//     Checks run in this order: bad_command, not_in_game, round_over, eliminated,
//     not_your_turn, wrong_phase, then empty_discard / joker_not_allowed (draw),
//     card_not_in_hand / cannot_discard_taken (discard), cannot_close (close).
// - onDeadline(state, nowMs) → {ok: true, state, events}; no events when nothing was due.
//     Call it when state.turnDeadline has passed (keep one timer per table on it).
//     Between people a missed decision takes the player out (a "forfeit" action with
//     reason "timeout"); in solo the referee plays for the player, then takes them out
//     after three missed turns in a row; an overdue computer player is played at once.
// - botDecision(state, botId, rng) → {command, delayMs} | null
//     After every change, when state.turn is a computer player: wait until
//     turnOpensAt(state, now) (the end of the deal for the first turn), then delayMs, then
//     applyCommand(latest state, botId, command, now) (refused only if the table moved on).
//
// What to send
// - playerView(state, playerId, {nowMs, online}) → the "state" object for that player:
//     send {"type": "state", "state": view} to every seated player after every change.
//     Nothing a player may not see is in it (own hand only; the seed once finished).
// - gameOverView(state) → the "game_over" message of a finished round, to which the
//     service adds "rematch", "cont" and "message"; continuationView(state, startsAt,
//     nowMs) builds "cont" ({startsAt, serverTime, stake, carry, ghosts}) or null.
//
// Money (stakes and bet stakes are taken from every player when the game starts)
// - settleRound(state) → pot {total, commission, net}, payouts per player, side-bet
//     pots, carry {main, seven, ten} and `next`: the next round's setup when the match
//     continues (startRound({...next, gameId, …}, now, rng)), or null.
// - abortRound(state, nowMs): an administrator calls the round off (game_over reason
//     "aborted"); refunds(state): what to give back then, or when a round without a
//     winner will not go on; atStake(state): what a player leaving a running round loses.
//
// Events (besides the views): "action", "reshuffled", "side_bet_won", "eliminated",
// "round_over". After "round_over", send the last views, then gameOverView, settle once.
export {
  startRound,
  SERVER_SEED_FORM,
  type RoundSetup,
  type SeatSetup,
  type SideBetSetup,
  type StartResult,
} from "./deal";
export { applyCommand, abortRound, readCommand, type Command, type GameEvent, type MoveResult } from "./moves";
export { onDeadline, turnOpensAt, dealShownAt, MAX_MISSED_TURNS, type DeadlineResult } from "./deadlines";
export { dealLengthMs } from "./dealLength";
export { revealLengthMs, resultsShownAfterMs } from "./revealLength";
export { botDecision, type BotDecision } from "./bots";
export { readDeckOrder, planDeck, isJoker, faceCode, type DeckOrderResult, type DeckPlan } from "./cards";
export { hashSeed } from "./fairness";
export { secureRng, seededRng, toHex, type Rng } from "./rng";
export { REFUSALS, refusal, type Refusal, type RefusalCode } from "./errors";
export {
  playerView,
  gameOverView,
  continuationView,
  type StateView,
  type GameOverView,
  type ContinuationView,
  type ViewContext,
} from "./views";
export {
  settleRound,
  refunds,
  atStake,
  mainPot,
  type RoundSettlement,
  type PotSummary,
  type CarryOver,
  type ContinuationSetup,
  type SideBetPayout,
} from "./settlement";
export type * from "./types";
