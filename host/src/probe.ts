// What the capacity benchmark reads from a running host (setting BENCH_PROBE=1): the time from
// each game command's frame read to that player's own snapshot written to the socket, the
// garbage collector's pauses, the event loop's delay, the process's CPU time and memory. In
// service the probe is off and nothing is recorded. The benchmark asks for the figures over the
// IPC channel of the child process it started (see `answerProbe`).
import {
  constants as perfConstants,
  monitorEventLoopDelay,
  PerformanceObserver,
  type IntervalHistogram,
} from "node:perf_hooks";

/** What the probe gives for the time since it was last taken. */
export interface ProbeReport {
  /** Milliseconds from each game command read to the sender's own snapshot (or refusal) written. Example: [0.41, 0.38] */
  commands: number[];
  /** For the benchmark's commands that say when they were sent (`benchAt`, wall clock): milliseconds from sent to read, the wait before the host got to them. Example: [0.3, 12.5] */
  arrivals: number[];
  /** Duration of each garbage-collector pause, ms. Example: [1.2, 0.4] */
  gcPauses: number[];
  /** The worst pause of each kind of collection ("minor", "major", "incremental", "weak"), ms, and how many. Example: {"minor": {"max": 3.1, "count": 210}} */
  gcKinds: Record<string, { max: number; count: number }>;
  /** Event-loop delay, ms: 50th and 99th percentile and the worst. Example: {p50: 10.1, p99: 12.4, max: 18} */
  loop: { p50: number; p99: number; max: number };
  /** CPU time the process used, user plus system, ms. Example: 8123 */
  cpuMs: number;
  /** Wall time covered, ms. Example: 20000 */
  wallMs: number;
  /** Resident memory and JavaScript heap in use at the end, bytes. Example: {rss: 180000000, heapUsed: 90000000} */
  memory: { rss: number; heapUsed: number };
  /** Rounds being played and sockets open at the end. Example: {games: 1000, sockets: 2500} */
  gauges: { games: number; sockets: number };
}

/** perf_hooks' kinds of collection, by their NODE_PERFORMANCE_GC_* numbers. */
const gcKindNames: Record<number, string> = {
  [perfConstants.NODE_PERFORMANCE_GC_MINOR]: "minor",
  [perfConstants.NODE_PERFORMANCE_GC_MAJOR]: "major",
  [perfConstants.NODE_PERFORMANCE_GC_INCREMENTAL]: "incremental",
  [perfConstants.NODE_PERFORMANCE_GC_WEAKCB]: "weak",
};

export class HostProbe {
  private commands: number[] = [];
  private arrivals: number[] = [];
  private gcPauses: number[] = [];
  private gcKinds: ProbeReport["gcKinds"] = {};
  private readonly loop: IntervalHistogram = monitorEventLoopDelay({ resolution: 10 });
  private readonly gc = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      this.gcPauses.push(entry.duration);
      const kind = gcKindNames[(entry.detail as { kind?: number } | undefined)?.kind ?? 0] ?? "other";
      const k = (this.gcKinds[kind] ??= { max: 0, count: 0 });
      k.max = Math.max(k.max, entry.duration);
      k.count++;
    }
  });
  private cpu = process.cpuUsage();
  private since = performance.now();

  constructor(private readonly gauges: () => ProbeReport["gauges"]) {
    this.loop.enable();
    this.gc.observe({ entryTypes: ["gc"] });
  }

  /** A game command read at `readAt` (performance.now) had its answer written now. */
  command(readAt: number): void {
    this.commands.push(performance.now() - readAt);
  }

  /** A game command sent at `sentAt` (wall clock, ms, the sender's own) was read at `readAt` (performance.now). */
  arrival(sentAt: number, readAt: number): void {
    this.arrivals.push(performance.timeOrigin + readAt - sentAt);
  }

  /** The figures since the last call; starts a new period. */
  take(): ProbeReport {
    const cpu = process.cpuUsage(this.cpu);
    const now = performance.now();
    const { rss, heapUsed } = process.memoryUsage();
    const report: ProbeReport = {
      commands: this.commands,
      arrivals: this.arrivals,
      gcPauses: this.gcPauses,
      gcKinds: this.gcKinds,
      loop: {
        p50: this.loop.percentile(50) / 1e6,
        p99: this.loop.percentile(99) / 1e6,
        max: this.loop.max / 1e6,
      },
      cpuMs: (cpu.user + cpu.system) / 1000,
      wallMs: now - this.since,
      memory: { rss, heapUsed },
      gauges: this.gauges(),
    };
    this.commands = [];
    this.arrivals = [];
    this.gcPauses = [];
    this.gcKinds = {};
    this.loop.reset();
    this.cpu = process.cpuUsage();
    this.since = now;
    return report;
  }

  stop(): void {
    this.loop.disable();
    this.gc.disconnect();
  }
}

/** A request of the benchmark: "take" the figures, or "memory" after a full collection (node --expose-gc). */
type ProbeRequest = { probe: "take" } | { probe: "memory" };

/** Answers the benchmark's requests on the IPC channel of this process, when it has one. */
export function answerProbe(probe: HostProbe): void {
  const send = process.send?.bind(process);
  if (!send) return;
  process.on("message", (raw: unknown) => {
    const request = raw as ProbeRequest;
    if (request?.probe === "take") send({ probe: "report", report: probe.take() });
    else if (request?.probe === "memory") {
      (globalThis as { gc?: () => void }).gc?.();
      const { rss, heapUsed } = process.memoryUsage();
      send({ probe: "memory", rss, heapUsed });
    }
  });
}
