/**
 * Runs one statement on an open sqlite-wasm database. Shared by the worker and
 * by the in-process connection of the tests, so both behave alike. It takes
 * the engine as an argument and never imports the WebAssembly package itself.
 */
import type { StatementRequest, StatementResult } from './protocol';
import type { SqlValue } from './table_schema';

/** The few members of sqlite-wasm's oo1 API that we use. */
export interface EngineStatement {
  readonly columnCount: number;
  bind(values: readonly SqlValue[]): EngineStatement;
  clearBindings(): EngineStatement;
  reset(): EngineStatement;
  step(): boolean;
  get(target: Record<string, unknown>): Record<string, unknown>;
  finalize(): void;
}

export interface EngineDb {
  prepare(sql: string): EngineStatement;
  readonly pointer: unknown;
  changes(): number;
  close(): void;
}

export interface EngineCapi {
  sqlite3_last_insert_rowid(db: unknown): number | bigint;
}

function plain(value: unknown): unknown {
  // 64-bit integers beyond 2^53 arrive as BigInt; every amount and id we keep
  // fits a double, so hand out plain numbers.
  return typeof value === 'bigint' ? Number(value) : value;
}

function stepAll(db: EngineDb, capi: EngineCapi, stmt: EngineStatement, sql: string, params: readonly SqlValue[]): StatementResult {
  if (params.length > 0) stmt.bind(params);
  const isReader = stmt.columnCount > 0;
  const rows: Record<string, unknown>[] = [];
  while (stmt.step()) {
    if (isReader) {
      const row = stmt.get({});
      for (const key of Object.keys(row)) row[key] = plain(row[key]);
      rows.push(row);
    }
  }
  return {
    rows,
    changes: isReader && !/\bRETURNING\b/i.test(sql) ? 0 : db.changes(),
    lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db.pointer)),
    isReader,
  };
}

export function runStatement(db: EngineDb, capi: EngineCapi, sql: string, params: readonly SqlValue[]): StatementResult {
  const stmt = db.prepare(sql);
  try {
    return stepAll(db, capi, stmt, sql, params);
  } finally {
    stmt.finalize();
  }
}

/**
 * Runs statements in order, preparing each distinct text once (a restore
 * sends thousands of rows through a handful of insert texts). Stops at the
 * first failure and throws it, naming the statement.
 */
export function runStatements(db: EngineDb, capi: EngineCapi, statements: readonly StatementRequest[]): StatementResult[] {
  const prepared = new Map<string, EngineStatement>();
  const results: StatementResult[] = [];
  try {
    for (const { sql, params } of statements) {
      let stmt = prepared.get(sql);
      if (stmt) stmt.reset().clearBindings();
      else prepared.set(sql, (stmt = db.prepare(sql)));
      results.push(stepAll(db, capi, stmt, sql, params));
    }
    return results;
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}
