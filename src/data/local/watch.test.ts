/*
 * Exercises the store's watched queries against a fresh in-memory database per test: which writes
 * make a watch run again, when, and what its subscriber receives. Most tests start a watch through
 * `watchLog`, write through `db`, let the work drain with `settle`, and compare the logged runs,
 * values and errors. The log already holds the first run, so one later rerun shows as `runs: 2`.
 * The remaining tests cover how transactions hold back outside statements, how batches reach the
 * connection, clearing and reseeding, and a store whose first open fails. Several expected numbers
 * depend on the 43 brands a new store is seeded with.
 */
import { CompiledQuery } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAllTablesInBatch, seedDefaults, type AppDatabase } from './app_database';
import { insertInto, updateTable } from './batch';
import { mapRow } from './table_schema';
import {
  allTables,
  brands,
  capitalMovements,
  customers,
  itemImages,
  items,
  remittances,
  saleTransactions,
  storeProfile,
  type TableName,
} from './tables';
import { MemoryConnection } from './memory_connection';
import { openMemoryDatabase } from './testing/memory_database';
import { RecordingConnection } from './testing/recording_connection';

let db: AppDatabase;
const stops: (() => void)[] = [];
beforeEach(async () => {
  db = await openMemoryDatabase();
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the entries, so a later test does not
  // stop them again. Watches are stopped before the close so that none is still subscribed to a
  // closing store.
  stops.splice(0).forEach((stop) => stop());
  await db.close();
});

/** Lets every pending statement and watch run finish (the in-memory engine never waits on a timer). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Watches `tables` with a query that counts its own runs. */
async function watchLog<T>(tables: readonly TableName[], query: () => Promise<T>) {
  // `runs` goes up before the query starts, so a run that fails is counted too; a run then ends up
  // in either `values` or `errors`.
  const log = { runs: 0, values: [] as T[], errors: [] as unknown[] };
  stops.push(
    db.watch(tables, () => {
      log.runs++;
      return query();
    }).subscribe({ next: (v) => log.values.push(v), error: (e) => log.errors.push(e) }),
  );
  // Lets the first run finish before the caller writes; otherwise the starting value could already
  // include that write.
  await settle();
  return log;
}

/**
 * Returns a function that reads `db` when called, not when built, because `beforeEach` replaces
 * `db` for every test.
 */
const count = (table: TableName) => async () => (await db.rawQuery<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0].n;
/**
 * Brand 1 and type 1 are rows a new store is seeded with. After a clear and reseed those ids are
 * gone, so the clearing test overrides both.
 */
const newItem = { name: 'Tee', brandId: 1, typeId: 1, purchaseAmountCents: 100, sellingPriceCents: 250, status: 'available' } as const;

/**
 * The item goes in first because the photo row needs its id. Kysely reports `insertId` as a
 * bigint, hence the `Number` conversions.
 */
async function addItemWithPhoto(): Promise<number> {
  const { insertId } = await insertInto(db.kysely, items, newItem).executeTakeFirstOrThrow();
  await insertInto(db.kysely, itemImages, { itemId: Number(insertId), filePath: '/item_images/a.jpg' }).execute();
  return Number(insertId);
}

describe('watched queries', () => {
  it('run once per committed transaction, however many writes it holds, and not before it commits', async () => {
    const log = await watchLog(['items'], count('items'));
    expect(log).toMatchObject({ runs: 1, values: [0] });
    await db.transaction(async (tx) => {
      for (let i = 0; i < 3; i++) await insertInto(tx, items, newItem).execute();
      await updateTable(tx, items, { notes: 'x' }).execute();
      // Settling while the transaction is still open gives a premature run the chance to show up;
      // without it the next check would pass trivially.
      await settle();
      expect(log.runs).toBe(1);
    });
    await settle();
    // Four writes, one rerun: the values jump from 0 to 3 with no 1 or 2 between them.
    expect(log).toMatchObject({ runs: 2, values: [0, 3] });
  });

  it('run once per statement outside a transaction', async () => {
    const log = await watchLog(['items'], count('items'));
    await insertInto(db.kysely, items, newItem).execute();
    await settle();
    await insertInto(db.kysely, items, newItem).execute();
    await settle();
    expect(log.values).toEqual([0, 1, 2]);
  });

  it.each([
    ['a rolled-back transaction', () => db.transaction(async (tx) => {
      // This insert succeeds before the throw, so the rollback has a row to undo.
      await insertInto(tx, items, newItem).execute();
      throw new Error('changed my mind');
    })],
    ['a batch that fails at SQLite', () => db.batch((b) => {
      b.insert(brands, { name: 'Fresh' });
      // This name is already among the seeded brands, so the unique key rejects it after the first
      // insert of the batch went through.
      b.insert(brands, { name: 'Nike' });
    })],
  ])('do not run after %s, which leaves nothing behind', async (_, write) => {
    const log = await watchLog(['items', 'brands'], async () => [await count('items')(), await count('brands')()]);
    await expect(write()).rejects.toThrow();
    await settle();
    // Still the first run alone: 0 items and 43 seeded brands. The direct proof that nothing was
    // kept is the absence of any second value.
    expect(log).toMatchObject({ runs: 1, values: [[0, 43]] });
  });

  it('run once after a batch, when it commits', async () => {
    const log = await watchLog(['brands'], count('brands'));
    await db.batch((b) => {
      b.insert(brands, { name: 'One' });
      b.insert(brands, { name: 'Two' });
    });
    await settle();
    // From 43 straight to 45: a value of 44 would mean that a run saw half the batch.
    expect(log).toMatchObject({ runs: 2, values: [43, 45] });
  });

  it('of item_images alone run again when items are deleted, not when they are updated', async () => {
    const id = await addItemWithPhoto();
    const log = await watchLog(['item_images'], count('item_images'));
    await updateTable(db.kysely, items, { notes: 'kept' }).where('id', '=', id).execute();
    await settle();
    expect(log.runs).toBe(1);
    // The statement names only `items`, yet the photo row goes with its item (the count falls from
    // 1 to 0), so a watch of `item_images` has to hear about deletes in `items`.
    await db.kysely.deleteFrom('items').where('id', '=', id).execute();
    await settle();
    expect(log).toMatchObject({ runs: 2, values: [1, 0] });
  });

  it('of an unrelated table do not run again', async () => {
    const log = await watchLog(['brands'], count('brands'));
    await insertInto(db.kysely, customers, { alias: 'Ana' }).execute();
    // Writes `items` and `item_images`. The new item refers to a brand, but that does not change
    // the `brands` table.
    await addItemWithPhoto();
    await settle();
    expect(log.runs).toBe(1);
  });

  it('deliver a failing run as an error and recover on the next write', async () => {
    const log = await watchLog(['items'], async () => (await db.kysely.selectFrom('items').selectAll().execute()).map((r) => mapRow(items, r)));
    // The integrity check leaves enumerations to SQLite, which has no CHECK on them.
    const { insertId } = await insertInto(db.kysely, items, newItem).executeTakeFirstOrThrow();
    // Goes through Kysely directly with the stored number, since the `updateTable` helper takes
    // status names. 7 matches no name, so `mapRow` throws in the next run.
    await db.kysely.updateTable('items').set({ status: 7 }).execute();
    await settle();
    expect(log.errors).toHaveLength(1);
    expect(String(log.errors[0])).toMatch(/items\.status/);
    await db.kysely.updateTable('items').set({ status: 1 }).execute();
    await settle();
    // Three values for four runs: the empty table, the inserted item, then the item after the
    // repair; the run between the last two gave the error. Stored status 1 reads back as 'sold'.
    expect(log.values.map((v) => v.map((i) => [i.id, i.status]))).toEqual([[], [[Number(insertId), 'available']], [[Number(insertId), 'sold']]]);
    expect(log.errors).toHaveLength(1);
  });
});

describe('a transaction', () => {
  it('holds the store: a statement from outside runs only after it ends', async () => {
    // The promise executor runs synchronously, so `openGate` is assigned before its first use; the
    // `!` tells TypeScript so.
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    const inside = db.transaction(async (tx) => {
      await insertInto(tx, brands, { name: 'Inside 1' }).execute();
      await gate;
      await insertInto(tx, brands, { name: 'Inside 2' }).execute();
    });
    await settle();
    let outsideDone = false;
    // Deliberately not awaited: the statement waits for the transaction, which waits for the gate
    // opened further down, so awaiting here would never finish.
    const outside = insertInto(db.kysely, brands, { name: 'Outside' }).execute().then(() => (outsideDone = true));
    await settle();
    expect(outsideDone).toBe(false);
    openGate();
    await Promise.all([inside, outside]);
    // Ids up to 43 are the seeded brands. The new ids follow the order of insertion, so 'Outside'
    // at 46 shows that it ran after both inside inserts.
    const rows = await db.rawQuery('SELECT id, name FROM brands WHERE id > 43 ORDER BY id');
    expect(rows).toEqual([
      { id: 44, name: 'Inside 1' },
      { id: 45, name: 'Inside 2' },
      { id: 46, name: 'Outside' },
    ]);
  });
});

describe('executeMany', () => {
  it('runs a batch as one request, in order, and a failure part-way leaves nothing behind', async () => {
    const recording = new RecordingConnection(await MemoryConnection.open());
    const store = await openMemoryDatabase(recording);
    try {
      const log = { runs: 0 };
      // The watch's query sends no SQL, so its reruns count in `log.runs` without adding
      // statements or requests to the recording checked below.
      const stop = store.watch(['brands'], async () => void log.runs++).subscribe({ next: () => {}, error: () => {} });
      await settle();
      // Taken after the first settle, so that the statements of opening and seeding stay out of
      // the difference.
      const before = recording.statements.length;
      await store.batch((b) => {
        for (const name of ['One', 'Two', 'Three']) b.insert(brands, { name });
      });
      await settle();
      // BEGIN, the three inserts in one request, COMMIT; one watch run after the commit.
      expect(recording.requests.slice(-3).map((r) => r.length)).toEqual([1, 3, 1]);
      expect(recording.statements.length - before).toBe(5);
      expect(log.runs).toBe(2);
      const names = async () => (await store.rawQuery<{ name: string }>('SELECT name FROM brands WHERE id > 43 ORDER BY id')).map((r) => r.name);
      expect(await names()).toEqual(['One', 'Two', 'Three']);

      // The second insert of the same name breaks the unique key: the first is rolled back too.
      await expect(
        store.batch((b) => {
          b.insert(brands, { name: 'Four' });
          b.insert(brands, { name: 'One' });
        }),
      ).rejects.toThrow(/UNIQUE/);
      await settle();
      expect(await names()).toEqual(['One', 'Two', 'Three']);
      expect(log.runs).toBe(2);

      // Reads outside a transaction come back in order, one result each.
      const [a, b] = await store.executeMany([
        CompiledQuery.raw('SELECT count(*) AS n FROM brands'),
        CompiledQuery.raw('SELECT ? AS v', [7]),
      ]);
      // 43 seeded brands plus the three from the batch that committed.
      expect(a.rows).toEqual([{ n: 46 }]);
      expect(b.rows).toEqual([{ v: 7 }]);
      stop();
    } finally {
      await store.close();
    }
  });
});

describe('clearAllTablesInBatch', () => {
  it('empties all ten tables in one report, and ids continue above the highest used', async () => {
    const itemId = await addItemWithPhoto();
    const customer = await insertInto(db.kysely, customers, { alias: 'Ana' }).executeTakeFirstOrThrow();
    const sale = await insertInto(db.kysely, saleTransactions, { customerId: Number(customer.insertId), channelId: 1, soldDate: new Date() }).executeTakeFirstOrThrow();
    // Ties the item to the sale, so that the clear meets rows that refer to one another.
    await updateTable(db.kysely, items, { saleTransactionId: Number(sale.insertId), status: 'sold' }).where('id', '=', itemId).execute();
    await insertInto(db.kysely, storeProfile, { id: 1, ownerName: 'Maria' }).execute();
    await insertInto(db.kysely, capitalMovements, { type: 'closetToReinvest', amountCents: 500 }).execute();
    await insertInto(db.kysely, remittances, { amountCents: 300, reason: 'salary' }).execute();
    const counts = async () => Promise.all(allTables.map((t) => count(t.name)()));
    const log = await watchLog(allTables.map((t) => t.name), counts);
    // Guards the test itself: a table that was empty from the start would make the zero counts
    // after the clear meaningless.
    expect(log.values[0].every((n) => n > 0)).toBe(true);

    await db.batch(clearAllTablesInBatch);
    await settle();
    expect(log).toMatchObject({ runs: 2 });
    expect(log.values[1]).toEqual(allTables.map(() => 0));

    // Clearing removed the seeded brands and types as well, and the new item below needs one of
    // each.
    await seedDefaults(db);
    const [first] = await db.rawQuery<{ brand: number; type: number }>(
      'SELECT (SELECT min(id) FROM brands) AS brand, (SELECT min(id) FROM item_types) AS type',
    );
    // The lowest new id lies above the old highest one, so numbering did not restart at 1 although
    // the table had been emptied.
    expect(first.brand).toBeGreaterThan(43);
    expect(first.type).toBeGreaterThan(47);
    const { insertId } = await insertInto(db.kysely, items, { ...newItem, brandId: first.brand, typeId: first.type }).executeTakeFirstOrThrow();
    expect(Number(insertId)).toBe(itemId + 1);
  });
});

describe('a store that failed to open', () => {
  it('runs every watch again once a retry opens it', async () => {
    // The static import at the top brings in `AppDatabase` as a type only; constructing one needs
    // the class itself.
    const { AppDatabase } = await import('./app_database');
    const { MemoryConnection } = await import('./memory_connection');
    let attempts = 0;
    // This local store shadows the shared `db`, so the test has to stop its watch and close it
    // itself.
    const db = new AppDatabase(async () => {
      attempts++;
      if (attempts === 1) throw new Error('disk I/O error');
      return MemoryConnection.open();
    });
    const seen: string[] = [];
    const stop = db.watch(['store_profile'], () => db.rawQuery('SELECT id FROM store_profile')).subscribe({
      next: (rows) => seen.push(`rows:${rows.length}`),
      error: (e) => seen.push(`error:${(e as Error).message}`),
    });
    await vi.waitFor(() => expect(seen).toEqual(['error:disk I/O error']));
    // Makes the store try its opener again, which succeeds on the second call. The query writes
    // nothing, so the watch's new run comes from the opening and not from a table change.
    await db.rawQuery('SELECT 1');
    await vi.waitFor(() => expect(seen).toEqual(['error:disk I/O error', 'rows:0']));
    stop();
    await db.close();
  });
});
