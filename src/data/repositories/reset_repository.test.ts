/*
 * Tests the erasing of chosen data groups against an in-memory database and an in-memory file
 * store. Before each test the store is filled so that every table a group covers has at least one
 * row. The tests then take a `dump` of all tables before and after `reset` and compare the two,
 * with the photo files checked alongside. The module-level variables are replaced for each test,
 * so no test sees another's erasures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/memory_file_store';
import type { AppDatabase } from '../local/app_database';
import { insertInto, type AnyTableKysely } from '../local/batch';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { mapRow } from '../local/table_schema';
import { allTables, brands, capitalMovements, channels, customers, itemImages, itemTypes, remittances, storeProfile, type TableName } from '../local/tables';
import { ImageStorageService } from './image_storage_service';
import { ResetOptions, ResetRepository } from './reset_repository';
import { addItem, addSale } from './testing/store_fixtures';

let db: AppDatabase;
let files: MemoryFileStore;
let repository: ResetRepository;
let photoPaths: string[];

beforeEach(async () => {
  db = await openMemoryDatabase();
  files = new MemoryFileStore();
  const images = new ImageStorageService(files);
  repository = new ResetRepository(db, images);

  // Entries of the owner's own in every list, used by the stock, so that erasing a list without the stock would break a key.
  const brand = await insertInto(db.kysely, brands, { name: 'Own brand' }).executeTakeFirstOrThrow();
  const type = await insertInto(db.kysely, itemTypes, { name: 'Own type' }).executeTakeFirstOrThrow();
  const channel = await insertInto(db.kysely, channels, { name: 'Own channel' }).executeTakeFirstOrThrow();
  const customer = await insertInto(db.kysely, customers, { alias: 'Regular' }).executeTakeFirstOrThrow();
  // The query layer reports `insertId` as a bigint, so it is turned into a number before it is
  // used as a key.
  const sale = await addSale(db, Number(channel.insertId), Number(customer.insertId));
  const sold = await addItem(db, { brandId: Number(brand.insertId), typeId: Number(type.insertId), status: 'sold', saleTransactionId: sale });
  // A second piece with no sale and no photos, so the inventory holds both a sold and an available
  // item.
  await addItem(db);
  photoPaths = [await images.persistBytes(new Uint8Array([1]), '.jpg'), await images.persistBytes(new Uint8Array([2]), '.png')];
  // The index serves as the sort order: 0 for the .jpg and 1 for the .png. Both rows point at the
  // sold item, so the photos' rows have to go before the item does.
  for (const [sortOrder, filePath] of photoPaths.entries()) {
    await insertInto(db.kysely, itemImages, { itemId: sold, filePath, sortOrder }).execute();
  }
  await insertInto(db.kysely, capitalMovements, { type: 'closetToReinvest', amountCents: 500 }).execute();
  await insertInto(db.kysely, remittances, { amountCents: 900, reason: 'salary' }).execute();
  await insertInto(db.kysely, storeProfile, { id: 1, ownerName: 'Mara' }).execute();
});

afterEach(async () => {
  await db.close();
});

type Group = keyof ResetOptions;

/**
 * States the expected tables separately from the repository's own erase list, so a table dropped
 * there shows up as a failure here. The `Record` type makes a new group a compile error until it
 * is listed.
 */
const groupTables: Record<Group, readonly TableName[]> = {
  inventory: ['item_images', 'items', 'sale_transactions'],
  customers: ['customers'],
  optionLists: ['brands', 'item_types', 'channels'],
  capitalMovements: ['capital_movements'],
  remittances: ['remittances'],
  storeProfile: ['store_profile'],
};

/**
 * Reads every table in `allTables`, ordered by id so that two dumps can be compared row by row.
 * `mapRow` gives the rows their model field names, such as the `isSeeded` read further down. The
 * cast is needed because the table name is known only at run time.
 */
async function dump(): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of allTables) {
    const rows = await (db.kysely as AnyTableKysely).selectFrom(table.name).selectAll().orderBy('id').execute();
    out[table.name] = rows.map((row) => mapRow(table, row));
  }
  return out;
}

/**
 * The listing gives bare names, so the directory is put back in front to match the paths
 * `persistBytes` returned. Callers compare with a sorted `photoPaths`, so the listing has to come
 * in sorted order too.
 */
async function photoFiles(): Promise<string[]> {
  return (await files.list('/item_images')).map((entry) => `/item_images/${entry.name}`);
}

describe('ResetOptions.normalized', () => {
  // The last row shows that groups which no item or sale refers to leave the inventory alone, even
  // when three are chosen together.
  it.each<[Partial<ResetOptions>, boolean]>([
    [{}, false],
    [{ inventory: true }, true],
    [{ customers: true }, true],
    [{ optionLists: true }, true],
    [{ capitalMovements: true, remittances: true, storeProfile: true }, false],
  ])('takes the inventory along with customers or option lists: %j', (choices, inventory) => {
    expect(ResetOptions.normalized(ResetOptions.of(choices))).toEqual(ResetOptions.of({ ...choices, inventory }));
  });
});

describe('ResetRepository.reset', () => {
  // The third column names the groups really erased, after normalizing: choosing only the
  // customers must erase the inventory as well. The test walks all groups, so each case also
  // proves that the others were kept.
  it.each<[string, Partial<ResetOptions>, readonly Group[]]>([
    ['nothing', {}, []],
    ['the inventory', { inventory: true }, ['inventory']],
    ['the customers, with the inventory', { customers: true }, ['inventory', 'customers']],
    ['the option lists, with the inventory', { optionLists: true }, ['inventory', 'optionLists']],
    ['the capital movements', { capitalMovements: true }, ['capitalMovements']],
    ['the remittances', { remittances: true }, ['remittances']],
    ['the store profile', { storeProfile: true }, ['storeProfile']],
    ['customers and remittances', { customers: true, remittances: true }, ['inventory', 'customers', 'remittances']],
    [
      'everything',
      { inventory: true, customers: true, optionLists: true, capitalMovements: true, remittances: true, storeProfile: true },
      ['inventory', 'customers', 'optionLists', 'capitalMovements', 'remittances', 'storeProfile'],
    ],
  ])('erases %s and keeps the rest', async (_case, choices, erased) => {
    const before = await dump();
    // Taken before the reset, because the old brands are gone afterwards and their ids are needed
    // for the last check.
    const highestBrandId = Math.max(...(before.brands as { id: number }[]).map((b) => b.id));

    await repository.reset(ResetOptions.of(choices));

    const after = await dump();
    for (const [group, tables] of Object.entries(groupTables) as [Group, readonly TableName[]][]) {
      for (const table of tables) {
        // Option lists are left out of the empty check because the reset fills them again; they
        // get their own checks below. The second argument of `expect` names the table in a failure
        // message.
        if (!erased.includes(group)) expect(after[table], table).toEqual(before[table]);
        else if (group !== 'optionLists') expect(after[table], table).toEqual([]);
      }
    }
    expect(await photoFiles()).toEqual(erased.includes('inventory') ? [] : [...photoPaths].sort());
    if (erased.includes('optionLists')) {
      // Only the default lists are left, inserted anew.
      const lists = { brands: 43, item_types: 47, channels: 2 };
      for (const [table, count] of Object.entries(lists)) {
        const rows = after[table] as { name: string; isSeeded: boolean }[];
        expect(rows, table).toHaveLength(count);
        // The prefix matches the brand, type and channel added in `beforeEach`, so a surviving
        // entry of the owner's fails here even if the count were right.
        expect(rows.every((row) => row.isSeeded && !row.name.startsWith('Own '))).toBe(true);
      }
      // The dump is ordered by id, so the first row has the lowest one. If that is above the old
      // maximum, no brand id was used again.
      expect((after.brands as { id: number }[])[0].id).toBeGreaterThan(highestBrandId);
    }
  });

  it('leaves everything as it was, photo files included, when a delete fails', async () => {
    // The trigger makes the delete on remittances fail. The repository lists that table after the
    // inventory and the option lists, so this tests that deletes ahead of the failing one are
    // undone too.
    await db.rawQuery("CREATE TRIGGER refuse_remittance_delete BEFORE DELETE ON remittances BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const before = await dump();

    await expect(repository.reset(ResetOptions.of({ optionLists: true, remittances: true }))).rejects.toThrow('refused');

    expect(await dump()).toEqual(before);
    // Option lists take the inventory along, so a successful reset would have removed these files.
    // They survive because the files are deleted only after the database batch has succeeded.
    expect(await photoFiles()).toEqual([...photoPaths].sort());
  });

  // SQLite may start again at 1 in an emptied table unless the table remembers its highest id.
  // With items 1 and 2 erased, the next one must get 3. The option lists are kept here, so
  // `addItem` still finds a brand and a type.
  it('gives the next new item an id above every id used before', async () => {
    const highest = Math.max(...((await dump()).items as { id: number }[]).map((item) => item.id));
    await repository.reset(ResetOptions.of({ inventory: true }));
    expect(await addItem(db)).toBe(highest + 1);
  });
});
