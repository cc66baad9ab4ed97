// A running round: players' moves, computer players and the decision's deadline.
import { applyCommand, botDecision, onDeadline, refusal, turnOpensAt, type Command, type MoveResult } from "../game";
import { tableOf, type Desk } from "./desk";
import type { RoundStep, TableRecord } from "./records";
import { finishRound } from "./roundEnd";
import { sendState } from "./snapshots";

/** A player's game command. */
export function playCommand(desk: Desk, userId: number, command: Command): void {
  const table = tableOf(desk, userId);
  if (!table?.round || table.phase !== "playing") {
    desk.refuse(userId, refusal("not_in_game"));
    return;
  }
  playAt(desk, table, userId, command);
}

/**
 * Plays a command for a seat of the table, whether or not the account is still bound to it.
 * `whole`: the caller changed other fields of the table too, which are then saved with the move.
 */
export function playAt(desk: Desk, table: TableRecord, userId: number, command: Command, whole = false): void {
  if (!table.round) return;
  const at = desk.ctx.now();
  const player = String(userId);
  const result = applyCommand(table.round, player, command, at);
  if (!result.ok) {
    desk.refuse(userId, result.error);
    return;
  }
  applied(desk, table, result, whole ? null : { k: "move", player, command, at }, userId);
}

/**
 * Takes in a new round state: keeps it (the step that made it in the table's log, or the whole
 * table when `step` is null), sends it, and ends the round or sets the next timers.
 */
function applied(
  desk: Desk,
  table: TableRecord,
  result: Extract<MoveResult, { ok: true }>,
  step: RoundStep | null,
  /** The account whose command it was, answered first (see sendState). */
  actor: number | null = null,
): void {
  table.round = result.state;
  if (result.state.status === "finished") {
    finishRound(desk, table);
    return;
  }
  if (step) desk.logStep(table, step);
  else desk.save(table);
  sendState(desk, table, actor);
  armTurn(desk, table);
}

/** Sets the timers of a playing round: the decision's deadline and a computer player's move. */
export function armTurn(desk: Desk, table: TableRecord): void {
  const round = table.round;
  const key = table.id;
  desk.timers.cancel(`${key}:turn`);
  desk.timers.cancel(`${key}:bot`);
  if (!round || table.phase !== "playing" || round.status !== "playing") return;
  const seq = round.seq;
  desk.timers.at(`${key}:turn`, round.turnDeadline, () => {
    if (table.round?.seq !== seq || desk.tables.get(key) !== table) return;
    const at = desk.ctx.now();
    const result = onDeadline(table.round, at);
    if (result.state !== table.round) applied(desk, table, result, { k: "deadline", at });
    else armTurn(desk, table);
  });
  const turn = round.players.find((p) => p.id === round.turn);
  if (!turn?.bot) return;
  // The computer player makes up its mind after the sockets' input of this turn: its search
  // does not hold back the people's commands waiting to be read.
  desk.timers.soon(`${key}:bot`, () => {
    if (table.round?.seq !== seq || desk.tables.get(key) !== table) return;
    const decision = botDecision(table.round, turn.id, desk.rng);
    if (!decision) return;
    const think = (): void =>
      desk.timers.after(`${key}:bot`, decision.delayMs, () => {
        if (table.round?.seq !== seq || desk.tables.get(key) !== table) return;
        const at = desk.ctx.now();
        const result = applyCommand(table.round, turn.id, decision.command, at, true);
        if (result.ok)
          applied(desk, table, result, { k: "move", player: turn.id, command: decision.command, at, auto: true });
      });
    // A computer player that opens the round waits, like everyone, for the end of the deal.
    const opens = turnOpensAt(table.round, desk.ctx.now());
    if (opens > desk.ctx.now()) desk.timers.at(`${key}:bot`, opens, think);
    else think();
  });
}
