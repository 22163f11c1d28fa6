/**
 * The app's one database object: opens the store, brings its schema to the
 * current version before the first statement runs, switches foreign keys on,
 * and serves Kysely, transactions, batches and watched queries over it.
 */
import { CompiledQuery, Kysely, type QueryResult, type Transaction } from 'kysely';
import { Batch, type Executor } from './batch';
import { IntegrityPlugin } from './integrity_plugin';
import { addDefaultLists } from './seed/seed_data';
import type { ConnectionOpener, SqlConnection } from './sql_connection';
import { rowChangeLogSetup } from './row_changes';
import { StoreDialect } from './store_dialect';
import { addColumnSql, createTableSql, type TableDef } from './table_schema';
import { TableUpdateHub, type Watchable } from './table_updates';
import {
  allTables,
  brands,
  capitalMovements,
  channels,
  customers,
  itemImages,
  itemTypes,
  items,
  remittances,
  saleTransactions,
  storeProfile,
  type StoreSchema,
  type TableName,
} from './tables';

export const SCHEMA_VERSION = 9;

export interface AppDatabaseOptions {
  /** Where SQLite may put its temporary files; null keeps SQLite's default. */
  readonly temporaryDirectory?: () => Promise<string | null>;
}

// SQLite's temporary-file directory is set once per process, before the first open.
let temporaryDirectoryConfigured = false;

export class AppDatabase {
  static readonly schemaVersion = SCHEMA_VERSION;

  /** The table descriptors, by the names repositories use. */
  readonly brands = brands;
  readonly itemTypes = itemTypes;
  readonly channels = channels;
  readonly customers = customers;
  readonly saleTransactions = saleTransactions;
  readonly items = items;
  readonly itemImages = itemImages;
  readonly storeProfile = storeProfile;
  readonly capitalMovements = capitalMovements;
  readonly remittances = remittances;
  readonly allSchemaEntities: readonly TableDef[] = allTables;

  /** The query builder; every statement it runs waits for the store to be ready. */
  readonly kysely: Kysely<StoreSchema>;

  /** True once an open of this object created the file's schema anew. */
  createdThisOpen = false;

  private readonly hub = new TableUpdateHub();
  private connection: Promise<SqlConnection> | null = null;
  private ready: Promise<SqlConnection> | null = null;
  private closed = false;

  constructor(
    private readonly opener: ConnectionOpener,
    private readonly options: AppDatabaseOptions = {},
  ) {
    this.dialect = new StoreDialect(() => this.whenReady(), this.hub, () => this.closeConnection());
    this.kysely = new Kysely<StoreSchema>({ dialect: this.dialect, plugins: [new IntegrityPlugin()] });
  }

  private readonly dialect: StoreDialect;

  /**
   * Runs compiled statements (compile them from `kysely`, so the integrity
   * check has seen them) in order as one request to the database worker.
   * Inside `executor`'s transaction when it is one; otherwise they hold the
   * connection together, without a transaction of their own. Writes report
   * their tables as single statements do.
   */
  async executeMany(statements: readonly CompiledQuery[], executor: Executor = this.kysely): Promise<QueryResult<unknown>[]> {
    // A transaction already holds the one connection for its callback.
    if (executor.isTransaction) return this.dialect.connection.executeMany(statements);
    return this.kysely.connection().execute(() => this.dialect.connection.executeMany(statements));
  }

  /**
   * Runs a transaction in two requests to the worker rather than one per
   * statement: BEGIN with `first`, then what `then` makes of their results
   * with COMMIT. `then` refuses by throwing, which rolls everything back.
   * Gives the results of `then`'s statements.
   */
  transactionInTwoRequests(
    first: readonly CompiledQuery[],
    then: (results: QueryResult<unknown>[]) => readonly CompiledQuery[],
  ): Promise<QueryResult<unknown>[]> {
    return this.kysely.connection().execute(() => this.dialect.connection.transactionInTwoRequests(first, then));
  }

  /**
   * The open, up-to-date connection. A failed open is not kept, so the next
   * statement (a retry on the splash screen, say) tries again from the start.
   */
  whenReady(): Promise<SqlConnection> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    this.ready ??= this.open().then(
      (connection) => {
        if (this.openFailed) {
          // Watches that ran while the store could not be opened hold that
          // error; now that it is open, let every one of them read again.
          this.openFailed = false;
          queueMicrotask(() => this.hub.notify(allTables.map((t) => ({ table: t.name }))));
        }
        return connection;
      },
      (error: unknown) => {
        this.ready = null;
        this.openFailed = true;
        throw error;
      },
    );
    return this.ready;
  }

  private async open(): Promise<SqlConnection> {
    if (!temporaryDirectoryConfigured && this.options.temporaryDirectory) {
      const dir = await this.options.temporaryDirectory();
      temporaryDirectoryConfigured = true;
      if (dir !== null) this.pendingTempDir = dir;
    }
    this.connection ??= this.opener().catch((error: unknown) => {
      this.connection = null;
      throw error;
    });
    const connection = await this.connection;
    if (this.pendingTempDir !== null) {
      await connection.exec(`PRAGMA temp_store_directory = '${this.pendingTempDir.replaceAll("'", "''")}'`);
      this.pendingTempDir = null;
    }
    if ((await migrate(connection, this.kysely)) === 'created') this.createdThisOpen = true;
    await connection.execMany(rowChangeLogSetup.map((text) => ({ sql: text, params: [] })));
    return connection;
  }

  private pendingTempDir: string | null = null;
  private openFailed = false;

  /** Runs `fn` in one transaction; its table reports go out when it commits. */
  transaction<T>(fn: (tx: Transaction<StoreSchema>) => Promise<T>): Promise<T> {
    return this.kysely.transaction().execute(fn);
  }

  /** Collects statements with `fill`, then runs them in one transaction (or inside `executor`'s). */
  async batch(fill: (batch: Batch) => void, executor: Executor = this.kysely): Promise<void> {
    const batch = this.newBatch();
    fill(batch);
    await batch.run(executor);
  }

  /** An empty batch whose statements run as one request to the worker. */
  newBatch(): Batch {
    return new Batch(this.kysely, (statements, tx) => this.executeMany(statements, tx));
  }

  /** A query that runs again after every write to one of `tables`. */
  watch<T>(tables: readonly TableName[], query: () => Promise<T>): Watchable<T> {
    return this.hub.watch(tables, query);
  }

  /**
   * Runs SQL text exactly as written, with `?` or `?N` parameters. For reads:
   * a write through it reports no table, so watched queries would not follow.
   */
  async rawQuery<R = Record<string, unknown>>(text: string, params: readonly (number | string | null)[] = [], executor: Executor = this.kysely): Promise<R[]> {
    const result = await executor.executeQuery<R>(CompiledQuery.raw(text, [...params]));
    return result.rows;
  }

  async existingTableNames(): Promise<Set<string>> {
    return tableNames(await this.whenReady());
  }

  async existingColumnNames(table: string): Promise<Set<string>> {
    return columnNames(await this.whenReady(), table);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.kysely.destroy();
    this.closed = true;
  }

  private async closeConnection(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    this.ready = null;
    if (connection) await (await connection.catch(() => null))?.close();
  }
}

/** Adds to `batch` a delete of every row of every table, children first. */
export function clearAllTablesInBatch(batch: Batch): void {
  for (const table of [capitalMovements, remittances, itemImages, items, saleTransactions, customers, channels, itemTypes, brands, storeProfile]) {
    batch.deleteAll(table);
  }
}

/** Inserts the default lists (names already present are skipped). */
export function seedDefaults(db: AppDatabase, executor?: Executor): Promise<void> {
  return db.batch(addDefaultLists, executor);
}

// ---------------------------------------------------------------------------
// Schema life: creation, stage-by-stage upgrade, and what runs at every open.

async function tableNames(connection: SqlConnection): Promise<Set<string>> {
  const result = await connection.exec("SELECT name FROM sqlite_master WHERE type = 'table'");
  return new Set(result.rows.map((r) => String(r.name)));
}

async function columnNames(connection: SqlConnection, table: string): Promise<Set<string>> {
  const result = await connection.exec(`PRAGMA table_info(${table})`);
  return new Set(result.rows.map((r) => String(r.name)));
}

async function addMissingColumns(connection: SqlConnection, table: TableDef, columns: readonly string[]): Promise<void> {
  const existing = await columnNames(connection, table.name);
  for (const column of columns) {
    if (!existing.has(column)) await connection.exec(addColumnSql(table, column));
  }
}

async function createTableIfMissing(connection: SqlConnection, table: TableDef): Promise<void> {
  if (!(await tableNames(connection)).has(table.name)) await connection.exec(createTableSql(table));
}

/** Upgrade stages: each runs when the stored version is below its bound. */
const upgradeStages: readonly { readonly below: number; readonly run: (c: SqlConnection) => Promise<void> }[] = [
  {
    below: 2,
    run: async (c) => {
      await addMissingColumns(c, items, ['has_issue', 'issue_description', 'is_from_closet']);
      await addMissingColumns(c, saleTransactions, ['bundle_total_cents']);
      await createTableIfMissing(c, capitalMovements);
    },
  },
  { below: 3, run: (c) => addMissingColumns(c, items, ['updated_at']) },
  { below: 4, run: (c) => addMissingColumns(c, items, ['gender']) },
  {
    below: 5,
    run: async (c) => {
      await addMissingColumns(c, items, ['batch_id']);
      // Pieces from before batches existed become batches of their own.
      await c.exec('UPDATE items SET batch_id = id WHERE batch_id IS NULL');
    },
  },
  { below: 6, run: (c) => createTableIfMissing(c, remittances) },
  { below: 7, run: (c) => addMissingColumns(c, storeProfile, ['closet_enabled']) },
  { below: 8, run: (c) => addMissingColumns(c, storeProfile, ['currency_code']) },
  { below: 9, run: (c) => addMissingColumns(c, items, ['listed_in_channel_ids']) },
];

async function migrate(connection: SqlConnection, builder: Kysely<StoreSchema>): Promise<'created' | 'upgraded' | 'current'> {
  const versionRow = await connection.exec('PRAGMA user_version');
  const stored = Number(versionRow.rows[0]?.user_version ?? 0);
  if (stored === 0) {
    // A new file: the tables and the default lists go in as one unit, so a
    // failed first start leaves nothing half made behind.
    const batch = new Batch(builder);
    addDefaultLists(batch);
    await connection.exec('BEGIN');
    try {
      for (const table of allTables) await connection.exec(createTableSql(table));
      for (const statement of batch.compiled()) await connection.exec(statement.sql, statement.parameters as (string | number | null)[]);
      await connection.exec('COMMIT');
    } catch (error) {
      await connection.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } else if (stored !== SCHEMA_VERSION) {
    for (const stage of upgradeStages) if (stored < stage.below) await stage.run(connection);
  }
  // Foreign keys are a per-connection setting, and a no-op inside a transaction.
  await connection.exec('PRAGMA foreign_keys = ON');
  if (stored !== SCHEMA_VERSION) await connection.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  return stored === 0 ? 'created' : stored === SCHEMA_VERSION ? 'current' : 'upgraded';
}
