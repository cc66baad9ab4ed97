// A second player driven from Node over the realtime protocol, for games of two
// against the phone under test: it joins the named friendly table, gets ready, says
// something, draws from the stock and throws back what it drew (closing when it can),
// and at the results either accepts the rematch or waits until its socket is closed.
import { WebSocket } from "ws";

type Message = Record<string, unknown>;
type Snapshot = {
  gameId: string;
  status: string;
  turn: string;
  phase: string;
  you: { hand: { id: string }[]; canClose: boolean } | null;
};

export interface SocketPlayer {
  /** Resolves once `count` games it played are over. */
  gamesOver(count: number): Promise<void>;
  close(): void;
}

/**
 * Signs in with `token`, joins the table called `tableName` as soon as the lobby lists
 * it, and plays. With `rematch` it accepts every rematch at once; otherwise it leaves
 * the vote to the phone.
 */
export async function joinAndPlay(
  baseUrl: string,
  token: string,
  tableName: string,
  options: { rematch?: boolean } = {},
): Promise<SocketPlayer> {
  const ws = new WebSocket(baseUrl.replace(/^http/, "ws") + "/ws");
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const send = (m: Message): void => ws.send(JSON.stringify(m));
  let myId = "";
  let joined = false;
  let hand = new Set<string>();
  let said = false;
  let over = 0;
  const waiting: { count: number; resolve: () => void }[] = [];
  const failed = new Promise<never>((_, reject) => {
    ws.on("close", () => reject(new Error("le second joueur a perdu sa connexion")));
  });
  failed.catch(() => {});
  ws.on("message", (data) => {
    const m = JSON.parse(String(data)) as Message;
    switch (m.type) {
      case "auth_ok":
        myId = String((m.user as { id: string }).id);
        send({ type: "lobby_subscribe" });
        break;
      case "tables": {
        const table = (m.tables as { id: string; name: string }[]).find((t) => t.name === tableName);
        if (table && !joined) {
          joined = true;
          send({ type: "lobby_unsubscribe" });
          send({ type: "table_join", id: table.id });
        }
        break;
      }
      case "table":
        if ((m.table as { players: string[] }).players.length === 2 && !(m.table as { meReady: boolean }).meReady) {
          send({ type: "table_chat", text: "Salama !" });
          send({ type: "table_ready", ready: true });
        }
        break;
      case "state": {
        const s = m.state as Snapshot;
        if (s.status === "finished" || s.turn !== myId || s.you === null) break;
        if (!said) {
          said = true;
          send({ type: "say", text: "Mazotoa!" });
        }
        if (s.phase === "draw") {
          hand = new Set(s.you.hand.map((c) => c.id));
          send({ type: "mitsabo", source: "stock" });
        } else if (s.you.canClose) send({ type: "fermer" });
        else {
          const drawn = s.you.hand.find((c) => !hand.has(c.id)) ?? s.you.hand[0];
          if (drawn) send({ type: "manary", card: drawn.id });
        }
        break;
      }
      case "game_over":
        over += 1;
        said = false;
        if (options.rematch) send({ type: "rematch", yes: true });
        for (const w of waiting.filter((x) => x.count <= over)) w.resolve();
        break;
    }
  });
  send({ type: "auth", token, version: 19 });
  return {
    gamesOver(count) {
      if (over >= count) return Promise.resolve();
      const reached = new Promise<void>((resolve) => waiting.push({ count, resolve }));
      const late = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error("le second joueur n’a pas fini sa partie en 3 min")), 180_000).unref(),
      );
      return Promise.race([reached, failed, late]);
    },
    close: () => ws.close(),
  };
}
