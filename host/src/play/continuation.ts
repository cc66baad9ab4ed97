// A staked match that goes on: its next round with the players who stayed, or its end when
// fewer than two stay, with what was carried shared among them.
import { deleteTable } from "../store/games";
import { gameOverView } from "../game";
import type { GameOverMessage } from "../ws/playProtocol";
import { formatAmount } from "../services/amounts";
import type { Desk } from "./desk";
import { carryShares, closeCarry } from "./money";
import { humans, watchers, type TableRecord } from "./records";
import { begin, newGameId, timings } from "./roundStart";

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

/** A player walks away from a continuing match: what is in play stays for the others. */
export function leaveContinuation(desk: Desk, table: TableRecord, userId: number): void {
  const cont = table.cont;
  if (!cont || table.phase !== "cont") return;
  const id = String(userId);
  desk.seatOf.delete(userId);
  if (!cont.left.includes(id)) cont.left.push(id);
  if (!table.gone.includes(userId)) table.gone.push(userId);
  const name = table.seats.find((s) => s.id === id)?.username ?? "Un joueur";
  const stayers = cont.next.players.filter((p) => !cont.left.includes(p.id)).map((p) => p.id);
  for (const u of watchers(table)) desk.send(u, { type: "cont_left", name });
  if (stayers.length >= 2) {
    desk.save(table);
    return;
  }
  // Not enough players for another round: what was carried goes to whoever stayed.
  endMatch(desk, table, stayers);
}
