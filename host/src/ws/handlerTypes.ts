// The shapes shared by every realtime handler table.
import type { HostContext } from "../context";
import type { Connection } from "./connection";
import type { ClientMessage } from "./protocol";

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
