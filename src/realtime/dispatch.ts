// Applies each text frame from the host to the session: parse, journal line,
// one handler per message type, one notification.

import {
  DecodeError,
  asObject,
  isNumber,
  isObject,
  optInt,
  optList,
  optText,
  reqObject,
  reqText,
  reqWith,
  type JsonObject,
} from "../model/decode";
import { decodeRoundResult, hasRematchVote } from "../model/result";
import { decodeGameSnapshot } from "../model/snapshot";
import { witnessSnapshot } from "../model/dealWitness";
import { describeIncoming } from "./journal";
import {
  asText,
  decodeChatList,
  decodeChatMessage,
  decodeQueueStatus,
  decodeQuickPool,
  decodeServiceNotices,
  decodeTableSummary,
} from "./records";
import { CHAT_LIMIT, type SessionState } from "./state";
import { isServerMessageType, type ServerMessageType } from "./wire";

/**
 * Applies one message. Every handler decodes all it needs before it changes a
 * field, so a message that fails to decode leaves the session as it was.
 * Returning false means nothing changed and nobody is told.
 */
type Handler = (s: SessionState, m: JsonObject) => void | false;

/** Error codes after which the host will not take this session again. */
const REFUSED = new Set(["bad_token", "unauthorized", "banned", "must_change_password"]);
/** Error codes meaning the player is no longer queued or seated. */
const REMOVED = new Set([
  "table_gone",
  "table_full",
  "insufficient_funds",
  "not_ready",
  "kicked",
  "bad_password",
  "too_many_attempts",
]);

export const REMATCH_CANCELLED = "Pas de revanche. Reviens au menu pour jouer avec d’autres adversaires.";

function decodeUser(json: unknown): { id: string; username: string } {
  const o = asObject(json);
  return { id: reqText(o, "id"), username: reqText(o, "username") };
}

/** A real number at key, or def when missing or null. */
function optReal(o: JsonObject, key: string, def: number): number {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (!isNumber(v)) throw new DecodeError(key, "doit être un nombre");
  return v;
}

const HANDLERS = {
  auth_ok(s, m) {
    const user = reqWith(m, "user", decodeUser);
    s.myId = user.id;
    s.myName = user.username;
    s.status = "connected";
    s.attempts = 0;
    s.send({ type: "resync" });
    if (s.lobbySubscribed) s.send({ type: "lobby_subscribe" });
  },
  queue(s, m) {
    s.queue = decodeQueueStatus(m);
  },
  queue_left(s) {
    s.queue = null;
  },
  tables(s, m) {
    const tables = optList(m, "tables", decodeTableSummary);
    const pools = optList(m, "auto", decodeQuickPool);
    const games = optInt(m, "games", 0);
    const online = optInt(m, "online", s.onlineCount);
    const commission = optReal(m, "commission", s.commission);
    s.lobbyTables = tables;
    s.quickPools = pools;
    s.gamesCount = games;
    s.onlineCount = online;
    s.commission = commission;
    s.lobbyLoaded = true;
  },
  counters(s, m) {
    const games = optInt(m, "games", s.gamesCount);
    const online = optInt(m, "online", s.onlineCount);
    const commission = optReal(m, "commission", s.commission);
    const pools = Array.isArray(m["auto"]) ? optList(m, "auto", decodeQuickPool) : s.quickPools;
    s.gamesCount = games;
    s.onlineCount = online;
    s.commission = commission;
    s.quickPools = pools;
  },
  table(s, m) {
    const table = reqWith(m, "table", decodeTableSummary);
    const serverTime = optInt(m, "serverTime");
    // After an agreed rematch the host brings the players back to the waiting room.
    if (s.rematchAsked && s.game?.status === "finished") {
      s.game = null;
      s.result = null;
      s.rematchAsked = false;
    }
    s.currentTable = table;
    if (s.chatTableId !== table.id) {
      s.chat = [];
      s.chatTableId = table.id;
    }
    if (serverTime !== null) s.syncClock(serverTime);
  },
  table_left(s) {
    s.currentTable = null;
    s.chat = [];
    s.chatTableId = null;
  },
  table_chat_history(s, m) {
    const tableId = optText(m, "tableId");
    const chat = decodeChatList(m, "messages");
    s.chatTableId = tableId;
    s.chat = chat;
  },
  table_chat(s, m) {
    const message = reqWith(m, "message", decodeChatMessage);
    const chat = [...s.chat, message];
    s.chat = chat.length > CHAT_LIMIT ? chat.slice(-CHAT_LIMIT) : chat;
  },
  say(s, m) {
    const from = optText(m, "from");
    const text = optText(m, "text");
    if (from === null || text === null) return false;
    if (s.hideOthersQuickMessages && from !== s.myId) return false;
    s.storeQuickMessage(from, text);
  },
  state(s, m) {
    const raw = reqObject(m, "state");
    const game = reqWith(m, "state", decodeGameSnapshot);
    if (game.gameId === s.ignoredGameId) return false;
    const seen = witnessSnapshot(s.dealSeen, game, s.myId);
    if (s.game === null || s.game.gameId !== game.gameId) {
      s.result = null;
      s.quickMessages = new Map();
    }
    s.game = game;
    s.dealSeen = seen;
    s.queue = null;
    s.currentTable = null;
    // A snapshot without the host's time says nothing about the clocks.
    if (isNumber(raw["serverTime"])) s.syncClock(game.serverTime);
  },
  game_over(s, m) {
    const result = decodeRoundResult(m, s.localNow());
    if (result.gameId === s.ignoredGameId) {
      // The player has left that game: refuse its rematch at once, keep nothing.
      if (hasRematchVote(result)) s.send({ type: "rematch", yes: false });
      return false;
    }
    s.result = result;
    s.leaverText = null;
    s.rematchYes = new Set();
    s.rematchTotal = result.results.length;
    s.rematchAsked = false;
    s.rematchCancelText = null;
  },
  cont_left(s, m) {
    const name = optText(m, "name");
    s.leaverText = `${name ?? "Un joueur"} a quitté : il perd ce qui reste en jeu.`;
  },
  rematch_status(s, m) {
    const yes = optList(m, "yes", asText);
    const total = optInt(m, "total", s.rematchTotal);
    s.rematchYes = new Set(yes);
    s.rematchTotal = total;
  },
  rematch_cancel(s, m) {
    const message = optText(m, "message");
    s.rematchCancelText = message ?? REMATCH_CANCELLED;
    s.rematchAsked = false;
  },
  wallet(s, m) {
    s.balance = optInt(m, "balance");
    s.walletPushes += 1;
  },
  notice(s, m) {
    s.notices = decodeServiceNotices(m);
    s.expireNotices();
  },
  error(s, m) {
    const code = optText(m, "code");
    const message = optText(m, "message");
    if (code !== null && REFUSED.has(code)) {
      s.blocked = true;
      s.blockedReason = message;
      s.wanted = false;
    } else if (code === "terms_required") {
      s.termsRequired = true;
    } else if (code === "must_verify_phone") {
      s.mustVerifyPhone = true;
      s.wanted = false;
    } else if (code !== null && REMOVED.has(code)) {
      if (code === "kicked" && s.currentTable !== null) s.removedFrom = new Set([...s.removedFrom, s.currentTable.id]);
      s.currentTable = null;
      s.queue = null;
    }
    s.sessionMessages.post(message ?? "Erreur");
  },
} satisfies Record<ServerMessageType, Handler>;

/**
 * The one entry for every text frame, in arrival order. A frame that is not a
 * JSON object is dropped without trace; a message that cannot be decoded
 * changes nothing, tells nobody and goes to report, and later frames are
 * handled as usual.
 */
export function dispatchFrame(s: SessionState, text: string, report: (error: unknown) => void): void {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return;
  }
  if (!isObject(json)) return;
  const line = describeIncoming(json, s.myId);
  if (line !== null) s.journal.append(line);
  const type = json["type"];
  if (!isServerMessageType(type)) return;
  let outcome: void | false;
  try {
    outcome = HANDLERS[type](s, json);
  } catch (error) {
    report(error);
    return;
  }
  if (outcome !== false) s.changed();
}
