import type { StatementRequest, StatementResult } from './protocol';
import type { SqlValue } from './table_schema';

/**
 * One open SQLite connection. Statements run one at a time in the order they
 * were handed in; the browser's runs in the database worker, the one used in
 * tests runs in-process over the same engine.
 */
export interface SqlConnection {
  exec(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
  /**
   * Runs the statements in order as one request (one message to the worker),
   * preparing each distinct text once. The first failure stops the rest and
   * rejects; what ran before it stays, so callers run this inside a
   * transaction when it must be all or nothing.
   */
  execMany(statements: readonly StatementRequest[]): Promise<StatementResult[]>;
  close(): Promise<void>;
}

export type ConnectionOpener = () => Promise<SqlConnection>;
