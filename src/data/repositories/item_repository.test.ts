/*
 * Exercises ItemRepository against an in-memory database and file store, covering batches of
 * pieces, their photos, sales and the watched lists. setUp builds a fresh store for each test and
 * hands out `add`, which fills in default fields; most tests then write through the repository and
 * read the tables and the photo folder directly to see what was really stored. Failures are
 * provoked with triggers or with ids that name nothing, and the checks afterwards look for
 * leftover rows, leftover files and unwanted emissions. Watch tests take the first list before
 * writing, so that later values can be matched to single writes.
 */
import { describe, expect, it } from 'vitest';
import { ItemBatch } from '../../models/item_batch';
import type { ItemDetails } from '../../models/item_details';
import { MemoryFileStore } from '../../platform/memory_file_store';
import type { AppDatabase } from '../local/app_database';
import { insertInto, updateTable } from '../local/batch';
import { mapRow } from '../local/table_schema';
import { channels, customers, items, saleTransactions, type Item } from '../local/tables';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { ImageStorageService, itemImagesFolder, type PickedPhoto } from './image_storage_service';
import { ItemRepository, ItemsNotAvailableError, type AddItemArgs, type ItemSharedFields } from './item_repository';
import { firstId, rowCount } from './testing/store_fixtures';
import { settle, WatchRecorder } from './testing/watch_recorder';

async function setUp() {
  const db = await openMemoryDatabase();
  const files = new MemoryFileStore();
  const repo = new ItemRepository(db, new ImageStorageService(files));
  const brandId = await firstId(db, 'brands');
  const typeId = await firstId(db, 'item_types');
  const channelId = await firstId(db, 'channels');
  // The date carries whole seconds and no milliseconds, so it can be compared for equality after a
  // trip through a column that counts in seconds.
  const shared: ItemSharedFields = {
    brandId,
    dateAdded: new Date(2024, 2, 10, 9, 30, 15),
    description: 'Linen, relaxed fit',
    gender: 'women',
    hasIssue: false,
    isFromCloset: false,
    isReinvestedCapital: false,
    issueDescription: null,
    listedInChannelIds: [],
    name: 'Linen shirt',
    notes: null,
    purchaseAmountCents: 30_000,
    sellingPriceCents: 65_000,
    typeId,
  };
  // The given fields are spread last and win over the defaults, so a test names just what matters
  // to it. Without arguments this adds one piece with no photos and returns its id.
  const add = (fields: Partial<AddItemArgs> = {}) => repo.addItem({ ...shared, images: [], quantity: 1, ...fields });
  return { db, files, repo, brandId, typeId, channelId, shared, add };
}

const photo = (name: string, ...bytes: number[]): PickedPhoto => ({ name, bytes: new Uint8Array(bytes) });

/**
 * Ordered by id, so that index 0 is the first piece added. Tests rely on this when they
 * destructure the rows or read them by position.
 */
async function itemRows(db: AppDatabase): Promise<Item[]> {
  const rows = await db.kysely.selectFrom('items').selectAll().orderBy('id').execute();
  return rows.map((row) => mapRow(items, row));
}

/**
 * Gives the raw column names and orders by id, not by sort_order. The position in this list
 * therefore tells when a photo row was inserted, while sort_order tells where it is shown.
 */
async function photoRows(db: AppDatabase) {
  return db.kysely.selectFrom('item_images').select(['id', 'item_id', 'file_path', 'sort_order']).orderBy('id').execute();
}

async function storedFiles(files: MemoryFileStore): Promise<string[]> {
  // The folder may not exist before a photo has been stored, so that case counts as holding no
  // files.
  if (!(await files.exists(itemImagesFolder))) return [];
  return (await files.list(itemImagesFolder)).map((entry) => `${itemImagesFolder}/${entry.name}`);
}

async function addCustomer(db: AppDatabase, alias: string): Promise<number> {
  // Kysely reports insertId as a bigint, which would not equal the plain number ids found in the
  // rows.
  return Number((await insertInto(db.kysely, customers, { alias }).executeTakeFirstOrThrow()).insertId);
}

/** Makes SQLite refuse the statements a trigger matches, to break a transaction partway. */
async function refuse(db: AppDatabase, when: string): Promise<void> {
  // ABORT undoes the failing statement but leaves earlier ones of the same transaction in place,
  // so a clean store afterwards shows that the repository rolled back. The fixed trigger name
  // allows one such trigger per database.
  await db.rawQuery(`CREATE TRIGGER refuse_write ${when} BEGIN SELECT RAISE(ABORT, 'refused by test'); END`);
}

const ids = (entries: readonly ItemDetails[]) => entries.map((d) => d.item.id);

describe('addItem', () => {
  it('adds a batch of identical pieces whose photos hang on the first one', async () => {
    const { db, files, repo, add, shared, channelId } = await setUp();
    // The channel ids are passed with the higher one first, so the stored text checked below also
    // shows that their order is kept and not sorted.
    const firstId = await add({
      quantity: 3,
      images: [photo('front.jpg', 1, 2), photo('back.PNG', 3)],
      listedInChannelIds: [channelId + 1, channelId],
    });

    const rows = await itemRows(db);
    // Pieces of a batch get consecutive ids, and the first one's id serves as the batch id for all
    // three. Many later tests count on this when they address pieces as first + 1 and first + 2.
    expect(rows.map((r) => [r.id, r.batchId])).toEqual([
      [firstId, firstId],
      [firstId + 1, firstId],
      [firstId + 2, firstId],
    ]);
    for (const row of rows) {
      expect(row).toMatchObject({
        name: shared.name,
        description: shared.description,
        dateAdded: shared.dateAdded,
        gender: 'women',
        status: 'available',
        soldPriceCents: null,
        saleTransactionId: null,
        listedInChannelIds: `${channelId + 1},${channelId}`,
      });
      // Only the type is checked, since the value depends on when the test runs.
      expect(row.updatedAt).toBeInstanceOf(Date);
    }

    const photos = await photoRows(db);
    expect(photos.map((p) => [p.item_id, p.sort_order])).toEqual([
      [firstId, 0],
      [firstId, 1],
    ]);
    expect(photos[0].file_path).toMatch(/\.jpg$/);
    expect(await files.readBytes(photos[1].file_path)).toEqual(new Uint8Array([3]));
    // Comparing the whole folder with the photo rows catches stray copies as well as missing ones.
    // Both sides are sorted because the order of the listing is not what is tested.
    expect((await storedFiles(files)).sort()).toEqual(photos.map((p) => p.file_path).sort());

    const list = await repo.fetchAllWithDetails();
    expect(list).toHaveLength(3);
    // The photo rows belong to the first piece, yet the two others must show the same photos and
    // cover, because photos are read through the batch.
    for (const details of list) {
      expect(details.images.map((image) => image.filePath)).toEqual(photos.map((p) => p.file_path));
      expect(details.coverImagePath).toBe(photos[0].file_path);
    }
    const [batch, ...others] = ItemBatch.groupItems(list);
    expect(others).toEqual([]);
    expect(batch.batchId).toBe(firstId);
    expect(batch.anchor.item.id).toBe(firstId);
  });

  // A quantity of 0 still adds one piece. An empty listing is stored as null, not as an empty
  // text.
  it.each([0, 1])('adds exactly one piece for a quantity of %i, with no listing and no photos', async (quantity) => {
    const { db, files, add } = await setUp();
    const id = await add({ quantity });
    const rows = await itemRows(db);
    expect(rows.map((r) => [r.id, r.batchId, r.listedInChannelIds])).toEqual([[id, id, null]]);
    expect(await rowCount(db, 'item_images')).toBe(0);
    expect(await storedFiles(files)).toEqual([]);
  });

  // The first trigger matches pieces inserted with a batch id already set and lets one inserted
  // with NULL through. The second lets item rows in and stops at the photos. The third case
  // changes nothing in the store and relies on the bad brand id used further down.
  it.each([
    ['a later piece is refused', (db: AppDatabase) => refuse(db, 'BEFORE INSERT ON items WHEN NEW.batch_id IS NOT NULL')],
    ['a photo row is refused', (db: AppDatabase) => refuse(db, 'BEFORE INSERT ON item_images')],
    ['the brand does not exist', async () => {}],
  ])('leaves no photo copy behind when %s', async (name, breakStore) => {
    const { db, files, repo, add } = await setUp();
    // Runs before the watch starts, so that creating the trigger cannot be mistaken for a write
    // made by addItem.
    await breakStore(db);
    const watch = new WatchRecorder(repo.watchAllWithDetails());
    expect(await watch.next()).toEqual([]);

    const brandId = name === 'the brand does not exist' ? 999_999 : undefined;
    await expect(
      add({ quantity: 3, images: [photo('a.jpg', 1), photo('b.jpg', 2)], ...(brandId ? { brandId } : {}) }),
    ).rejects.toThrow();

    expect(await rowCount(db, 'items')).toBe(0);
    expect(await rowCount(db, 'item_images')).toBe(0);
    expect(await storedFiles(files)).toEqual([]);
    // Settling first gives an unwanted list time to show up. The one recorded value is the empty
    // list from the start, so the rolled-back add emitted nothing.
    await settle(db);
    expect(watch.values).toHaveLength(1);
    watch.stop();
  });

  it('refuses a name over 120 characters, writes no row and deletes the photo copied for it', async () => {
    const { db, files, add } = await setUp();
    // 121 characters is the shortest name over the limit.
    await expect(add({ name: 'x'.repeat(121), images: [photo('a.jpg', 1)] })).rejects.toThrow(/name: too long/);
    expect(await rowCount(db, 'items')).toBe(0);
    expect(await storedFiles(files)).toEqual([]);
  });
});

describe('updateBatch', () => {
  /** A batch of two pieces with photos A, B and C. */
  async function batchWithPhotos() {
    const context = await setUp();
    const batchId = await context.add({ quantity: 2, images: [photo('a.jpg', 1), photo('b.jpg', 2), photo('c.jpg', 3)] });
    // The rows come back by id, which follows the order the photos were given in, so a, b and c
    // match the three file names.
    const [a, b, c] = await photoRows(context.db);
    return { ...context, batchId, a: a, b: b, c: c };
  }

  it('keeps the chosen photos in their new order, appends new ones, and deletes dropped files', async () => {
    const { db, files, repo, shared, batchId, a, b, c, channelId } = await batchWithPhotos();
    // Photo B is left out of keptImageIds, and that alone marks it for deletion. The order of the
    // ids sets the new order, C before A.
    await repo.updateBatch({
      ...shared,
      name: 'Linen shirt, ivory',
      sellingPriceCents: 59_000,
      listedInChannelIds: [channelId],
      batchId,
      keptImageIds: [c.id, a.id],
      newImages: [photo('d.webp', 4)],
    });

    const photos = await photoRows(db);
    // The rows are listed by id, so A stands before C even though C is now shown first. The kept
    // ids [C, A] give C position 0 and A position 1, and the new photo follows at 2.
    expect(photos.map((p) => [p.id === c.id ? 'C' : p.id === a.id ? 'A' : 'new', p.item_id, p.sort_order])).toEqual([
      ['A', batchId, 1],
      ['C', batchId, 0],
      ['new', batchId, 2],
    ]);
    expect(await files.exists(b.file_path)).toBe(false);
    expect((await storedFiles(files)).sort()).toEqual(photos.map((p) => p.file_path).sort());
    // Both pieces of the batch must carry the new details, not just the one the photos hang on.
    for (const row of await itemRows(db)) {
      expect(row).toMatchObject({ name: 'Linen shirt, ivory', sellingPriceCents: 59_000, listedInChannelIds: String(channelId) });
    }
    const list = await repo.fetchAllWithDetails();
    // photos[2] is the new photo: its row was inserted last and so has the highest id.
    expect(list[0].images.map((image) => image.id)).toEqual([c.id, a.id, photos[2].id]);
  });

  it('leaves a sold piece in its sale while changing its details', async () => {
    const { db, repo, shared, batchId, channelId } = await batchWithPhotos();
    const saleId = await repo.createSaleTransaction(channelId, null, [{ itemId: batchId, soldPriceCents: 61_000 }], new Date(2024, 3, 2));
    // The shared fields hold no status, sold price or sale, so the update has nothing to say about
    // them, and the sold piece must keep its own 61,000 while its name and purchase amount change.
    await repo.updateBatch({ ...shared, name: 'Renamed', purchaseAmountCents: 28_000, batchId, keptImageIds: [], newImages: [] });

    const [soldPiece, otherPiece] = await itemRows(db);
    expect(soldPiece).toMatchObject({ name: 'Renamed', purchaseAmountCents: 28_000, status: 'sold', soldPriceCents: 61_000, saleTransactionId: saleId });
    expect(otherPiece).toMatchObject({ name: 'Renamed', status: 'available', soldPriceCents: null, saleTransactionId: null });
  });

  it('changes no row and deletes no kept file when the transaction fails; the new copy is deleted again', async () => {
    const { db, files, repo, shared, batchId, c } = await batchWithPhotos();
    // Taken before the failing call, so that rows and files can be compared as a whole afterwards.
    const before = { items: await itemRows(db), photos: await photoRows(db), files: await storedFiles(files) };
    // Set up after the batch exists, as its own three photos could not have been inserted
    // otherwise. The insert of photo D is what trips it.
    await refuse(db, 'BEFORE INSERT ON item_images');

    await expect(
      repo.updateBatch({ ...shared, name: 'Renamed', batchId, keptImageIds: [c.id], newImages: [photo('d.jpg', 4)] }),
    ).rejects.toThrow(/refused by test/);

    expect(await itemRows(db)).toEqual(before.items);
    expect(await photoRows(db)).toEqual(before.photos);
    // Photos A and B were to be dropped, yet their files must still be there, so dropped files may
    // be deleted only once the transaction has succeeded. The copy of D must be gone.
    expect(await storedFiles(files)).toEqual(before.files);
  });
});

describe('deleteBatch', () => {
  it('deletes the batch with its photos and the sales left empty, keeping a sale shared with another batch', async () => {
    const { db, files, repo, add, channelId } = await setUp();
    const doomed = await add({ quantity: 3, images: [photo('a.jpg', 1), photo('b.jpg', 2)] });
    const kept = await add({ name: 'Denim jacket', images: [photo('c.jpg', 3)] });
    const keptPhoto = (await photoRows(db)).find((p) => p.item_id === kept)!;
    const soldDate = new Date(2024, 4, 1);
    // This sale holds two pieces of the doomed batch and nothing else, so deleting the batch
    // empties it. The next sale also holds the kept jacket and must survive with one item.
    const pair = await repo.createSaleTransaction(channelId, null, [
      { itemId: doomed, soldPriceCents: 100 },
      { itemId: doomed + 1, soldPriceCents: 100 },
    ], soldDate);
    // Here `shared` is the id of the sale that spans both batches, not the set of common item
    // fields that other tests take from setUp.
    const shared = await repo.createSaleTransaction(channelId, null, [
      { itemId: doomed + 2, soldPriceCents: 100 },
      { itemId: kept, soldPriceCents: 200 },
    ], soldDate);

    await repo.deleteBatch(doomed);

    expect((await itemRows(db)).map((r) => r.id)).toEqual([kept]);
    expect(await photoRows(db)).toEqual([keptPhoto]);
    expect(await storedFiles(files)).toEqual([keptPhoto.file_path]);
    const sales = await db.kysely.selectFrom('sale_transactions').select('id').execute();
    expect(sales.map((s) => s.id)).toEqual([shared]);
    expect(sales.map((s) => s.id)).not.toContain(pair);
    // The surviving sale's summary must count what is left: two items before the delete, one
    // after.
    expect((await repo.fetchTransactionSummaries()).map((s) => [s.id, s.itemCount])).toEqual([[shared, 1]]);
  });

  it('deletes no file when the transaction fails', async () => {
    const { db, files, repo, add, channelId } = await setUp();
    const batchId = await add({ quantity: 2, images: [photo('a.jpg', 1)] });
    await repo.createSaleTransaction(channelId, null, [{ itemId: batchId, soldPriceCents: 100 }], new Date(2024, 4, 1));
    // Deleting the batch empties its sale, and removing that sale trips the trigger. The failure
    // thus comes from the sale cleanup and not from the items themselves.
    await refuse(db, 'BEFORE DELETE ON sale_transactions');

    await expect(repo.deleteBatch(batchId)).rejects.toThrow(/refused by test/);

    expect(await rowCount(db, 'items')).toBe(2);
    const [row] = await photoRows(db);
    // A deleted file cannot be rolled back with the rows, so it has to outlive a failed
    // transaction. Otherwise the restored photo row would point at nothing.
    expect(await files.exists(row.file_path)).toBe(true);
  });
});

describe('a piece without a batch id', () => {
  // Only restored data can hold one; the inventory lists it as a batch of its own id.
  it('is found by its own id when its batch is edited, sold from or deleted', async () => {
    const { db, repo, add, shared } = await setUp();
    const loose = await add({ name: 'Loose tee' });
    const other = await add({ name: 'Other' });
    // Written straight to the table, because addItem gives its pieces a batch id.
    await updateTable(db.kysely, items, { batchId: null }).where('id', '=', loose).execute();

    expect(await repo.availableItemIdsInBatch(loose, 5)).toEqual([loose]);
    await repo.updateBatch({ ...shared, name: 'Renamed tee', batchId: loose, keptImageIds: [], newImages: [] });
    // The second piece keeps its name, which shows that the fallback to the piece's own id does
    // not reach rows outside the batch.
    expect((await itemRows(db)).map((r) => r.name)).toEqual(['Renamed tee', 'Other']);
    await repo.deleteBatch(loose);
    expect((await itemRows(db)).map((r) => r.id)).toEqual([other]);
  });
});

describe('availableItemIdsInBatch', () => {
  it('gives the available pieces of the batch, lowest id first, up to the limit', async () => {
    const { repo, add, channelId } = await setUp();
    const first = await add({ quantity: 3 });
    // A second batch with available pieces, which must not be used to fill up the limit.
    await add({ quantity: 2 });
    await repo.createSaleTransaction(channelId, null, [{ itemId: first + 1, soldPriceCents: 500 }], new Date(2024, 4, 1));

    // The middle piece is sold, so the two available ones are first and first + 2. A limit of 1
    // cuts the list after the lowest id, and an unknown batch gives an empty list, not an error.
    expect(await repo.availableItemIdsInBatch(first, 2)).toEqual([first, first + 2]);
    expect(await repo.availableItemIdsInBatch(first, 1)).toEqual([first]);
    expect(await repo.availableItemIdsInBatch(999_999, 5)).toEqual([]);
  });
});

// Both methods must follow the same rules, so the same tests run for types and brands. The table
// names the method, the table its ids come from and the item field that refers to them.
describe.each([
  ['recentTypeIds', 'item_types', 'typeId'],
  ['recentBrandIds', 'brands', 'brandId'],
] as const)('%s', (method, table, field) => {
  it('gives nothing for a store without items', async () => {
    const { repo } = await setUp();
    expect(await repo[method]()).toEqual([]);
  });

  it('gives the five most recently touched, the newest touch first and the highest item id on a tie', async () => {
    const { db, repo, add } = await setUp();
    const entryIds = (await db.kysely.selectFrom(table).select('id').orderBy('id').limit(7).execute()).map((r) => r.id);
    const itemIds: number[] = [];
    // Adds one item per entry in order, so itemIds[i] is the item that uses entryIds[i] and higher
    // positions have higher item ids.
    for (const entryId of entryIds) itemIds.push(await add({ [field]: entryId }));
    // Items added within one second tie on their touch time.
    await db.rawQuery('UPDATE items SET updated_at = 1700000000');
    // Lifts the second item above the common touch time that was just given to all of them.
    await db.rawQuery('UPDATE items SET updated_at = 1800000000 WHERE id = ?1', [itemIds[1]]);
    // With no touch time the date added must stand in for it. At 1,900,000,000 it beats the
    // 1,800,000,000 of the second item, so this one comes first.
    await db.rawQuery('UPDATE items SET updated_at = NULL, date_added = 1900000000 WHERE id = ?1', [itemIds[3]]);

    // Positions 3 and 1 lead by time. The other five tie at 1,700,000,000 and go by falling item
    // id, so 6, 5 and 4 fill the remaining places, and 2 and 0 fall outside the five.
    expect(await repo[method]()).toEqual([entryIds[3], entryIds[1], entryIds[6], entryIds[5], entryIds[4]]);
  });
});

describe('watchAllWithDetails', () => {
  it('emits once after each write, showing the sale and its undo', async () => {
    const { db, repo, add, channelId } = await setUp();
    const watch = new WatchRecorder(repo.watchAllWithDetails());
    expect(await watch.next()).toEqual([]);

    const first = await add({ quantity: 2 });
    expect(ids(await watch.next())).toEqual([first, first + 1]);

    const soldDate = new Date(2024, 4, 1, 16, 45);
    // A sold price of 0 is still a sale. With no bundle total it makes the piece a freebie, as
    // checked below.
    const saleId = await repo.createSaleTransaction(channelId, null, [{ itemId: first, soldPriceCents: 0 }], soldDate);
    const afterSale = await watch.next();
    const soldPiece = afterSale.find((d) => d.item.id === first)!;
    expect(soldPiece).toMatchObject({ saleTransactionId: saleId, soldDate, customerAlias: null, bundleTotalCents: null });
    expect(soldPiece.channelName).toEqual(expect.any(String));
    expect(soldPiece.isFreebie).toBe(true);
    expect(afterSale.find((d) => d.item.id === first + 1)).toMatchObject({ saleTransactionId: null, channelName: null, soldDate: null });

    await repo.unsell(first);
    expect((await watch.next()).every((d) => d.saleTransactionId === null && d.item.status === 'available')).toBe(true);

    await settle(db);
    // Four values for three writes: the empty start, the add, the sale and the undo. A write that
    // emitted once per changed row or table would push the count higher.
    expect(watch.values).toHaveLength(4);
    watch.stop();
  });

  it('lists the newest additions first', async () => {
    const { repo, add } = await setUp();
    // The dates run older, newer, middle, so neither rising nor falling id order would give the
    // expected list.
    const older = await add({ dateAdded: new Date(2024, 0, 1) });
    const newer = await add({ dateAdded: new Date(2024, 5, 1) });
    const middle = await add({ dateAdded: new Date(2024, 2, 1) });
    expect(ids(await repo.fetchAllWithDetails())).toEqual([newer, middle, older]);
  });

  it('shows sale details and channel names again after a channel is renamed', async () => {
    const { db, repo, add, channelId } = await setUp();
    const customerId = await addCustomer(db, 'Mara');
    const listed = await add({ listedInChannelIds: [channelId] });
    const sold = await add();
    // One cent within a bundle, against zero without one in the other sale below. The first must
    // not count as a freebie and the second must.
    await repo.createSaleTransaction(channelId, customerId, [{ itemId: sold, soldPriceCents: 1 }], new Date(2024, 4, 1), {
      bundleTotalCents: 900,
    });
    const elsewhere = await add();
    // Sold through the next channel, so this entry can show that renaming the first channel leaves
    // other names alone.
    const otherSale = await repo.createSaleTransaction(channelId + 1, null, [{ itemId: elsewhere, soldPriceCents: 0 }], new Date(2024, 4, 2));
    const watch = new WatchRecorder(repo.watchAllWithDetails());
    const before = await watch.next();
    expect(before.find((d) => d.item.id === sold)).toMatchObject({ customerAlias: 'Mara', bundleTotalCents: 900, isFreebie: false });
    const otherChannel = before.find((d) => d.item.id === elsewhere)!;
    expect(otherChannel).toMatchObject({ saleTransactionId: otherSale, customerAlias: null, bundleTotalCents: null, isFreebie: true });

    await updateTable(db.kysely, channels, { name: 'Night market' }).where('id', '=', channelId).execute();

    const after = await watch.next();
    // The renamed channel reaches entries by two routes: through the list of channels a piece is
    // offered in and through the channel of its sale. Both must show the new name.
    expect(after.find((d) => d.item.id === listed)!.listedInChannelNames).toEqual(['Night market']);
    expect(after.find((d) => d.item.id === sold)!.channelName).toBe('Night market');
    expect(after.find((d) => d.item.id === elsewhere)!.channelName).toBe(otherChannel.channelName);
    expect(otherChannel.channelName).not.toBe('Night market');
    watch.stop();
  });

  it('keeps the ids of deleted listed-in channels but names only the existing ones', async () => {
    const { db, repo, add, channelId } = await setUp();
    const popUp = Number((await insertInto(db.kysely, channels, { name: 'Pop-up' }).executeTakeFirstOrThrow()).insertId);
    const itemId = await add({ listedInChannelIds: [channelId, popUp] });
    // The listing is stored as text on the item, so deleting the channel row does not alter it.
    // The id stays in the list while its name can no longer be found.
    await db.kysely.deleteFrom('channels').where('id', '=', popUp).execute();

    const [details] = await repo.fetchAllWithDetails();
    const channelName = (await db.kysely.selectFrom('channels').select('name').where('id', '=', channelId).executeTakeFirstOrThrow()).name;
    expect(details).toMatchObject({ item: { id: itemId }, listedInChannelIds: [channelId, popUp], listedInChannelNames: [channelName] });
  });

  it('delivers a malformed listed-in value as an error and recovers on the next write', async () => {
    const { db, repo, add } = await setUp();
    const itemId = await add();
    const watch = new WatchRecorder(repo.watchAllWithDetails());
    await watch.next();

    await updateTable(db.kysely, items, { listedInChannelIds: '2,x' }).where('id', '=', itemId).execute();
    // No value is expected after the bad write, so the test settles instead of waiting for a next
    // list.
    await settle(db);
    expect(watch.values).toHaveLength(1);
    // The message has to quote the part that could not be read, here the x of "2,x".
    expect(String(watch.errors[0])).toMatch(/"x"/);

    await updateTable(db.kysely, items, { listedInChannelIds: '2' }).where('id', '=', itemId).execute();
    await settle(db);
    // The same watch delivers again once the value is readable, so an error must not end it. The
    // count goes from 1 to 2, as the failed read added no value.
    expect(watch.values).toHaveLength(2);
    expect(watch.values[1][0].listedInChannelIds).toEqual([2]);
    watch.stop();
  });
});

describe('sales', () => {
  // Adds a batch of three pieces, reached as first, first + 1 and first + 2, and one customer. No
  // sale exists yet, so the tests can count sales from zero.
  async function saleFixture() {
    const context = await setUp();
    const first = await context.add({ quantity: 3 });
    const customerId = await addCustomer(context.db, 'Mara');
    return { ...context, first, customerId };
  }

  it('records a checkout with a freebie and sums the line prices in its summary', async () => {
    const { db, repo, first, channelId, customerId } = await saleFixture();
    const soldDate = new Date(2024, 4, 3, 11, 5, 42);
    const saleId = await repo.createSaleTransaction(channelId, customerId, [
      { itemId: first, soldPriceCents: 1_500 },
      { itemId: first + 1, soldPriceCents: 0 },
      { itemId: first + 2, soldPriceCents: 2_500 },
    ], soldDate);

    const sale = mapRow(saleTransactions, (await db.kysely.selectFrom('sale_transactions').selectAll().executeTakeFirstOrThrow()));
    expect(sale).toMatchObject({ id: saleId, channelId, customerId, soldDate, bundleTotalCents: null });
    expect((await itemRows(db)).map((r) => [r.status, r.soldPriceCents, r.saleTransactionId])).toEqual([
      ['sold', 1_500, saleId],
      ['sold', 0, saleId],
      ['sold', 2_500, saleId],
    ]);
    const [summary, ...others] = await repo.fetchTransactionSummaries();
    expect(others).toEqual([]);
    // The total is the sum of the lines, 1,500 + 0 + 2,500 = 4,000, and the freebie still counts
    // as one of the three items. The cover is null because the batch has no photos.
    expect(summary).toMatchObject({ id: saleId, soldDate, channelId, customerId, customerAlias: 'Mara', itemCount: 3, totalCents: 4_000, bundleTotalCents: null, coverImagePath: null });
    expect(summary.channelName).toEqual(expect.any(String));
  });

  it('keeps a bundle total apart from the sum of the lines', async () => {
    const { repo, first, channelId } = await saleFixture();
    await repo.createSaleTransaction(channelId, null, [
      { itemId: first, soldPriceCents: 2_000 },
      { itemId: first + 1, soldPriceCents: 1_500 },
    ], new Date(2024, 4, 3), { bundleTotalCents: 3_000 });
    const [summary] = await repo.fetchTransactionSummaries();
    // The lines add up to 3,500 while the bundle was sold for 3,000. Both figures must survive
    // side by side, neither replacing the other.
    expect(summary).toMatchObject({ bundleTotalCents: 3_000, totalCents: 3_500, itemCount: 2, customerId: null, customerAlias: null });
  });

  it.each([
    ['a later line is refused', 'items'],
    ['the channel does not exist', null],
  ])('writes nothing when %s', async (_, refusedTable) => {
    const { db, repo, first, channelId } = await saleFixture();
    // The trigger is tied to the third piece, so the updates of the first two lines can go through
    // before the refusal, and a rollback has to take them back.
    if (refusedTable) await refuse(db, `BEFORE UPDATE ON items WHEN NEW.id = ${first + 2}`);
    // Without a refused table the failure comes from a channel id that names no channel.
    const saleChannel = refusedTable ? channelId : 999_999;
    await expect(
      repo.createSaleTransaction(saleChannel, null, [
        { itemId: first, soldPriceCents: 100 },
        { itemId: first + 1, soldPriceCents: 100 },
        { itemId: first + 2, soldPriceCents: 100 },
      ], new Date(2024, 4, 3)),
    ).rejects.toThrow();
    expect(await rowCount(db, 'sale_transactions')).toBe(0);
    expect((await itemRows(db)).every((r) => r.status === 'available' && r.saleTransactionId === null)).toBe(true);
  });

  it('unsells one item at a time and deletes the sale with its last item', async () => {
    const { db, repo, first, channelId } = await saleFixture();
    const saleId = await repo.createSaleTransaction(channelId, null, [
      { itemId: first, soldPriceCents: 700 },
      { itemId: first + 1, soldPriceCents: 800 },
    ], new Date(2024, 4, 3));

    await repo.unsell(first);
    expect((await itemRows(db))[0]).toMatchObject({ status: 'available', soldPriceCents: null, saleTransactionId: null });
    // With the 700 line gone, the sale remains with one item and a total of 800.
    expect((await repo.fetchTransactionSummaries()).map((s) => [s.id, s.itemCount, s.totalCents])).toEqual([[saleId, 1, 800]]);

    // Taking back the last item must remove the sale too, so that no empty sale is left in the
    // summaries.
    await repo.unsell(first + 1);
    expect(await rowCount(db, 'sale_transactions')).toBe(0);
    expect(await repo.fetchTransactionSummaries()).toEqual([]);
  });

  it('refuses to unsell an unknown item before writing anything', async () => {
    const { db, repo, first, channelId } = await saleFixture();
    await repo.createSaleTransaction(channelId, null, [{ itemId: first, soldPriceCents: 700 }], new Date(2024, 4, 3));
    const before = await itemRows(db);
    const watch = new WatchRecorder(repo.watchAllWithDetails());
    await watch.next();

    // An unknown id is an error here, whereas unsellTransaction and updateTransactionCustomer
    // accept one quietly.
    await expect(repo.unsell(424_242)).rejects.toThrow('No item with id 424242');

    expect(await itemRows(db)).toEqual(before);
    expect(await rowCount(db, 'sale_transactions')).toBe(1);
    await settle(db);
    // Still just the first list: a refused unsell must not wake the watch.
    expect(watch.values).toHaveLength(1);
    watch.stop();
  });

  it('unsells a whole checkout and deletes it; unknown ids change nothing', async () => {
    const { db, repo, first, channelId } = await saleFixture();
    // Sells the first and third piece and leaves the middle one available, so the check over all
    // rows also covers a piece that was never in the sale.
    const saleId = await repo.createSaleTransaction(channelId, null, [
      { itemId: first, soldPriceCents: 700 },
      { itemId: first + 2, soldPriceCents: 800 },
    ], new Date(2024, 4, 3));

    // Both calls must resolve without throwing and leave the existing sale in place.
    await repo.unsellTransaction(424_242);
    await repo.updateTransactionCustomer(424_242, null);
    expect(await rowCount(db, 'sale_transactions')).toBe(1);

    await repo.unsellTransaction(saleId);
    expect((await itemRows(db)).every((r) => r.status === 'available' && r.soldPriceCents === null && r.saleTransactionId === null)).toBe(true);
    expect(await rowCount(db, 'sale_transactions')).toBe(0);
  });

  it('sets and clears the customer of a sale, and the watched summaries follow', async () => {
    const { db, repo, first, channelId, customerId } = await saleFixture();
    const watch = new WatchRecorder(repo.watchTransactionSummaries());
    expect(await watch.next()).toEqual([]);
    const saleId = await repo.createSaleTransaction(channelId, null, [{ itemId: first, soldPriceCents: 700 }], new Date(2024, 4, 3));
    expect((await watch.next()).map((s) => [s.id, s.customerId])).toEqual([[saleId, null]]);

    await repo.updateTransactionCustomer(saleId, customerId);
    expect((await watch.next())[0]).toMatchObject({ customerId, customerAlias: 'Mara' });
    await repo.updateTransactionCustomer(saleId, null);
    expect((await watch.next())[0]).toMatchObject({ customerId: null, customerAlias: null });

    await settle(db);
    // The empty start, the sale, the customer set and the customer cleared make four values, one
    // for each write after the first.
    expect(watch.values).toHaveLength(4);
    watch.stop();
  });

  it('lists summaries newest sold date first and the higher id first on the same date', async () => {
    const { repo, first, channelId } = await saleFixture();
    const same = new Date(2024, 4, 3, 18, 0, 0);
    const line = (itemId: number) => [{ itemId, soldPriceCents: 100 }];
    const a = await repo.createSaleTransaction(channelId, null, line(first), same);
    // Created between the two sales of the same date, so its id lies between theirs. Sorting by id
    // alone would give b, older, a, which differs from the expected b, a, older.
    const older = await repo.createSaleTransaction(channelId, null, line(first + 1), new Date(2024, 4, 2));
    const b = await repo.createSaleTransaction(channelId, null, line(first + 2), same);
    expect((await repo.fetchTransactionSummaries()).map((s) => s.id)).toEqual([b, a, older]);
  });

  it('takes the cover from the lowest-id item of the sale that has photos', async () => {
    const { db, repo, add, first, channelId } = await saleFixture();
    const withPhoto = await add({ images: [photo('cover.jpg', 9)] });
    // The piece with the photo is listed first but has the higher id. The lowest-id piece has no
    // photo, so the search for a cover must pass over it and not stop with null.
    await repo.createSaleTransaction(channelId, null, [
      { itemId: withPhoto, soldPriceCents: 100 },
      { itemId: first, soldPriceCents: 100 },
    ], new Date(2024, 4, 3));
    const [cover] = await photoRows(db);
    expect((await repo.fetchTransactionSummaries())[0].coverImagePath).toBe(cover.file_path);
  });

  it("takes a later piece's cover from its batch, the batch's first photo in its own order", async () => {
    const { db, repo, add, channelId } = await saleFixture();
    const batchId = await add({ quantity: 2, images: [photo('a.jpg', 1), photo('b.jpg', 2)] });
    // The photo stored second now comes first.
    await db.rawQuery('UPDATE item_images SET sort_order = 1 - sort_order WHERE item_id = ?', [batchId]);
    // The sold piece has no photo rows of its own, since both hang on the first piece of the
    // batch, which is not in this sale.
    await repo.createSaleTransaction(channelId, null, [{ itemId: batchId + 1, soldPriceCents: 100 }], new Date(2024, 4, 3));
    // Rows come by id, so the second one is b.jpg. Its sort order went from 1 to 1 - 1 = 0, which
    // makes it the first photo shown.
    const [, second] = await photoRows(db);
    expect((await repo.fetchTransactionSummaries())[0].coverImagePath).toBe(second.file_path);
  });

  it('gives the other items of a sale as siblings', async () => {
    const { repo, first, channelId } = await saleFixture();
    const lone = await repo.createSaleTransaction(channelId, null, [{ itemId: first, soldPriceCents: 100 }], new Date(2024, 4, 3));
    const pair = await repo.createSaleTransaction(channelId, null, [
      { itemId: first + 1, soldPriceCents: 100 },
      { itemId: first + 2, soldPriceCents: 100 },
    ], new Date(2024, 4, 3));
    // A sale with a single item gives an empty list, as the item asked about is left out of its
    // own siblings.
    expect(await repo.siblingItemsInTransaction(lone, first)).toEqual([]);
    const siblings = await repo.siblingItemsInTransaction(pair, first + 1);
    expect(siblings.map((s) => [s.id, s.saleTransactionId])).toEqual([[first + 2, pair]]);
  });

  // The id to take is given as a function because the first piece's id is known only once the
  // fixture has been built inside the test.
  it.each([
    ['a piece sold in another sale', (first: number) => first],
    ['an id that names no item', () => 999_999],
  ])('refuses the whole sale, writing nothing, when a line takes %s', async (_, taken) => {
    const { db, repo, first, channelId } = await saleFixture();
    const earlier = await repo.createSaleTransaction(channelId, null, [{ itemId: first, soldPriceCents: 100 }], new Date(2024, 4, 3));
    const before = await itemRows(db);

    // The promise is kept instead of awaited, so that two expectations can look at the same
    // refusal. Calling the method twice would test two attempts.
    const refusal = repo.createSaleTransaction(channelId, null, [
      { itemId: first + 1, soldPriceCents: 300 },
      { itemId: taken(first), soldPriceCents: 300 },
      { itemId: first + 2, soldPriceCents: 300 },
    ], new Date(2024, 4, 4));

    await expect(refusal).rejects.toBeInstanceOf(ItemsNotAvailableError);
    // The error names just the line that cannot be sold and counts the others: of three lines,
    // first + 1 and first + 2 are available, hence 2.
    await expect(refusal).rejects.toMatchObject({ unavailableItemIds: [taken(first)], availableCount: 2 });
    expect(await itemRows(db)).toEqual(before);
    // The earlier sale must be the one left, so the refused attempt added no sale row and did not
    // move the already sold piece.
    expect((await db.kysely.selectFrom('sale_transactions').select('id').execute()).map((r) => r.id)).toEqual([earlier]);
  });

  it('leaves nothing behind when the store refuses the sale while writing it, and records the next one', async () => {
    const { db, repo, first, channelId } = await saleFixture();
    const before = await itemRows(db);
    // No such channel: the sale row breaks its key after the check has passed.
    await expect(repo.createSaleTransaction(999_999, null, [{ itemId: first, soldPriceCents: 100 }], new Date(2024, 4, 3))).rejects.toThrow();
    expect(await itemRows(db)).toEqual(before);
    expect(await db.kysely.selectFrom('sale_transactions').select('id').execute()).toEqual([]);

    // A sale that succeeds right after the failure shows that the failed transaction was closed
    // and does not block the next one.
    const sale = await repo.createSaleTransaction(channelId, null, [{ itemId: first, soldPriceCents: 100 }, { itemId: first + 1, soldPriceCents: 0 }], new Date(2024, 4, 3));
    expect((await itemRows(db)).filter((row) => row.saleTransactionId === sale).map((row) => row.id)).toEqual([first, first + 1]);
  });
});
