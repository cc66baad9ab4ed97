// The table of realtime message handlers: one entry per client message type, checked exhaustively.
import type { ClientMessage } from "./protocol";
import { handleAuth } from "./auth";
import { FrameError, type Frame, type HandlerTable } from "./handlerTypes";
import { playHandlers } from "./playHandlers";
import { budgetsOf, tooFastText } from "./budget";

export { FrameError, type Frame, type HandlerTable, type MessageHandler } from "./handlerTypes";

/** Longest text field read from a frame (the frame itself is limited to 16 KiB). */
const maxFrameText = 16 * 1024;

const optionalString = (frame: Frame, key: string, max: number): string | null => {
  const value = frame[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value.length > max) throw new FrameError(`Champ « ${key} » invalide.`);
  return value;
};

export const handlers = {
  auth: {
    access: "none",
    decode: (frame) => {
      const version = frame.version;
      return {
        type: "auth",
        token: optionalString(frame, "token", maxFrameText) ?? "",
        version: typeof version === "number" ? Math.trunc(version) : null,
        device: optionalString(frame, "device", 100),
      };
    },
    handle: handleAuth,
  },
  ping: {
    access: "none",
    decode: () => ({ type: "ping" }),
    handle: (connection) => connection.send({ type: "pong" }),
  },
  resync: {
    access: "full",
    decode: () => ({ type: "resync" }),
    handle: (connection, message, ctx) => {
      const budgets = budgetsOf(ctx);
      const now = performance.now();
      if (connection.userId !== null && !budgets.command(connection.userId, message, now)) {
        if (budgets.mayRefuse(connection, now)) connection.error("too_many_commands", tooFastText);
        return;
      }
      ctx.games.resync(connection);
    },
  },
  ...playHandlers,
} satisfies HandlerTable<ClientMessage>;
