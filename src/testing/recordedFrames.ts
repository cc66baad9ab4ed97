// Test helper: an evening on the real local host (in process, in-memory database),
// and every text frame one player's socket received, as the host wrote it. The
// dispatcher's fuzz starts from these. Not part of the app bundle.
import { startTestHost, type TestHost } from "../../host/src/testing/testHost";
import {
  bothBetsHand,
  gameService,
  playToEnd,
  signIn,
  twoPlayerDeck,
  nextWhere,
  type SignedIn,
} from "../../host/src/testing/players";

/** A hand far from any meld, so that the games dealt from it last a while (a few hundred snapshots). */
const SPREAD_HAND = "H1 H5 H9 D2 D6 D10 C3 C7 C11 S4 S8 S12 H13";

type Snap = { gameId: string; turn: string; phase: string; you: { canClose: boolean } | null };

/** Opens a socket for the account, signs in on it and records every frame it receives, raw, into `frames`. */
async function signInRecorded(
  host: TestHost,
  account: { token: string; id: string; username: string },
  frames: string[],
): Promise<SignedIn> {
  const socket = await host.socket();
  socket.ws.on("message", (data, isBinary) => {
    if (!isBinary) frames.push(String(data));
  });
  socket.send({ type: "auth", token: account.token, version: 19, device: "appareil-de-test-1234" });
  await socket.next("auth_ok");
  return { socket, id: account.id, username: account.username, token: account.token };
}

async function closeAtOnce(first: SignedIn): Promise<void> {
  first.socket.send({ type: "mitsabo", source: "stock" });
  await nextWhere(first.socket, "state", (m) => (m.state as Snap).phase === "discard");
  first.socket.send({ type: "fermer" });
}

/**
 * Rado's evening: the lobby, a staked table of two with both side bets and a chat, a
 * game closed at once, a refused move, an agreed rematch played to the end, a
 * solo game, and a reconnection. Returns the frames Rado received, in order.
 */
export async function recordEvening(): Promise<string[]> {
  const host: TestHost = await startTestHost({ BOT_THINK_MS: "0", CONTINUE_SECONDS: "5" });
  try {
    const frames: string[] = [];
    const rado = await signInRecorded(host, await host.player({ username: "Rado" }), frames);
    const hery = await signIn(host, "Hery");
    for (const p of [rado, hery]) await host.admin("/admin/credit", { username: p.username, amount: 20_000 });
    rado.socket.send({ type: "resync" });
    rado.socket.send({ type: "lobby_subscribe" });
    await host.admin("/admin/notice", { announcement: { id: 4, text: "Tournoi samedi", level: "important" } });

    // A staked table of two from the pool, a chat and a quick message, a game closed at once.
    await host.admin("/admin/next-deck", { cards: twoPlayerDeck(bothBetsHand, "", "S8", "C2") });
    const pool = { type: "auto_join", mode: "naturel", stake: 500, size: 2, turnMin: 5, side7: 500, side10: 500 };
    rado.socket.send(pool);
    await rado.socket.next("queue");
    hery.socket.send(pool);
    await nextWhere(rado.socket, "table", () => true);
    hery.socket.send({ type: "table_chat", text: "Bonne chance !" });
    rado.socket.send({ type: "say", text: "Mandresy!" });
    for (const p of [rado, hery]) p.socket.send({ type: "table_ready", ready: true });
    const s = (await rado.socket.next("state")).state as Snap;
    const first = s.turn === rado.id ? rado : hery;
    const other = first === rado ? hery : rado;
    other.socket.send({ type: "manary", card: "nope" });
    await closeAtOnce(first);
    for (const p of [rado, hery]) await p.socket.next("game_over");

    // Both want a rematch: the table comes back, the next game is played to its end.
    await host.admin("/admin/next-deck", { cards: twoPlayerDeck(SPREAD_HAND, "", "C13") });
    for (const p of [rado, hery]) p.socket.send({ type: "rematch", yes: true });
    await nextWhere(rado.socket, "table", (m) => (m.table as { startAt: number }).startAt > 0);
    host.advance(5000);
    gameService(host).poke();
    await Promise.all([playToEnd(rado), playToEnd(hery)]);
    rado.socket.send({ type: "rematch", yes: false });
    rado.socket.send({ type: "table_leave" });
    await nextWhere(rado.socket, "table_left", () => true);

    // A solo game against a computer player, to its end.
    await host.admin("/admin/next-deck", { cards: twoPlayerDeck(SPREAD_HAND, "", "D4") });
    rado.socket.send({ type: "queue_join", mode: "bordel", stake: 0, size: 2, bots: true });
    await playToEnd(rado);

    // The link drops: a new socket signs in again and resyncs.
    rado.socket.close();
    const again = await signInRecorded(host, rado, frames);
    again.socket.send({ type: "resync" });
    again.socket.send({ type: "lobby_subscribe" });
    await again.socket.next("tables");
    for (const p of [again, hery]) p.socket.close();
    return frames;
  } finally {
    await host.close();
  }
}
