// WebSocket carrying text frames; binary frames are not part of the protocol and are dropped.
import type { SocketFactory, SocketLike } from "./types";

/** Close codes a page may send: 1000, or 3000–4999. */
const validCloseCode = (code: number) => code === 1000 || (code >= 3000 && code <= 4999);

export const browserSocketFactory: SocketFactory = (url) => {
  const ws = new WebSocket(url);
  ws.binaryType = "arraybuffer";
  const socket: SocketLike = {
    send(text) {
      // Sending before the open or after the close would throw or vanish; the
      // session only sends while connected, so anything else is dropped here.
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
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
