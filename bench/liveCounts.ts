// What a page still holds, counted from outside the app: an init script wraps the
// browser's timers, animation frames, observers and sockets before the app loads,
// and the DevTools protocol gives the rest after a garbage collection (heap, nodes,
// listeners, detached nodes, and the subscriptions of every observable object).
import type { CDPSession, Page } from "@playwright/test";

/**
 * Installed before any script of the page. With `trace`, each pending timer and
 * frame keeps where it was asked for, to find a leak once one is seen.
 */
export function instrumentScript(trace: boolean): string {
  return `(() => {
  const TRACE = ${trace};
  const site = () => (TRACE ? (new Error().stack || "").split("\\n").slice(2, 6).join(" | ") : "");
  const live = {
    timeouts: new Map(), intervals: new Map(), frames: new Map(),
    observers: new Map(), sockets: [], framesFired: 0,
    created: { timeouts: 0, intervals: 0, frames: 0, observers: 0, sockets: 0 },
  };
  const w = window;
  const [st, ct, si, ci, raf, caf] = [w.setTimeout, w.clearTimeout, w.setInterval, w.clearInterval, w.requestAnimationFrame, w.cancelAnimationFrame];
  w.setTimeout = function (fn, ms, ...args) {
    if (typeof fn !== "function") return st.call(w, fn, ms, ...args);
    let id = 0;
    id = st.call(w, function () { live.timeouts.delete(id); return fn.apply(this, args); }, ms);
    live.timeouts.set(id, site());
    live.created.timeouts++;
    return id;
  };
  w.setInterval = function (fn, ms, ...args) {
    if (typeof fn !== "function") return si.call(w, fn, ms, ...args);
    const id = si.call(w, function () { return fn.apply(this, args); }, ms);
    live.intervals.set(id, site());
    live.created.intervals++;
    return id;
  };
  // Either clear function clears either kind of timer.
  w.clearTimeout = function (id) { live.timeouts.delete(id); live.intervals.delete(id); return ct.call(w, id); };
  w.clearInterval = function (id) { live.timeouts.delete(id); live.intervals.delete(id); return ci.call(w, id); };
  w.requestAnimationFrame = function (cb) {
    let id = 0;
    id = raf.call(w, (t) => { live.frames.delete(id); live.framesFired++; cb(t); });
    live.frames.set(id, site());
    live.created.frames++;
    return id;
  };
  w.cancelAnimationFrame = function (id) { live.frames.delete(id); return caf.call(w, id); };
  for (const name of ["ResizeObserver", "MutationObserver", "IntersectionObserver"]) {
    const Original = w[name];
    if (typeof Original !== "function") continue;
    const refs = new Set();
    const targets = new WeakMap();
    live.observers.set(name, refs);
    const Wrapped = class extends Original {
      constructor(...a) { super(...a); refs.add(new WeakRef(this)); targets.set(this, 0); live.created.observers++; }
      observe(...a) { targets.set(this, (targets.get(this) || 0) + 1); return super.observe(...a); }
      unobserve(...a) { targets.set(this, Math.max(0, (targets.get(this) || 0) - 1)); return super.unobserve(...a); }
      disconnect() { targets.set(this, 0); return super.disconnect(); }
    };
    Object.defineProperty(Wrapped, "name", { value: name });
    w[name] = Wrapped;
    live[name + "Targets"] = targets;
  }
  const OriginalSocket = w.WebSocket;
  w.WebSocket = class extends OriginalSocket {
    constructor(...a) { super(...a); live.sockets.push(new WeakRef(this)); live.created.sockets++; }
  };
  Object.defineProperty(w.WebSocket, "name", { value: "WebSocket" });
  w.__live = () => {
    const observers = {};
    for (const [name, refs] of live.observers) {
      let alive = 0, observing = 0;
      for (const ref of refs) {
        const o = ref.deref();
        if (o === undefined) { refs.delete(ref); continue; }
        alive++;
        if ((live[name + "Targets"].get(o) || 0) > 0) observing++;
      }
      observers[name] = { alive, observing };
    }
    live.sockets = live.sockets.filter((r) => r.deref() !== undefined);
    const open = live.sockets.filter((r) => { const s = r.deref(); return s && s.readyState <= 1; }).length;
    const sites = (m) => { const c = {}; for (const s of m.values()) c[s] = (c[s] || 0) + 1; return c; };
    return {
      timeouts: live.timeouts.size, intervals: live.intervals.size, frames: live.frames.size,
      framesFired: live.framesFired, observers, openSockets: open, created: { ...live.created },
      sites: TRACE ? { timeouts: sites(live.timeouts), intervals: sites(live.intervals), frames: sites(live.frames) } : null,
    };
  };
})();`;
}

/** What `window.__live()` reports. */
export interface LiveTimers {
  timeouts: number;
  intervals: number;
  frames: number;
  framesFired: number;
  observers: Record<string, { alive: number; observing: number }>;
  openSockets: number;
  created: { timeouts: number; intervals: number; frames: number; observers: number; sockets: number };
  sites: Record<string, Record<string, number>> | null;
}

/** The subscriptions of the app's observable objects, found through the DevTools protocol. */
export interface Subscriptions {
  /** Observable objects alive, e.g. 14. */
  observables: number;
  /** Observers registered on all of them, e.g. 23. */
  observers: number;
  /** Observers of the realtime session, e.g. 3. */
  sessionObservers: number;
  /** Listeners of the session's transient texts, e.g. 0 on the home screen. */
  messageListeners: number;
}

const GROUP = "live-counts";

/**
 * Finds the app's shared objects through the rendered tree (the app root provides
 * them as a context value), then every object whose prototype chain holds the
 * observable base, and reads the private list of observers of each through the
 * protocol: no code of the app is changed for it.
 */
export async function subscriptions(cdp: CDPSession): Promise<Subscriptions> {
  const evaluate = async (expression: string): Promise<string> => {
    const r = await cdp.send("Runtime.evaluate", { expression, objectGroup: GROUP });
    if (r.exceptionDetails || !r.result.objectId) throw new Error(`introuvable : ${expression.slice(0, 60)}`);
    return r.result.objectId;
  };
  const call = async (objectId: string, functionDeclaration: string): Promise<string> => {
    const r = await cdp.send("Runtime.callFunctionOn", { objectId, functionDeclaration, objectGroup: GROUP });
    if (r.exceptionDetails || !r.result.objectId) throw new Error(`introuvable : ${functionDeclaration.slice(0, 60)}`);
    return r.result.objectId;
  };
  /**
   * The length of the list in the object's first private field, the one its base class
   * declares (the observable's observers, the session messages' listeners: the only
   * field of each; the build shortens the names); null when it has none (a prototype).
   */
  const firstPrivateLength = async (objectId: string): Promise<number | null> => {
    const { privateProperties } = await cdp.send("Runtime.getProperties", { objectId, ownProperties: true });
    const list = privateProperties?.[0]?.value;
    if (list?.subtype !== "array") return null;
    return Number(/\((\d+)\)/.exec(list.description ?? "")?.[1] ?? NaN);
  };
  const required = async (objectId: string, what: string): Promise<number> => {
    const n = await firstPrivateLength(objectId);
    if (n === null) throw new Error(`la liste des ${what} est introuvable`);
    return n;
  };
  try {
    const app = await evaluate(`(() => {
      const root = document.getElementById("app");
      const queue = Object.keys(root).map((k) => root[k]);
      const seen = new Set();
      while (queue.length > 0) {
        const v = queue.shift();
        if (!v || typeof v !== "object" || seen.has(v) || v instanceof Node) continue;
        seen.add(v);
        const value = v.props && v.props.value;
        if (value && value.realtime && value.account) return value;
        if (Array.isArray(v)) queue.push(...v);
        else if ("props" in v || "type" in v) for (const k of Object.keys(v)) queue.push(v[k]);
      }
      return undefined;
    })()`);
    const session = await call(app, "function () { return this.realtime; }");
    const messages = await call(app, "function () { return this.realtime.sessionMessages; }");
    const base = await call(
      app,
      `function () {
        let p = this.realtime;
        while (p && !Object.prototype.hasOwnProperty.call(p, "subscribe")) p = Object.getPrototypeOf(p);
        return p;
      }`,
    );
    const found = await cdp.send("Runtime.queryObjects", { prototypeObjectId: base, objectGroup: GROUP });
    const { result } = await cdp.send("Runtime.getProperties", {
      objectId: found.objects.objectId!,
      ownProperties: true,
    });
    const instances = result.filter((p) => /^\d+$/.test(p.name) && p.value?.objectId).map((p) => p.value!.objectId!);
    // The prototypes of the subclasses are found too: they hold no observers of their own.
    let observables = 0;
    let observers = 0;
    for (const o of instances) {
      const n = await firstPrivateLength(o);
      if (n === null) continue;
      observables += 1;
      observers += n;
    }
    return {
      observables,
      observers,
      sessionObservers: await required(session, "observateurs de la session"),
      messageListeners: await required(messages, "écouteurs des messages de la session"),
    };
  } finally {
    await cdp.send("Runtime.releaseObjectGroup", { objectGroup: GROUP });
  }
}

/** One measurement of the page, after a garbage collection. */
export interface PageCounts {
  /** JS heap in use after GC, bytes, e.g. 3_400_000. */
  heap: number;
  /** The page's own objects in a heap snapshot (no compiled code, no browser buffers), bytes. */
  scriptHeap: number;
  nodes: number;
  layoutObjects: number;
  listeners: number;
  documents: number;
  frames: number;
  /** Detached DOM trees kept alive by script, and the nodes they hold. */
  detachedTrees: number;
  detachedNodes: number;
  timeouts: number;
  intervals: number;
  /** Animation frames requested and not yet run. */
  animationFrames: number;
  /** Animation frames that ran during one idle second. */
  framesPerIdleSecond: number;
  resizeObservers: number;
  mutationObservers: number;
  intersectionObservers: number;
  openSockets: number;
  observables: number;
  observers: number;
  sessionObservers: number;
  messageListeners: number;
}

export async function measure(
  page: Page,
  cdp: CDPSession,
): Promise<{ counts: PageCounts; live: LiveTimers; detachedRoots: string[]; heapObjects: HeapSummary }> {
  const live = () => page.evaluate(() => (window as unknown as { __live: () => LiveTimers }).__live());
  const firedBefore = (await live()).framesFired;
  await page.waitForTimeout(1000);
  const firedAfter = (await live()).framesFired;
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string): number => {
    const m = metrics.find((x) => x.name === name);
    if (m === undefined) throw new Error(`mesure ${name} absente de Performance.getMetrics`);
    return m.value;
  };
  await cdp.send("DOM.getDocument", { depth: 0 });
  const { detachedNodes } = (await cdp.send("DOM.getDetachedDomNodes" as "DOM.getDocument")) as unknown as {
    detachedNodes: { treeNode: { nodeName: string; attributes?: string[] }; retainedNodeIds: number[] }[];
  };
  const detachedRoots = detachedNodes.map(
    (d) =>
      `${d.treeNode.nodeName}${(d.treeNode.attributes ?? []).join(" ").slice(0, 80)} (${d.retainedNodeIds.length})`,
  );
  const timers = await live();
  const subs = await subscriptions(cdp);
  const heapObjects = await heapSummary(cdp);
  const observed = (name: string): number => timers.observers[name]?.observing ?? 0;
  return {
    live: timers,
    detachedRoots,
    heapObjects,
    counts: {
      heap: metric("JSHeapUsedSize"),
      scriptHeap: scriptBytes(heapObjects),
      nodes: metric("Nodes"),
      layoutObjects: metric("LayoutObjects"),
      listeners: metric("JSEventListeners"),
      documents: metric("Documents"),
      frames: metric("Frames"),
      detachedTrees: detachedNodes.length,
      detachedNodes: detachedNodes.reduce((n, d) => n + d.retainedNodeIds.length, 0),
      timeouts: timers.timeouts,
      intervals: timers.intervals,
      animationFrames: timers.frames,
      framesPerIdleSecond: firedAfter - firedBefore,
      resizeObservers: observed("ResizeObserver"),
      mutationObservers: observed("MutationObserver"),
      intersectionObservers: observed("IntersectionObserver"),
      openSockets: timers.openSockets,
      ...subs,
    },
  };
}

/** Objects of the heap by kind and name ("object Array", "closure onClick"…): how many and their bytes. */
export type HeapSummary = Map<string, { count: number; bytes: number }>;

/** Takes a heap snapshot and sums its objects by kind and constructor or function name. */
export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }): void => void chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const out: HeapSummary = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const key = `${types[snapshot.nodes[i + typeAt]!]} ${snapshot.strings[snapshot.nodes[i + nameAt]!]!.slice(0, 60)}`;
    const entry = out.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.nodes[i + sizeAt]!;
    out.set(key, entry);
  }
  return out;
}

/**
 * What the browser keeps for itself in the same heap, whatever the page does: the
 * performance timeline's buffered entries (bounded by the browser) and the DevTools
 * network log of the measuring session.
 */
const BROWSER_BUFFERS =
  /^native (blink::NetworkResourcesData|Performance\w*Timing|LayoutShift|LargestContentfulPaint|InteractionContentfulPaint|DOMRectReadOnly|blink::ScriptTimingInfo)/;

/** Whether a kind of object of the heap is the page's own: not compiled code, not one of the browser's buffers. */
function pageOwn(key: string): boolean {
  return !key.startsWith("code ") && !key.startsWith("synthetic ") && !BROWSER_BUFFERS.test(key);
}

/** Bytes of the page's own objects. */
export function scriptBytes(summary: HeapSummary): number {
  let bytes = 0;
  for (const [key, entry] of summary) if (pageOwn(key)) bytes += entry.bytes;
  return bytes;
}

/**
 * Bytes of the heap snapshot by part: the page's own objects, compiled code, the
 * browser's buffers (with the biggest kinds of them), the rest.
 */
export function heapParts(summary: HeapSummary): {
  own: number;
  code: number;
  buffers: number;
  other: number;
  biggestBuffers: string[];
} {
  const parts = { own: 0, code: 0, buffers: 0, other: 0 };
  const buffers: [string, number][] = [];
  for (const [key, entry] of summary) {
    const buffer = BROWSER_BUFFERS.test(key);
    const part = pageOwn(key) ? "own" : key.startsWith("code ") ? "code" : buffer ? "buffers" : "other";
    parts[part] += entry.bytes;
    if (buffer) buffers.push([`${key.replace(/^native /, "")} ×${entry.count}`, entry.bytes]);
  }
  const biggestBuffers = buffers
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([k, bytes]) => `${k} ${(bytes / 1024).toFixed(0)} KB`);
  return { ...parts, biggestBuffers };
}

/** The kinds of the page's own objects that grew most in bytes from `before` to `after`. */
export function heapGrowth(before: HeapSummary, after: HeapSummary, top = 15): string[] {
  const rows = [...after]
    .filter(([key]) => pageOwn(key))
    .map(([key, a]) => {
      const b = before.get(key) ?? { count: 0, bytes: 0 };
      return { key, count: a.count - b.count, bytes: a.bytes - b.bytes };
    });
  return rows
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, top)
    .map((r) => `${String(r.bytes).padStart(9)} B ${String(r.count).padStart(7)} × ${r.key}`);
}
