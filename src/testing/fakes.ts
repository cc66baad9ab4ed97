// In-memory stand-ins for the platform services, for tests. Each one is small and
// deterministic; time only moves when a test calls FakeClock.advance.
import type {
  Cancel,
  Clipboard,
  Clock,
  Digest,
  Display,
  HistoryPort,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  Lifecycle,
  Links,
  Motion,
  Orientation,
  Platform,
  Random,
  SecureStore,
  SocketFactory,
  SocketLike,
} from "../platform/types";
import { browserDigest } from "../platform/crypto";

/** A SecureStore held in a Map; `values` is open for tests to inspect or seed. */
export class MemoryStore implements SecureStore {
  /** Stored texts by key, e.g. "token" → "abc". */
  readonly values = new Map<string, string>();
  /** Keys written, in order, e.g. ["token", "userId"]. */
  readonly writes: string[] = [];
  /** When set, every call rejects with this error (to test failure paths). */
  failWith: Error | null = null;
  /** Keys whose read rejects, e.g. "device_id". */
  readonly failReads = new Set<string>();
  /** Keys whose write rejects. */
  readonly failWrites = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async read(key: string): Promise<string | null> {
    this.#check(this.failReads.has(key), `read ${key}`);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.#check(this.failWrites.has(key), `write ${key}`);
    this.writes.push(key);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.#check(false, "");
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.#check(false, "");
    this.values.clear();
  }
  #check(failsHere: boolean, what: string): void {
    if (this.failWith) throw this.failWith;
    if (failsHere) throw new Error(`store: ${what} failed`);
  }
}

interface FakeTimer {
  /** Order of creation, breaks ties between timers due at the same instant. */
  seq: number;
  /** Fake time at which it fires next, e.g. 1766198401000. */
  due: number;
  fn: () => void;
  /** Period for an interval, null for a one-shot timer. */
  every: number | null;
}

/** A clock whose time moves only through advance(); timers fire in due order. */
export class FakeClock implements Clock {
  #now: number;
  #seq = 0;
  #timers: FakeTimer[] = [];

  constructor(start = 1766198400000) {
    this.#now = start;
  }
  now(): number {
    return this.#now;
  }
  setTimeout(fn: () => void, ms: number): Cancel {
    return this.#add(fn, ms, null);
  }
  setInterval(fn: () => void, ms: number): Cancel {
    return this.#add(fn, ms, Math.max(1, ms));
  }
  /** Number of timers still waiting. */
  pending(): number {
    return this.#timers.length;
  }
  /** Moves time forward by ms, firing every timer that falls due, earliest first. */
  advance(ms: number): void {
    const end = this.#now + Math.max(0, ms);
    for (;;) {
      const next = this.#earliest();
      if (!next || next.due > end) break;
      this.#now = next.due;
      if (next.every === null) this.#timers = this.#timers.filter((t) => t !== next);
      else next.due += next.every;
      next.fn();
    }
    this.#now = end;
  }
  #earliest(): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.#timers) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
  #add(fn: () => void, ms: number, every: number | null): Cancel {
    const timer: FakeTimer = { seq: this.#seq++, due: this.#now + Math.max(0, ms), fn, every };
    this.#timers.push(timer);
    return () => {
      this.#timers = this.#timers.filter((t) => t !== timer);
    };
  }
}

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An HttpTransport answered by a handler; every request is recorded. */
export class FakeHttp implements HttpTransport {
  /** Requests in the order they were sent. */
  readonly requests: HttpRequest[] = [];
  constructor(public handler: HttpHandler = () => jsonResponse(404, { error: "not found" })) {}
  async send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return this.handler(req);
  }
}

/** A JSON answer for FakeHttp handlers. */
export function jsonResponse(status: number, body: unknown): HttpResponse {
  return textResponse(status, JSON.stringify(body), "application/json; charset=utf-8");
}

/** A text answer with the given content type for FakeHttp handlers. */
export function textResponse(status: number, text: string, contentType: string | null = "text/plain"): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

/** Predictable "random" bytes: a counter from `seed`, wrapping at 256. */
export class FakeRandom implements Random {
  constructor(public seed = 0) {}
  bytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) out[i] = (this.seed++ & 0xff) >>> 0;
    return out;
  }
}

/** Records copied texts; set `fail` to make copy reject. */
export class FakeClipboard implements Clipboard {
  /** Texts copied, oldest first. */
  readonly copied: string[] = [];
  fail = false;
  async copy(text: string): Promise<void> {
    if (this.fail) throw new Error("Copie refusée");
    this.copied.push(text);
  }
}

/** Records opened addresses; `allow` decides what open resolves. */
export class FakeLinks implements Links {
  /** Addresses asked for, e.g. "tel:0341234567". */
  readonly opened: string[] = [];
  allow = true;
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.allow;
  }
}

export class FakeOrientation implements Orientation {
  /** How many times the lock was asked for. */
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}

export class FakeMotion implements Motion {
  constructor(public reducedMotion = false) {}
  reduced(): boolean {
    return this.reducedMotion;
  }
}

/** Call resume() to play the app's return to the foreground. */
export class FakeLifecycle implements Lifecycle {
  #listeners: Array<() => void> = [];
  onResume(fn: () => void): Cancel {
    this.#listeners = [...this.#listeners, fn];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== fn);
    };
  }
  resume(): void {
    for (const fn of this.#listeners) fn();
  }
}

export class FakeDisplay implements Display {
  constructor(
    public width = 393,
    public height = 851,
  ) {}
  size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }
}

/**
 * Browser history in memory. Like the browser, going back reports the pop
 * later (on a microtask), once per traversal; userBack() plays the back gesture.
 */
export class FakeHistory implements HistoryPort {
  /** Entries above the app's first one, e.g. 2 with two pages open. */
  depth = 0;
  #listeners: Array<() => void> = [];
  push(): void {
    this.depth++;
  }
  back(n: number): void {
    const target = Math.max(0, this.depth - n);
    queueMicrotask(() => {
      this.depth = target;
      this.#fire();
    });
  }
  onPop(fn: () => void): Cancel {
    this.#listeners = [...this.#listeners, fn];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== fn);
    };
  }
  /** The back gesture: false when there is no entry left (the app would close). */
  userBack(): boolean {
    if (this.depth === 0) return false;
    this.depth--;
    this.#fire();
    return true;
  }
  #fire(): void {
    for (const fn of this.#listeners) fn();
  }
}

/** A socket that records what was sent; the test plays the host with open/receive/drop. */
export class FakeSocket implements SocketLike {
  /** Frames sent by the client, oldest first. */
  readonly sent: string[] = [];
  /** Close code asked for by the client, null while open. */
  closedWith: number | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((text: string) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(public readonly url: string) {}
  send(text: string): void {
    this.sent.push(text);
  }
  close(code = 1000): void {
    this.closedWith = code;
  }
  open(): void {
    this.onopen?.();
  }
  receive(text: string): void {
    this.onmessage?.(text);
  }
  /** The host ends the stream (optionally after an error). */
  drop(withError = false): void {
    if (withError) this.onerror?.();
    this.onclose?.();
  }
}

/** A SocketFactory that keeps every socket it made. */
export function fakeSocketFactory(): { factory: SocketFactory; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
  };
}

/** Every service faked, with the concrete fake types kept for tests. */
export interface FakePlatform extends Platform {
  store: MemoryStore;
  clock: FakeClock;
  http: FakeHttp;
  random: FakeRandom;
  digest: Digest;
  clipboard: FakeClipboard;
  links: FakeLinks;
  orientation: FakeOrientation;
  motion: FakeMotion;
  lifecycle: FakeLifecycle;
  display: FakeDisplay;
  history: FakeHistory;
  sockets: FakeSocket[];
}

/** A whole Platform of fakes; the digest is the real SHA-256. */
export function fakePlatform(baseUrl = "https://jeu.example.mg"): FakePlatform {
  const { factory, sockets } = fakeSocketFactory();
  return {
    store: new MemoryStore(),
    clock: new FakeClock(),
    socket: factory,
    sockets,
    http: new FakeHttp(),
    random: new FakeRandom(),
    digest: browserDigest,
    clipboard: new FakeClipboard(),
    links: new FakeLinks(),
    orientation: new FakeOrientation(),
    motion: new FakeMotion(),
    lifecycle: new FakeLifecycle(),
    display: new FakeDisplay(),
    history: new FakeHistory(),
    baseUrl,
  };
}
