// The players of the capacity bench, run in processes of their own (never on the host's core):
// each socket signs in, joins a solo game against three computer players or a four-player
// pool table, and plays as a person would: it watches the deal, thinks 3 s × 0.6–1.4 before
// each decision, and after the results plays again (a new solo game, or a rematch at the
// table, or the pool again when the rematch falls through).
//
// Commands from the parent on stdin, one per line: "mark" starts the measured window, "report"
// prints what was measured since as one JSON line, "stop" closes every socket and exits.
import { monitorEventLoopDelay } from "node:perf_hooks";
import { WebSocket } from "ws";
import { dealLengthMs } from "../../host/src/game/dealLength";
import type { Card } from "../../host/src/game";
import { pickDiscard } from "../baseline-bot";

/** One game's players: a solo game has one, a table four. */
export interface Job {
  kind: "solo" | "table";
  tokens: string[];
  ids: string[];
  /** Number of the game's own source address, 1 to 65 535. Example: 17 */
  address: number;
}

/** What a players' process is told at its start. */
export interface PlayersInput {
  url: string;
  jobs: Job[];
  /** Mean thinking time of a person, ms (each decision waits 0.6 to 1.4 times it). Example: 3000 */
  thinkMs: number;
  /** The host waits for the deal the app shows before the first turn. Example: true */
  dealPause: boolean;
  /** The sockets open over this long, so that the games do not all move in step. Example: 5000 */
  rampMs: number;
}

/** What a players' process measured over the window. */
export interface PlayersReport {
  /** From each command sent to the player's own next snapshot or refusal, ms. */
  rtts: number[];
  /** The same round trips, up to the moment the answer's last bytes came in from the network, ms. */
  wires: number[];
  /** Commands sent. */
  commands: number;
  /** Refusals received ("error"), by code. */
  errors: Record<string, number>;
  /** "game_over" received, per player. */
  gameOvers: number;
  /** Sockets closed by the host or lost, since the start. */
  closed: number;
  /** Sockets the host did not take (the upgrade refused) or that did not open, since the start. */
  unopened: number;
  /** Why sockets were lost or did not open, by error text or closing code. Example: {"connect ETIMEDOUT": 2} */
  why: Record<string, number>;
  /** This process's own event-loop delay over the window, 99th percentile, ms: its share of the round trips. */
  loop99: number;
}

type Snapshot = {
  seq: number;
  status: string;
  turn: string;
  phase: string;
  players: unknown[];
  lastAction: unknown;
  joker: { rank: number; color: "red" | "black" };
  you: { hand: Card[]; takenFromDiscard: string | null; canClose: boolean } | null;
};

const soloEntry = { type: "queue_join", mode: "naturel", stake: 0, size: 4, bots: true };
const tableEntry = { type: "auto_join", mode: "bordel", stake: 0, size: 4, turnMin: 5 };

export async function runPlayers(input: PlayersInput, lines: AsyncIterator<string>): Promise<void> {
  const sockets: WebSocket[] = [];
  const fresh = () => ({
    rtts: [] as number[],
    wires: [] as number[],
    commands: 0,
    errors: {} as Record<string, number>,
    gameOvers: 0,
  });
  const loop = monitorEventLoopDelay({ resolution: 10 });
  loop.enable();
  let report = fresh();
  const lost = { closed: 0, unopened: 0, why: {} as Record<string, number> };
  const because = (reason: string): void => {
    lost.why[reason] = (lost.why[reason] ?? 0) + 1;
  };
  let stopping = false;
  const think = (): number => input.thinkMs * (0.6 + 0.8 * Math.random());

  // Each game's players come from an address of their own (any 127.x.y.z is this machine), as
  // players do: the host's limits per address would otherwise see one crowd.
  const play = (token: string, id: string, entry: object, from: string): void => {
    const ws = new WebSocket(input.url, { localAddress: from });
    let opened = false;
    sockets.push(ws);
    const send = (m: object): void => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
    };
    let sentAt = 0;
    /** When bytes last came in on the socket (a message is handled after its last bytes). */
    let bytesAt = 0;
    // Heard before ws's own reader, which is added after this event.
    ws.on("upgrade", (res) => res.socket.on("data", () => (bytesAt = performance.now())));
    /** Sequence number of the snapshot whose decision is being thought about. */
    let planned = -1;
    let latest: Snapshot | null = null;
    ws.on("open", () => {
      opened = true;
      send({ type: "auth", token, version: 19, device: "banc-d-essai-00000001" });
    });
    ws.on("message", (data) => {
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      if (sentAt > 0 && (m.type === "state" || m.type === "error")) {
        report.rtts.push(performance.now() - sentAt);
        report.wires.push(bytesAt - sentAt);
        sentAt = 0;
      }
      switch (m.type) {
        case "auth_ok":
          send(entry);
          break;
        case "error": {
          const code = String(m.code);
          report.errors[code] = (report.errors[code] ?? 0) + 1;
          break;
        }
        case "table": {
          const t = m.table as { readyDeadline: number; meReady: boolean };
          if (t.readyDeadline > 0 && !t.meReady) send({ type: "table_ready", ready: true });
          break;
        }
        case "game_over":
          report.gameOvers++;
          if (m.rematch) setTimeout(() => send({ type: "rematch", yes: true }), think());
          else setTimeout(() => send(entry), think());
          break;
        case "rematch_cancel":
          setTimeout(() => send(entry), think());
          break;
        case "state": {
          const s = (latest = m.state as Snapshot);
          if (s.status !== "playing" || s.turn !== id || !s.you || planned === s.seq) break;
          planned = s.seq;
          // The first decision of a round waits for the deal the app shows.
          const deal = input.dealPause && s.lastAction === null ? dealLengthMs(s.players.length) : 0;
          setTimeout(() => {
            const now = latest;
            if (!now || now.seq !== s.seq || now.turn !== id || !now.you) return;
            let command: object;
            if (now.phase === "draw") command = { type: "mitsabo", source: "stock" };
            else if (now.you.canClose) command = { type: "fermer" };
            else command = { type: "manary", card: pickDiscard(now.you.hand, now.joker, now.you.takenFromDiscard).id };
            sentAt = performance.now();
            report.commands++;
            // The host's probe reads `benchAt` (wall clock) to tell how long the command waited before it was read.
            send({ ...command, benchAt: performance.timeOrigin + sentAt });
          }, deal + think());
          break;
        }
      }
    });
    ws.on("close", (code) => {
      if (stopping) return;
      if (opened) lost.closed++;
      else lost.unopened++;
      because(`fermé ${code}`);
    });
    ws.on("error", (error) => {
      if (!stopping) because(error.message);
    });
  };

  // Open the sockets over the ramp, a game at a time, so that the games start spread out.
  const step = input.rampMs / Math.max(1, input.jobs.length);
  input.jobs.forEach((job, n) =>
    setTimeout(() => {
      const entry = job.kind === "solo" ? soloEntry : tableEntry;
      const from = `127.1.${(job.address >> 8) & 255}.${job.address & 255}`;
      job.tokens.forEach((token, i) => play(token, job.ids[i]!, entry, from));
    }, n * step),
  );
  setTimeout(() => process.stdout.write("started\n"), input.rampMs);

  for (let next = await lines.next(); !next.done; next = await lines.next()) {
    const line = next.value;
    if (line === "mark") {
      report = fresh();
      loop.reset();
    } else if (line === "report")
      process.stdout.write(
        `${JSON.stringify({ ...report, ...lost, loop99: loop.percentile(99) / 1e6 } satisfies PlayersReport)}\n`,
      );
    else if (line === "stop") break;
  }
  stopping = true;
  for (const ws of sockets) ws.terminate();
  process.exit(0);
}
