// Rounds at a table: starting them (with the stakes), players' moves, computer players,
// deadlines, and the end of a round with its settlement, rematch vote or continuation.
import { recordGame } from "../store/accounts";
import { saveTable, deleteTable } from "../store/games";
import {
  dealLengthMs,
  gameOverView,
  playerView,
  resultsShownAfterMs,
  secureRng,
  startRound,
  type RoundSetup,
  type RoundState,
} from "../game";
import { botDecision } from "../game/bots";
import { onDeadline, turnOpensAt } from "../game/deadlines";
import { REFUSALS } from "../game/errors";
import { abortRound, play, type Command, type MoveResult } from "../game/moves";
import { toHex } from "../game/rng";
import type { GameOverMessage } from "../ws/playProtocol";
import type { Desk } from "./desk";
import { formatAmount } from "../services/amounts";
import { carryShares, closeCarry, payRound, refundAborted, shortOfFunds, takeStakes } from "./money";
import { humans, type RoundStep, type TableRecord } from "./records";

export const insufficientFunds = (cost: number): string => `Solde insuffisant : il faut ${cost} Ar pour cette table.`;
export const rematchCancelText = "Pas de revanche. Reviens au menu pour jouer avec d’autres adversaires.";

const newGameId = (): string => `g_${toHex(secureRng().bytes(6))}`;

/** Time per decision at this table, in ms. */
function turnMsOf(desk: Desk, table: TableRecord): number {
  const s = desk.ctx.settings;
  if (table.kind === "solo") return s.soloTurnSeconds * 1000;
  return (s.turnSecondsSet ? s.turnSeconds : table.settings.turnMin * 60) * 1000;
}

function timings(desk: Desk, table: TableRecord, seats: number): Pick<RoundSetup, "turnMs" | "botThinkMs" | "dealMs"> {
  const s = desk.ctx.settings;
  return {
    turnMs: turnMsOf(desk, table),
    botThinkMs: Math.max(1, s.botThinkMs),
    dealMs: s.dealPause ? dealLengthMs(seats) : 0,
  };
}

/** Accounts that see the round: seated humans who have not left the table. */
export function watchers(table: TableRecord): number[] {
  return humans(table)
    .map((s) => s.userId)
    .filter((id) => !table.gone.includes(id));
}

/** Seats shown online in the last snapshots sent to the table (not saved: a restart sends again). */
const lastOnline = new WeakMap<TableRecord, ReadonlySet<string>>();

/** Whether the others last saw this seat online. */
export function shownOnline(table: TableRecord, seatId: string): boolean {
  return lastOnline.get(table)?.has(seatId) ?? false;
}

function onlineSeats(desk: Desk, table: TableRecord): Set<string> {
  const online = new Set<string>();
  for (const seat of humans(table)) if (desk.online(seat.userId)) online.add(seat.id);
  return online;
}

/** One account's view of the table's round now. */
export function stateFor(desk: Desk, table: TableRecord, userId: number) {
  return playerView(table.round!, String(userId), { nowMs: desk.ctx.now(), online: onlineSeats(desk, table) });
}

/** Sends every watcher its own view of the round. */
export function sendState(desk: Desk, table: TableRecord): void {
  const round = table.round;
  if (!round) return;
  const online = onlineSeats(desk, table);
  lastOnline.set(table, online);
  const nowMs = desk.ctx.now();
  for (const userId of watchers(table)) {
    desk.send(userId, { type: "state", state: playerView(round, String(userId), { nowMs, online }) });
  }
}

/**
 * Starts a round with the table's seats: checks every balance again, takes the stakes,
 * deals. Players who can no longer pay are removed and the table waits again.
 */
export function startFirstRound(desk: Desk, table: TableRecord): boolean {
  const { db } = desk.ctx;
  const short = shortOfFunds(db, table);
  if (short.length > 0) {
    for (const userId of short) {
      table.seats = table.seats.filter((s) => s.userId !== userId);
      desk.seatOf.delete(userId);
      desk.refuse(
        userId,
        "insufficient_funds",
        insufficientFunds(table.settings.stake + table.settings.side7 + table.settings.side10),
      );
    }
    backToWaiting(desk, table);
    return false;
  }
  const s = table.settings;
  const side: RoundSetup["side"] = {};
  if (s.side7 > 0) side.seven = { stake: s.side7 };
  if (s.side10 > 0) side.ten = { stake: s.side10 };
  return begin(
    desk,
    table,
    {
      gameId: newGameId(),
      mode: s.mode,
      players: table.seats.map((seat) => ({
        id: seat.id,
        username: seat.username,
        avatar: seat.avatar,
        publicId: seat.publicId,
        bot: seat.userId === null,
      })),
      stake: table.kind === "solo" ? 0 : s.stake,
      side: table.kind === "solo" ? {} : side,
      roundIndex: table.rounds,
      ...timings(desk, table, table.seats.length),
    },
    true,
  );
}

/** The table goes back to gathering players (after a failed start). */
export function backToWaiting(desk: Desk, table: TableRecord): void {
  table.phase = "waiting";
  table.readyDeadline = 0;
  table.startAt = 0;
  table.round = null;
  for (const seat of table.seats) seat.ready = false;
  if (humans(table).length === 0) {
    desk.drop(table);
  } else {
    desk.save(table);
    desk.pushTable(table);
  }
  desk.lobbyChanged();
}

/** Deals a round; `stakes`: take the players' stakes now (not for a continuation, already paid). */
function begin(desk: Desk, table: TableRecord, setup: RoundSetup, stakes: boolean): boolean {
  const { ctx } = desk;
  const now = ctx.now();
  const test = desk.takeTestDeal();
  const deck = table.deck ?? test?.cards ?? null;
  const arranged: RoundSetup = {
    ...setup,
    stackedDeck: deck ?? undefined,
    claimShuffled: test?.claimShuffled,
    serverSeed: test?.serverSeed ?? undefined,
    clientSeed: test?.clientSeed ?? setup.clientSeed,
  };
  let started = startRound(arranged, now, desk.rng);
  if (!started.ok && (deck || test)) started = startRound(setup, now, desk.rng);
  if (!started.ok) {
    ctx.log(`Manche refusée à la table ${table.id} : ${started.error.message}`);
    return false;
  }
  const round = started.state;
  table.deck = null;
  table.round = round;
  table.phase = "playing";
  table.rounds += 1;
  table.readyDeadline = 0;
  table.startAt = 0;
  table.rematch = null;
  table.cont = null;
  let debited: number[] = [];
  ctx.db.transaction(() => {
    if (stakes) debited = takeStakes(ctx.db, round, table, now);
    saveTable(ctx.db, table, now);
  })();
  for (const userId of debited) ctx.notifyWallet(userId);
  sendState(desk, table);
  arm(desk, table);
  desk.lobbyChanged();
  return true;
}

/** A player's game command. */
export function playCommand(desk: Desk, userId: number, command: Command): void {
  const table = tableOf(desk, userId);
  if (!table?.round || table.phase !== "playing") {
    desk.refuse(userId, "not_in_game", REFUSALS.not_in_game);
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
  const result = play(table.round, player, command, at);
  if (!result.ok) {
    desk.refuse(userId, result.error.code, result.error.message);
    return;
  }
  applied(desk, table, result, whole ? null : { k: "move", player, command, at });
}

export function tableOf(desk: Desk, userId: number): TableRecord | undefined {
  const id = desk.seatOf.get(userId);
  return id === undefined ? undefined : desk.tables.get(id);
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
): void {
  table.round = result.state;
  if (result.state.status === "finished") {
    finishRound(desk, table);
    return;
  }
  if (step) desk.logStep(table, step);
  else desk.save(table);
  sendState(desk, table);
  arm(desk, table);
}

/** Sets the timers of a playing round: the decision's deadline and a computer player's move. */
export function arm(desk: Desk, table: TableRecord): void {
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
    else arm(desk, table);
  });
  const turn = round.players.find((p) => p.id === round.turn);
  if (!turn?.bot) return;
  const decision = botDecision(round, turn.id, desk.rng);
  if (!decision) return;
  const think = (): void =>
    desk.timers.after(`${key}:bot`, decision.delayMs, () => {
      if (table.round?.seq !== seq || desk.tables.get(key) !== table) return;
      const at = desk.ctx.now();
      const result = play(table.round, turn.id, decision.command, at, true);
      if (result.ok)
        applied(desk, table, result, { k: "move", player: turn.id, command: decision.command, at, auto: true });
    });
  // A computer player that opens the round waits, like everyone, for the end of the deal.
  const opens = turnOpensAt(round, desk.ctx.now());
  if (opens > desk.ctx.now()) desk.timers.at(`${key}:bot`, opens, think);
  else think();
}

/** An administrator calls a running round off: every stake goes back, nobody wins, no rematch. */
export function abortTable(desk: Desk, table: TableRecord, message: string): boolean {
  if (!table.round || table.phase !== "playing" || table.round.status !== "playing") return false;
  table.round = abortRound(table.round, desk.ctx.now()).state;
  finishRound(desk, table, message);
  return true;
}

/**
 * The round is over: pay it out once (or give every stake back when it was called off),
 * then offer a rematch or schedule the continuation. `message` goes out with "game_over".
 */
export function finishRound(desk: Desk, table: TableRecord, message?: string): void {
  const { ctx } = desk;
  const round = table.round as RoundState;
  const now = ctx.now();
  desk.timers.cancel(`${table.id}:turn`);
  desk.timers.cancel(`${table.id}:bot`);
  const settings = ctx.settings;
  const stillHere = watchers(table);
  let paid: number[] = [];
  const over: GameOverMessage = { ...gameOverView(round), ...(message ? { message } : {}) };
  const aborted = round.endReason === "aborted";
  let keep = true;
  ctx.db.transaction(() => {
    const money = payRound(ctx.db, round, now);
    paid = aborted ? [...money.paid, ...refundAborted(ctx.db, round, now)] : money.paid;
    if (money.fresh) recordStats(desk, table, round);
    const next = money.settlement.next;
    if (next && money.settlement.carry) {
      const startsAt = now + settings.continueSeconds * 1000;
      table.phase = "cont";
      table.cont = { startsAt, next, left: [] };
      over.cont = {
        startsAt,
        serverTime: now,
        stake: round.stake,
        carry: money.settlement.carry,
        ghosts: Math.max(0, next.shares - next.players.length),
      };
    } else if (!aborted && table.kind !== "solo" && table.gone.length === 0 && stillHere.length >= 2) {
      table.phase = "rematch";
      // The vote's time runs from when the app has shown the round's result panel.
      table.rematch = { deadline: now + resultsShownAfterMs(round) + settings.rematchSeconds * 1000, yes: [] };
      over.rematch = { deadline: table.rematch.deadline, serverTime: now };
    } else {
      keep = false;
    }
    if (keep) saveTable(ctx.db, table, now);
    else deleteTable(ctx.db, table.id);
  })();
  for (const userId of paid) ctx.notifyWallet(userId);
  sendState(desk, table);
  // Players out of the round (a missed deadline) are out of a continued match too: no next round for them.
  const next = table.cont?.next.players.map((p) => p.id);
  for (const userId of stillHere) {
    if (next && !next.includes(String(userId))) {
      const { cont: _cont, ...ended } = over;
      desk.send(userId, ended);
      desk.seatOf.delete(userId);
      table.gone.push(userId);
    } else desk.send(userId, over);
  }
  if (next && table.gone.length > 0) desk.save(table);
  if (!keep) {
    desk.drop(table);
  } else if (table.phase === "cont" && table.cont) {
    desk.timers.at(`${table.id}:cont`, table.cont.startsAt, () => startContinuation(desk, table));
  } else if (table.rematch) {
    desk.timers.at(`${table.id}:rematch`, table.rematch.deadline, () => cancelRematch(desk, table));
  }
  desk.lobbyChanged();
}

function recordStats(desk: Desk, table: TableRecord, round: RoundState): void {
  if (table.kind === "solo") return;
  for (const seat of humans(table)) {
    const won = round.winner === seat.id;
    recordGame(desk.ctx.db, seat.userId, {
      won,
      staked: round.stake > 0,
      ratingDelta: round.winner ? (won ? 10 : -5) : 0,
    });
  }
}

/** The next round of a continued match, with the players who stayed. */
export function startContinuation(desk: Desk, table: TableRecord): void {
  const cont = table.cont;
  if (!cont || table.phase !== "cont" || desk.tables.get(table.id) !== table) return;
  const players = cont.next.players.filter((p) => !cont.left.includes(p.id));
  const staying = new Set(players.map((p) => p.id));
  for (const seat of humans(table)) {
    if (!staying.has(seat.id) && desk.seatOf.get(seat.userId) === table.id) desk.seatOf.delete(seat.userId);
  }
  table.seats = table.seats.filter((s) => staying.has(s.id));
  table.gone = [];
  if (
    begin(desk, table, { ...cont.next, players, gameId: newGameId(), ...timings(desk, table, players.length) }, false)
  )
    return;
  // The next round could not be dealt.
  endMatch(
    desk,
    table,
    players.map((p) => p.id),
  );
}

/**
 * Ends a match whose next round will not be played (fewer than two players stayed, or it
 * could not be dealt): the players who stayed share what was carried, and each one still
 * at the table gets the round's result again, without a next round, saying what came to
 * them; one who is offline gets it on coming back (resync).
 */
export function endMatch(desk: Desk, table: TableRecord, stayers: string[]): void {
  const { ctx } = desk;
  const round = table.round;
  let paid: number[] = [];
  // Paying out and forgetting the table go together: a restart must not start the next round.
  ctx.db.transaction(() => {
    if (round) paid = closeCarry(ctx.db, round, stayers, ctx.now());
    deleteTable(ctx.db, table.id);
  })();
  for (const userId of paid) ctx.notifyWallet(userId);
  if (round) {
    const shares = carryShares(round, stayers).shares;
    for (const userId of watchers(table)) {
      const over: GameOverMessage = { ...gameOverView(round), message: matchOverText(shares[String(userId)] ?? 0) };
      if (desk.online(userId)) desk.send(userId, over);
      else desk.endedWhileAway.set(userId, over);
    }
  }
  desk.drop(table);
  desk.lobbyChanged();
}

/** What the last player of a match that will not go on is told, e.g. with 2000: "… (2 000 Ar) est pour toi.". */
export function matchOverText(received: number): string {
  return received > 0
    ? `Tes adversaires sont partis : ce qui restait en jeu (${formatAmount(received)} Ar) est pour toi.`
    : "Tes adversaires sont partis : la partie s’arrête là.";
}

/** Rematch votes: all yes brings the table back with a start time; any no or the deadline ends it. */
export function vote(desk: Desk, table: TableRecord, userId: number, yes: boolean): void {
  const rematch = table.rematch;
  if (!rematch || table.phase !== "rematch") return;
  if (!yes) {
    cancelRematch(desk, table);
    return;
  }
  const id = String(userId);
  if (!rematch.yes.includes(id)) rematch.yes.push(id);
  const voters = watchers(table);
  for (const u of voters) desk.send(u, { type: "rematch_status", yes: [...rematch.yes], total: voters.length });
  if (voters.every((u) => rematch.yes.includes(String(u)))) {
    desk.timers.cancel(`${table.id}:rematch`);
    table.phase = "waiting";
    table.rematch = null;
    table.round = null;
    table.startAt = desk.ctx.now() + desk.ctx.settings.continueSeconds * 1000;
    table.seats = table.seats.filter((s) => s.userId !== null);
    for (const seat of table.seats) seat.ready = true;
    desk.save(table);
    desk.pushTable(table);
    desk.timers.at(`${table.id}:start`, table.startAt, () => {
      if (desk.tables.get(table.id) === table && table.phase === "waiting" && table.startAt > 0)
        startFirstRound(desk, table);
    });
  } else {
    desk.save(table);
  }
}

export function cancelRematch(desk: Desk, table: TableRecord): void {
  if (table.phase !== "rematch" || desk.tables.get(table.id) !== table) return;
  for (const userId of watchers(table)) desk.send(userId, { type: "rematch_cancel", message: rematchCancelText });
  desk.drop(table);
  desk.lobbyChanged();
}
