// The platform services the client relies on, each behind a small interface.
// Browser implementations live beside this file; tests use the fakes.
// Nothing outside src/platform touches window, fetch, WebSocket, indexedDB or crypto.

/** Cancels a pending timer; calling it twice is harmless. */
export type Cancel = () => void;

/** Enciphered key-value store (IndexedDB + AES-GCM in the browser). */
export interface SecureStore {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Local time and timers; tests drive a fake. */
export interface Clock {
  /** Milliseconds since the Unix epoch on this device, e.g. 1766198400000. */
  now(): number;
  setTimeout(fn: () => void, ms: number): Cancel;
  setInterval(fn: () => void, ms: number): Cancel;
}

/** A WebSocket carrying text frames. */
export interface SocketLike {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((text: string) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
}
export type SocketFactory = (url: string) => SocketLike;

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** JSON text for a POST, absent for a GET. */
  body?: string;
  /** Time limit, e.g. 15000. */
  timeoutMs: number;
}
export interface HttpResponse {
  /** e.g. 200 */
  status: number;
  /** The answer's Content-Type header, e.g. "application/json; charset=utf-8", or null. */
  contentType: string | null;
  /** The body's raw bytes; decoding is the caller's. */
  body: Uint8Array;
}
/** Raised by an HttpTransport when the time limit ran out. */
export class HttpTimeoutError extends Error {
  constructor() {
    super("timeout");
    this.name = "HttpTimeoutError";
  }
}
export interface HttpTransport {
  /** Rejects with HttpTimeoutError on time-out, with any other error when no answer came. */
  send(req: HttpRequest): Promise<HttpResponse>;
}

export interface Random {
  /** Cryptographically secure bytes. */
  bytes(n: number): Uint8Array;
}

/** Signs messages under one key: HMAC-SHA256, 32 bytes per message. */
export type MessageSigner = (message: Uint8Array) => Promise<Uint8Array>;

export interface Digest {
  /** SHA-256 of the bytes, as 32 bytes. */
  sha256(data: Uint8Array): Promise<Uint8Array>;
  /** A signer of HMAC-SHA256 under this key (the key is prepared once for every message). */
  hmacSha256(key: Uint8Array): Promise<MessageSigner>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface Links {
  /** Opens a web address or a "tel:" URI; resolves false when the platform refused. */
  open(url: string): Promise<boolean>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface Motion {
  /** True when the player asked for reduced motion. */
  reduced(): boolean;
}

export interface Lifecycle {
  /** Calls fn each time the app returns to the foreground. */
  onResume(fn: () => void): Cancel;
}

export interface Display {
  /** Logical size in CSS pixels, e.g. {width: 393, height: 851}. */
  size(): { width: number; height: number };
}

/** Browser history as the navigation stack uses it (back gesture = popstate). */
export interface HistoryPort {
  push(): void;
  /** Goes back n entries. */
  back(n: number): void;
  onPop(fn: () => void): Cancel;
}

/** Every service, handed down from start-up. */
export interface Platform {
  store: SecureStore;
  clock: Clock;
  socket: SocketFactory;
  http: HttpTransport;
  random: Random;
  digest: Digest;
  clipboard: Clipboard;
  links: Links;
  orientation: Orientation;
  motion: Motion;
  lifecycle: Lifecycle;
  display: Display;
  history: HistoryPort;
  /** Service base URL without trailing slash, e.g. "https://jeu.example.mg". */
  baseUrl: string;
}
