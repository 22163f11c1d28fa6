/*
 * Pins down what a newly opened store contains: the exact DDL of its tables, the version and
 * foreign key setting, and the seeded default rows; it also checks what a further run of
 * `seedDefaults` does. The hand-typed `expectedDdl` is the reference for both the generated
 * statements and the text SQLite has stored. A separate group compares the descriptors' record
 * types with the model records at compile time. Each test opens its own database, so renames and
 * deletions do not carry over.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { seedDefaults, type AppDatabase } from './app_database';
import { insertInto, updateTable } from './batch';
import { defaultBrandNames, defaultChannelNames, defaultItemTypeNames } from './seed/seed_data';
import type * as records from '../../models/records';
import { createTableSql, type RecordOf } from './table_schema';
import * as tables from './tables';
import { allTables, brands, channels, itemImages, items } from './tables';
import { openMemoryDatabase } from './testing/memory_database';

/**
 * `strftime('%s')` returns the seconds as text, so the cast is needed to get an integer. SQLite
 * accepts an expression as a DEFAULT only inside parentheses, which makes the outer pair part of
 * the expected text.
 */
const NOW = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

// Typed out from the column tables, in creation order; not built from the descriptors.
const expectedDdl: readonly (readonly [string, string])[] = [
  ['brands', `CREATE TABLE IF NOT EXISTS "brands" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "is_seeded" INTEGER NOT NULL DEFAULT 0 CHECK ("is_seeded" IN (0, 1)), UNIQUE ("name"));`],
  ['item_types', `CREATE TABLE IF NOT EXISTS "item_types" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "is_seeded" INTEGER NOT NULL DEFAULT 0 CHECK ("is_seeded" IN (0, 1)), UNIQUE ("name"));`],
  ['channels', `CREATE TABLE IF NOT EXISTS "channels" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "is_seeded" INTEGER NOT NULL DEFAULT 0 CHECK ("is_seeded" IN (0, 1)), UNIQUE ("name"));`],
  ['customers', `CREATE TABLE IF NOT EXISTS "customers" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "alias" TEXT NOT NULL, "address" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW});`],
  ['sale_transactions', `CREATE TABLE IF NOT EXISTS "sale_transactions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "customer_id" INTEGER NULL REFERENCES customers (id), "channel_id" INTEGER NOT NULL REFERENCES channels (id), "sold_date" INTEGER NOT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "bundle_total_cents" INTEGER NULL);`],
  ['items', `CREATE TABLE IF NOT EXISTS "items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "description" TEXT NULL, "brand_id" INTEGER NOT NULL REFERENCES brands (id), "type_id" INTEGER NOT NULL REFERENCES item_types (id), "purchase_amount_cents" INTEGER NOT NULL, "selling_price_cents" INTEGER NOT NULL, "status" INTEGER NOT NULL, "date_added" INTEGER NOT NULL DEFAULT ${NOW}, "updated_at" INTEGER NULL, "sold_price_cents" INTEGER NULL, "sale_transaction_id" INTEGER NULL REFERENCES sale_transactions (id), "notes" TEXT NULL, "is_reinvested_capital" INTEGER NOT NULL DEFAULT 0 CHECK ("is_reinvested_capital" IN (0, 1)), "has_issue" INTEGER NOT NULL DEFAULT 0 CHECK ("has_issue" IN (0, 1)), "issue_description" TEXT NULL, "is_from_closet" INTEGER NOT NULL DEFAULT 0 CHECK ("is_from_closet" IN (0, 1)), "gender" INTEGER NOT NULL DEFAULT 0, "batch_id" INTEGER NULL, "listed_in_channel_ids" TEXT NULL);`],
  ['item_images', `CREATE TABLE IF NOT EXISTS "item_images" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "item_id" INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE, "file_path" TEXT NOT NULL, "sort_order" INTEGER NOT NULL DEFAULT 0, "created_at" INTEGER NOT NULL DEFAULT ${NOW});`],
  ['store_profile', `CREATE TABLE IF NOT EXISTS "store_profile" ("id" INTEGER NOT NULL, "owner_name" TEXT NOT NULL, "store_name" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}, "updated_at" INTEGER NOT NULL DEFAULT ${NOW}, "closet_enabled" INTEGER NOT NULL DEFAULT 1 CHECK ("closet_enabled" IN (0, 1)), "currency_code" TEXT NOT NULL DEFAULT 'PHP', PRIMARY KEY ("id"));`],
  ['capital_movements', `CREATE TABLE IF NOT EXISTS "capital_movements" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "type" INTEGER NOT NULL, "amount_cents" INTEGER NOT NULL, "occurred_at" INTEGER NOT NULL DEFAULT ${NOW}, "note" TEXT NULL);`],
  ['remittances', `CREATE TABLE IF NOT EXISTS "remittances" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "amount_cents" INTEGER NOT NULL, "reason" INTEGER NOT NULL, "note" TEXT NULL, "occurred_at" INTEGER NOT NULL DEFAULT ${NOW});`],
];

/** SQLite keeps a CREATE TABLE without its "IF NOT EXISTS" and without the closing ";". */
function asStored(statement: string): string {
  // Both patterns are anchored to the ends of the statement, so nothing inside it is altered. The
  // rest must match SQLite's stored text character by character, spacing included.
  return statement.replace(/^CREATE TABLE IF NOT EXISTS /, 'CREATE TABLE ').replace(/;$/, '');
}

let db: AppDatabase;
beforeEach(async () => {
  db = await openMemoryDatabase();
});
afterEach(() => db.close());

/**
 * Returns the id too, so comparisons notice a row that was replaced by another of the same name.
 * It reads `name` and `is_seeded`, so it suits brands, item types and channels but not the other
 * tables.
 */
const names = (table: string) => db.rawQuery<{ id: number; name: string; is_seeded: number }>(`SELECT id, name, is_seeded FROM ${table} ORDER BY id`);

describe('the records', () => {
  // Checked by the compiler: a column added to a descriptor but not to its model record (or the other way) fails here.
  it('are what the descriptors map rows to', () => {
    // These expectations do nothing at run time; a mismatch shows up only when the file is
    // type-checked. `toEqualTypeOf` asks for identical types, so a differing nullability fails as
    // well as an added or removed field.
    expectTypeOf<RecordOf<typeof tables.brands>>().toEqualTypeOf<records.Brand>();
    expectTypeOf<RecordOf<typeof tables.itemTypes>>().toEqualTypeOf<records.ItemType>();
    expectTypeOf<RecordOf<typeof tables.channels>>().toEqualTypeOf<records.Channel>();
    expectTypeOf<RecordOf<typeof tables.customers>>().toEqualTypeOf<records.Customer>();
    expectTypeOf<RecordOf<typeof tables.saleTransactions>>().toEqualTypeOf<records.SaleTransaction>();
    expectTypeOf<RecordOf<typeof tables.items>>().toEqualTypeOf<records.Item>();
    expectTypeOf<RecordOf<typeof tables.itemImages>>().toEqualTypeOf<records.ItemImage>();
    expectTypeOf<RecordOf<typeof tables.storeProfile>>().toEqualTypeOf<records.StoreProfileData>();
    expectTypeOf<RecordOf<typeof tables.capitalMovements>>().toEqualTypeOf<records.CapitalMovement>();
    expectTypeOf<RecordOf<typeof tables.remittances>>().toEqualTypeOf<records.Remittance>();
  });
});

describe('a new store', () => {
  // The index ties each expected statement to `allTables[index]`, so both lists must keep the same
  // order. A table inserted in the middle of one list alone makes the cases after it fail too.
  it.each(expectedDdl.map(([name, statement], index) => ({ name, statement, index })))(
    'issues and stores the DDL of $name',
    async ({ name, statement, index }) => {
      expect(createTableSql(allTables[index])).toBe(statement);
      // If the table was not created, `stored` is undefined and the optional access below turns
      // that into a failed comparison instead of a TypeError.
      const [stored] = await db.rawQuery<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
      expect(stored?.sql).toBe(asStored(statement));
    },
  );

  it('holds exactly the ten tables in creation order and nothing else', async () => {
    // The name filter leaves out SQLite's own tables, such as `sqlite_sequence`, which exists
    // because of AUTOINCREMENT. Sorting by rowid gives the order of creation, which matters as
    // tables referred to by foreign keys are created first.
    const tables = await db.rawQuery<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(expectedDdl.map(([name]) => name));
    // Only the unique keys' own indexes: no views, triggers or indexes of ours.
    const others = await db.rawQuery("SELECT type, name FROM sqlite_master WHERE type != 'table' AND name NOT LIKE 'sqlite_autoindex_%'");
    expect(others).toEqual([]);
  });

  it('is at version 9 with foreign keys on', async () => {
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 9 }]);
    // SQLite keeps this setting per connection and not in the database file, so it has to be
    // switched on at each opening. The writes below show its effect as well as its value.
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    const item = await insertInto(db.kysely, items, {
      name: 'Tee', brandId: 1, typeId: 1, purchaseAmountCents: 100, sellingPriceCents: 200, status: 'available',
    }).executeTakeFirstOrThrow();
    await insertInto(db.kysely, itemImages, { itemId: Number(item.insertId), filePath: '/item_images/a.jpg' }).execute();
    // No item has id 999, so the reference is refused and the photo inserted before remains the
    // only one.
    await expect(insertInto(db.kysely, itemImages, { itemId: 999, filePath: '/item_images/b.jpg' }).execute()).rejects.toThrow(/FOREIGN KEY/);
    // Deletes the items alone; the photo must go with its item through ON DELETE CASCADE.
    await db.kysely.deleteFrom('items').execute();
    expect(await db.rawQuery('SELECT * FROM item_images')).toEqual([]);
  });

  // The count and the one sample row are typed by hand, so a change to the seed lists is noticed
  // even though the full comparison is built from those same lists.
  it.each([
    ['item_types', defaultItemTypeNames, 47, [1, 'T-Shirt']],
    ['brands', defaultBrandNames, 43, [43, 'Unbranded / No Tag']],
    ['channels', defaultChannelNames, 2, [2, 'Facebook Page']],
  ] as const)('has the default %s, seeded, with ids in list order', async (table, list, count, [id, name]) => {
    const rows = await names(table);
    expect(rows).toHaveLength(count);
    // List position i becomes id i + 1, so reordering a seed list changes the ids in new stores.
    // Other tests rely on such ids, for instance brand 3 being Adidas.
    expect(rows).toEqual(list.map((n, i) => ({ id: i + 1, name: n, is_seeded: 1 })));
    expect(rows[id - 1]).toEqual({ id, name, is_seeded: 1 });
  });
});

describe('seedDefaults', () => {
  it('inserts nothing on a second run', async () => {
    // `map` also passes index and array to `names`, which takes one parameter and ignores them.
    // The ids are part of the snapshot, so deleting and seeding again would not pass as unchanged.
    const before = await Promise.all(['item_types', 'brands', 'channels'].map(names));
    await seedDefaults(db);
    expect(await Promise.all(['item_types', 'brands', 'channels'].map(names))).toEqual(before);
  });

  it('brings back a renamed default, is exact about case and keeps an owner entry under a default name', async () => {
    // Renaming frees the name 'Nike', so the default counts as absent at the next seeding although
    // row 1 still exists.
    await updateTable(db.kysely, brands, { name: 'Nike Vintage' }).where('id', '=', 1).execute();
    // Differs from the default 'Adidas' in case alone. The UNIQUE key compares text exactly, so
    // the two names can stand side by side.
    await updateTable(db.kysely, brands, { name: 'ADIDAS' }).where('id', '=', 3).execute();
    // The seeded channel, id 1, makes way for an entry with the same name but without the seeded
    // flag. AUTOINCREMENT does not hand out a used id again, so the new row gets 3, after Facebook
    // Page with 2.
    await db.kysely.deleteFrom('channels').where('name', '=', 'Carousell').execute();
    await insertInto(db.kysely, channels, { name: 'Carousell' }).execute();

    await seedDefaults(db);

    const brandRows = await names('brands');
    // Renamed rows keep their ids, names and seeded flags: seeding adds what is absent and does
    // not restore a row in place.
    expect(brandRows.slice(0, 3)).toEqual([
      { id: 1, name: 'Nike Vintage', is_seeded: 1 },
      { id: 2, name: 'Jordan', is_seeded: 1 },
      { id: 3, name: 'ADIDAS', is_seeded: 1 },
    ]);
    // SQLite's INSERT OR IGNORE uses up an id even for a skipped row, so only
    // the order of the new ids is certain, not their values.
    const added = brandRows.slice(43);
    // The first 43 rows are the original defaults, so what follows is what the second seeding
    // added, in list order: Nike before Adidas.
    expect(added.map(({ name, is_seeded }) => ({ name, is_seeded }))).toEqual([
      { name: 'Nike', is_seeded: 1 },
      { name: 'Adidas', is_seeded: 1 },
    ]);
    expect(added[0].id).toBeGreaterThan(43);
    expect(added[1].id).toBeGreaterThan(added[0].id);
    // The owner's Carousell already holds the unique name, so the default is skipped. The row
    // keeps id 3 and `is_seeded` 0 and is not turned into a seeded one.
    expect(await names('channels')).toEqual([
      { id: 2, name: 'Facebook Page', is_seeded: 1 },
      { id: 3, name: 'Carousell', is_seeded: 0 },
    ]);
  });
});
