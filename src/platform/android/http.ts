// HTTP made by the app rather than the page, so no browser origin rules apply.
// The time limit is kept here as in the browser (the app keeps it too): when it
// runs out the call fails with HttpTimeoutError and the app is told to drop it.
import { HttpTimeoutError, type HttpTransport } from "../types";
import { BridgeError, type BridgeClient } from "./bridge";

export function androidTransport(bridge: BridgeClient): HttpTransport {
  return {
    send(req) {
      const call = bridge.start("http", {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: req.method === "POST" ? (req.body ?? null) : null,
        timeoutMs: req.timeoutMs,
      });
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          bridge.forget(call.id);
          bridge.request("http.cancel", { target: call.id }).catch(() => undefined);
          reject(new HttpTimeoutError());
        }, req.timeoutMs);
        call.done.then(
          (value) => {
            clearTimeout(timer);
            try {
              resolve(readAnswer(value));
            } catch (e) {
              reject(e);
            }
          },
          (e: unknown) => {
            clearTimeout(timer);
            reject(e instanceof BridgeError && e.error === "timeout" ? new HttpTimeoutError() : e);
          },
        );
      });
    },
  };
}

function readAnswer(value: unknown) {
  const v = value as { status?: unknown; contentType?: unknown; body?: unknown } | null;
  if (!v || typeof v.status !== "number" || typeof v.body !== "string") {
    throw new BridgeError("failed", "réponse HTTP illisible");
  }
  return {
    status: v.status,
    contentType: typeof v.contentType === "string" ? v.contentType : null,
    body: fromBase64(v.body),
  };
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}
