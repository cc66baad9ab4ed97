// A timed scene's motion as keyframes on the scene's clock: one track moves one
// property (transform or opacity) of one element. The same description is read at
// any instant (a frozen scene, a test, a browser without the Web Animations API)
// and handed to the browser's animation engine, which plays transforms and
// opacities on the compositor, away from the page's busy main thread.
import { type Easing, LINEAR, clamp } from "./easing";

/** Named numbers of one key, e.g. { dx: -116, dy: 258, scale: 0.55 }. */
export type Values = Readonly<Record<string, number>>;

export interface TrackKey {
  /** On the scene's clock, e.g. 0.75 (seconds). */
  readonly at: number;
  readonly values: Values;
  /** The curve from this key to the next; linear unless given. */
  readonly easing?: Easing;
}

export interface Track {
  /** The element it moves, e.g. "card:3". */
  readonly target: string;
  readonly property: "transform" | "opacity";
  /** In time order; two keys at one instant make a jump. */
  readonly keys: readonly TrackKey[];
  /** The CSS value of a key's numbers, e.g. v => `scale(${v.s})`. */
  readonly css: (v: Values) => string;
}

/** The track's numbers at t: held before its first key and after its last. */
export function valuesAt(track: Track, t: number): Values {
  const keys = track.keys;
  const first = keys[0];
  if (first === undefined) return {};
  if (t < first.at) return first.values;
  for (let i = 0; i + 1 < keys.length; i++) {
    const a = keys[i]!;
    const b = keys[i + 1]!;
    if (t >= b.at) continue;
    const e = (a.easing ?? LINEAR).curve((t - a.at) / (b.at - a.at));
    const out: Record<string, number> = {};
    for (const name of Object.keys(a.values)) {
      const from = a.values[name]!;
      out[name] = from + ((b.values[name] ?? from) - from) * e;
    }
    return out;
  }
  return keys[keys.length - 1]!.values;
}

/** The CSS value of the track's property at t. */
export function cssAt(track: Track, t: number): string {
  return track.css(valuesAt(track, t));
}

/** An element's tracks as one Web Animations effect: its keyframes and when it runs, in the keys' unit. */
export interface TrackEffect {
  keyframes: Keyframe[];
  /** When the first key of any track comes, e.g. 0.75. */
  delay: number;
  /** From that first key to the last key of any track, e.g. 0.62. */
  duration: number;
}

/**
 * The tracks of one element (each moving another property) as one browser animation
 * that runs from the earliest key to the latest (held before and after by filling
 * both ways), each key's curve as its CSS easing. A track that starts later or ends
 * sooner holds its first and last values up to the animation's ends: the browser
 * would otherwise ease that property from and to its still style.
 */
export function effectOf(tracks: readonly Track[]): TrackEffect {
  const ats = tracks.flatMap((t) => t.keys.map((k) => k.at));
  const first = ats.length > 0 ? Math.min(...ats) : 0;
  const duration = (ats.length > 0 ? Math.max(...ats) : first) - first;
  const offset = (at: number, i: number): number =>
    duration > 0 ? clamp((at - first) / duration, 0, 1) : i === 0 ? 0 : 1;
  const keyframes: Keyframe[] = [];
  for (const track of tracks) {
    const keys = track.keys;
    const head = keys[0];
    const tail = keys.at(-1);
    if (head === undefined || tail === undefined) continue;
    if (head.at > first) keyframes.push({ offset: 0, [track.property]: track.css(head.values), easing: "linear" });
    keys.forEach((key, i) =>
      keyframes.push({
        offset: offset(key.at, i),
        [track.property]: track.css(key.values),
        easing: key.easing?.css ?? "linear",
      }),
    );
    if (tail.at < first + duration)
      keyframes.push({ offset: 1, [track.property]: track.css(tail.values), easing: "linear" });
  }
  // In offset order; the sort keeps the order of one track's keys at one instant (a jump).
  keyframes.sort((a, b) => (a.offset as number) - (b.offset as number));
  return { keyframes, delay: first, duration };
}

/** A CSS opacity, held within 0…1 (an overshooting curve passes 1). */
export const opacityCss = (v: Values): string => String(clamp(v.opacity ?? 1, 0, 1));

/** From `from` to `to` over [a, b] with one curve. */
export function tween(
  target: string,
  property: Track["property"],
  a: number,
  b: number,
  easing: Easing,
  from: Values,
  to: Values,
  css: Track["css"],
): Track {
  return {
    target,
    property,
    css,
    keys: [
      { at: a, values: from, easing },
      { at: b, values: to },
    ],
  };
}

/** Opacity 0 → 1 over [a, b]. */
export function fadeIn(target: string, a: number, b: number, easing: Easing): Track {
  return tween(target, "opacity", a, b, easing, { opacity: 0 }, { opacity: 1 }, opacityCss);
}
