import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connect } from "node:net";
import { randomBytes } from "node:crypto";
import { startTestHost, type TestHost } from "../testing/testHost";
import { inflateStats } from "./inflate";

let host: TestHost;
beforeAll(async () => {
  host = await startTestHost();
});
afterAll(() => host.close());

/** A ping padded so that the client compresses it (ws compresses messages alone from 1 KiB on). */
const bigPing = (pad: number): string => JSON.stringify({ type: "ping", pad: "abc".repeat(pad / 3) });

/** Opens "/ws" by hand with permessage-deflate, sends one masked frame with RSV1 set, returns the close code read. */
function rawCompressedFrame(payload: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(host.port, "127.0.0.1");
    let upgraded = false;
    let buffer = Buffer.alloc(0);
    socket.on("connect", () =>
      socket.write(
        "GET /ws HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
          `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}\r\nSec-WebSocket-Version: 13\r\n` +
          "Sec-WebSocket-Extensions: permessage-deflate; client_max_window_bits\r\n\r\n",
      ),
    );
    socket.on("data", (chunk) => {
      buffer = Buffer.concat([buffer, chunk]);
      if (!upgraded) {
        const end = buffer.indexOf("\r\n\r\n");
        if (end < 0) return;
        const head = buffer.subarray(0, end).toString();
        if (!/ 101 /.test(head) || !/client_no_context_takeover/.test(head)) reject(new Error(head));
        upgraded = true;
        buffer = buffer.subarray(end + 4);
        const mask = randomBytes(4);
        const masked = Buffer.from(payload.map((b, i) => b ^ mask[i % 4]!));
        socket.write(Buffer.concat([Buffer.from([0xc1, 0x80 | payload.length]), mask, masked]));
      }
      // A close frame: 0x88, its length, then the code.
      if (buffer.length >= 4 && buffer[0] === 0x88) {
        resolve(buffer.readUInt16BE(2));
        socket.destroy();
      }
    });
    socket.on("error", reject);
  });
}

describe("incoming compressed messages", () => {
  it("agrees that clients compress each message alone, and reads them at once, whole or in fragments", async () => {
    const s = await host.socket();
    const before = inflateStats.inflated;
    s.sendRaw(bigPing(3000));
    expect(await s.next()).toEqual({ type: "pong" });
    const text = bigPing(3000);
    s.ws.send(text.slice(0, 2000), { fin: false });
    s.ws.send(text.slice(2000), { fin: true });
    expect(await s.next()).toEqual({ type: "pong" });
    expect(inflateStats.inflated - before).toBe(2);
    s.close();
  });

  it.each([
    ["far over the limit once inflated", bigPing(200_000), 1009],
    ["not deflate data", randomBytes(40), 1007],
  ])("closes on a message %s, as ws itself would", async (_name, payload, code) => {
    const before = inflateStats.handedBack;
    if (typeof payload === "string") {
      const s = await host.socket();
      s.sendRaw(payload);
      expect(await s.closed).toBe(code);
    } else {
      expect(await rawCompressedFrame(payload)).toBe(code);
    }
    expect(inflateStats.handedBack - before).toBe(1);
    const again = await host.socket();
    again.send({ type: "ping" });
    expect(await again.next()).toEqual({ type: "pong" });
    again.close();
  });
});
