// Doctor searches answered by a few worker threads, each with its own read-only connection to
// the same database file, so one busy thread no longer bounds the stand-in's search rate.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { DoctorSearch } from './doctors';

export interface SearchWorkerData {
  file: string;
}

export interface SearchTask {
  id: number;
  search: DoctorSearch;
  /** The checked callback name the answer is wrapped in, or null for plain JSON. */
  callback: string | null;
}

/**
 * An answer travels as the bytes of its finished body, moved rather than copied: the server's
 * thread only sends them, and allocates next to nothing per search.
 */
export type SearchWorkerReply =
  { ready: true } | { id: number; body: Uint8Array } | { id: number; error: string };

interface Pending {
  task: SearchTask;
  resolve(body: string | Buffer): void;
  reject(err: unknown): void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
  alive: boolean;
}

const YOUNG_HEAP_MB = 2;
/**
 * Workers by default at most: on six processors shared with the load, three answered the search
 * mix faster than four (4700 against 4400 requests/s) and each costs some 25 MB under load.
 */
export const MAX_DEFAULT_THREADS = 3;

/**
 * Threads of the pool: HALVORA_SEARCH_THREADS when set (0: the server's own thread answers), else
 * one per processor the process may run on, less two (the server's thread and the rest of the
 * machine), at most MAX_DEFAULT_THREADS.
 */
export function searchThreads(
  env: NodeJS.ProcessEnv = process.env,
  processors: number = availableParallelism(),
): number {
  const asked = env.HALVORA_SEARCH_THREADS;
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 0 || n > 64)
      throw new Error('HALVORA_SEARCH_THREADS must be a whole number from 0 to 64');
    return n;
  }
  return Math.max(0, Math.min(MAX_DEFAULT_THREADS, processors - 2));
}

export interface SearchPoolOptions {
  file: string;
  threads: number;
  /** The same answer body in this thread: for the searches of a worker that stopped, and when none is left. */
  inThread(search: DoctorSearch, callback: string | null): string;
  onWorkerLost?(err: unknown): void;
}

export class SearchPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private turn = 0;
  private closing = false;

  constructor(private readonly options: SearchPoolOptions) {
    for (let i = 0; i < options.threads; i++) this.slots.push(this.start());
  }

  private start(): Slot {
    const worker = new Worker(new URL('./search-worker-start.mjs', import.meta.url), {
      workerData: { file: this.options.file } satisfies SearchWorkerData,
      // Not the parent's flags: the start file registers the loader itself.
      execArgv: [],
      // Its answers die young and small; a larger young heap only held more memory (measured: same rate).
      resourceLimits: { maxYoungGenerationSizeMb: YOUNG_HEAP_MB },
    });
    // Idle workers do not keep the process alive; the server does.
    worker.unref();
    const slot: Slot = { worker, pending: new Map(), alive: true };
    worker.on('message', (reply: SearchWorkerReply) => {
      if ('ready' in reply) return;
      const pending = slot.pending.get(reply.id);
      if (!pending) return;
      slot.pending.delete(reply.id);
      // A view of the moved bytes, not a copy.
      if ('body' in reply)
        pending.resolve(Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength));
      else pending.reject(new Error(`Search worker failed: ${reply.error}`));
    });
    worker.on('error', (err) => this.lost(slot, err));
    worker.on('exit', (code) => this.lost(slot, new Error(`Search worker stopped with code ${code}`)));
    return slot;
  }

  private lost(slot: Slot, err: unknown): void {
    if (!slot.alive) return;
    slot.alive = false;
    if (!this.closing) this.options.onWorkerLost?.(err);
    // Searches only read: the ones it held are answered here instead.
    for (const pending of slot.pending.values()) this.answerHere(pending.task, pending);
    slot.pending.clear();
  }

  private answerHere(task: SearchTask, to: Pick<Pending, 'resolve' | 'reject'>): void {
    try {
      to.resolve(this.options.inThread(task.search, task.callback));
    } catch (err) {
      to.reject(err);
    }
  }

  /** Live worker threads. */
  get size(): number {
    return this.slots.filter((s) => s.alive).length;
  }

  /** The answer body of a search: its JSON, or wrapped in a call of `callback`; as UTF-8 bytes or text. */
  run(search: DoctorSearch, callback: string | null = null): Promise<string | Buffer> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const task: SearchTask = { id, search, callback };
      const live = this.slots.filter((s) => s.alive);
      if (this.closing || live.length === 0) return this.answerHere(task, { resolve, reject });
      // The least busy worker, starting the comparison at a rotating one so ties spread.
      this.turn = (this.turn + 1) % live.length;
      let slot = live[this.turn]!;
      for (const s of live) if (s.pending.size < slot.pending.size) slot = s;
      slot.pending.set(id, { task, resolve, reject });
      slot.worker.postMessage(task);
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
  }
}
