/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- these tests read and tamper with the backup's JSON as written, untyped */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickedFileReadError, type PickedFile } from '../../platform/file_chooser';
import type { FileStore } from '../../platform/file_store';
import { MemoryFileChooser } from '../../platform/memory_file_chooser';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { MemoryShareSheet } from '../../platform/memory_share_sheet';
import { clearAllTablesInBatch, type AppDatabase } from '../local/app_database';
import { insertInto, type AnyTableKysely } from '../local/batch';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { mapRow, recordToJson } from '../local/table_schema';
import {
  allTables,
  brands,
  capitalMovements,
  customers,
  itemImages,
  remittances,
  storeProfile,
  type ItemImage,
} from '../local/tables';
import { BackupRepository, decodeBase64, encodeBase64 } from './backup_repository';
import { ImageStorageService, photoExtension } from './image_storage_service';
import { addItem, addSale, firstId } from './testing/store_fixtures';

/**
 * The database, file store, share sheet and chooser stay reachable beside the repository, so a
 * test can prepare input and check results without going through the code under test.
 */
interface Shop {
  readonly db: AppDatabase;
  readonly files: MemoryFileStore;
  readonly images: ImageStorageService;
  readonly shareSheet: MemoryShareSheet;
  readonly chooser: MemoryFileChooser;
  readonly backups: BackupRepository;
}

/**
 * Filled by openShop and emptied after each test; a test that restores from one shop into another
 * has two entries here.
 */
const openDatabases: AppDatabase[] = [];

// Runs after a failed test too, so a frozen clock or an open database does not reach the next one.
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` hands over the list and empties it in one step, so no database is closed a second
  // time after a later test.
  for (const db of openDatabases.splice(0)) await db.close();
});

/**
 * The photo service and the repository share one file store, so photos and written backup files
 * appear in the same listing.
 */
async function openShop(): Promise<Shop> {
  const db = await openMemoryDatabase();
  openDatabases.push(db);
  const files = new MemoryFileStore();
  const images = new ImageStorageService(files);
  const shareSheet = new MemoryShareSheet();
  const chooser = new MemoryFileChooser();
  return { db, files, images, shareSheet, chooser, backups: new BackupRepository(db, images, shareSheet, chooser, files) };
}

/**
 * Called without arguments it gives an empty array, which stands for a photo file of zero bytes.
 */
const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The file is written before the row because the row needs the path that `persistBytes` returns.
 */
async function addPhoto(shop: Shop, itemId: number, content: Uint8Array, extension: string, sortOrder: number): Promise<string> {
  const filePath = await shop.images.persistBytes(content, extension);
  await insertInto(shop.db.kysely, itemImages, { itemId, filePath, sortOrder }).executeTakeFirstOrThrow();
  return filePath;
}

/** A row in every table, optional fields both empty and filled, and three photos (one without extension). */
async function fillShop(shop: Shop): Promise<void> {
  const { db } = shop;
  await insertInto(db.kysely, brands, { name: 'Señorita Vintage', isSeeded: false }).execute();
  // The id is kept because the sale below is made for this customer; the next customer has an
  // alias alone, which covers the empty optional fields.
  const { insertId } = await insertInto(db.kysely, customers, { alias: 'Aling Niña', address: 'Quezon City' }).executeTakeFirstOrThrow();
  await insertInto(db.kysely, customers, { alias: 'Walk-in' }).execute();
  const channel = await firstId(db, 'channels');
  // Kysely reports an insert id as a bigint, hence the conversion to a number.
  const sale = await addSale(db, channel, Number(insertId));
  // Written through Kysely directly, so the table and column go by their SQL names rather than the
  // record's property names.
  await db.kysely.updateTable('sale_transactions').set({ bundle_total_cents: 45000 }).where('id', '=', sale).execute();
  const sold = await addItem(db, {
    status: 'sold',
    soldPriceCents: 30000,
    saleTransactionId: sale,
    description: 'Faded print',
    notes: 'From the Baguio haul',
    hasIssue: true,
    issueDescription: 'Small hole',
    isReinvestedCapital: true,
    gender: 'women',
    listedInChannelIds: '1,2',
    updatedAt: new Date(2025, 0, 2, 3, 4, 5),
    dateAdded: new Date(2024, 11, 1, 8, 0, 0),
  });
  // The item's id exists only after its insert, so making the item its own batch takes a second
  // statement.
  await db.kysely.updateTable('items').set({ batch_id: sold }).where('id', '=', sold).execute();
  const available = await addItem(db, { name: 'Denim jacket', isFromCloset: true, gender: 'unisex' });
  // The three photos cover different base64 shapes: three bytes encode without padding, no bytes
  // give an empty text, and four bytes end in "==". Their extensions cover lower case, none and
  // upper case.
  await addPhoto(shop, sold, bytes(1, 2, 3), '.jpg', 0);
  await addPhoto(shop, sold, bytes(), '', 1);
  await addPhoto(shop, available, bytes(250, 251, 252, 253), '.PNG', 0);
  await insertInto(db.kysely, capitalMovements, { type: 'closetToReinvest', amountCents: 1200, note: 'Closet money' }).execute();
  await insertInto(db.kysely, remittances, { amountCents: 5000, reason: 'emergency', occurredAt: new Date(2025, 1, 3) }).execute();
  await insertInto(db.kysely, remittances, { amountCents: 700, reason: 'other', note: 'Jeepney fare' }).execute();
  // Id 1 is the row that the export reads as the profile. A disabled closet and USD differ from
  // the values a restore fills in for missing keys (true and PHP), so losing either one would show
  // in a comparison.
  await insertInto(db.kysely, storeProfile, { id: 1, ownerName: 'Mara', storeName: 'Ukay Corner', closetEnabled: false, currencyCode: 'USD' }).execute();
}

/** Every row of every table as records, by id. */
async function dump(db: AppDatabase): Promise<Record<string, unknown[]>> {
  // Keys are SQL table names such as `item_images`, while the values are mapped records with names
  // such as `filePath`.
  const out: Record<string, unknown[]> = {};
  for (const table of allTables) {
    // Ordering by id lets two stores be compared row by row, whatever order their rows were
    // inserted in. The cast is needed because the table name is known only at run time.
    const rows = await (db.kysely as AnyTableKysely).selectFrom(table.name).selectAll().orderBy('id').execute();
    out[table.name] = rows.map((row) => mapRow(table, row));
  }
  return out;
}

async function photoRows(db: AppDatabase): Promise<ItemImage[]> {
  return (await dump(db)).item_images as ItemImage[];
}

/** Every file in the store, by path. */
async function allFiles(files: FileStore, folder = '/'): Promise<string[]> {
  // Walks folders depth first: a file adds its own path, a folder the paths found below it.
  const paths: string[] = [];
  for (const entry of await files.list(folder)) {
    // The root already ends in a slash, so joining it like another folder would give "//tmp"
    // instead of "/tmp".
    const path = folder === '/' ? `/${entry.name}` : `${folder}/${entry.name}`;
    paths.push(...(entry.kind === 'file' ? [path] : await allFiles(files, path)));
  }
  // Each level sorts again what its subfolders returned, so the outermost result is ordered by
  // whole path and two listings can be compared directly.
  return paths.sort();
}

async function takeBackup(shop: Shop): Promise<Uint8Array> {
  const result = await shop.backups.exportBackup();
  expect(result.success).toBe(true);
  // The bytes come from the latest share, so a shop that has been backed up before still gives its
  // newest file.
  return shop.shareSheet.shared.at(-1)!.bytes;
}

const parse = (file: Uint8Array) => JSON.parse(new TextDecoder().decode(file)) as Record<string, any>;
const asFile = (json: unknown): PickedFile => ({ name: 'backup.json', bytes: utf8(JSON.stringify(json)) });

/** A shop with rows and photos of its own, to restore over. */
async function shopToRestoreInto(): Promise<Shop> {
  // The item, photo and profile made here differ from those of fillShop, so anything left behind
  // by a restore shows up in the comparison.
  const shop = await openShop();
  const item = await addItem(shop.db, { name: 'Old stock' });
  await addPhoto(shop, item, bytes(9, 9), '.jpg', 0);
  await insertInto(shop.db.kysely, storeProfile, { id: 1, ownerName: 'Previous owner' }).execute();
  return shop;
}

/**
 * The source shop comes along with the file because its database and photo files are what a
 * restored store is compared with.
 */
async function filledBackup(): Promise<{ source: Shop; file: Uint8Array }> {
  const source = await openShop();
  await fillShop(source);
  return { source, file: await takeBackup(source) };
}

describe('BackupRepository.exportBackup', () => {
  it('writes every row and the bytes of every photo into one compact JSON file in /tmp and shares it', async () => {
    const shop = await openShop();
    await fillShop(shop);
    const now = new Date(2025, 2, 4, 5, 6, 7, 89);
    // Only `Date` is replaced, so real timers keep running for the awaited work. The export reads
    // the clock twice, for `exportedAt` and for the file name, and a frozen clock makes both
    // predictable.
    vi.useFakeTimers({ now, toFake: ['Date'] });

    const result = await shop.backups.exportBackup();

    const path = `/tmp/kalvoro_backup_${now.getTime()}.json`;
    expect(result).toEqual({ success: true, filePath: path, message: null });
    const [shared] = shop.shareSheet.shared;
    expect(shared).toMatchObject({ path, name: `kalvoro_backup_${now.getTime()}.json`, mimeType: 'application/json' });
    expect(await shop.files.readBytes(path)).toEqual(shared.bytes);

    const text = new TextDecoder().decode(shared.bytes);
    // Parsing and writing again gives the same text only when the file has no blanks between its
    // tokens.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(text).toContain('Aling Niña');
    const backup = JSON.parse(text);
    // `Object.keys` follows the order in the file, so this fixes the order of the sections as well
    // as their names.
    expect(Object.keys(backup)).toEqual([
      'backupFormatVersion',
      'exportedAt',
      'storeProfile',
      'brands',
      'itemTypes',
      'channels',
      'customers',
      'saleTransactions',
      'items',
      'itemImages',
      'capitalMovements',
      'remittances',
    ]);
    expect(backup.backupFormatVersion).toBe(1);
    // Month 2 counts from zero and is written as 03, and 89 milliseconds are padded to 089. No
    // zone follows, because the time is local.
    expect(backup.exportedAt).toBe('2025-03-04T05:06:07.089');

    const rows = await dump(shop.db);
    expect(backup.storeProfile).toEqual(recordToJson(storeProfile, rows.store_profile[0] as never));
    // Maps the file's keys to SQL table names. The profile and the photos are checked separately:
    // one is a single object, the others wrap their row with an extension and data.
    const sections = { brands: 'brands', itemTypes: 'item_types', channels: 'channels', customers: 'customers',
      saleTransactions: 'sale_transactions', items: 'items', capitalMovements: 'capital_movements', remittances: 'remittances' } as const;
    for (const [key, tableName] of Object.entries(sections)) {
      const table = allTables.find((t) => t.name === tableName)!;
      // The key is passed as the message so that a failure in this loop names its section.
      expect(backup[key], key).toEqual(rows[tableName].map((row) => recordToJson(table, row as never)));
    }

    const photos = rows.item_images as ItemImage[];
    expect(backup.itemImages.map((entry: object) => Object.keys(entry))).toEqual(photos.map(() => ['row', 'extension', 'imageDataBase64']));
    // Extensions keep their case, and a file without one gives an empty text rather than null.
    expect(backup.itemImages.map((entry: { extension: string }) => entry.extension)).toEqual(['.jpg', '', '.PNG']);
    for (const [i, photo] of photos.entries()) {
      expect(backup.itemImages[i].row).toEqual(recordToJson(itemImages, photo));
      expect(decodeBase64(backup.itemImages[i].imageDataBase64)).toEqual(await shop.files.readBytes(photo.filePath));
    }
  });

  it('backs up a photo whose file is gone as an entry without bytes', async () => {
    const shop = await openShop();
    await fillShop(shop);
    const [first] = await photoRows(shop.db);
    // Only the file goes; its row stays, which is the state the export has to cope with.
    await shop.files.deleteFile(first.filePath);
    const backup = parse(await takeBackup(shop));
    // The extension survives because it is taken from the path in the row, not from the file.
    expect(backup.itemImages[0]).toMatchObject({ extension: '.jpg', imageDataBase64: '' });
    // Bytes 250, 251, 252 become "+vv8", and the last byte, 253, becomes "/Q" plus two padding
    // signs.
    expect(backup.itemImages[2].imageDataBase64).toBe('+vv8/Q==');
  });

  it('gives a store without rows no profile and nine empty arrays', async () => {
    const shop = await openShop();
    // A newly opened store is not empty: it already has the channels that fillShop looks up.
    // Clearing first gives a store truly without rows.
    await shop.db.batch(clearAllTablesInBatch);
    const backup = parse(await takeBackup(shop));
    expect(backup.storeProfile).toBeNull();
    // Twelve keys less the version, the time and the profile leave nine: six lists, the photos and
    // the two money tables.
    const { backupFormatVersion, exportedAt, storeProfile: profile, ...arrays } = backup;
    expect(Object.values(arrays)).toEqual(Array.from({ length: 9 }, () => []));
  });

  it('reports a dismissed share sheet as cancelled and leaves the written file', async () => {
    const shop = await openShop();
    shop.shareSheet.outcome = 'dismissed';
    expect(await shop.backups.exportBackup()).toEqual({ success: false, filePath: null, message: 'Backup cancelled.' });
    // The file is written before the share sheet opens, so it exists although the result names no
    // path.
    expect(await allFiles(shop.files, '/tmp')).toEqual([shop.shareSheet.shared[0].path]);
  });
});

describe('BackupRepository.restoreBackup', () => {
  it('replaces the store with the backed-up rows, ids kept, every photo in a new file with the same bytes', async () => {
    const { source, file } = await filledBackup();
    const target = await shopToRestoreInto();
    // Read before the restore, since afterwards no row names these files any more.
    const replacedPaths = (await photoRows(target.db)).map((photo) => photo.filePath);
    target.chooser.next = { name: 'kalvoro_backup.json', bytes: file };

    expect(await target.backups.restoreBackup()).toEqual({ success: true, filePath: null, message: 'Restore complete.' });
    expect(target.chooser.requests).toEqual([{ extension: 'json' }]);

    const before = await dump(source.db);
    const after = await dump(target.db);
    const sourcePhotos = before.item_images as ItemImage[];
    const restoredPhotos = after.item_images as ItemImage[];
    // Photo rows are set aside here because a restore gives them new paths; everything else must
    // match exactly, ids included.
    expect({ ...after, item_images: [] }).toEqual({ ...before, item_images: [] });
    // With the path blanked, the remaining fields of each photo row must still be equal.
    expect(restoredPhotos.map((p) => ({ ...p, filePath: '' }))).toEqual(sourcePhotos.map((p) => ({ ...p, filePath: '' })));
    for (const [i, photo] of restoredPhotos.entries()) {
      const original = sourcePhotos[i];
      expect(photo.filePath).not.toBe(original.filePath);
      expect(photo.filePath.startsWith('/item_images/')).toBe(true);
      expect(photoExtension(photo.filePath)).toBe(photoExtension(original.filePath));
      expect(await target.files.readBytes(photo.filePath)).toEqual(await source.files.readBytes(original.filePath));
    }
    // The photo files of the replaced rows stay where they were.
    expect(await allFiles(target.files, '/item_images')).toEqual([...replacedPaths, ...restoredPhotos.map((p) => p.filePath)].sort());
  });

  it('restores an empty backup to an empty store, without default lists or profile', async () => {
    const empty = await openShop();
    await empty.db.batch(clearAllTablesInBatch);
    const target = await shopToRestoreInto();
    const filesBefore = await allFiles(target.files);
    target.chooser.next = { name: 'b.json', bytes: await takeBackup(empty) };
    expect((await target.backups.restoreBackup()).message).toBe('Restore complete.');
    expect(Object.values(await dump(target.db)).flat()).toEqual([]);
    // The backup was written into the other shop's file store, so an unchanged listing here means
    // the restore itself added and removed nothing.
    expect(await allFiles(target.files)).toEqual(filesBefore);
  });

  it('restores a file from before the money tables, closet tracking and currencies', async () => {
    const { file } = await filledBackup();
    const backup = parse(file);
    // One money section is removed and the other set to null, since a restore treats both as a
    // section the file does not have.
    delete backup.capitalMovements;
    backup.remittances = null;
    delete backup.storeProfile.closetEnabled;
    delete backup.storeProfile.currencyCode;
    // An integer written with a fraction is still version 1.
    const text = JSON.stringify(backup).replace('"backupFormatVersion":1', '"backupFormatVersion":1.0');
    const target = await shopToRestoreInto();
    // This row must disappear although the file brings no remittances: the restore clears the
    // tables first, whichever sections the file holds.
    await insertInto(target.db.kysely, remittances, { amountCents: 1, reason: 'salary' }).execute();
    target.chooser.next = { name: 'old.json', bytes: utf8(text) };

    expect((await target.backups.restoreBackup()).message).toBe('Restore complete.');
    const rows = await dump(target.db);
    expect(rows.capital_movements).toEqual([]);
    expect(rows.remittances).toEqual([]);
    // The defaults are laid under the profile's own keys, so they fill the two missing ones while
    // the owner's name still comes from the file.
    expect(rows.store_profile).toEqual([expect.objectContaining({ ownerName: 'Mara', closetEnabled: true, currencyCode: 'PHP' })]);
  });

  // An empty extension counts as given, so the new file has a bare 36-character name. Missing and
  // null both fall back to the path in the photo's row, which ends in ".jpg".
  it.each([
    ['a missing "extension" takes the old path\'s', undefined, /\.jpg$/],
    ['an empty "extension" gives a bare name', '', /\/[0-9a-f-]{36}$/],
    ['a null "extension" takes the old path\'s', null, /\.jpg$/],
  ])('names restored photo files by their extension: %s', async (_case, extension, pattern) => {
    const { file } = await filledBackup();
    const backup = parse(file);
    if (extension === undefined) delete backup.itemImages[0].extension;
    else backup.itemImages[0].extension = extension;
    backup.itemImages[0].imageDataBase64 = '';
    const target = await shopToRestoreInto();
    target.chooser.next = asFile(backup);

    expect((await target.backups.restoreBackup()).message).toBe('Restore complete.');
    const [photo] = await photoRows(target.db);
    expect(photo.filePath).toMatch(pattern);
    // A photo without bytes comes back as an empty file.
    expect(await target.files.readBytes(photo.filePath)).toEqual(bytes());
  });

  // These cases fail before the first photo is written. In the UTF-8 case, 0xff between two braces
  // can occur in no valid sequence, so the strict decoder throws a TypeError before JSON is
  // parsed.
  it.each<[string, PickedFile | Error | null, string | RegExp]>([
    ['no file chosen', null, 'Restore cancelled.'],
    ['a file that cannot be read', new PickedFileReadError('b.json', new Error('gone')), /^Invalid backup file: PickedFileReadError: Cannot read "b\.json"/],
    ['text that is no JSON', { name: 'b.json', bytes: utf8('{"backupFormatVersion":1,') }, /^Invalid backup file: SyntaxError: /],
    ['bytes that are no UTF-8', { name: 'b.json', bytes: bytes(0x7b, 0xff, 0x7d) }, /^Invalid backup file: TypeError: /],
    ['a JSON array', asFile([{ backupFormatVersion: 1 }]), 'Invalid backup file: FormatError: The file holds no JSON object'],
    ['JSON null', asFile(null), 'Invalid backup file: FormatError: The file holds no JSON object'],
    ['format version 2', asFile({ backupFormatVersion: 2, brands: [] }), 'Unsupported backup file version.'],
    ['the version as a text', asFile({ backupFormatVersion: '1' }), 'Unsupported backup file version.'],
    ['no version', asFile({ brands: [] }), 'Unsupported backup file version.'],
  ])('refuses %s before anything is written', async (_case, next, message) => {
    const target = await shopToRestoreInto();
    const before = await dump(target.db);
    const filesBefore = await allFiles(target.files);
    target.chooser.next = next;

    const result = await target.backups.restoreBackup();

    // `stringMatching` turns a plain string into a pattern, so it may match within a longer
    // message.
    expect(result).toEqual({ success: false, filePath: null, message: expect.stringMatching(message) });
    expect(await dump(target.db)).toEqual(before);
    expect(await allFiles(target.files)).toEqual(filesBefore);
  });

  it('raises an error of the file chooser itself', async () => {
    const target = await shopToRestoreInto();
    // Unlike PickedFileReadError, which becomes a failed result, another error from the chooser
    // passes through to the caller.
    target.chooser.next = new TypeError('no chooser here');
    await expect(target.backups.restoreBackup()).rejects.toThrow('no chooser here');
  });

  type Backup = Record<string, any>;
  // Each case changes one thing in a valid backup. The failures arise at different stages: while
  // photos are written, while rows are read into the batch, or inside the transaction. Spoiling
  // the data or extension of the third photo matters: two files are already written by then and
  // must be removed again.
  it.each<[string, (backup: Backup) => void, RegExp]>([
    ['a photo of an item the file does not hold', (b) => (b.itemImages[2].row.itemId = 999), /FOREIGN KEY/],
    ['a sale of a channel the file does not hold', (b) => (b.channels = []), /FOREIGN KEY/],
    ['a brand name over 80 characters', (b) => (b.brands[0].name = 'x'.repeat(81)), /name/],
    ['no "items" array', (b) => delete b.items, /"items" must be an array of JSON objects/],
    ['a customer that is no JSON object', (b) => b.customers.push(7), /"customers" must be an array of JSON objects/],
    ['"itemImages" that is no array', (b) => (b.itemImages = {}), /"itemImages" must be an array/],
    ['an item with a status outside the list', (b) => (b.items[0].status = 2), /RangeError/],
    ['a remittance without its reason', (b) => delete b.remittances[0].reason, /reason/],
    ['a profile whose currency is null', (b) => (b.storeProfile.currencyCode = null), /currencyCode/],
    ['a profile that is no object', (b) => (b.storeProfile = 'Mara'), /"storeProfile" must be a JSON object/],
    ['photo data that is no base64', (b) => (b.itemImages[2].imageDataBase64 = 'AQID*'), /not valid base64/],
    ['base64 without its padding', (b) => (b.itemImages[2].imageDataBase64 = '+vv8/Q'), /not valid base64/],
    ['an extension leading out of the photo folder', (b) => (b.itemImages[2].extension = '/../../tmp/x'), /invalid|not a valid path/i],
  ])('fails with %s, leaving the store as it was and no new photo file', async (_case, spoil, error) => {
    const { file } = await filledBackup();
    const backup = parse(file);
    // Changes the parsed object in place; the return value that some of the short functions give
    // is ignored.
    spoil(backup);
    const target = await shopToRestoreInto();
    const before = await dump(target.db);
    const filesBefore = await allFiles(target.files);
    target.chooser.next = asFile(backup);

    const result = await target.backups.restoreBackup();

    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Restore failed: /);
    expect(result.message).toMatch(error);
    expect(await dump(target.db)).toEqual(before);
    // Equal listings show that photo files written before the failure were deleted and the older
    // ones left alone.
    expect(await allFiles(target.files)).toEqual(filesBefore);
  });
});

describe('base64', () => {
  // Each case is an argument list holding one array, hence the double brackets. Lengths 0 to 3
  // cover the possible paddings, and 70,000 bytes cross the encoder's slice size of 32,768: two
  // full slices and one of 4,464.
  it.each([[[]], [[0]], [[0, 255]], [[1, 2, 3]], [Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256)]])(
    'decodes what it encodes (%#)',
    (values) => {
      const data = new Uint8Array(values);
      expect(decodeBase64(encodeBase64(data))).toEqual(data);
    },
  );

  it('encodes in the standard alphabet with padding', () => {
    // The bits of 0xfb 0xff split into 62, 63 and 60, which are "+", "/" and "8", with one padding
    // sign. The URL alphabet would write the first two differently.
    expect(encodeBase64(bytes(0xfb, 0xff))).toBe('+/8=');
  });
});
