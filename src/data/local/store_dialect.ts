/**
 * Kysely's dialect over our own connection: SQLite's adapter, compiler and
 * introspector, with a driver that keeps statements in order, keeps a
 * transaction's statements exclusive, and reports the tables each write
 * touched (held until the transaction commits, dropped on rollback).
 */
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import { inspectWrite } from './query_node_inspector';
import type { SqlConnection } from './sql_connection';
import type { SqlValue } from './table_schema';
import type { TableUpdate, TableUpdateHub } from './table_updates';

/** Hands out the connection once the store is open and up to date. */
export type ReadyConnection = () => Promise<SqlConnection>;

class Mutex {
  private tail: Promise<void> = Promise.resolve();

  lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const acquired = this.tail.then(() => release);
    this.tail = this.tail.then(() => next);
    return acquired;
  }
}

const beginStatement = CompiledQuery.raw('BEGIN');
const commitStatement = CompiledQuery.raw('COMMIT');

export class StoreConnection implements DatabaseConnection {
  /** Reports of the open transaction; null outside one. */
  private held: TableUpdate[] | null = null;

  constructor(
    private readonly ready: ReadyConnection,
    private readonly hub: TableUpdateHub,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const connection = await this.ready();
    const result = await connection.exec(compiled.sql, compiled.parameters as readonly SqlValue[]);
    const write = inspectWrite(compiled.query);
    if (write) this.report({ table: write.table, kind: write.kind });
    return {
      rows: result.rows as R[],
      ...(write || !result.isReader
        ? { numAffectedRows: BigInt(result.changes), insertId: BigInt(result.lastInsertRowid) }
        : {}),
    };
  }

  /**
   * Runs compiled statements as one request to the connection, reporting
   * each write like `executeQuery` does. Only for a holder of the connection:
   * the driver lends it through `acquireConnection`.
   */
  async executeMany(statements: readonly CompiledQuery[]): Promise<QueryResult<unknown>[]> {
    if (statements.length === 0) return [];
    return this.runMany(await this.ready(), statements);
  }

  /**
   * One transaction in two requests: BEGIN travels with `first`, COMMIT with
   * the statements `then` makes of their results. `then` may refuse by
   * throwing; that or any failure rolls the whole transaction back. Reports go
   * out once it has committed. Only for a holder of the connection.
   */
  async transactionInTwoRequests(
    first: readonly CompiledQuery[],
    then: (results: QueryResult<unknown>[]) => readonly CompiledQuery[],
  ): Promise<QueryResult<unknown>[]> {
    const connection = await this.ready();
    this.held = [];
    try {
      const checked = (await this.runMany(connection, [beginStatement, ...first])).slice(1);
      const results = await this.runMany(connection, [...then(checked), commitStatement]);
      this.notifyHeld();
      return results.slice(0, -1);
    } catch (error) {
      this.held = null;
      // A failed COMMIT may already have ended the transaction.
      await connection.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  private async runMany(connection: SqlConnection, statements: readonly CompiledQuery[]): Promise<QueryResult<unknown>[]> {
    const results = await connection.execMany(statements.map((s) => ({ sql: s.sql, params: s.parameters as readonly SqlValue[] })));
    return results.map((result, index) => {
      const write = inspectWrite(statements[index].query);
      if (write) this.report({ table: write.table, kind: write.kind });
      return {
        rows: result.rows as unknown[],
        ...(write || !result.isReader
          ? { numAffectedRows: BigInt(result.changes), insertId: BigInt(result.lastInsertRowid) }
          : {}),
      };
    });
  }

  private notifyHeld(): void {
    const held = this.held ?? [];
    this.held = null;
    this.hub.notify(held);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported');
  }

  report(update: TableUpdate): void {
    if (this.held) this.held.push(update);
    else this.hub.notify([update]);
  }

  async begin(): Promise<void> {
    const connection = await this.ready();
    await connection.exec('BEGIN');
    this.held = [];
  }

  async commit(): Promise<void> {
    const connection = await this.ready();
    await connection.exec('COMMIT');
    this.notifyHeld();
  }

  async rollback(): Promise<void> {
    this.held = null;
    const connection = await this.ready();
    await connection.exec('ROLLBACK');
  }
}

class StoreDriver implements Driver {
  private readonly mutex = new Mutex();
  private release: (() => void) | null = null;

  constructor(
    private readonly connection: StoreConnection,
    private readonly onDestroy: () => Promise<void>,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    // One connection, lent to one user at a time: a transaction keeps it until
    // it ends, so every other statement waits behind it.
    this.release = await this.mutex.lock();
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as StoreConnection).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as StoreConnection).commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as StoreConnection).rollback();
  }

  async releaseConnection(): Promise<void> {
    const release = this.release;
    this.release = null;
    release?.();
  }

  async destroy(): Promise<void> {
    await this.onDestroy();
  }
}

export class StoreDialect implements Dialect {
  /** The one connection the driver lends out. */
  readonly connection: StoreConnection;

  constructor(
    ready: ReadyConnection,
    hub: TableUpdateHub,
    private readonly onDestroy: () => Promise<void>,
  ) {
    this.connection = new StoreConnection(ready, hub);
  }

  createAdapter() {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new StoreDriver(this.connection, this.onDestroy);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the signature of Kysely's Dialect, which serves any database
  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
}
