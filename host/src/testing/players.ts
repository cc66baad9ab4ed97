// Test helpers for the game service: signed-in sockets and a simple player that plays
// whatever its snapshots allow until the round is over.
import type { TestHost, TestSocket } from "./testHost";
import type { GameService } from "../gameService";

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

/** The next message of a type that satisfies the check; the others of that type are skipped. */
export async function nextWhere(
  socket: TestSocket,
  type: string,
  check: (m: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  for (;;) {
    const m = await socket.next(type);
    if (check(m)) return m;
  }
}

/** Two new players at a friendly two-seat table, both ready: the game is being dealt. */
export async function readyPair(host: TestHost): Promise<{ a: SignedIn; b: SignedIn }> {
  const a = await signIn(host);
  const b = await signIn(host);
  a.socket.send({ type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 5 });
  const t = (await a.socket.next("table")).table as { id: string };
  b.socket.send({ type: "table_join", id: t.id });
  await nextWhere(a.socket, "table", (m) => (m.table as { players: string[] }).players.length === 2);
  for (const p of [a, b]) p.socket.send({ type: "table_ready", ready: true });
  return { a, b };
}

export const gameService = (host: TestHost): GameService => host.ctx.games;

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

const suits = ["H", "D", "C", "S"] as const;

/**
 * A full 104-card order for a two-player deal: the first player's 13 cards, the other's
 * (the rest filled from what is left), the turned-up card, then the stock from its top.
 */
export function twoPlayerDeck(
  first: string,
  second: string,
  turnedUp: string,
  stockTop = "",
): { rank: number; suit: string }[] {
  const pool: string[] = [];
  for (let pack = 0; pack < 2; pack++) for (const s of suits) for (let r = 1; r <= 13; r++) pool.push(`${s}${r}`);
  const take = (code: string): string => {
    const at = pool.indexOf(code);
    if (at < 0) throw new Error(`no ${code} left`);
    return pool.splice(at, 1)[0]!;
  };
  const codes = (list: string): string[] => list.split(/\s+/).filter(Boolean);
  const a = codes(first).map(take);
  const b = codes(second).map(take);
  const up = take(turnedUp);
  const top = codes(stockTop).map(take);
  while (b.length < 13) b.push(pool.splice(pool.length - 1, 1)[0]!);
  const order: string[] = [];
  for (let i = 0; i < 13; i++) order.push(a[i]!, b[i]!);
  order.push(up, ...top, ...pool);
  return order.map((c) => ({ suit: c[0]!, rank: Number(c.slice(1)) }));
}

/** A first hand that wins both side bets on its first draw and closes at once (jokers: red 8s). */
export const bothBetsHand = "H1 H2 H3 H4 S5 S6 S7 C9 D9 S9 D11 D12 D13";
/** A first hand that closes at once with a joker in its carré, so neither side bet is won. */
export const jokerCloseHand = "H1 H2 H3 D8 S5 S6 S7 C9 D9 S9 D11 D12 D13";
