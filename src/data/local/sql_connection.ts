import type { StatementResult } from './protocol';
import type { SqlValue } from './table_schema';

/**
 * One open SQLite connection. Statements run one at a time in the order they
 * were handed in; the browser's runs in the database worker, the one used in
 * tests runs in-process over the same engine.
 */
export interface SqlConnection {
  exec(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
  close(): Promise<void>;
}

export type ConnectionOpener = () => Promise<SqlConnection>;
