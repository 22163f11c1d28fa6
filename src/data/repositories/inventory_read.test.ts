/*
 * Checks the inventory list that ItemRepository builds and watches against an independent read of
 * the same in-memory database. The first suite applies seeded random writes, some through the
 * repository and some straight to the tables, waits for the watch to emit after each one that
 * found something to change, and compares the latest list with plainRead. The second suite uses a
 * small fixed stock to check object identity: entries and batches that a write leaves alone must
 * come back as the same objects. Order among entries with equal dates is not part of the contract,
 * so comparisons go through inOneOrder, while isNewestFirst checks the real order separately.
 */
import { describe, expect, it } from 'vitest';
import { parseIdList } from '../../core/utils/id_list_codec';
import { ItemBatch } from '../../models/item_batch';
import { ItemDetails } from '../../models/item_details';
import { MemoryFileStore } from '../../platform/memory_file_store';
import type { AppDatabase } from '../local/app_database';
import { insertInto, updateTable } from '../local/batch';
import { mapRow, secondsToDate } from '../local/table_schema';
import { brands, channels, customers, itemImages, items, itemTypes, saleTransactions, type Item } from '../local/tables';
import { openMemoryDatabase } from '../local/testing/memory_database';
import { ImageStorageService } from './image_storage_service';
import { ItemRepository, type ItemSharedFields } from './item_repository';
import { firstId } from './testing/store_fixtures';
import { settle, WatchRecorder } from './testing/watch_recorder';

/**
 * The inventory as the read model describes it, read the plain way: one
 * joined row per item and photo of its batch, built into entries from scratch.
 */
async function plainRead(db: AppDatabase): Promise<ItemDetails[]> {
  // The photo join multiplies rows: a piece whose batch has two photos comes back twice, and one
  // without photos comes back once with a null photo_id. Photos are matched on batch_id because
  // their rows hang on the batch's first piece, so the other pieces find them too. The left joins
  // keep unsold pieces in the result.
  const rows = await db.rawQuery(
    `SELECT items.*, brands.name AS brand_name, item_types.name AS type_name, st.id AS sale_id, st.sold_date AS sale_date,
       st.bundle_total_cents AS bundle, channels.name AS channel_name, customers.alias AS alias,
       photos.id AS photo_id, photos.file_path AS photo_path, photos.sort_order AS photo_order
     FROM items JOIN brands ON brands.id = items.brand_id JOIN item_types ON item_types.id = items.type_id
     LEFT JOIN sale_transactions st ON st.id = items.sale_transaction_id
     LEFT JOIN channels ON channels.id = st.channel_id LEFT JOIN customers ON customers.id = st.customer_id
     LEFT JOIN item_images photos ON photos.item_id = items.batch_id
     ORDER BY items.date_added DESC`,
  );
  // Listed channels are stored as ids inside one text column, which the query cannot join on, so
  // their names are looked up separately.
  const channelNames = new Map((await db.rawQuery<{ id: number; name: string }>('SELECT id, name FROM channels')).map((c) => [c.id, c.name]));
  // A Map iterates in insertion order, so grouping the joined rows by item id keeps the
  // newest-first order of the query.
  const byId = new Map<number, { row: Record<string, unknown>; photos: { id: number; filePath: string; sortOrder: number }[] }>();
  for (const row of rows) {
    const id = row.id as number;
    if (!byId.has(id)) byId.set(id, { row, photos: [] });
    if (row.photo_id !== null) byId.get(id)!.photos.push({ id: row.photo_id as number, filePath: row.photo_path as string, sortOrder: row.photo_order as number });
  }
  // The query does not order photos within an item, so they are sorted by sortOrder here. A listed
  // id with no channel row stays in listedInChannelIds but adds nothing to listedInChannelNames,
  // so the two lists can differ in length.
  return [...byId.values()].map(({ row, photos }) => {
    const listed = parseIdList(row.listed_in_channel_ids as string | null);
    return new ItemDetails({
      item: mapRow(items, row),
      brandName: row.brand_name as string,
      typeName: row.type_name as string,
      images: photos.sort((a, b) => a.sortOrder - b.sortOrder),
      saleTransactionId: (row.sale_id as number | null) ?? null,
      channelName: (row.channel_name as string | null) ?? null,
      soldDate: row.sale_date === null ? null : secondsToDate(row.sale_date as number),
      customerAlias: (row.alias as string | null) ?? null,
      listedInChannelIds: listed,
      listedInChannelNames: listed.flatMap((id) => (channelNames.has(id) ? [channelNames.get(id)!] : [])),
      bundleTotalCents: (row.bundle as number | null) ?? null,
    });
  });
}

/** Entries added at the same moment may come in any order; everything else must match. */
function inOneOrder(list: readonly ItemDetails[]): ItemDetails[] {
  // Copies before sorting, since sort works in place and the emitted lists are compared again
  // later. Equal dates fall back to the lower item id, which gives both sides of a comparison one
  // fixed order.
  return [...list].sort((a, b) => b.item.dateAdded.getTime() - a.item.dateAdded.getTime() || a.item.id - b.item.id);
}

/**
 * Needed beside inOneOrder, which sorts both sides and would therefore hide a list that arrived in
 * the wrong order. Equal neighbouring dates pass, as does an empty list.
 */
function isNewestFirst(list: readonly ItemDetails[]): boolean {
  return list.every((d, i) => i === 0 || list[i - 1].item.dateAdded.getTime() >= d.item.dateAdded.getTime());
}

/** A small seeded generator (mulberry32), so a failing sequence can be run again. */
function random(seed: number) {
  let a = seed;
  const next = () => {
    // The bitwise OR with 0 wraps the state to a signed 32-bit integer, so the sequence does not
    // drift into inexact floating-point sums.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the result non-negative, and dividing by 2 to the power 32 puts it
    // in the range from 0 up to but not including 1. That keeps int(n) between 0 and n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // For an empty list int(0) is 0 and the lookup gives undefined, which the writes use to see that
  // they have nothing to act on. The draw is spent all the same.
  return { int, pick: <T,>(values: readonly T[]): T | undefined => values[int(values.length)], chance: (p: number) => next() < p };
}

async function setUp() {
  const db = await openMemoryDatabase();
  const repo = new ItemRepository(db, new ImageStorageService(new MemoryFileStore()));
  const shared: ItemSharedFields = {
    brandId: await firstId(db, 'brands'),
    dateAdded: new Date(2024, 2, 10, 9, 30),
    description: null,
    gender: 'unisex',
    hasIssue: false,
    isFromCloset: false,
    isReinvestedCapital: false,
    issueDescription: null,
    listedInChannelIds: [],
    name: 'Shirt',
    notes: null,
    purchaseAmountCents: 10_000,
    sellingPriceCents: 25_000,
    typeId: await firstId(db, 'item_types'),
  };
  return { db, repo, shared };
}

/** Waits for the watch to emit its value number `count` + 1; fails after a second without. */
async function emissionAfter(watch: WatchRecorder<unknown>, count: number, context: string): Promise<void> {
  // Polls every 5 ms until the recorder holds more than `count` values. If the list already
  // arrived while the write was being awaited, the loop ends without waiting.
  for (let waited = 0; watch.values.length <= count; waited += 5) {
    if (waited > 1000) throw new Error(`${context}: no new list after the write`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const photo = (n: number) => ({ name: `p${n}.jpg`, bytes: new Uint8Array([n % 256]) });

describe('the watched inventory after random writes', () => {
  it.each([1, 2, 3, 4, 5, 6])('equals a plain read after every write (seed %i)', async (seed) => {
    const { db, repo, shared } = await setUp();
    const r = random(seed);
    const channelIds = (await db.rawQuery<{ id: number }>('SELECT id FROM channels')).map((c) => c.id);
    const customerIds = [
      Number((await insertInto(db.kysely, customers, { alias: 'Mara' }).executeTakeFirstOrThrow()).insertId),
      Number((await insertInto(db.kysely, customers, { alias: 'Joel' }).executeTakeFirstOrThrow()).insertId),
    ];
    // Reads the raw columns, so status is the stored number, not the mapped word: the writes below
    // treat 0 as available and 1 as sold.
    const pieces = async () => (await db.rawQuery<Pick<Item, 'id'> & { batch_id: number | null; status: number; sale: number | null }>('SELECT id, batch_id, status, sale_transaction_id AS sale FROM items'));
    // A piece without a batch id counts as a batch of its own id. The Set leaves one entry per
    // batch, so a batch of three is no likelier to be picked than a single piece.
    const batches = async () => [...new Set((await pieces()).map((p) => p.batch_id ?? p.id))];
    let photoNumber = 0;
    const newPhotos = () => Array.from({ length: r.int(3) }, () => photo(photoNumber++));
    // A few distinct days, so that batches also share a date added.
    const someDay = () => new Date(2024, 2, 1 + r.int(4), 10);
    // About four listings in ten name a channel, and some of those also carry 999, an id taken
    // without looking at the channels table, so that a listed id without a name can occur.
    const someListing = () => (r.chance(0.4) ? [r.pick(channelIds)!, ...(r.chance(0.3) ? [999] : [])] : []);

    // Each write gives false when it found nothing to write to.
    const writes: Record<string, () => Promise<boolean>> = {
      add: async () => {
        await repo.addItem({ ...shared, dateAdded: someDay(), listedInChannelIds: someListing(), images: newPhotos(), quantity: 1 + r.int(3) });
        return true;
      },
      edit: async () => {
        const batchId = r.pick(await batches());
        if (batchId === undefined) return false;
        // Keeps about six in ten of the batch's photos and passes them in reverse, so one edit can
        // drop, reorder and add photos together.
        const kept = (await db.rawQuery<{ id: number }>('SELECT id FROM item_images WHERE item_id = ?', [batchId])).map((p) => p.id).filter(() => r.chance(0.6));
        await repo.updateBatch({ ...shared, batchId, name: `Shirt ${r.int(100)}`, dateAdded: someDay(), listedInChannelIds: someListing(), keptImageIds: kept.reverse(), newImages: newPhotos() });
        return true;
      },
      sell: async () => {
        const available = (await pieces()).filter((p) => p.status === 0);
        // The two picks may hit the same piece, or give undefined when nothing is available. The
        // Map keyed by id below folds a double pick into one line, so a sale never lists a piece
        // twice.
        const lines = [r.pick(available), r.pick(available)].filter((p) => p !== undefined);
        if (lines.length === 0) return false;
        await repo.createSaleTransaction(r.pick(channelIds)!, r.chance(0.5) ? r.pick(customerIds)! : null, [...new Map(lines.map((p) => [p.id, { itemId: p.id, soldPriceCents: r.int(3) * 500 }])).values()], someDay(), { bundleTotalCents: r.chance(0.3) ? 1_000 : null });
        return true;
      },
      unsell: async () => {
        const sold = r.pick((await pieces()).filter((p) => p.status === 1));
        if (sold) await repo.unsell(sold.id);
        return sold !== undefined;
      },
      unsellSale: async () => {
        // One entry per sold piece, so a sale of two pieces is twice as likely to be picked as a
        // sale of one.
        const sale = r.pick((await pieces()).flatMap((p) => (p.sale === null ? [] : [p.sale])));
        if (sale !== undefined) await repo.unsellTransaction(sale);
        return sale !== undefined;
      },
      changeCustomer: async () => {
        const sale = r.pick((await pieces()).flatMap((p) => (p.sale === null ? [] : [p.sale])));
        if (sale !== undefined) await repo.updateTransactionCustomer(sale, r.chance(0.5) ? r.pick(customerIds)! : null);
        return sale !== undefined;
      },
      delete: async () => {
        const batchId = r.pick(await batches());
        if (batchId !== undefined) await repo.deleteBatch(batchId);
        return batchId !== undefined;
      },
      renameChannel: async () => {
        // Writes to the table directly, not through the repository, so the watch has to notice a
        // change that none of the repository's methods made. It reports true even if no entry
        // shows that channel: a new list is expected anyway.
        await updateTable(db.kysely, channels, { name: `Channel ${r.int(1000)}` }).where('id', '=', r.pick(channelIds)!).execute();
        return true;
      },
      renameBrand: async () => {
        await updateTable(db.kysely, brands, { name: `Brand ${r.int(1000)}` }).where('id', '=', shared.brandId).execute();
        return true;
      },
      renameType: async () => {
        await updateTable(db.kysely, itemTypes, { name: `Type ${r.int(1000)}` }).where('id', '=', shared.typeId).execute();
        return true;
      },
      redateSale: async () => {
        const sale = r.pick((await pieces()).flatMap((p) => (p.sale === null ? [] : [p.sale])));
        if (sale !== undefined) await updateTable(db.kysely, saleTransactions, { soldDate: someDay(), bundleTotalCents: r.chance(0.5) ? 700 : null }).where('id', '=', sale).execute();
        return sale !== undefined;
      },
      movePhoto: async () => {
        // A REPLACE over an existing photo row moves it to another batch: both batches change.
        const [photo, batchId] = [r.pick(await db.rawQuery<{ id: number; file_path: string }>('SELECT id, file_path FROM item_images')), r.pick(await batches())];
        if (photo === undefined || batchId === undefined) return false;
        // The sort order 100 + id differs for each photo: photo 7 gets 107 and photo 8 gets 108,
        // so two moved photos in one batch cannot tie and the expected order stays definite.
        await insertInto(db.kysely, itemImages, { id: photo.id, itemId: batchId, filePath: photo.file_path, sortOrder: 100 + photo.id }).orReplace().execute();
        return true;
      },
      renameCustomer: async () => {
        await updateTable(db.kysely, customers, { alias: `Alias ${r.int(1000)}` }).where('id', '=', r.pick(customerIds)!).execute();
        return true;
      },
      dropPhoto: async () => {
        const photo = r.pick(await db.rawQuery<{ id: number }>('SELECT id FROM item_images'));
        if (photo) await db.kysely.deleteFrom('item_images').where('id', '=', photo.id).execute();
        return photo !== undefined;
      },
    };
    // The 14 kinds plus four repeats make 18 choices: add has 3 chances in 18, sell and edit 2
    // each, the rest 1. The extra adds help keep stock for the other writes to work on.
    const kinds = [...Object.keys(writes), 'add', 'add', 'sell', 'edit'];

    const watch = new WatchRecorder(repo.watchAllWithDetails());
    await watch.next();
    // A second reader of the same store, now and then: it takes the logged changes it reads.
    const other = new ItemRepository(db, new ImageStorageService(new MemoryFileStore()));
    for (let step = 0; step < 60; step++) {
      // This reader runs at about one step in ten, so it usually has several writes to catch up on
      // at once, unlike the watch, which follows them one by one.
      if (r.chance(0.1)) expect(inOneOrder(await other.fetchAllWithDetails()), `step ${step}: the other reader`).toEqual(inOneOrder(await plainRead(db)));
      const kind = r.pick(kinds)!;
      // Counted before the write starts, because the new list may arrive before the write's own
      // promise resolves. Counting afterwards could miss it and wait for a list that does not
      // come.
      const emitted = watch.values.length;
      const wrote = await writes[kind]();
      const context = `step ${step}: ${kind}`;
      // A write that found no target changes nothing, so waiting for a list after it would run
      // into the timeout.
      if (wrote) await emissionAfter(watch, emitted, context);
      await settle(db);
      const watched = watch.values.at(-1)!;
      expect(watch.errors, context).toEqual([]);
      expect(isNewestFirst(watched), context).toBe(true);
      expect(inOneOrder(watched), context).toEqual(inOneOrder(await plainRead(db)));
    }
    // A reader that has built no list before gives the same.
    const fresh = new ItemRepository(db, new ImageStorageService(new MemoryFileStore()));
    expect(inOneOrder(await fresh.fetchAllWithDetails())).toEqual(inOneOrder(watch.values.at(-1)!));
    watch.stop();
  });
});

describe('entries a write did not change', () => {
  // Six pieces in three batches: three Coats with two photos, one Scarf listed in a channel and
  // two Caps with one photo. The returned ids are those of the first pieces, which are also the
  // batch ids; nothing is sold yet.
  async function stock() {
    const { db, repo, shared } = await setUp();
    const channelId = await firstId(db, 'channels');
    const day = (d: number) => new Date(2024, 2, d);
    const sold = await repo.addItem({ ...shared, name: 'Coat', dateAdded: day(1), images: [photo(1), photo(2)], quantity: 3 });
    const listed = await repo.addItem({ ...shared, name: 'Scarf', dateAdded: day(2), listedInChannelIds: [channelId], images: [], quantity: 1 });
    const plain = await repo.addItem({ ...shared, name: 'Cap', dateAdded: day(3), images: [photo(3)], quantity: 2 });
    return { db, repo, channelId, sold, listed, plain };
  }

  it('are the same objects in the next list; the changed entry and only it is new', async () => {
    const { db, repo, channelId, sold } = await stock();
    const watch = new WatchRecorder(repo.watchAllWithDetails());
    const before = await watch.next();
    await repo.createSaleTransaction(channelId, null, [{ itemId: sold, soldPriceCents: 900 }], new Date(2024, 3, 1));
    const after = await watch.next();

    // Identity is what counts here, hence toBe and not toEqual. Only the first of three Coats is
    // sold, so its two batch mates must also come back as the same objects.
    const byId = new Map(before.map((d) => [d.item.id, d]));
    for (const entry of after) {
      if (entry.item.id === sold) {
        expect(entry).not.toBe(byId.get(sold));
        expect(entry.item.status).toBe('sold');
        // The batch's photos did not change: the list is shared with its other pieces and kept.
        expect(entry.images).toBe(byId.get(sold)!.images);
      } else {
        expect(entry).toBe(byId.get(entry.item.id));
      }
    }
    await settle(db);
    watch.stop();
  });

  // Each row names the entries that must be new objects, once per piece: two Caps share the
  // dropped photo, one Scarf is listed in the channel, and all six pieces carry the renamed brand.
  it.each([
    ['a channel renamed: the entries listed in it', (db: AppDatabase, c: number) => updateTable(db.kysely, channels, { name: 'Market' }).where('id', '=', c).execute(), ['Scarf']],
    ['a photo dropped: the pieces of its batch', (db: AppDatabase) => db.kysely.deleteFrom('item_images').where('item_id', 'in', db.kysely.selectFrom('items').select('batch_id').where('name', '=', 'Cap')).execute(), ['Cap', 'Cap']],
    ['a brand renamed: every entry of it', async (db: AppDatabase) => updateTable(db.kysely, brands, { name: 'Renamed' }).where('id', '=', await firstId(db, 'brands')).execute(), ['Coat', 'Coat', 'Coat', 'Scarf', 'Cap', 'Cap']],
  ])('are rebuilt after %s', async (_, write, changedNames) => {
    const { db, repo, channelId } = await stock();
    const watch = new WatchRecorder(repo.watchAllWithDetails());
    // The Set compares by reference, so `has` tells whether an entry is the very same object as
    // before, not just an equal one.
    const before = new Set(await watch.next());
    await write(db, channelId);
    const after = await watch.next();
    expect(after.filter((d) => !before.has(d)).map((d) => d.item.name).sort()).toEqual([...changedNames].sort());
    expect(inOneOrder(after)).toEqual(inOneOrder(await plainRead(db)));
    watch.stop();
  });

  it('keep their batches when grouped against the last grouping', async () => {
    const { db, repo, channelId, sold } = await stock();
    const watch = new WatchRecorder(repo.watchAllWithDetails());
    const first = ItemBatch.groupItems(await watch.next());
    await repo.createSaleTransaction(channelId, null, [{ itemId: sold, soldPriceCents: 900 }], new Date(2024, 3, 1));
    // Passing the earlier grouping lets groupItems hand back its batch objects where the entries
    // in them are unchanged.
    const second = ItemBatch.groupItems(await watch.next(), first);

    // A sale leaves the dates added alone, so the batches keep their order. The comparison by
    // index below depends on this check.
    expect(second.map((b) => b.batchId)).toEqual(first.map((b) => b.batchId));
    second.forEach((batch, i) => {
      if (batch.batchId === sold) {
        expect(batch).not.toBe(first[i]);
        expect(batch.soldCount).toBe(1);
      } else {
        expect(batch).toBe(first[i]);
      }
    });
    await settle(db);
    watch.stop();
  });
});
