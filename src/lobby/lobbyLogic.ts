// What the lobby writes about the service and its friendly tables.
import { formatAmount } from "../model/format";
import type { TableSummary } from "../realtime/records";

/** The rule-set filter of the friendly list. */
export type ModeFilter = "toutes" | "naturel" | "bordel";

export const MODE_FILTERS: readonly { value: ModeFilter; label: string }[] = [
  { value: "toutes", label: "Toutes" },
  { value: "naturel", label: "Naturel" },
  { value: "bordel", label: "Bordel" },
];

/** The lobby's two tabs, in order. */
export type LobbyTab = "staked" | "friendly";

/** "1 joueur en ligne · 3 parties en cours": a count below 2 takes the singular. */
export function countersLine(online: number, games: number): string {
  const players = `${formatAmount(online)}${online < 2 ? " joueur en ligne" : " joueurs en ligne"}`;
  const running = `${formatAmount(games)}${games < 2 ? " partie en cours" : " parties en cours"}`;
  return `${players}   ·   ${running}`;
}

/** The tables the filter keeps, in the host's order. */
export function filterTables(tables: readonly TableSummary[], filter: ModeFilter): readonly TableSummary[] {
  return filter === "toutes" ? tables : tables.filter((t) => t.mode === filter);
}

export function stakeLabel(stake: number): string {
  return stake < 1 ? "AMICAL" : `${formatAmount(stake)} Ar`;
}

export function modeLabel(mode: string): string {
  return mode === "naturel" ? "NATUREL" : "BORDEL";
}

export function isFull(table: TableSummary): boolean {
  return table.players.length >= table.size;
}
