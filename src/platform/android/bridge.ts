// The page's side of the Android app's bridge (its contract is written in
// android/README.md). The app adds window.KorandyAndroid; calls go out as JSON text
// with an id, answers and events come back through window.__korandy.

/** What the app adds to the page as window.KorandyAndroid. */
export interface NativeBridge {
  /** JSON of AndroidConfig, or "null" when the page is not the app's own. */
  config(): string;
  /** Sends one call: {"id", "op", ...arguments}. */
  call(text: string): void;
}

/** Every operation the app answers, as android/README.md lists them. */
export const BRIDGE_OPS = [
  "http",
  "http.cancel",
  "store.read",
  "store.write",
  "store.delete",
  "store.deleteAll",
  "link.open",
  "clipboard.copy",
] as const;
export type BridgeOp = (typeof BRIDGE_OPS)[number];

/** What the device tells at start-up and again on each return to the foreground. */
export interface DeviceState {
  /** The system's animations are off (animation scale 0). */
  reducedMotion: boolean;
  /** Logical size of the display, e.g. {width: 393, height: 851}; null when unknown. */
  display: { width: number; height: number } | null;
}

/** config(): the settings built into the app and the device's state. */
export interface AndroidConfig extends DeviceState {
  /** The service host, e.g. "http://192.168.1.10:8080". */
  baseUrl: string;
  /** The app's version, e.g. 19. */
  version: number;
}

/** A refused or failed call; `error` is the app's word for why, e.g. "timeout". */
export class BridgeError extends Error {
  constructor(
    /** "timeout", "network", "refused", "bad_request" or "failed". */
    readonly error: string,
    message: string,
  ) {
    super(message || error);
    this.name = "BridgeError";
  }
}

/** What the page installs as window.__korandy. */
interface Receiver {
  answer(text: string): void;
  event(text: string): boolean;
}

type EventHandler = (event: Record<string, unknown>) => boolean;

export class BridgeClient {
  /** Id of the next call, e.g. 7. */
  #nextId = 1;
  /** Calls waiting for their answer, by id. */
  readonly #pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  readonly #handlers = new Map<string, EventHandler[]>();

  constructor(
    private readonly native: NativeBridge,
    /** The settings read once from the app. */
    readonly config: AndroidConfig,
    host: { __korandy?: Receiver } = window as unknown as { __korandy?: Receiver },
  ) {
    host.__korandy = {
      answer: (text) => this.#answer(text),
      event: (text) => this.#event(text),
    };
  }

  /** Sends a call; settles with its value, or rejects with a BridgeError. */
  request(op: BridgeOp, args: Record<string, unknown> = {}): Promise<unknown> {
    return this.start(op, args).done;
  }

  /** Sends a call and tells its id, so that it can be cancelled or forgotten. */
  start(op: BridgeOp, args: Record<string, unknown> = {}): { id: number; done: Promise<unknown> } {
    const id = this.#nextId++;
    const done = new Promise<unknown>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      try {
        this.native.call(JSON.stringify({ ...args, id, op }));
      } catch (e) {
        this.#pending.delete(id);
        reject(new BridgeError("failed", e instanceof Error ? e.message : String(e)));
      }
    });
    return { id, done };
  }

  /** Forgets a pending call: its answer, if one comes, is dropped. */
  forget(id: number): void {
    this.#pending.delete(id);
  }

  /** Listens to an event of the app; a handler returns true when it used it. */
  onEvent(name: string, handler: EventHandler): () => void {
    this.#handlers.set(name, [...(this.#handlers.get(name) ?? []), handler]);
    return () =>
      this.#handlers.set(
        name,
        (this.#handlers.get(name) ?? []).filter((h) => h !== handler),
      );
  }

  #answer(text: string): void {
    let msg: { id?: unknown; ok?: unknown; value?: unknown; error?: unknown; message?: unknown };
    try {
      msg = JSON.parse(text) as typeof msg;
    } catch {
      return;
    }
    if (typeof msg !== "object" || msg === null || typeof msg.id !== "number") return;
    const call = this.#pending.get(msg.id);
    if (!call) return;
    this.#pending.delete(msg.id);
    if (msg.ok === true) call.resolve(msg.value ?? null);
    else
      call.reject(new BridgeError(String(msg.error ?? "failed"), typeof msg.message === "string" ? msg.message : ""));
  }

  #event(text: string): boolean {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return false;
    }
    if (typeof msg !== "object" || msg === null) return false;
    const event = msg as Record<string, unknown>;
    let used = false;
    for (const handler of this.#handlers.get(String(event.event)) ?? []) {
      if (handler(event)) used = true;
    }
    return used;
  }
}

/** Reads the device state fields of config() or of a "resume" event. */
export function readDeviceState(o: Record<string, unknown>): DeviceState {
  const d = o.display as { width?: unknown; height?: unknown } | null | undefined;
  const display =
    d && typeof d.width === "number" && typeof d.height === "number" ? { width: d.width, height: d.height } : null;
  return { reducedMotion: o.reducedMotion === true, display };
}

/** The bridge when this page runs inside the Android app, else null (the browser). */
export function findAndroidBridge(
  host: { KorandyAndroid?: NativeBridge; __korandy?: Receiver } = window as unknown as {
    KorandyAndroid?: NativeBridge;
  },
): BridgeClient | null {
  const native = host.KorandyAndroid;
  if (!native || typeof native.config !== "function" || typeof native.call !== "function") return null;
  let config: unknown;
  try {
    config = JSON.parse(native.config());
  } catch {
    return null;
  }
  if (typeof config !== "object" || config === null) return null;
  const c = config as Record<string, unknown>;
  if (typeof c.baseUrl !== "string" || c.baseUrl === "") return null;
  return new BridgeClient(
    native,
    { baseUrl: c.baseUrl.replace(/\/+$/, ""), version: Number(c.version) || 0, ...readDeviceState(c) },
    host,
  );
}
