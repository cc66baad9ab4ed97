// Plays a scene's tracks on its elements, which may appear after the scene has
// begun (a scene built over a few frames): each element gets one browser animation
// per track, all sharing the scene's start, so the compositor moves them without the
// main thread drawing a frame. Where the Web Animations API is missing, the values
// of the instant are written at each frame instead.
import { type Track, cssAt, effectOf } from "./tracks";

/** The browser plays tracks itself (the Web Animations API); otherwise they are written at each frame. */
export const ANIMATES_NATIVELY = typeof Element !== "undefined" && typeof Element.prototype.animate === "function";

type Clock = { held: number } | { startedAt: number; t: number };

export class TrackPlayer {
  /** The tracks of each element, by target, e.g. "card:3" → its transform and opacity. */
  readonly #tracks = new Map<string, Track[]>();
  readonly #elements = new Map<string, HTMLElement>();
  readonly #animations = new Map<string, Animation[]>();
  readonly #refs = new Map<string, (el: HTMLElement | null) => void>();
  /** Milliseconds per unit of the scene's clock, e.g. 1000 for seconds. */
  readonly #msPerUnit: number;
  #clock: Clock = { held: 0 };

  constructor(tracks: readonly Track[], msPerUnit: number) {
    this.#msPerUnit = msPerUnit;
    for (const track of tracks) {
      const list = this.#tracks.get(track.target);
      if (list) list.push(track);
      else this.#tracks.set(track.target, [track]);
    }
  }

  /** A ref callback for the element of `target`, the same one at every render. */
  ref(target: string): (el: HTMLElement | null) => void {
    let ref = this.#refs.get(target);
    if (ref === undefined) {
      ref = (el) => this.#attach(target, el);
      this.#refs.set(target, ref);
    }
    return ref;
  }

  /** The element drawn for `target`, if it is in the page. */
  element(target: string): HTMLElement | undefined {
    return this.#elements.get(target);
  }

  /** Shows the instant t, still. */
  hold(t: number): void {
    const clock = this.#clock;
    if ("held" in clock && clock.held === t) return;
    this.#clock = { held: t };
    for (const target of this.#elements.keys()) this.#sync(target);
  }

  /** Plays from `startedAt` (page time, ms, at which the scene's clock read 0); t is the instant now. */
  run(startedAt: number, t: number): void {
    const clock = this.#clock;
    const same = "startedAt" in clock && clock.startedAt === startedAt;
    this.#clock = { startedAt, t };
    // Playing animations need nothing more; written values are written again.
    for (const target of this.#elements.keys()) if (!same || !this.#animations.has(target)) this.#sync(target);
  }

  /** Ends every animation (the scene is leaving the page). */
  stop(): void {
    for (const list of this.#animations.values()) for (const a of list) a.cancel();
    this.#animations.clear();
  }

  #attach(target: string, el: HTMLElement | null): void {
    if (this.#elements.get(target) === el) return;
    for (const a of this.#animations.get(target) ?? []) a.cancel();
    this.#animations.delete(target);
    if (el === null) {
      this.#elements.delete(target);
      return;
    }
    this.#elements.set(target, el);
    this.#sync(target);
  }

  /** Puts the element of `target` at the clock's instant, or playing from its start. */
  #sync(target: string): void {
    const el = this.#elements.get(target);
    const tracks = this.#tracks.get(target);
    if (el === undefined || tracks === undefined) return;
    const clock = this.#clock;
    if (typeof el.animate !== "function") {
      const t = "held" in clock ? clock.held : clock.t;
      for (const track of tracks) el.style[track.property] = cssAt(track, t);
      return;
    }
    let list = this.#animations.get(target);
    if (list === undefined) {
      const ms = this.#msPerUnit;
      // One animation per element, whatever it moves: each costs the page at its start
      // and at every frame while it runs.
      const { keyframes, delay, duration } = effectOf(tracks);
      const a = el.animate(keyframes, { delay: delay * ms, duration: duration * ms, fill: "both" });
      // Cancelling rejects `finished`: that is no error of the page's.
      a.finished.catch(() => undefined);
      list = [a];
      this.#animations.set(target, list);
    }
    for (const a of list) {
      if ("held" in clock) {
        a.pause();
        a.currentTime = clock.held * this.#msPerUnit;
      } else {
        a.startTime = clock.startedAt;
      }
    }
  }
}
