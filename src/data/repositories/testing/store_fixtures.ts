/** Small rows for repository tests, written straight through the query layer. */
import type { AppDatabase } from '../../local/app_database';
import { insertInto } from '../../local/batch';
import { items, saleTransactions, type ItemsCompanion, type TableName } from '../../local/tables';

/**
 * The lowest id in the table. An empty table makes it throw, so whatever relies on it needs at
 * least one row there.
 */
export async function firstId(db: AppDatabase, table: 'brands' | 'item_types' | 'channels' | 'customers'): Promise<number> {
  const row = await db.kysely.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow();
  return row.id;
}

/** An available item of the first brand and type, unless `fields` says otherwise. */
export async function addItem(db: AppDatabase, fields: ItemsCompanion = {}): Promise<number> {
  // `fields` is spread last and so wins over the defaults. Both `firstId` lookups run even when
  // the ids are given, so brands and item types must not be empty.
  const { insertId } = await insertInto(db.kysely, items, {
    name: 'Shirt',
    brandId: await firstId(db, 'brands'),
    typeId: await firstId(db, 'item_types'),
    purchaseAmountCents: 10000,
    sellingPriceCents: 25000,
    status: 'available',
    ...fields,
  }).executeTakeFirstOrThrow();
  return Number(insertId);
}

/**
 * Every sale gets the same day, 1 May 2024, as months count from zero. It has no pieces until
 * `addItem` is given its id.
 */
export async function addSale(db: AppDatabase, channelId: number, customerId: number | null = null): Promise<number> {
  const { insertId } = await insertInto(db.kysely, saleTransactions, {
    channelId,
    customerId,
    soldDate: new Date(2024, 4, 1),
  }).executeTakeFirstOrThrow();
  return Number(insertId);
}

/**
 * A table name cannot be a bound parameter, so it goes into the text, limited by `TableName`.
 * COUNT gives one row even for an empty table, so `rows[0]` exists.
 */
export async function rowCount(db: AppDatabase, table: TableName): Promise<number> {
  const rows = await db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`);
  return Number(rows[0].n);
}
