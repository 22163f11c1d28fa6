/** The UI side of the database worker: a connection whose statements run there. */
import type { StatementRequest, StatementResult, WorkerReply, WorkerRequest } from './protocol';
import type { SqlConnection } from './sql_connection';
import type { SqlValue } from './table_schema';

type Pending = { resolve: (reply: WorkerReply) => void };

export const DATABASE_FILE_NAME = 'kalvoro_db.sqlite';

export class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const entry = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      entry?.resolve(event.data);
    };
    worker.onerror = (event) => {
      // A worker that failed to load answers nothing; fail everything waiting.
      const message = `Database worker failed: ${event.message || 'could not start'}`;
      // Each waiting request gets a made-up error reply, so its promise rejects the same way as
      // for a failed statement.
      for (const [id, entry] of this.pending) entry.resolve({ id, ok: false, error: message });
      this.pending.clear();
    };
  }

  /**
   * Starts the worker ahead of the first open, so that it loads SQLite while
   * the UI starts; the next `open` takes it. It touches no file until then.
   */
  static startEarly(): void {
    if (earlyWorker !== null) return;
    const worker = startWorker();
    // A worker that fails before an open takes it is dropped, so that the open
    // starts one of its own and hears why it fails.
    worker.onerror = () => {
      if (earlyWorker === worker) earlyWorker = null;
      worker.terminate();
    };
    earlyWorker = worker;
  }

  /** Starts a worker (or takes the one started early) and opens the store file in it. */
  static async open(fileName = DATABASE_FILE_NAME): Promise<WorkerConnection> {
    const worker = earlyWorker ?? startWorker();
    earlyWorker = null;
    const connection = new WorkerConnection(worker);
    try {
      await connection.request({ type: 'open', fileName });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return connection;
  }

  private request(message: DistributiveOmit<WorkerRequest, 'id'>): Promise<Extract<WorkerReply, { ok: true }>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve: (reply) => (reply.ok ? resolve(reply) : reject(workerError(reply))),
      });
      this.worker.postMessage({ ...message, id });
    });
  }

  async exec(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    const reply = await this.request({ type: 'exec', sql, params });
    return reply.result!;
  }

  async execMany(statements: readonly StatementRequest[]): Promise<StatementResult[]> {
    const reply = await this.request({ type: 'execMany', statements });
    return [...reply.results!];
  }

  async close(): Promise<void> {
    // Waits for the worker's answer first; terminating at once could cut off the closing of the
    // file.
    await this.request({ type: 'close' });
    this.worker.terminate();
  }
}

let earlyWorker: Worker | null = null;

function startWorker(): Worker {
  return new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'kalvoro-db' });
}

function workerError(reply: Extract<WorkerReply, { ok: false }>): Error {
  const error = new Error(reply.error);
  if (reply.errorName !== undefined) error.name = reply.errorName;
  return error;
}

/**
 * A plain Omit on a union keeps only the keys all members share, which would lose `sql` and
 * `fileName`. The conditional type applies Omit to each member separately.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
