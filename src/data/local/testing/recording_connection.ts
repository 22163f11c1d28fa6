/** A connection that keeps the text of every statement it passes on, for tests that must see what reached SQLite. */
import { MemoryConnection } from '../memory_connection';
import type { StatementRequest, StatementResult } from '../protocol';
import type { SqlConnection } from '../sql_connection';
import type { SqlValue } from '../table_schema';

export class RecordingConnection implements SqlConnection {
  readonly statements: string[] = [];
  /** The statement texts of each request, in order: one for `exec`, several for `execMany`. */
  readonly requests: string[][] = [];

  constructor(private readonly inner: SqlConnection) {}

  static async open(): Promise<RecordingConnection> {
    return new RecordingConnection(await MemoryConnection.open());
  }

  exec(sql: string, params?: readonly SqlValue[]): Promise<StatementResult> {
    this.statements.push(sql);
    this.requests.push([sql]);
    return this.inner.exec(sql, params);
  }

  execMany(statements: readonly StatementRequest[]): Promise<StatementResult[]> {
    for (const { sql } of statements) this.statements.push(sql);
    this.requests.push(statements.map((s) => s.sql));
    return this.inner.execMany(statements);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
