/**
 * A batch: statements collected first and run together in one transaction
 * (or inside the caller's, when it is given one). Each statement is compiled,
 * and so checked against its table, as it is added.
 */
import type { Compilable, CompiledQuery, Kysely, QueryResult, Transaction } from 'kysely';
import { companionToColumns, type CompanionOf, type TableDef } from './table_schema';
import type { StoreSchema } from './tables';

export type Executor = Kysely<StoreSchema> | Transaction<StoreSchema>;

/** Kysely over a table picked at run time by its descriptor: such a name has no static table type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
export type AnyTableKysely = Kysely<any>;

/** Runs compiled statements together inside the given transaction. */
export type ManyRunner = (statements: readonly CompiledQuery[], tx: Executor) => Promise<readonly QueryResult<unknown>[]>;

export class Batch {
  private readonly statements: CompiledQuery[] = [];

  /** Without `runMany`, statements go to the store one at a time. */
  constructor(
    private readonly builder: Kysely<StoreSchema>,
    private readonly runMany?: ManyRunner,
  ) {}

  add(query: Compilable): void {
    this.statements.push(query.compile());
  }

  insert<T extends TableDef>(table: T, companion: CompanionOf<T>, onConflict?: 'ignore'): void {
    this.add(insertInto(this.builder, table, companion, onConflict));
  }

  deleteAll(table: TableDef): void {
    this.add((this.builder as AnyTableKysely).deleteFrom(table.name));
  }

  /** The statements added so far, compiled. */
  compiled(): readonly CompiledQuery[] {
    return [...this.statements];
  }

  /** Runs the statements in order on `executor`, in a transaction of their own unless it is one. */
  async run(executor: Executor): Promise<void> {
    const statements = [...this.statements];
    if (statements.length === 0) return;
    const runAll = async (tx: Executor) => {
      if (this.runMany) await this.runMany(statements, tx);
      else for (const statement of statements) await tx.executeQuery(statement);
    };
    if (executor.isTransaction) await runAll(executor);
    else await executor.transaction().execute(runAll);
  }
}

/** An insert of the companion's present fields. */
export function insertInto<T extends TableDef>(executor: Executor, table: T, companion: CompanionOf<T>, onConflict?: 'ignore') {
  const builder = (executor as AnyTableKysely).insertInto(table.name).values(companionToColumns(table, companion));
  return onConflict === 'ignore' ? builder.orIgnore() : builder;
}

/** An update setting only the companion's present fields; the caller adds the WHERE. */
export function updateTable<T extends TableDef>(executor: Executor, table: T, companion: CompanionOf<T>) {
  return (executor as AnyTableKysely).updateTable(table.name).set(companionToColumns(table, companion));
}
