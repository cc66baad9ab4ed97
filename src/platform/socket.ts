// WebSocket carrying text frames; binary frames are not part of the protocol and are dropped.
import type { SocketFactory, SocketLike } from "./types";

/** Close codes a page may send: 1000, or 3000–4999. */
const validCloseCode = (code: number) => code === 1000 || (code >= 3000 && code <= 4999);

export const browserSocketFactory: SocketFactory = (url) => {
  const ws = new WebSocket(url);
  ws.binaryType = "arraybuffer";
  const socket: SocketLike = {
    send(text) {
      // A socket that is not open would let the frame vanish without a word:
      // refuse instead, so the caller can tell the player the command was lost.
      if (ws.readyState !== WebSocket.OPEN) throw new Error("socket not open");
      ws.send(text);
    },
    close(code, reason) {
      if (code !== undefined && validCloseCode(code)) ws.close(code, reason);
      else ws.close();
    },
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  };
  ws.onopen = () => socket.onopen?.();
  ws.onmessage = (ev: MessageEvent) => {
    if (typeof ev.data === "string") socket.onmessage?.(ev.data);
  };
  ws.onerror = () => socket.onerror?.();
  ws.onclose = () => socket.onclose?.();
  return socket;
};
