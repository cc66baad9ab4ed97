// The players waiting in a matchmaking pool: telling them how many wait, and leaving it.
import type { LobbyDesk } from "./lobbyDesk";

/** Tells everyone waiting in a pool how many wait. */
export function sendQueueStatus(desk: LobbyDesk, key: string): void {
  const waiting = desk.pools.waiting(key);
  const size = Number(key.split(":")[2]);
  for (const id of waiting) desk.send(id, { type: "queue", waiting: waiting.length, size });
}

export function leavePool(desk: LobbyDesk, userId: number, tell: boolean): void {
  const key = desk.pools.leave(userId);
  if (key !== null) {
    sendQueueStatus(desk, key);
    desk.lobbyChanged();
  }
  if (tell) desk.send(userId, { type: "queue_left" });
}
