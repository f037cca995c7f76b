// Doctor searches answered by a few worker threads, each with its own read-only connection to
// the same database file, so one busy thread no longer bounds the stand-in's search rate.
import { Worker } from 'node:worker_threads';
import type { DoctorSearch } from './doctors';

export interface SearchWorkerData {
  file: string;
}

export interface SearchTask {
  id: number;
  search: DoctorSearch;
}

/** An answer travels as its JSON text: one string to copy, not a tree of objects to rebuild. */
export type SearchWorkerReply =
  { ready: true } | { id: number; json: string } | { id: number; error: string };

interface Pending {
  search: DoctorSearch;
  resolve(json: string): void;
  reject(err: unknown): void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
  alive: boolean;
}

const YOUNG_HEAP_MB = 2;

/**
 * Threads of the pool: HALVORA_SEARCH_THREADS when set, else none (the server's own thread answers).
 * The one thread meets the search targets on the large directory; two workers more than triple its
 * throughput but took the server's peak memory from some 180 MB to 420 MB, past its budget.
 */
export function searchThreads(env: NodeJS.ProcessEnv = process.env): number {
  const asked = env.HALVORA_SEARCH_THREADS;
  if (asked !== undefined && asked !== '') {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 0 || n > 64)
      throw new Error('HALVORA_SEARCH_THREADS must be a whole number from 0 to 64');
    return n;
  }
  return 0;
}

export interface SearchPoolOptions {
  file: string;
  threads: number;
  /** The same search in this thread, as JSON: for the searches of a worker that stopped, and when none is left. */
  inThread(search: DoctorSearch): string;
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
      if ('json' in reply) pending.resolve(reply.json);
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
    for (const pending of slot.pending.values()) this.answerHere(pending.search, pending);
    slot.pending.clear();
  }

  private answerHere(search: DoctorSearch, to: Pick<Pending, 'resolve' | 'reject'>): void {
    try {
      to.resolve(this.options.inThread(search));
    } catch (err) {
      to.reject(err);
    }
  }

  /** Live worker threads. */
  get size(): number {
    return this.slots.filter((s) => s.alive).length;
  }

  /** The answer of a search as JSON text. */
  run(search: DoctorSearch): Promise<string> {
    return new Promise((resolve, reject) => {
      const live = this.slots.filter((s) => s.alive);
      if (this.closing || live.length === 0) return this.answerHere(search, { resolve, reject });
      // The least busy worker, starting the comparison at a rotating one so ties spread.
      this.turn = (this.turn + 1) % live.length;
      let slot = live[this.turn]!;
      for (const s of live) if (s.pending.size < slot.pending.size) slot = s;
      const id = this.nextId++;
      slot.pending.set(id, { search, resolve, reject });
      slot.worker.postMessage({ id, search } satisfies SearchTask);
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
  }
}
