// HTTP over fetch, with the request's time limit enforced by an AbortController.
import { HttpTimeoutError, type HttpTransport } from "./types";

/**
 * The default is wrapped in an arrow so the global fetch is looked up at each call, not once when
 * the transport is made.
 */
export function fetchTransport(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpTransport {
  return {
    async send(req) {
      const abort = new AbortController();
      let timedOut = false;
      // The flag is set before the abort, so the catch below already sees it when fetch or the
      // body read rejects.
      const timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, req.timeoutMs);
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === "POST" ? req.body : undefined,
          signal: abort.signal,
          credentials: "omit",
          cache: "no-store",
          redirect: "follow",
        });
        // The limit covers the whole answer, body included.
        const body = new Uint8Array(await res.arrayBuffer());
        return { status: res.status, contentType: res.headers.get("content-type"), body };
      } catch (e) {
        // An abort by the timer becomes HttpTimeoutError; a network failure before the limit
        // passes through unchanged.
        if (timedOut) throw new HttpTimeoutError();
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
