// A stand-in for the Android app's side of the bridge, for browser tests: the page
// gets window.KorandyAndroid as the app gives it, and its calls are answered here,
// outside the page, as the app answers them (HTTP made by Node, so no browser origin
// rules apply, as with the app's native client). The contract is android/README.md.
import type { Page } from "@playwright/test";
import type { BridgeOp } from "../src/platform/android/bridge";

/** The device state the app reports, e.g. {reducedMotion: false, display: {width: 393, height: 851}}. */
export interface FakeDeviceState {
  reducedMotion: boolean;
  display: { width: number; height: number } | null;
}

export interface FakeAndroid {
  /** The secure store's values, in the clear. */
  store: Map<string, string>;
  /** Addresses the page asked to open, e.g. ["tel:*111*1%23"]. */
  opened: string[];
  /** Texts put on the clipboard. */
  copied: string[];
  /** Every call received, e.g. [{op: "http", url: "…"}]. */
  calls: Array<Record<string, unknown>>;
  /** Presses the back button; resolves with what the page answered (false: the app goes to the background). */
  back(): Promise<boolean>;
  /** The app comes back to the foreground with this device state. */
  resume(state?: FakeDeviceState): Promise<void>;
}

interface Answer {
  ok: boolean;
  value?: unknown;
  error?: string;
  message?: string;
}

type Call = Record<string, unknown> & { id: number; op: string };

/** Adds the bridge to every page load of `page` (call before goto). */
export async function installFakeAndroid(
  page: Page,
  options: { baseUrl: string; version?: number; state?: FakeDeviceState },
): Promise<FakeAndroid> {
  const base = new URL(options.baseUrl);
  const inFlight = new Map<number, AbortController>();
  const fake: FakeAndroid = {
    store: new Map(),
    opened: [],
    copied: [],
    calls: [],
    back: () => sendEvent(page, { event: "back" }),
    async resume(state = options.state ?? { reducedMotion: false, display: { width: 393, height: 851 } }) {
      await sendEvent(page, { event: "resume", ...state });
    },
  };

  const text = (c: Call, key: string): string => {
    const v = c[key];
    if (typeof v !== "string") throw new BadRequest(`${key} must be a text`);
    return v;
  };

  const handlers: Record<BridgeOp, (c: Call) => Promise<unknown>> = {
    async http(c) {
      const url = text(c, "url");
      const method = text(c, "method");
      const timeoutMs = Number(c.timeoutMs);
      if ((method !== "GET" && method !== "POST") || !(timeoutMs > 0)) throw new BadRequest("method or timeoutMs");
      let target: URL;
      try {
        target = new URL(url);
      } catch {
        throw new Refusal("refused", "not a URL");
      }
      if (target.origin !== base.origin || target.username !== "") throw new Refusal("refused", "not the service host");
      const abort = new AbortController();
      inFlight.set(c.id, abort);
      const timer = setTimeout(() => abort.abort(new Refusal("timeout", "time limit")), timeoutMs);
      try {
        const res = await fetch(url, {
          method,
          headers: c.headers as Record<string, string>,
          body: method === "POST" ? ((c.body as string | null) ?? "") : undefined,
          signal: abort.signal,
        });
        const body = Buffer.from(await res.arrayBuffer());
        return { status: res.status, contentType: res.headers.get("content-type"), body: body.toString("base64") };
      } catch (e) {
        if (abort.signal.aborted) throw new Refusal("timeout", "time limit");
        throw new Refusal("network", e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(timer);
        inFlight.delete(c.id);
      }
    },
    async "http.cancel"(c) {
      inFlight.get(Number(c.target))?.abort();
      return null;
    },
    async "store.read"(c) {
      return fake.store.get(text(c, "key")) ?? null;
    },
    async "store.write"(c) {
      fake.store.set(text(c, "key"), text(c, "value"));
      return null;
    },
    async "store.delete"(c) {
      fake.store.delete(text(c, "key"));
      return null;
    },
    async "store.deleteAll"() {
      fake.store.clear();
      return null;
    },
    async "link.open"(c) {
      const url = text(c, "url").trim();
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
      const opens =
        scheme === "tel"
          ? url.length > 4
          : (scheme === "https" || scheme === "http") && /^https?:\/\/[^/\s]/i.test(url);
      if (opens) fake.opened.push(url);
      return opens;
    },
    async "clipboard.copy"(c) {
      fake.copied.push(text(c, "text"));
      return null;
    },
  };

  // The store's calls run one after another, as on the phone.
  let storeQueue: Promise<unknown> = Promise.resolve();
  await page.exposeFunction("__korandyFakeCall", (raw: string) => {
    let call: Call;
    try {
      call = JSON.parse(raw) as Call;
    } catch {
      return;
    }
    if (typeof call.id !== "number") return;
    fake.calls.push(call);
    const handler = (handlers as Record<string, ((c: Call) => Promise<unknown>) | undefined>)[call.op];
    const run = async (): Promise<Answer> => {
      if (!handler) return { ok: false, error: "bad_request", message: `unknown op ${call.op}` };
      try {
        return { ok: true, value: await handler(call) };
      } catch (e) {
        if (e instanceof Refusal) return { ok: false, error: e.error, message: e.message };
        if (e instanceof BadRequest) return { ok: false, error: "bad_request", message: e.message };
        return { ok: false, error: "failed", message: String(e) };
      }
    };
    const answered = call.op.startsWith("store.") ? (storeQueue = storeQueue.then(run, run)) : run();
    void (answered as Promise<Answer>).then((a) =>
      page
        .evaluate(
          (m) => {
            (window as unknown as { __korandy?: { answer(t: string): void } }).__korandy?.answer(m);
          },
          JSON.stringify({ id: call.id, ...a }),
        )
        .catch(() => undefined),
    );
  });

  const config = JSON.stringify({
    baseUrl: options.baseUrl,
    version: options.version ?? 19,
    ...(options.state ?? { reducedMotion: false, display: { width: 393, height: 851 } }),
  });
  await page.addInitScript((configText) => {
    const w = window as unknown as { KorandyAndroid: unknown; __korandyFakeCall: (t: string) => void };
    w.KorandyAndroid = {
      config: () => configText,
      call: (t: string) => {
        w.__korandyFakeCall(t);
      },
    };
  }, config);
  return fake;
}

class Refusal extends Error {
  constructor(
    readonly error: "timeout" | "network" | "refused",
    message: string,
  ) {
    super(message);
  }
}

class BadRequest extends Error {}

async function sendEvent(page: Page, event: Record<string, unknown>): Promise<boolean> {
  return page.evaluate((text) => {
    const r = (window as unknown as { __korandy?: { event(t: string): boolean } }).__korandy;
    return r ? r.event(text) : false;
  }, JSON.stringify(event));
}
