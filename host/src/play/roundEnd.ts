// The end of a round: paid out once (or every stake given back when it was called off), then a
// rematch vote or the next round of a continued match, or the table closes.
import { recordGame } from "../store/accounts";
import { deleteTable, saveTable } from "../store/games";
import { abortRound, gameOverView, resultsShownAfterMs, type RoundState } from "../game";
import type { GameOverMessage } from "../ws/playProtocol";
import type { Desk } from "./desk";
import { payRound, refundAborted } from "./money";
import { humans, watchers, type TableRecord } from "./records";
import { sendState } from "./snapshots";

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
  if (keep) desk.armTimers(table);
  else desk.drop(table);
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
