/*
 * Runs one shared suite over the brand, item type and channel repositories, then tests separately
 * what counts as a use of an entry, since that differs between them. A new in-memory database is
 * opened before each test and closed after it, so entries added in one test don't reach the next.
 * Writes go through the repository, while results are mostly read back straight from the tables,
 * so a fault in a repository's own reading can't hide a wrong write. Several tests take their
 * first entries from the rows a newly opened database already holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../core/utils/format_error';
import type { AppDatabase } from '../local/app_database';
import { IntegrityError } from '../local/table_schema';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { ArgumentError } from './argument_error';
import {
  BrandRepository,
  ChannelRepository,
  ItemTypeRepository,
  type OptionListRepository,
} from './option_list_repository';
import { addItem, addSale, firstId, rowCount } from './testing/store_fixtures';
import { settle, WatchRecorder } from './testing/watch_recorder';

type ListTable = 'brands' | 'item_types' | 'channels';

/**
 * Assigned only when a test starts, so repositories have to be opened inside a hook or a test. In
 * a describe body this is still undefined.
 */
let db: AppDatabase;

beforeEach(async () => {
  db = await openMemoryDatabase();
});

afterEach(async () => {
  await db.close();
});

/**
 * Ordering by id makes two snapshots comparable with toEqual, which is how tests show that a
 * refused call changed nothing.
 */
function storedRows(table: ListTable) {
  return db.kysely.selectFrom(table).selectAll().orderBy('id').execute();
}

async function storedRow(table: ListTable, id: number) {
  return (await storedRows(table)).find((row) => row.id === id);
}

/** Sorted by UTF-16 code unit, which for these names is SQLite's binary order. */
const byCharacterCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Each `open` is a function because the cases are collected before a database exists. Its declared
 * return type holds the shared suite to the interface, and `as const` keeps the table names as
 * literals that `storedRows` accepts.
 */
const lists = [
  { table: 'brands', label: 'Brand', open: (d: AppDatabase): OptionListRepository => new BrandRepository(d) },
  { table: 'item_types', label: 'Type', open: (d: AppDatabase): OptionListRepository => new ItemTypeRepository(d) },
  { table: 'channels', label: 'Channel', open: (d: AppDatabase): OptionListRepository => new ChannelRepository(d) },
] as const;

describe.each(lists)('the $label list', ({ table, label, open }) => {
  let repository: OptionListRepository;

  // Runs after the file-level hook, so `db` is already open here.
  beforeEach(() => {
    repository = open(db);
  });

  it('is labelled for screens and messages', () => {
    expect(repository.label).toBe(label);
  });

  it('lists every entry by character code, capitals before lower case, with its seeded flag', async () => {
    // Added in the opposite order to the one expected: "Z" is code 90 and "a" is 97, so "Zed" must
    // come first although its id is the later one. A list in id order or one ignoring letter case
    // would fail.
    const lower = await repository.findOrCreate('aardvark');
    const upper = await repository.findOrCreate('Zed');
    const recorder = new WatchRecorder(repository.watchAll());
    const listed = await recorder.next();
    recorder.stop();

    const stored = await storedRows(table);
    expect(listed.map((row) => row.name)).toEqual(stored.map((row) => row.name).sort(byCharacterCode));
    expect(listed.findIndex((row) => row.id === upper)).toBeLessThan(listed.findIndex((row) => row.id === lower));
    // toEqual also rejects extra properties, so the other stored columns must not leak into the
    // row, and the stored 0 must arrive as false.
    expect(listed.find((row) => row.id === lower)).toEqual({ id: lower, name: 'aardvark', isSeeded: false });
    // The two entries added above are the only ones not seeded.
    expect(listed.filter((row) => row.isSeeded)).toHaveLength(stored.length - 2);
  });

  describe('findOrCreate', () => {
    it('finds an existing entry whatever its letter case and surrounding blanks, writing nothing', async () => {
      const [seeded] = await storedRows(table);
      const before = await storedRows(table);
      expect(await repository.findOrCreate(`  ${seeded.name.toUpperCase()}\t`)).toBe(seeded.id);
      expect(await repository.findOrCreate(seeded.name.toLowerCase())).toBe(seeded.id);
      expect(await storedRows(table)).toEqual(before);
    });

    it('adds a new name trimmed, in its own letter case and not seeded, once', async () => {
      const count = await rowCount(db, table);
      const id = await repository.findOrCreate('  Thrift Haul  ');
      expect(await storedRow(table, id)).toMatchObject({ name: 'Thrift Haul', is_seeded: 0 });
      expect(await repository.findOrCreate('thrift haul')).toBe(id);
      expect(await rowCount(db, table)).toBe(count + 1);
    });

    it('gives one entry to two calls racing for the same new name', async () => {
      const count = await rowCount(db, table);
      // Both calls start before either is awaited. The unique key compares letter case, so it
      // would accept both spellings; only doing the look-up and the insert in one transaction
      // keeps this to a single row.
      const [a, b] = await Promise.all([repository.findOrCreate('Duplicate'), repository.findOrCreate('duplicate')]);
      expect(a).toBe(b);
      expect(await rowCount(db, table)).toBe(count + 1);
    });

    it('refuses a name too long for the list before writing', async () => {
      const count = await rowCount(db, table);
      await expect(repository.findOrCreate('x'.repeat(81))).rejects.toBeInstanceOf(IntegrityError);
      expect(await rowCount(db, table)).toBe(count);
    });
  });

  describe('rename', () => {
    it('sets only the name, trimmed; the seeded flag and creation time stay', async () => {
      const [seeded] = await storedRows(table);
      await repository.rename(seeded.id, '  Renamed ');
      // Spreading the earlier row compares every other column too, so an update touching more than
      // the name fails here.
      expect(await storedRow(table, seeded.id)).toEqual({ ...seeded, name: 'Renamed' });
    });

    it('allows a name that differs from another only in letter case', async () => {
      const [first, second] = await storedRows(table);
      // Rename does no look-up that ignores letter case, unlike findOrCreate. The first name needs
      // at least one lower-case letter, or upper-casing would give the identical name and hit the
      // unique key.
      await repository.rename(second.id, first.name.toUpperCase());
      expect((await storedRow(table, second.id))?.name).toBe(first.name.toUpperCase());
    });

    it('fails on the unique name when another entry bears it exactly, changing nothing', async () => {
      const before = await storedRows(table);
      const [first, second] = before;
      await expect(repository.rename(second.id, first.name)).rejects.toThrow(/UNIQUE/);
      expect(await storedRows(table)).toEqual(before);
    });
  });

  it.each([
    ['findOrCreate', ''],
    ['findOrCreate', ' \t\n '],
    ['rename', ''],
    ['rename', '   '],
  ] as const)('%s refuses the blank name %j before touching the store', async (operation, name) => {
    // Set before the call so that any use of the database through whenReady is counted. The spy
    // sits on this test's own `db`, so it ends with it.
    const ready = vi.spyOn(db, 'whenReady');
    const call = operation === 'rename' ? repository.rename(1, name) : repository.findOrCreate(name);
    await expect(call).rejects.toThrow(new ArgumentError('Name cannot be empty'));
    // The same rejected promise can be awaited twice: once for its message, once for its class.
    await expect(call).rejects.toBeInstanceOf(ArgumentError);
    expect(ready).not.toHaveBeenCalled();
  });

  it('deletes an entry nothing uses', async () => {
    const id = await repository.findOrCreate('Short-lived');
    expect(await repository.isInUse(id)).toBe(false);
    await repository.delete(id);
    expect(await storedRow(table, id)).toBeUndefined();
  });

  // An UPDATE or DELETE whose condition matches no row succeeds with nothing changed, so callers
  // get no sign that the id was unknown.
  it('renames and deletes an id that names no entry without error or change', async () => {
    const before = await storedRows(table);
    await repository.rename(9999, 'Ghost');
    await repository.delete(9999);
    expect(await storedRows(table)).toEqual(before);
  });

  it('emits the list again after each write, and not after a look-up that found its entry', async () => {
    const recorder = new WatchRecorder(repository.watchAll());
    // Each call takes one emission, so it must be called once per write and in the same order as
    // the writes.
    const names = async () => (await recorder.next()).map((row) => row.name);
    const initial = await names();

    const id = await repository.findOrCreate('Middle');
    expect(await names()).toEqual([...initial, 'Middle'].sort(byCharacterCode));

    await repository.findOrCreate('MIDDLE');
    // Waiting first gives an unwanted emission time to arrive; the count stays at two, the initial
    // list and the one after the insert.
    await settle(db);
    expect(recorder.values).toHaveLength(2);

    await repository.rename(id, 'middle');
    // The new spelling also moves the entry, as "m" sorts after all capitals, so the expected list
    // is sorted afresh.
    expect(await names()).toEqual([...initial, 'middle'].sort(byCharacterCode));

    await repository.delete(id);
    expect(await names()).toEqual(initial);
    recorder.stop();
  });
});

describe.each([
  { label: 'brand', field: 'brandId', table: 'brands', open: (d: AppDatabase) => new BrandRepository(d) },
  { label: 'item type', field: 'typeId', table: 'item_types', open: (d: AppDatabase) => new ItemTypeRepository(d) },
] as const)('a $label in use', ({ field, table, open }) => {
  it('is one that an item has, sold or not', async () => {
    const repository = open(db);
    const forAvailable = await repository.findOrCreate('On the rack');
    const forSold = await repository.findOrCreate('Sold out');
    const unused = await repository.findOrCreate('Never used');
    await addItem(db, { [field]: forAvailable });
    const sale = await addSale(db, await firstId(db, 'channels'));
    // The sold item points to a real sale. Its status must not matter, because isInUse looks only
    // at the brand or type column.
    await addItem(db, { [field]: forSold, status: 'sold', soldPriceCents: 30000, saleTransactionId: sale });

    expect(await repository.isInUse(forAvailable)).toBe(true);
    expect(await repository.isInUse(forSold)).toBe(true);
    expect(await repository.isInUse(unused)).toBe(false);
  });

  it('cannot be deleted while an item has it, and nothing changes', async () => {
    const repository = open(db);
    const id = await repository.findOrCreate('Kept');
    await addItem(db, { [field]: id });
    const before = await storedRows(table);
    // Delete doesn't ask isInUse itself; the refusal comes from the database's foreign key.
    await expect(repository.delete(id)).rejects.toThrow(/FOREIGN KEY/);
    expect(await storedRows(table)).toEqual(before);
  });
});

describe('a channel in use', () => {
  let channels: ChannelRepository;

  beforeEach(() => {
    channels = new ChannelRepository(db);
  });

  it('is one a sale went through, even when no item lists it', async () => {
    const id = await channels.findOrCreate('Pop-up');
    await addSale(db, id);
    expect(await channels.isInUse(id)).toBe(true);
  });

  it('is one an item lists among its channels, told apart from ids that merely contain its digits', async () => {
    const listed = await channels.findOrCreate('Listed');
    const other = await channels.findOrCreate('Other');
    // With ids 5 for `listed` and 6 for `other`, the text is "60,5,66": it holds the digit 6 three
    // times but never the id 6, so a plain text search would answer wrongly.
    await addItem(db, { listedInChannelIds: `${other}0,${listed},${other}${other}` });
    // An item without listings must be skipped, not decoded.
    await addItem(db, { listedInChannelIds: null });

    expect(await channels.isInUse(listed)).toBe(true);
    expect(await channels.isInUse(other)).toBe(false);
  });

  it('answers from the sale without reading the listings', async () => {
    const id = await channels.findOrCreate('Sold here');
    await addSale(db, id);
    // This text can't be decoded into ids, so a true answer shows that the sale settled the
    // question first.
    await addItem(db, { listedInChannelIds: 'not,ids' });
    expect(await channels.isInUse(id)).toBe(true);
  });

  it('fails with the format error when a listing it must read is malformed', async () => {
    const id = await channels.findOrCreate('Unsold');
    // With no sale the listings have to be decoded, and a broken one must surface as an error;
    // answering false could let a channel still in use be deleted.
    await addItem(db, { listedInChannelIds: `${id + 1},x` });
    await expect(channels.isInUse(id)).rejects.toBeInstanceOf(FormatError);
  });

  it('cannot be deleted while a sale refers to it, and nothing changes', async () => {
    const id = await channels.findOrCreate('Busy');
    await addSale(db, id);
    const before = await storedRows('channels');
    await expect(channels.delete(id)).rejects.toThrow(/FOREIGN KEY/);
    expect(await storedRows('channels')).toEqual(before);
  });

  // Listings are plain text with no foreign key behind them, so the database doesn't stop this
  // delete even though isInUse would answer true. Only the caller's check beforehand prevents ids
  // that lead nowhere.
  it('is deleted when only listed, and the items keep its id in their listings', async () => {
    const id = await channels.findOrCreate('Listed only');
    const item = await addItem(db, { listedInChannelIds: `${id}` });
    await channels.delete(id);
    expect(await storedRow('channels', id)).toBeUndefined();
    const [row] = await db.rawQuery<{ listed: string }>('SELECT listed_in_channel_ids AS listed FROM items WHERE id = ?1', [item]);
    expect(row?.listed).toBe(`${id}`);
  });
});
