// Incoming compressed frames, inflated on the main thread as they are read.
//
// Browsers compress every message they send once permessage-deflate is agreed, even a
// 40-byte move. ws would inflate each one through a zlib stream kept per socket (a 32 KiB
// window and its state, for every socket) on Node's shared thread pool, four at a time: a
// move then waits in that queue behind the others', and the pool's threads take turns with
// the main thread on the same core. The host instead asks clients to compress each message
// alone (client_no_context_takeover, see frames.ts), so that a message needs nothing but its
// own bytes: it is inflated at once, synchronously, and no socket keeps any zlib state.
//
// A message that does not inflate cleanly (too large once inflated, corrupt) is handed to ws's
// own inflating, which refuses it exactly as before (closing with 1009 or 1007).
import { constants, inflateRawSync } from "node:zlib";
import type { WebSocket } from "ws";

type Callback = (error: Error | null, data?: Buffer) => void;

/** What ws's permessage-deflate extension offers its frame reader. */
interface Inflater {
  decompress(data: Buffer, fin: boolean, callback: Callback): void;
}

/** The end every message's deflate data gets back before inflating (the extension leaves it out). */
const trailer = Buffer.from([0x00, 0x00, 0xff, 0xff]);
const empty = Buffer.alloc(0);

/** Messages inflated here since the process started (tests). */
export const inflateStats = { inflated: 0, handedBack: 0 };

/**
 * Takes over the inflating of the socket's incoming messages, when it agreed on
 * permessage-deflate. `maxBytes`: the largest message once inflated (ws's maxPayload).
 */
export function inflateOnMainThread(ws: WebSocket, maxBytes: number): void {
  const extensions = (ws as unknown as { _extensions?: Record<string, Inflater | undefined> })._extensions;
  const extension = extensions?.["permessage-deflate"];
  if (!extension) return;
  if (typeof extension.decompress !== "function") throw new Error("ws: permessage-deflate sans decompress");
  const wsOwn = extension.decompress.bind(extension);
  let parts: Buffer[] = [];
  extension.decompress = (data, fin, callback) => {
    parts.push(data);
    // ws's reader must get its answer after it has returned (it reads on from the callback).
    if (!fin) return process.nextTick(callback, null, empty);
    const whole = parts.length === 1 ? parts[0]! : Buffer.concat(parts);
    parts = [];
    let out: Buffer;
    try {
      out = inflateRawSync(Buffer.concat([whole, trailer]), {
        maxOutputLength: maxBytes,
        finishFlush: constants.Z_SYNC_FLUSH,
      });
    } catch {
      inflateStats.handedBack++;
      return wsOwn(whole, true, callback);
    }
    inflateStats.inflated++;
    process.nextTick(callback, null, out);
  };
}
