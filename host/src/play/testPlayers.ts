// Test helpers for the game service: signed-in sockets and a simple player that plays
// whatever its snapshots allow until the round is over.
import type { TestHost, TestSocket } from "../testkit";
import { serviceOf, type GameService } from "./service";

export interface SignedIn {
  socket: TestSocket;
  /** Account id as text. Example: "3" */
  id: string;
  username: string;
  token: string;
}

/** Registers a player, opens a socket and waits for "auth_ok" (and the answer to "resync"). */
export async function signIn(host: TestHost, username?: string): Promise<SignedIn> {
  const p = await host.player(username ? { username } : {});
  return connect(host, p.token, p.id, p.username);
}

export async function connect(host: TestHost, token: string, id: string, username: string): Promise<SignedIn> {
  const socket = await host.socket();
  socket.send({ type: "auth", token, version: 19, device: "appareil-de-test-1234" });
  await socket.next("auth_ok");
  return { socket, id, username, token };
}

/** Skips messages of a type until one satisfies the check. */
export async function until(
  socket: TestSocket,
  type: string,
  check: (m: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  for (;;) {
    const m = await socket.next(type);
    if (check(m)) return m;
  }
}

export const gameService = (host: TestHost): GameService => {
  const service = serviceOf(host.ctx);
  if (!service) throw new Error("no game service");
  return service;
};

type Snapshot = {
  gameId: string;
  status: string;
  turn: string;
  phase: string;
  you: { hand: { id: string }[]; takenFromDiscard: string | null; canClose: boolean } | null;
};

/**
 * Answers the player's own snapshots until "game_over": draws from the stock, closes when
 * it can, else throws its first card that may be thrown. Returns the "game_over" message.
 */
export async function playToEnd(player: SignedIn, maxFrames = 20_000): Promise<Record<string, unknown>> {
  for (let i = 0; i < maxFrames; i++) {
    const m = await player.socket.next();
    if (m.type === "game_over") return m;
    if (m.type !== "state") continue;
    const s = m.state as Snapshot;
    if (s.status === "finished" || s.turn !== player.id || !s.you) continue;
    if (s.phase === "draw") player.socket.send({ type: "mitsabo", source: "stock" });
    else if (s.you.canClose) player.socket.send({ type: "fermer" });
    else {
      const card = s.you.hand.find((c) => c.id !== s.you?.takenFromDiscard);
      if (card) player.socket.send({ type: "manary", card: card.id });
    }
  }
  throw new Error("no game_over");
}
