// Password hashing on threads of its own. scrypt is slow on purpose (about 50 ms and 16 MiB each):
// run on Node's shared thread pool it would queue ahead of the file, DNS and zlib work the games
// need. Here it runs on a few dedicated worker threads, at most `threads` at once, with a short
// queue behind them; past the queue, a request is refused at once (`HashingBusy`) instead of waiting.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** The hashing threads are all busy and their queue is full. */
export class HashingBusy extends Error {
  constructor() {
    super("Le serveur est très sollicité.");
  }
}

export interface ScryptJob {
  password: string;
  salt: string;
  keyLength: number;
  params: { N: number; r: number; p: number; maxmem: number };
}

// Plain JavaScript run by each thread: it hashes one job at a time, synchronously, off the pool.
// Dynamic imports, so that it runs whether the thread reads it as a script or as a module.
const workerSource = `
Promise.all([import("node:worker_threads"), import("node:crypto")]).then(([{ parentPort }, { scryptSync }]) => {
  parentPort.on("message", (job) => {
    try {
      const key = scryptSync(job.password, job.salt, job.keyLength, job.params);
      parentPort.postMessage({ id: job.id, key });
    } catch (error) {
      parentPort.postMessage({ id: job.id, error: String((error && error.message) || error) });
    }
  });
});
`;

interface Pending {
  job: ScryptJob & { id: number };
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

export class PasswordHasher {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private started = 0;
  private nextId = 1;
  /** Most hashes that ran at the same time, for tests. */
  peak = 0;

  constructor(
    /** Hashes run at once. Example: 2 */
    readonly threads: number,
    /** Requests that may wait for a thread. Example: 16 */
    readonly queueLimit: number,
  ) {}

  derive(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const pending: Pending = { job: { ...job, id: this.nextId++ }, resolve, reject };
      const worker = this.freeWorker();
      if (worker) this.run(worker, pending);
      else if (this.queue.length < this.queueLimit) this.queue.push(pending);
      else reject(new HashingBusy());
    });
  }

  private freeWorker(): Worker | null {
    const worker = this.idle.pop();
    if (worker) return worker;
    if (this.started >= this.threads) return null;
    this.started++;
    return this.spawn();
  }

  private spawn(): Worker {
    // Plain Node in the thread: nothing of the host's own loaders (tsx) is needed there.
    const worker = new Worker(workerSource, { eval: true, execArgv: [] });
    worker.on("message", (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      if (pending) {
        if (answer.key) pending.resolve(Buffer.from(answer.key));
        else pending.reject(new Error(answer.error ?? "scrypt"));
      }
      this.next(worker);
    });
    worker.on("error", (error) => this.lose(worker, error));
    worker.on("exit", () => this.lose(worker, new Error("fil de hachage arrêté")));
    return worker;
  }

  /** A busy thread keeps the process alive until its answer; an idle one does not. */
  private run(worker: Worker, pending: Pending): void {
    worker.ref();
    this.busy.set(worker, pending);
    this.peak = Math.max(this.peak, this.busy.size);
    worker.postMessage(pending.job);
  }

  private next(worker: Worker): void {
    const pending = this.queue.shift();
    if (pending) this.run(worker, pending);
    else {
      worker.unref();
      this.idle.push(worker);
    }
  }

  /** A thread died: its job fails, and the next request starts a new thread. */
  private lose(worker: Worker, error: Error): void {
    const pending = this.busy.get(worker);
    const wasKnown = pending !== undefined || this.idle.includes(worker);
    this.busy.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    if (!wasKnown) return;
    this.started--;
    pending?.reject(error);
    const waiting = this.queue.shift();
    if (waiting) {
      const fresh = this.freeWorker();
      if (fresh) this.run(fresh, waiting);
      else this.queue.unshift(waiting);
    }
  }
}

/** The process's hasher: two threads (one on a single-core machine), sixteen waiting at most. */
export const passwordHasher = new PasswordHasher(Math.max(1, Math.min(2, availableParallelism() - 1)), 16);
