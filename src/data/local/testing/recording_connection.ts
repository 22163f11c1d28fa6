/** A connection that keeps the text of every statement it passes on, for tests that must see what reached SQLite. */
import { MemoryConnection } from '../memory_connection';
import type { StatementResult } from '../protocol';
import type { SqlConnection } from '../sql_connection';
import type { SqlValue } from '../table_schema';

export class RecordingConnection implements SqlConnection {
  readonly statements: string[] = [];

  constructor(private readonly inner: SqlConnection) {}

  static async open(): Promise<RecordingConnection> {
    return new RecordingConnection(await MemoryConnection.open());
  }

  exec(sql: string, params?: readonly SqlValue[]): Promise<StatementResult> {
    this.statements.push(sql);
    return this.inner.exec(sql, params);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
