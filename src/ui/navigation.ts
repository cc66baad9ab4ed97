// The navigation stack: full-screen pages, dialogs and bottom sheets above the
// root screen. Every open entry owns one browser history entry, so the back
// gesture (popstate) closes the top one; a page may keep itself open on back.
import type { ComponentChildren } from "preact";
import type { Cancel, Clock, HistoryPort, Motion } from "../platform/types";
import { Observable } from "../base/observable";

export type EntryKind = "page" | "dialog" | "sheet";

/** What an open page, dialog or sheet can do about itself. */
export interface EntryHandle<T = unknown> {
  /** Closes this entry (and anything opened above it) with a result. */
  close(result?: T): void;
  /** Registers a back handler; returning true keeps the entry open. Latest runs first. */
  onBack(handler: () => boolean): Cancel;
}

export type EntryRender<T> = (handle: EntryHandle<T>) => ComponentChildren;

/** Draws a page another screen opens, e.g. the table page the lobby pushes after an entry request. */
export type PageRender = () => ComponentChildren;

export interface ModalOptions {
  /** False: back and a tap outside do not close it (default true). */
  dismissible?: boolean;
}

/** One layer as the renderer sees it. */
export interface Layer {
  /** Stable key, e.g. 3. */
  readonly id: number;
  /** e.g. "dialog". */
  readonly kind: EntryKind;
  /** True while the exit transition plays (the entry is already closed). */
  readonly leaving: boolean;
  /** True when an open entry lies above it (it must not take input). */
  readonly covered: boolean;
  /** True when an open full-screen page lies above it (it need not be painted). */
  readonly underPage: boolean;
  /** Whether a tap outside a dialog or sheet closes it. */
  readonly dismissible: boolean;
  /** Given to the entry's content through useEntry(). */
  readonly handle: EntryHandle;
  /** Draws the entry's content, e.g. () => <WalletScreen />. */
  readonly render: () => ComponentChildren;
}

/** How long a closed entry stays drawn for its exit transition, in ms. */
export const EXIT_MS = 200;

interface Entry {
  /** Unique for the run, e.g. 7. */
  id: number;
  /** e.g. "page". */
  kind: EntryKind;
  /** False for a modal that only its own buttons close, e.g. a maintenance notice. */
  dismissible: boolean;
  /** What the content may do about its entry. */
  handle: EntryHandle;
  /** Draws the content, e.g. () => <WalletScreen />. */
  render: () => ComponentChildren;
  /** Back handlers in registration order; the latest is asked first. */
  backHandlers: Array<() => boolean>;
  /** Settles the opener's promise with the result, e.g. "KM7X2PQ9" or undefined. */
  settle: (result: unknown) => void;
}

export class Navigation extends Observable {
  /** Open entries, bottom to top, e.g. [wallet page, withdraw dialog]. */
  #open: Entry[] = [];
  /** Closed entries still drawn for their exit transition. */
  #leaving: Entry[] = [];
  /** Id for the next entry, e.g. 8. */
  #nextId = 1;
  /** History entries of ours the browser is on, e.g. 2 with two pages open. */
  #historyDepth = 0;
  /** True while a history.back of ours has not yet been reported by popstate. */
  #traversing = false;
  /** Where our pending history.back lands, e.g. 0 after popToFirst. */
  #traverseTarget = 0;
  /** Ends our popstate subscription. */
  #stopListening: Cancel;

  constructor(
    private readonly history: HistoryPort,
    private readonly motion: Motion,
    private readonly clock: Clock,
  ) {
    super();
    this.#stopListening = history.onPop(() => this.#popped());
  }

  /** Opens a full-screen page; settles with its result when it closes (undefined by back). */
  push<T = void>(render: EntryRender<T>): Promise<T | undefined> {
    return this.#open_("page", render, true);
  }

  /**
   * Closes the top entry (its caller gets `result`) and opens a page in its place,
   * keeping its history entry: back from the new page goes where back from the old
   * one went. On the root screen it is a plain push.
   */
  replace<T = void>(render: EntryRender<T>, result?: unknown): Promise<T | undefined> {
    const top = this.#open.at(-1);
    if (top) {
      this.#open = this.#open.slice(0, -1);
      this.#leave([top]);
      top.settle(result);
    }
    return this.#open_("page", render, true);
  }

  /** Opens a modal dialog above everything; back closes it first. */
  dialog<T = void>(render: EntryRender<T>, options: ModalOptions = {}): Promise<T | undefined> {
    return this.#open_("dialog", render, options.dismissible ?? true);
  }

  /** Opens a bottom sheet above everything; back closes it first. */
  sheet<T = void>(render: EntryRender<T>, options: ModalOptions = {}): Promise<T | undefined> {
    return this.#open_("sheet", render, options.dismissible ?? true);
  }

  /** Closes the top entry with a result; nothing happens on the root screen. */
  pop(result?: unknown): void {
    const top = this.#open.at(-1);
    if (top) this.#close(top, result);
  }

  /** What the back gesture does: asks the top entry, closes it unless it keeps itself
   *  (a modal opened with dismissible false always stays). */
  back(): void {
    const top = this.#open.at(-1);
    if (!top) return;
    if (!top.dismissible) return;
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler()) return;
    }
    this.#close(top, undefined);
  }

  /** Closes every page, dialog and sheet, so the root screen shows. */
  popToFirst(): void {
    const first = this.#open[0];
    if (first) this.#close(first, undefined);
  }

  /** Number of open entries, e.g. 0 on the root screen. */
  get depth(): number {
    return this.#open.length;
  }

  /** The open entries bottom to top, then those still leaving; for the renderer. */
  get layers(): readonly Layer[] {
    const top = this.#open.length - 1;
    let lastPage = -1;
    this.#open.forEach((e, i) => {
      if (e.kind === "page") lastPage = i;
    });
    const open = this.#open.map((e, i) => this.#layer(e, false, i < top, i < lastPage));
    return [...open, ...this.#leaving.map((e) => this.#layer(e, true, false, false))];
  }

  /** True when anything is open above the root screen. */
  get rootCovered(): boolean {
    return this.#open.length > 0;
  }

  /** True when a full-screen page is open above the root screen. */
  get rootUnderPage(): boolean {
    return this.#open.some((e) => e.kind === "page");
  }

  get reducedMotion(): boolean {
    return this.motion.reduced();
  }

  dispose(): void {
    this.#stopListening();
  }

  #layer(e: Entry, leaving: boolean, covered: boolean, underPage: boolean): Layer {
    return {
      id: e.id,
      kind: e.kind,
      leaving,
      covered,
      underPage,
      dismissible: e.dismissible,
      handle: e.handle,
      render: e.render,
    };
  }

  #open_<T>(kind: EntryKind, render: EntryRender<T>, dismissible: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.#nextId++,
        kind,
        dismissible,
        backHandlers: [],
        settle: (r) => resolve(r as T | undefined),
        handle: {
          close: (result?: unknown) => this.#close(entry, result),
          onBack: (handler) => {
            entry.backHandlers = [...entry.backHandlers, handler];
            return () => {
              entry.backHandlers = entry.backHandlers.filter((h) => h !== handler);
            };
          },
        },
        render: () => render(entry.handle as EntryHandle<T>),
      };
      this.#open = [...this.#open, entry];
      this.#syncHistory();
      this.notify();
    });
  }

  /** Closes the entry and every entry above it; their results are undefined. */
  #close(entry: Entry, result: unknown): void {
    const at = this.#open.indexOf(entry);
    if (at < 0) return;
    const closing = this.#open.slice(at).reverse();
    this.#open = this.#open.slice(0, at);
    this.#leave(closing);
    this.#syncHistory();
    this.notify();
    for (const e of closing) e.settle(e === entry ? result : undefined);
  }

  /** Keeps closed entries drawn for their exit transition. */
  #leave(closing: Entry[]): void {
    if (this.motion.reduced()) return;
    this.#leaving = [...this.#leaving, ...closing];
    this.clock.setTimeout(() => {
      this.#leaving = this.#leaving.filter((e) => !closing.includes(e));
      this.notify();
    }, EXIT_MS);
  }

  /** Brings the browser history to one entry per open layer. */
  #syncHistory(): void {
    if (this.#traversing) return;
    const want = this.#open.length;
    if (this.#historyDepth < want) {
      while (this.#historyDepth < want) {
        this.history.push();
        this.#historyDepth++;
      }
    } else if (this.#historyDepth > want) {
      this.#traversing = true;
      this.#traverseTarget = want;
      this.history.back(this.#historyDepth - want);
    }
  }

  #popped(): void {
    if (this.#traversing) {
      // Our own history.back has landed.
      this.#traversing = false;
      this.#historyDepth = this.#traverseTarget;
      this.#syncHistory();
      return;
    }
    // The back gesture: the browser has already left the top entry.
    this.#historyDepth = Math.max(0, this.#historyDepth - 1);
    this.back();
    this.#syncHistory();
  }
}
