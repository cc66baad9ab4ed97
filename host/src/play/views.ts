// What players and the lobby see of tables: built here from the table records.
import type { TableRecord } from "./records";
import type { ChatView, TableSummaryView } from "../ws/playProtocol";

/** A table as the given account sees it (null: as the lobby lists it). */
export function tableSummary(table: TableRecord, viewer: number | null): TableSummaryView {
  const s = table.settings;
  const mine = viewer === null ? undefined : table.seats.find((seat) => seat.userId === viewer);
  return {
    id: table.id,
    name: table.name,
    hostName: table.seats[0]?.username ?? "?",
    mode: s.mode,
    stake: s.stake,
    size: s.size,
    players: table.seats.map((seat) => seat.username),
    host: table.kind === "friendly" && viewer !== null && table.seats[0]?.userId === viewer,
    ready: table.seats.map((seat) => seat.ready),
    readyDeadline: table.readyDeadline,
    meReady: mine?.ready ?? false,
    locked: table.password !== null,
    turnMin: s.turnMin,
    auto: table.kind === "auto",
    pids: table.seats.map((seat) => seat.publicId),
    avatars: table.seats.map((seat) => seat.avatar),
    startAt: table.startAt,
    side7: s.side7,
    side10: s.side10,
    round: table.rounds,
  };
}

export const chatView = (line: TableRecord["chat"][number]): ChatView => ({
  id: line.id,
  from: line.from,
  text: line.text,
  t: line.t,
});
