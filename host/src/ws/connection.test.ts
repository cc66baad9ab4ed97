import { describe, expect, it } from "vitest";
import type { Duplex } from "node:stream";
import type { WebSocket } from "ws";
import { Connection } from "./connection";
import { OutgoingMessage } from "./frames";
import type { ServerMessage } from "./protocol";

/** A connection over a socket that keeps the text of each frame written (no compression). */
function recorded(): { connection: Connection; written: string[] } {
  const written: string[] = [];
  const ws = { readyState: 1, OPEN: 1, extensions: "", close() {}, terminate() {} } as unknown as WebSocket;
  const raw = {
    destroyed: false,
    writableLength: 0,
    write(frame: Buffer) {
      // A short unmasked text frame: two bytes of header, then the JSON.
      written.push(JSON.parse(frame.subarray(2).toString()).message);
      return true;
    },
  } as unknown as Duplex;
  return { connection: new Connection(ws, raw), written };
}

const notice = (text: string): ServerMessage => ({ type: "error", code: "x", message: text }) as ServerMessage;
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 20));

describe("Connection's messages sent later", () => {
  it("go out after this loop turn, in order, and before anything sent after them", async () => {
    const { connection, written } = recorded();
    connection.sendLater(() => new OutgoingMessage(notice("a")));
    connection.sendLater(() => new OutgoingMessage(notice("b")));
    expect(written).toEqual([]);
    connection.send(notice("c"));
    expect(written).toEqual(["a", "b", "c"]);
    connection.sendLater(() => new OutgoingMessage(notice("d")));
    await settle();
    expect(written).toEqual(["a", "b", "c", "d"]);
  });

  it("go out before the connection is closed", () => {
    const { connection, written } = recorded();
    connection.sendLater(() => new OutgoingMessage(notice("a")));
    connection.close(4000, "x");
    expect(written).toEqual(["a"]);
  });
});
