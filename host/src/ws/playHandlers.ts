// Handlers of the lobby, table and game commands: each frame is checked field by field,
// then handed to the game service.
import type { HostContext } from "../context";
import type { Connection } from "./connection";
import { FrameError, type Frame, type HandlerTable } from "./handlerTypes";
import type { PlayClientMessage } from "./playProtocol";
import { refusal, type GameMode } from "../game";
import type { GameService } from "../gameService";
import type { TableSettings } from "../play/records";
import { createTable, joinTable } from "../lobby/friendlyTables";
import { refuseEntry } from "../lobby/leaving";
import { setReady } from "../lobby/ready";
import { kick, lockTable } from "../lobby/tableHost";
import { answerRematch } from "../play/rematch";
import { budgetsOf, entryCommands, tooFastText } from "./budget";
import { joinPool, startSolo } from "../lobby/matchmaking";
import { say, tableChat } from "../lobby/chat";
import { cleanText } from "../lobby/text";
import { tableOf } from "../play/desk";
import { playCommand } from "../play/turns";

/** Highest stake a table may ask, in Ariary. */
export const maxStake = 1_000_000;

function mode(frame: Frame): GameMode {
  const value = frame.mode ?? "naturel";
  if (value !== "naturel" && value !== "bordel") throw new FrameError("Le mode doit être « naturel » ou « bordel ».");
  return value;
}

function whole(frame: Frame, key: string, fallback: number, min: number, max: number, label: string): number {
  const value = frame[key] ?? fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new FrameError(`${label} invalide : un entier de ${min} à ${max} est attendu.`);
  }
  return value;
}

function text(frame: Frame, key: string, max: number, label: string): string {
  const value = frame[key];
  if (typeof value !== "string" || value.length > max) throw new FrameError(`${label} manquant ou trop long.`);
  return value;
}

function optionalText(frame: Frame, key: string, max: number, label: string): string | null {
  const value = frame[key];
  if (value === undefined || value === null) return null;
  return text(frame, key, max, label);
}

function flag(frame: Frame, key: string): boolean {
  const value = frame[key];
  if (typeof value !== "boolean") throw new FrameError(`« ${key} » doit valoir true ou false.`);
  return value;
}

/** A table password: 4 to 16 characters once trimmed. */
function password(frame: Frame): string | null {
  const raw = optionalText(frame, "password", 64, "Mot de passe");
  if (raw === null) return null;
  const value = raw.trim();
  if (value === "") return null;
  if ([...value].length < 4 || [...value].length > 16)
    throw new FrameError("Le mot de passe doit faire 4 à 16 caractères");
  return value;
}

const stake = (frame: Frame): number => whole(frame, "stake", 0, 0, maxStake, "Mise");
const size = (frame: Frame, fallback: number): number => whole(frame, "size", fallback, 2, 4, "Nombre de joueurs");
const turnMin = (frame: Frame): number => whole(frame, "turnMin", 5, 1, 10, "Temps de réflexion");
const side = (frame: Frame, key: string): number => whole(frame, key, 0, 0, maxStake, "Pari");

/** Runs a command for the connection's account with the host's game service. */
function withService(run: (service: GameService, userId: number, connection: Connection) => void) {
  return (connection: Connection, _message: unknown, ctx: HostContext): void => {
    // Served only once "auth_ok" was sent, so the account is known.
    if (connection.userId !== null) run(ctx.games, connection.userId, connection);
  };
}

function served<M extends PlayClientMessage>(
  decode: (frame: Frame) => M,
  run: (service: GameService, userId: number, message: M, connection: Connection) => void,
) {
  return {
    access: "full" as const,
    decode,
    handle: (connection: Connection, message: M, ctx: HostContext) =>
      withService((service, userId) => {
        const budgets = budgetsOf(ctx);
        const now = performance.now();
        if (budgets.command(userId, message, now)) run(service, userId, message, connection);
        // A refused entry is always answered, with a code that tells the app it is neither queued nor seated.
        else if (entryCommands.has(message.type))
          refuseEntry(service, userId, { code: "too_many_attempts", message: tooFastText });
        else if (budgets.mayRefuse(connection, now)) connection.error("too_many_commands", tooFastText);
      })(connection, message, ctx),
  };
}

function settingsOf(m: {
  mode: GameMode;
  stake: number;
  size: number;
  turnMin?: number;
  side7?: number;
  side10?: number;
}): TableSettings {
  return {
    mode: m.mode,
    stake: m.stake,
    size: m.size,
    turnMin: m.turnMin ?? 5,
    side7: m.side7 ?? 0,
    side10: m.side10 ?? 0,
  };
}

export const playHandlers = {
  lobby_subscribe: served(
    () => ({ type: "lobby_subscribe" }),
    (s, _u, _m, c) => s.feed.subscribe(c),
  ),
  lobby_unsubscribe: served(
    () => ({ type: "lobby_unsubscribe" }),
    (s, _u, _m, c) => s.feed.unsubscribe(c),
  ),
  table_create: served(
    (f) => {
      const typed = optionalText(f, "name", 200, "Nom de la partie")?.trim() ?? "";
      if ([...typed].length > 24) throw new FrameError("Le nom de la partie fait au plus 24 caractères.");
      const name = cleanText(typed, 24);
      if (typed !== "" && name === "")
        throw new FrameError("Nom de la partie invalide : il n’a aucun caractère visible.");
      return {
        type: "table_create",
        mode: mode(f),
        stake: stake(f),
        size: size(f, 2),
        turnMin: turnMin(f),
        name: name === "" ? null : name,
        password: password(f),
      };
    },
    (s, u, m) => createTable(s, u, settingsOf(m), m.name, m.password),
  ),
  table_join: served(
    (f) => ({
      type: "table_join",
      id: text(f, "id", 64, "Salon"),
      password: optionalText(f, "password", 64, "Mot de passe")?.trim() ?? null,
    }),
    (s, u, m) => joinTable(s, u, m.id, m.password),
  ),
  table_leave: served(
    () => ({ type: "table_leave" }),
    (s, u) => s.leaveTable(u),
  ),
  table_ready: served(
    (f) => ({ type: "table_ready", ready: flag(f, "ready") }),
    (s, u, m) => setReady(s, u, m.ready),
  ),
  table_lock: served(
    (f) => ({ type: "table_lock", password: password(f) }),
    (s, u, m) => lockTable(s, u, m.password),
  ),
  table_kick: served(
    (f) => ({ type: "table_kick", seat: whole(f, "seat", -1, 0, 3, "Place"), name: text(f, "name", 64, "Nom") }),
    (s, u, m) => kick(s, u, m.seat, m.name),
  ),
  table_chat: served(
    (f) => ({ type: "table_chat", text: text(f, "text", 2000, "Message") }),
    (s, u, m) => tableChat(s, s.limits, u, m.text),
  ),
  say: served(
    (f) => ({ type: "say", text: text(f, "text", 1000, "Message") }),
    (s, u, m) => say(s, s.limits, u, m.text),
  ),
  auto_join: served(
    (f) => ({
      type: "auto_join",
      mode: mode(f),
      stake: stake(f),
      size: size(f, 4),
      turnMin: turnMin(f),
      side7: side(f, "side7"),
      side10: side(f, "side10"),
    }),
    (s, u, m) => joinPool(s, u, settingsOf(m)),
  ),
  queue_join: served(
    (f) => ({ type: "queue_join", mode: mode(f), stake: stake(f), size: size(f, 2), bots: f.bots === true }),
    (s, u, m) => {
      const settings = settingsOf({ ...m, stake: 0 });
      if (m.bots) startSolo(s, u, settings);
      else joinPool(s, u, settings);
    },
  ),
  queue_leave: served(
    () => ({ type: "queue_leave" }),
    (s, u) => s.leaveQueue(u),
  ),
  mitsabo: served(
    (f) => {
      if (f.source !== "stock" && f.source !== "discard")
        throw new FrameError("« source » doit être « stock » ou « discard ».");
      return { type: "mitsabo", source: f.source };
    },
    (s, u, m) => playCommand(s, u, m),
  ),
  manary: served(
    (f) => ({ type: "manary", card: text(f, "card", 64, "Carte") }),
    (s, u, m) => playCommand(s, u, m),
  ),
  fermer: served(
    () => ({ type: "fermer" }),
    (s, u, m) => playCommand(s, u, m),
  ),
  forfeit: served(
    () => ({ type: "forfeit" }),
    (s, u) => {
      if (tableOf(s, u)?.phase === "playing") s.leaveTable(u, false);
      else s.refuse(u, refusal("not_in_game"));
    },
  ),
  rematch: served(
    (f) => ({ type: "rematch", yes: flag(f, "yes") }),
    (s, u, m) => answerRematch(s, u, m.yes),
  ),
} satisfies HandlerTable<PlayClientMessage>;
