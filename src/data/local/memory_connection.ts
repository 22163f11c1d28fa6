/**
 * An in-memory SQLite connection over the same sqlite-wasm engine, run
 * in-process. Used by the tests and the Node benchmarks in place of the worker.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { StatementRequest, StatementResult } from './protocol';
import type { SqlConnection } from './sql_connection';
import { runStatement, runStatements, type EngineCapi, type EngineDb } from './sqlite_engine';
import type { SqlValue } from './table_schema';

let enginePromise: ReturnType<typeof sqlite3InitModule> | null = null;

export class MemoryConnection implements SqlConnection {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly db: EngineDb,
    private readonly capi: EngineCapi,
  ) {}

  static async open(): Promise<MemoryConnection> {
    enginePromise ??= sqlite3InitModule({ print: () => {}, printErr: () => {} });
    const sqlite3 = await enginePromise;
    // A refused statement already travels to its caller as an error; the
    // engine's own console warning about it is only noise.
    (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => {};
    const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as EngineDb;
    return new MemoryConnection(db, sqlite3.capi);
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    // Asynchronous like the worker, so code under test cannot rely on
    // statements finishing synchronously.
    const run = this.queue.then(() => runStatement(this.db, this.capi, sql, params));
    this.queue = run.catch(() => undefined);
    return run;
  }

  execMany(statements: readonly StatementRequest[]): Promise<StatementResult[]> {
    const run = this.queue.then(() => runStatements(this.db, this.capi, statements));
    this.queue = run.catch(() => undefined);
    return run;
  }

  async close(): Promise<void> {
    await this.queue;
    this.db.close();
  }
}
