/// <reference lib="webworker" />
/**
 * The database worker: owns the one SQLite connection and runs the statements
 * it is sent, one at a time, in arrival order. It knows nothing but SQLite.
 * The file lives in the origin-private file system through the opfs-sahpool
 * VFS, which needs no cross-origin isolation.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './protocol';
import { runStatement, runStatements, type EngineCapi, type EngineDb } from './sqlite_engine';

declare const self: DedicatedWorkerGlobalScope;

type Engine = { db: EngineDb; capi: EngineCapi };

let engine: Engine | null = null;
// Requests are handled strictly one after another: each waits for the one before.
let queue: Promise<void> = Promise.resolve();

// Loading and compiling SQLite touches no file, so it starts with the worker,
// before the UI has asked for the store (and claimed it for this window).
const sqlite3Loading = sqlite3InitModule({ print: () => {}, printErr: () => {} });
// A failure is reported to the open that waits for it.
sqlite3Loading.catch(() => undefined);

async function open(fileName: string): Promise<void> {
  if (engine) return;
  const sqlite3 = await sqlite3Loading;
  // A refused statement already travels to its caller as an error; the
  // engine's own console warning about it is only noise.
  (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => {};
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kalvoro-pool' });
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`) as unknown as EngineDb;
  const capi = sqlite3.capi as unknown as EngineCapi;
  // This worker is the file's only user (the pool's handles are its own), so it
  // may keep its lock between transactions: SQLite then trusts the pages it
  // has cached instead of reading the store again at each one.
  runStatement(db, capi, 'PRAGMA locking_mode = EXCLUSIVE', []);
  // Keeping the rollback journal's file between transactions (rather than
  // deleting and re-creating it at every commit) is as safe and saves file
  // work on every write.
  runStatement(db, capi, 'PRAGMA journal_mode = PERSIST', []);
  // The inventory read sorts thousands of rows: keep its temporary b-tree and
  // the store's pages in memory rather than going back to the file each time.
  runStatement(db, capi, 'PRAGMA temp_store = MEMORY', []);
  runStatement(db, capi, 'PRAGMA cache_size = -16384', []);
  engine = { db, capi };
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  try {
    switch (request.type) {
      case 'open':
        await open(request.fileName);
        return { id: request.id, ok: true };
      case 'exec': {
        if (!engine) throw new Error('The database is not open');
        return { id: request.id, ok: true, result: runStatement(engine.db, engine.capi, request.sql, request.params) };
      }
      case 'execMany': {
        if (!engine) throw new Error('The database is not open');
        return { id: request.id, ok: true, results: runStatements(engine.db, engine.capi, request.statements) };
      }
      case 'close':
        engine?.db.close();
        engine = null;
        return { id: request.id, ok: true };
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // A file-system refusal keeps its name: it tells the UI side a file held by another window from a broken one.
    if (error instanceof DOMException) return { id: request.id, ok: false, error: message, errorName: error.name };
    return { id: request.id, ok: false, error: message };
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await handle(request)));
};
