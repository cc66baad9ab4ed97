// Outgoing WebSocket frames, built by the host itself so that a message sent to many sockets
// is encoded and compressed once for all of them, off Node's shared thread pool.
//
// permessage-deflate (RFC 7692) with context takeover: the receiver keeps the last bytes of
// every compressed message it inflated, and a new message may point back into them. Each message
// here is compressed alone with, as its preset dictionary, the text of the last compressed message
// the socket got: the receiver holds exactly those bytes at the end of its window, so the result
// is as small as a compression stream kept per socket. Sockets whose last compressed message is the
// same (a player's phone and tablet, lobby viewers after the same list) share one compressed frame.
// Messages under `compressThreshold` go uncompressed; they do not touch the receiver's window.
//
// ws still negotiates the extension and reads incoming frames (inflated by inflate.ts); it never
// compresses anything the host sends. The server is configured (`negotiation`) so that a socket
// that has the extension always allows context takeover and a window of
// `deflateOptions.windowBits` for what the host sends, and none for what the client sends.
import type { Duplex } from "node:stream";
import { constants, deflateRawSync, type ZlibOptions } from "node:zlib";
import type { PerMessageDeflateOptions, WebSocket } from "ws";
import type { ServerMessage } from "./protocol";

/** Messages of fewer bytes go uncompressed. */
export const compressThreshold = 256;

/** How messages are compressed: the fastest level, an 8 KiB window (the receiver's, as negotiated). */
export const deflateOptions = { level: 1, windowBits: 13, memLevel: 8 } as const satisfies ZlibOptions;

/** What the server accepts in the permessage-deflate negotiation, so that frames built here are always valid. */
export const negotiation: PerMessageDeflateOptions = {
  serverNoContextTakeover: false,
  serverMaxWindowBits: deflateOptions.windowBits,
  // Each incoming message is inflated alone, at once (inflate.ts): no socket keeps zlib state.
  clientNoContextTakeover: true,
};

/** A socket holding more unsent bytes than this is cut: it does not read what it is sent. */
export const maxBufferedBytes = 1024 * 1024;

/** The frame header of a final text frame: FIN, opcode 1, RSV1 when compressed, and the length. */
function header(length: number, compressed: boolean): Buffer {
  const first = 0x81 | (compressed ? 0x40 : 0);
  if (length < 126) return Buffer.from([first, length]);
  if (length < 65_536) {
    const b = Buffer.allocUnsafe(4);
    b[0] = first;
    b[1] = 126;
    b.writeUInt16BE(length, 2);
    return b;
  }
  const b = Buffer.allocUnsafe(10);
  b[0] = first;
  b[1] = 127;
  b.writeUInt32BE(Math.floor(length / 2 ** 32), 2);
  b.writeUInt32BE(length >>> 0, 6);
  return b;
}

/** The last bytes a receiver inflated: those of the last compressed message sent to it. */
export interface Dictionary {
  readonly bytes: Buffer;
}

/** Compressions made since the process started, for tests and the benchmark. */
export const frameStats = { compressions: 0 };

/** Frames kept per message, one per distinct dictionary among its receivers. */
const variantsKept = 16;

/** A message ready to go out: its JSON encoded once, its frames built when first needed and shared. */
export class OutgoingMessage {
  /** The message's type. Example: "state" */
  readonly type: string;
  readonly payload: Buffer;
  /** The receiver's window once this message has been inflated (null when it goes uncompressed). */
  readonly dictionary: Dictionary | null;
  private plainFrame: Buffer | null = null;
  private readonly deflated = new Map<Dictionary | null, Buffer>();

  constructor(message: ServerMessage) {
    this.type = message.type;
    this.payload = Buffer.from(JSON.stringify(message));
    this.dictionary =
      this.payload.length >= compressThreshold
        ? { bytes: this.payload.subarray(Math.max(0, this.payload.length - (1 << deflateOptions.windowBits))) }
        : null;
  }

  /** The frame without compression. */
  plain(): Buffer {
    return (this.plainFrame ??= Buffer.concat([header(this.payload.length, false), this.payload]));
  }

  /** The compressed frame for a receiver whose window ends with `after` (null: nothing useful). */
  compressed(after: Dictionary | null): Buffer {
    let frame = this.deflated.get(after);
    if (frame) return frame;
    const out = deflateRawSync(this.payload, {
      ...deflateOptions,
      finishFlush: constants.Z_SYNC_FLUSH,
      ...(after ? { dictionary: after.bytes } : {}),
    });
    // A sync flush ends with 00 00 FF FF, which the extension leaves out.
    const body = out.subarray(0, out.length - 4);
    frame = Buffer.concat([header(body.length, true), body]);
    frameStats.compressions++;
    if (this.deflated.size >= variantsKept) this.deflated.clear();
    this.deflated.set(after, frame);
    return frame;
  }
}

/** Writes prepared messages to one socket, in order with what ws itself writes there (pongs, close). */
export class FrameWriter {
  private readonly deflate: boolean;
  private window: Dictionary | null = null;

  constructor(
    private readonly ws: WebSocket,
    /** The socket handed to ws at the upgrade. */
    private readonly socket: Duplex,
  ) {
    this.deflate = ws.extensions.split(",").includes("permessage-deflate");
  }

  /** Bytes written and not yet taken by the network. */
  get buffered(): number {
    return this.socket.writableLength;
  }

  /** Writes the message; false when it could not go out (closed, or the socket cut for not reading). */
  write(message: OutgoingMessage): boolean {
    if (this.ws.readyState !== this.ws.OPEN || this.socket.destroyed) return false;
    const compress = this.deflate && message.dictionary !== null;
    const frame = compress ? message.compressed(this.window) : message.plain();
    if (this.buffered + frame.length > maxBufferedBytes) {
      this.ws.terminate();
      return false;
    }
    this.socket.write(frame);
    if (compress) this.window = message.dictionary;
    return true;
  }
}
