// Starting a round at a table: the balances checked again, the stakes taken and the deal, or
// back to gathering players when it cannot start; also the first round of a continued match.
import { saveTable } from "../store/games";
import { dealLengthMs, secureRng, startRound, toHex, type RoundSetup } from "../game";
import type { Desk } from "./desk";
import { insufficientFunds, shortOfFunds, takeStakes } from "./money";
import { humans, type TableRecord } from "./records";
import { sendState } from "./snapshots";

export const newGameId = (): string => `g_${toHex(secureRng().bytes(6))}`;

/** Time per decision at this table, in ms. */
function turnMsOf(desk: Desk, table: TableRecord): number {
  const s = desk.ctx.settings;
  if (table.kind === "solo") return s.soloTurnSeconds * 1000;
  return (s.turnSecondsSet ? s.turnSeconds : table.settings.turnMin * 60) * 1000;
}

export function timings(
  desk: Desk,
  table: TableRecord,
  seats: number,
): Pick<RoundSetup, "turnMs" | "botThinkMs" | "dealMs"> {
  const s = desk.ctx.settings;
  return {
    turnMs: turnMsOf(desk, table),
    botThinkMs: Math.max(1, s.botThinkMs),
    dealMs: s.dealPause ? dealLengthMs(seats) : 0,
  };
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
      desk.refuse(userId, insufficientFunds(table.settings));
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
export function begin(desk: Desk, table: TableRecord, setup: RoundSetup, stakes: boolean): boolean {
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
  desk.armTimers(table);
  desk.lobbyChanged();
  return true;
}
