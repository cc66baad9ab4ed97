// What the page's main thread did during its long frames, from a Chromium trace
// (devtools.timeline categories): for each span, the time each kind of work took
// inside frames longer than 25 ms, by self time (a function call's time minus the
// style, layout or paint it triggered), and the raster threads' time beside it.

/** One event of a Chromium trace file, as much of it as is read here. */
export interface TraceEvent {
  /** e.g. "Layout", "FunctionCall", "thread_name". */
  name: string;
  /** "X" (complete), "B"/"E" (begin/end), "M" (metadata), "R"/"I" (marks) … */
  ph: string;
  /** Microseconds, e.g. 184467440. */
  ts: number;
  /** Microseconds, on "X" events. */
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** A stretch of page time, in milliseconds of performance.now(). */
export interface Window {
  from: number;
  to: number;
}

/** Milliseconds of self time by kind of work, e.g. { Layout: 52.1, FunctionCall: 31.4 }. */
export type Costs = Record<string, number>;

interface Slice {
  name: string;
  start: number;
  end: number;
}

/** The "X" events and the B/E pairs of one thread, as slices sorted by start. */
function slicesOf(events: readonly TraceEvent[], pid: number, tid: number): Slice[] {
  const slices: Slice[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === "X" && e.dur !== undefined) slices.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === "B") open.push(e);
    else if (e.ph === "E") {
      const b = open.pop();
      if (b) slices.push({ name: b.name, start: b.ts, end: e.ts });
    }
  }
  return slices.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Each slice's own time (its length less its children's), clipped to [from, to). */
function selfTimes(slices: readonly Slice[], from: number, to: number, into: Costs): void {
  const stack: Slice[] = [];
  const clip = (s: Slice, a: number, b: number) => Math.max(0, Math.min(b, to) - Math.max(a, from));
  const own = new Map<Slice, number>();
  for (const s of slices) {
    if (s.end <= from || s.start >= to) continue;
    while (stack.length > 0 && stack.at(-1)!.end <= s.start) stack.pop();
    const parent = stack.at(-1);
    own.set(s, (own.get(s) ?? 0) + clip(s, s.start, s.end));
    if (parent) own.set(parent, (own.get(parent) ?? 0) - clip(s, s.start, s.end));
    stack.push(s);
  }
  for (const [s, us] of own) if (us > 0) into[s.name] = (into[s.name] ?? 0) + us / 1000;
}

/** Threads by name, e.g. "CrRendererMain" → [[pid, tid], …]. */
function threads(events: readonly TraceEvent[], name: RegExp): [number, number][] {
  return events
    .filter((e) => e.ph === "M" && e.name === "thread_name" && name.test(e.args?.name ?? ""))
    .map((e) => [e.pid, e.tid]);
}

/**
 * Where a page's clock sits in the trace: `mark` is a performance.mark() made in the
 * page, `markAt` its startTime. Returns the page's main thread and the offset that
 * turns page milliseconds into trace microseconds.
 */
export function pageClock(
  events: readonly TraceEvent[],
  mark: string,
  markAt: number,
): { pid: number; tid: number; offsetUs: number } {
  const found = events.find((e) => e.name === mark && (e.ph === "R" || e.ph === "I" || e.ph === "n" || e.ph === "b"));
  if (!found) throw new Error(`mark ${mark} not in the trace`);
  const main = threads(events, /^CrRendererMain$/).find(([pid]) => pid === found.pid);
  if (!main) throw new Error("no renderer main thread for the page");
  return { pid: main[0], tid: main[1], offsetUs: found.ts - markAt * 1000 };
}

/** Main-thread self time by kind within the windows, and the page's raster threads' busy time. */
export function costsIn(
  events: readonly TraceEvent[],
  clock: { pid: number; tid: number; offsetUs: number },
  windows: readonly Window[],
): { main: Costs; raster: number } {
  const main: Costs = {};
  const mainSlices = slicesOf(events, clock.pid, clock.tid);
  const rasterSlices = threads(events, /^(CompositorTileWorker|ThreadPoolForegroundWorker)/)
    .filter(([pid]) => pid === clock.pid)
    .flatMap(([pid, tid]) =>
      slicesOf(events, pid, tid).filter((s) => s.name === "RasterTask" || s.name === "ImageDecodeTask"),
    );
  let raster = 0;
  for (const w of windows) {
    const from = clock.offsetUs + w.from * 1000;
    const to = clock.offsetUs + w.to * 1000;
    selfTimes(mainSlices, from, to, main);
    for (const s of rasterSlices) raster += Math.max(0, Math.min(s.end, to) - Math.max(s.start, from)) / 1000;
  }
  return { main, raster };
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; scriptId?: number };
}

/**
 * Script self time by function within the windows, from the sampling profiler's
 * chunks in the trace (category disabled-by-default-v8.cpu_profiler), on the page's
 * main thread: e.g. { "diff main.js:1:2040": 41.2 }.
 */
export function scriptIn(
  events: readonly TraceEvent[],
  clock: { pid: number; tid: number; offsetUs: number },
  windows: readonly Window[],
): Costs {
  type Data = {
    startTime?: number;
    cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
    timeDeltas?: number[];
  };
  // The profile starts on the main thread; its chunks come from the profiler's own thread.
  const profile = events.find((e) => e.name === "Profile" && e.pid === clock.pid && e.tid === clock.tid);
  const id = (profile as { id?: string } | undefined)?.id;
  const nodes = new Map<number, string>();
  const samples: { at: number; node: number }[] = [];
  let at = (profile?.args?.data as Data | undefined)?.startTime ?? 0;
  for (const e of events) {
    if (e.name !== "ProfileChunk" || e.pid !== clock.pid || (e as { id?: string }).id !== id) continue;
    const data = e.args?.data as Data | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const f = node.callFrame;
      const where = f.url ? (f.url.split("/").pop() ?? "") : `script ${(f as { scriptId?: number }).scriptId ?? "?"}`;
      nodes.set(node.id, `${f.functionName || "(anonymous)"} ${where}:${(f.lineNumber ?? 0) + 1}`);
    }
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((node, i) => {
      at += deltas[i] ?? 0;
      samples.push({ at, node });
    });
  }
  const costs: Costs = {};
  for (let i = 0; i + 1 < samples.length; i++) {
    const s = samples[i]!;
    const name = nodes.get(s.node) ?? "?";
    if (/^\((idle|program|garbage collector|root)\)/.test(name)) continue;
    const mid = s.at;
    if (!windows.some((w) => mid >= clock.offsetUs + w.from * 1000 && mid < clock.offsetUs + w.to * 1000)) continue;
    costs[name] = (costs[name] ?? 0) + (samples[i + 1]!.at - s.at) / 1000;
  }
  return costs;
}

/** "Layout 52.1, FunctionCall 31.4, …" for the kinds above 1 ms, largest first. */
export function costLine(costs: Costs, top = 8): string {
  return Object.entries(costs)
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
    .join(", ");
}
