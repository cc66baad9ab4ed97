// What the screen reader says without the player moving to it: the one polite live
// region of the app (LiveRegion, which also draws the transient messages) is fed
// from here only. Each event is said once: a source names it by a key (the same key
// is never said again), and the same words from two sources close together are
// said once.
import type { Cancel, Clock } from "../platform/types";
import { Observable } from "../base/observable";

export interface Announcement {
  /** Changes with every announcement, so the region adds a new line, e.g. 12. */
  readonly id: number;
  /** The French words said, e.g. "Rivo jette le 7 de pique.". */
  readonly text: string;
  /** When it was said (clock time), e.g. 1766198400000. */
  readonly at: number;
}

/** How long a line stays in the region (a reader that browses there still finds it). */
export const ANNOUNCEMENT_KEEP_MS = 10_000;
/** The same words within this time are one event told twice (a notice also shown as a message). */
export const REPEAT_WINDOW_MS = 1500;
/** Lines kept in the region at once; older ones go first. */
const MAX_LINES = 4;
/** Keys remembered; enough for a whole evening of games, however many rounds. */
const MAX_KEYS = 500;

export class Announcer extends Observable {
  /** The lines in the region, oldest first, e.g. [{id: 3, text: "À toi…"}]. */
  #lines: Announcement[] = [];
  /** Id for the next line, e.g. 13. */
  #nextId = 1;
  /** Keys already said, in the order said, e.g. {"action:g1:57"}. */
  #keys = new Set<string>();
  /** The timer that removes the oldest line when its time is up; null with no line. */
  #timer: Cancel | null = null;
  /** The last words said and when (clock time), e.g. {text: "À toi", at: 1766198400000}. */
  #last: { text: string; at: number } | null = null;

  constructor(private readonly clock: Clock) {
    super();
  }

  /** The lines the live region holds now, oldest first. */
  get lines(): readonly Announcement[] {
    return this.#lines;
  }

  /**
   * Says `text` unless its `key` was said before, or the same words were said a moment
   * ago. Without a key, every call is an event of its own. Returns whether it was said.
   */
  say(text: string, key?: string): boolean {
    const words = text.trim();
    if (!this.#admit(words, key)) return false;
    this.#lines = [...this.#lines, { id: this.#nextId++, text: words, at: this.clock.now() }].slice(-MAX_LINES);
    this.#expireLater();
    this.notify();
    return true;
  }

  /**
   * Words that something drawn inside the region says by itself (a transient message):
   * counted as said, with the same rules, but added as no line. Returns whether they
   * are news; when not, the drawn copy must stay silent.
   */
  hear(text: string, key?: string): boolean {
    return this.#admit(text.trim(), key);
  }

  #admit(words: string, key: string | undefined): boolean {
    if (words === "") return false;
    if (key !== undefined) {
      if (this.#keys.has(key)) return false;
      this.#remember(key);
    }
    const now = this.clock.now();
    if (this.#last !== null && this.#last.text === words && now - this.#last.at < REPEAT_WINDOW_MS) return false;
    this.#last = { text: words, at: now };
    return true;
  }

  /** Whether this key was said already (sources that build costly texts ask first). */
  said(key: string): boolean {
    return this.#keys.has(key);
  }

  #remember(key: string): void {
    this.#keys.add(key);
    if (this.#keys.size <= MAX_KEYS) return;
    const oldest = this.#keys.values().next().value;
    if (oldest !== undefined) this.#keys.delete(oldest);
  }

  /** One timer at a time, for the oldest line. */
  #expireLater(): void {
    this.#timer?.();
    this.#timer = null;
    const oldest = this.#lines[0];
    if (oldest === undefined) return;
    const due = Math.max(0, oldest.at + ANNOUNCEMENT_KEEP_MS - this.clock.now());
    this.#timer = this.clock.setTimeout(() => {
      this.#timer = null;
      const now = this.clock.now();
      this.#lines = this.#lines.filter((l) => now - l.at < ANNOUNCEMENT_KEEP_MS);
      this.#expireLater();
      this.notify();
    }, due);
  }
}
