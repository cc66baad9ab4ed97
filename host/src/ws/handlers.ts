// The table of realtime message handlers: one entry per client message type, checked exhaustively.
import type { HostContext } from "../context";
import type { Connection } from "./connection";
import type { ClientMessage } from "./protocol";
import { handleAuth } from "./auth";

/** An incoming frame's fields, not yet checked. */
export type Frame = { readonly [key: string]: unknown };

/** A frame whose fields do not fit its type; answered with an "error". */
export class FrameError extends Error {}

/** How one message type is read and served. */
export interface MessageHandler<M extends ClientMessage> {
  /** "none": served at any time, even before "auth"; "full": only once "auth_ok" was sent. */
  access: "none" | "full";
  /** Checks the frame's fields and builds the message; throws FrameError when they do not fit. */
  decode(frame: Frame): M;
  handle(connection: Connection, message: M, ctx: HostContext): void;
}

/** One handler for every member of a message union. */
export type HandlerTable<T extends ClientMessage> = { [K in T["type"]]: MessageHandler<Extract<T, { type: K }>> };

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
    handle: (connection, _message, ctx) => ctx.hooks.resync(connection),
  },
} satisfies HandlerTable<ClientMessage>;
