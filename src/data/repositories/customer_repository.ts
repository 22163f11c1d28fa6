import type { AppDatabase } from '../local/app_database';
import { insertInto, updateTable } from '../local/batch';
import type { Watchable } from '../local/table_updates';
import { mapRow } from '../local/table_schema';
import { customers, textLimits, type Customer } from '../local/tables';
import { requireText } from './argument_error';

const emptyAliasMessage = 'Alias cannot be empty';

/** A blank address is no address. */
function normaliseAddress(address: string | null): string | null {
  const trimmed = address?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The shop's recorded buyers. Aliases need not be unique. */
export class CustomerRepository {
  /** The most characters an alias may have (after trimming); fields for an alias take no more. */
  readonly aliasMaxLength = textLimits.customerAlias;

  constructor(private readonly db: AppDatabase) {}

  /** Every customer, by alias in character-code order; again after every write to the customers. */
  watchAll(): Watchable<Customer[]> {
    return this.db.watch(['customers'], async () => {
      const rows = await this.db.kysely.selectFrom('customers').selectAll().orderBy('alias').execute();
      return rows.map((row) => mapRow(customers, row));
    });
  }

  /** Adds a customer (alias trimmed, blank address stored as none) and gives its id. */
  async create(alias: string, address: string | null): Promise<number> {
    const trimmed = requireText(alias, emptyAliasMessage);
    const { insertId } = await insertInto(this.db.kysely, customers, {
      alias: trimmed,
      address: normaliseAddress(address),
    }).executeTakeFirstOrThrow();
    return Number(insertId);
  }

  /** Sets the alias and the address (a null or blank one clears it); the creation time stays. */
  async update(id: number, alias: string, address: string | null): Promise<void> {
    const trimmed = requireText(alias, emptyAliasMessage);
    await updateTable(this.db.kysely, customers, { alias: trimmed, address: normaliseAddress(address) })
      .where('id', '=', id)
      .execute();
  }

  /** Whether any sale names the customer. */
  async isInUse(id: number): Promise<boolean> {
    const sale = await this.db.kysely
      .selectFrom('sale_transactions')
      .select('id')
      .where('customer_id', '=', id)
      .limit(1)
      .executeTakeFirst();
    return sale !== undefined;
  }

  /** Deletes the customer; one a sale still names fails on the foreign key. Callers check `isInUse` first. */
  async delete(id: number): Promise<void> {
    await this.db.kysely.deleteFrom('customers').where('id', '=', id).execute();
  }
}
