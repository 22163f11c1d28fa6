// The benchmark's page, served on the same origin as the built app (the store
// file and the photos live in the origin-private file system, which is per
// origin): it fills a real shop's store for the app to start on, dumps the
// store for the native baseline, and times data-layer roads. Driven by
// bench/ui_bench.mjs; never part of the app's bundle.
import { createStore, type Atom } from 'jotai';
import { CompiledQuery } from 'kysely';
import { browserServices } from '../src/app/browser_services';
import { appServicesProvider } from '../src/data/providers/app_services';
import * as analyticsFigures from '../src/data/providers/analytics_providers';
import {
  analyticsTotalsProvider,
  appDatabaseProvider,
  inventoryStreamProvider,
  itemRepositoryProvider,
} from '../src/data/providers/providers';
import type { AsyncValue } from '../src/data/providers/provider_kit';
import { itemImagesFolder } from '../src/data/repositories/image_storage_service';
import type { ItemDetails } from '../src/models/item_details';
import { OpfsFileStore } from '../src/platform/opfs_file_store';

/**
 * Values are positional, in the order of the table's `columns` in `fixture`. The sales step there
 * also writes cells by index, so a new or moved column must keep both in step.
 */
type Row = (string | number | null)[];

/** The shape of a shop of `pieces` pieces, in the proportions of a real one (5,000 pieces: 2,000 batches, 1,200 sales, 300 customers, 4,000 photos). */
export interface StoreShape {
  readonly pieces: number;
  readonly batches: number;
  readonly sales: number;
  readonly customers: number;
  /** How many of the newest batches are single available pieces, for sale roads at the top of the list. */
  readonly freshSingles: number;
}

/**
 * Everything but `freshSingles` scales with `pieces`: 20,000 pieces give 8,000 batches, 4,800
 * sales and 1,200 customers. At least one customer is kept because `fixture` takes the sale number
 * modulo this count, and modulo 0 would give NaN ids.
 */
export function shapeFor(pieces: number): StoreShape {
  return {
    pieces,
    batches: Math.round(pieces * 0.4),
    sales: Math.round(pieces * 0.24),
    customers: Math.max(1, Math.round(pieces * 0.06)),
    freshSingles: 60,
  };
}

declare global {
  interface Window {
    /**
     * Photos are written unless `photos` is exactly false; the photo rows go into the database
     * either way.
     */
    fillStore(pieces: number, options?: { photos?: boolean }): Promise<Record<string, number>>;
    dumpStore(): Promise<StoreDump>;
    runStoreBenchmark(runs: number): Promise<unknown>;
  }
}

/**
 * Carries what a native copy needs: the CREATE statements, the rows by table name, and the
 * compiled inventory read with its parameters in bind order.
 */
interface StoreDump {
  schema: string[];
  rows: Record<string, Record<string, unknown>[]>;
  inventory: { sql: string; parameters: readonly unknown[] };
}

/**
 * Runs before a store is opened, since a file that is still open in the origin-private file system
 * can refuse removal. `recursive` is needed for folders that are not empty, such as the photo
 * folder.
 */
async function clearOrigin(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
  localStorage.clear();
}

/** Multi-row inserts of generated rows, a few hundred at a time. */
function insertStatements(table: string, columns: string[], rows: Row[]): CompiledQuery[] {
  const out: CompiledQuery[] = [];
  // Keeps each statement at 900 bound parameters or fewer, as SQLite limits how many one statement
  // may have. The 16 columns of `items` give 56 rows a statement (896 parameters), the 3 of
  // `item_images` give 300.
  const chunk = Math.floor(900 / columns.length);
  for (let i = 0; i < rows.length; i += chunk) {
    const part = rows.slice(i, i + chunk);
    const placeholders = part.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    out.push(CompiledQuery.raw(`INSERT INTO "${table}" (${columns.join(', ')}) VALUES ${placeholders}`, part.flat()));
  }
  return out;
}

/** Batch sizes of 1 to 4 that add up to `pieces`, the newest `freshSingles` batches single pieces. */
function batchSizes(shape: StoreShape): number[] {
  // Older batches cycle through 1, 2, 3, 4. For 5,000 pieces the 1,940 older batches hold 4,850
  // and the 60 fresh ones 60, which makes 4,910 and leaves a `diff` of 90.
  const sizes = Array.from({ length: shape.batches }, (_, b) => (b >= shape.batches - shape.freshSingles ? 1 : 1 + (b % 4)));
  let diff = shape.pieces - sizes.reduce((a, b) => a + b, 0);
  // One pass moves each older batch by at most one piece, within 1 to 4, until the sum fits. The
  // 90 missing pieces of the 5,000-piece shop go to the first 120 batches, where every fourth is
  // already full. Fresh singles are left out so they stay single.
  for (let b = 0; diff !== 0 && b < shape.batches - shape.freshSingles; b++) {
    if (diff > 0 && sizes[b] < 4) {
      sizes[b]++;
      diff--;
    } else if (diff < 0 && sizes[b] > 1) {
      sizes[b]--;
      diff++;
    }
  }
  return sizes;
}

/** The benchmark shop's name of batch `b`; one text node per tile, unique across the store. */
export const pieceName = (b: number) => `Bench piece ${b}`;

interface Fixture {
  /**
   * The key order matters: `fillStore` inserts the tables in this order, so customers precede the
   * sales that name them, and sales and items precede the rows that point to them.
   */
  tables: Record<string, { columns: string[]; rows: Row[] }>;
  photoPaths: string[];
}

function fixture(shape: StoreShape): Fixture {
  const day = 86_400;
  // Dates in the rows are whole seconds since the epoch, not the milliseconds of Date.now().
  const now = Math.floor(Date.now() / 1000);
  const span = 2 * 365 * day;
  const sizes = batchSizes(shape);
  const items: Row[] = [];
  const added: number[] = [];
  const photos: Row[] = [];
  const photoPaths: string[] = [];
  let id = 0;
  for (let b = 0; b < shape.batches; b++) {
    // A batch takes the id of its first piece. Ids run from 1 without gaps, so the piece with id n
    // sits at index n - 1 of both `items` and `added`.
    const batchId = id + 1;
    // Spreads the batches evenly over two years, oldest first, so a higher `b` is a newer batch.
    // With 2,000 batches they lie 31,536 seconds apart, and the last one falls that long before
    // now.
    const date = now - span + Math.floor((span * b) / shape.batches);
    for (let k = 0; k < sizes[b]; k++) {
      id++;
      items.push([id, pieceName(b), (b % 43) + 1, (b % 47) + 1, 40_000 + (b % 50) * 100, 90_000 + (b % 70) * 100, 0, date, batchId, b % 5 === 0 ? '1,2' : null, b % 11 === 0 ? 1 : 0, b % 7 === 0 ? 1 : 0, b % 13 === 0 ? 1 : 0, b % 3, null, null]);
      added.push(date);
    }
    // One to three photos a batch, two on average.
    for (let p = 0; p < 1 + (b % 3); p++) {
      // The same path goes into the row and into `photoPaths`, so each file written later matches
      // a row.
      const path = `${itemImagesFolder}/${crypto.randomUUID()}.jpg`;
      photoPaths.push(path);
      photos.push([batchId, path, p]);
    }
  }
  // The sold pieces, about 40 % of the older stock, in sales of one or two pieces.
  const soldable = items.filter((_, i) => i % 5 === 0 || i % 5 === 2).filter((row) => (row[8] as number) <= items.length - shape.freshSingles);
  const sales: Row[] = [];
  let next = 0;
  // `shape.sales` is an upper limit, as the loop also ends when the pieces run out. For 5,000
  // pieces, 1,976 can be sold; three sales use five of them, so they last for 1,186 sales.
  for (let s = 0; s < shape.sales && next < soldable.length; s++) {
    const lines = s % 3 === 0 ? 1 : 2;
    const saleItems = soldable.slice(next, next + lines);
    next += lines;
    // A sale is dated from its newest piece, 1 to 30 days after that was added, so no piece is
    // sold before it came in. The cap at a minute ago keeps sales of recent stock out of the
    // future.
    const latestAdded = Math.max(...saleItems.map((row) => added[(row[0] as number) - 1]));
    const soldAt = Math.min(now - 60, latestAdded + day * (1 + (s % 30)));
    const bundle = lines === 2 && s % 4 === 1 ? 150_000 : null;
    sales.push([s + 1, s % 5 === 0 ? null : (s % shape.customers) + 1, (s % 2) + 1, soldAt, soldAt, bundle]);
    // `soldable` holds the same row arrays as `items`, so these writes mark the pieces in the
    // table itself: index 6 is the status, 14 the sold price, 15 the sale's id. In a bundle of
    // 150,000 each of the two pieces gets 75,000.
    for (const row of saleItems) {
      row[6] = 1;
      row[14] = bundle === null ? 60_000 + (s % 40) * 500 : 75_000;
      row[15] = s + 1;
    }
  }
  const customers: Row[] = Array.from({ length: shape.customers }, (_, c) => [c + 1, `Customer ${c + 1}`, c % 3 === 0 ? `Street ${c}` : null]);
  return {
    tables: {
      customers: { columns: ['id', 'alias', 'address'], rows: customers },
      sale_transactions: { columns: ['id', 'customer_id', 'channel_id', 'sold_date', 'created_at', 'bundle_total_cents'], rows: sales },
      items: {
        columns: ['id', 'name', 'brand_id', 'type_id', 'purchase_amount_cents', 'selling_price_cents', 'status', 'date_added', 'batch_id', 'listed_in_channel_ids', 'has_issue', 'is_from_closet', 'is_reinvested_capital', 'gender', 'sold_price_cents', 'sale_transaction_id'],
        rows: items,
      },
      item_images: { columns: ['item_id', 'file_path', 'sort_order'], rows: photos },
      store_profile: { columns: ['id', 'owner_name', 'store_name', 'currency_code', 'closet_enabled'], rows: [[1, 'Bench', 'Bench Shop', 'PHP', 1]] },
    },
    photoPaths,
  };
}

/** A few distinct JPEG photos of about 22 KB, like a phone's after the picker shrank them. */
async function samplePhotos(count: number): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  const canvas = new OffscreenCanvas(480, 600);
  const g = canvas.getContext('2d')!;
  // Shared by all photos: the first one settles it and the others are encoded once with the
  // result.
  let quality = 0.6;
  for (let i = 0; i < count; i++) {
    const gradient = g.createLinearGradient(0, 0, 480, 600);
    gradient.addColorStop(0, `hsl(${(i * 47) % 360} 60% 55%)`);
    gradient.addColorStop(1, `hsl(${(i * 47 + 120) % 360} 50% 30%)`);
    g.fillStyle = gradient;
    g.fillRect(0, 0, 480, 600);
    // Translucent blocks add detail for the encoder. Their places and hues depend on `i`, so the
    // photos differ, and the full-size gradient covers the previous photo first.
    for (let k = 0; k < 120; k++) {
      g.fillStyle = `hsl(${(i * 31 + k * 13) % 360} 55% ${30 + (k % 40)}% / 0.5)`;
      g.fillRect((k * 97 + i * 13) % 480, (k * 53 + i * 29) % 600, 20 + (k % 60), 20 + ((k * 7) % 70));
    }
    // Settle the quality on the first photo so the files come out near 22 KB.
    for (let attempt = 0; attempt < (i === 0 ? 8 : 1); attempt++) {
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
      if (i > 0 || Math.abs(bytes.length - 22_000) < 2_500) {
        out.push(bytes);
        break;
      }
      // Moves the quality by a fifth towards the target: a first photo of 30,000 bytes at 0.6 is
      // tried again at 0.48. The bounds keep it a valid JPEG quality.
      quality = Math.min(0.95, Math.max(0.05, quality * (bytes.length > 22_000 ? 0.8 : 1.2)));
      // The last attempt is kept even when it misses the range, so the result has `count` photos.
      if (attempt === 7) out.push(bytes);
    }
  }
  return out;
}

/**
 * Starts `width` loops that draw from one shared counter. No await stands between the check and
 * the increment, so no index is handed out twice. The first rejection rejects the whole call,
 * though loops already running go on.
 */
async function inParallel<T>(values: readonly T[], width: number, run: (value: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < values.length) {
        const index = next++;
        await run(values[index], index);
      }
    }),
  );
}

/**
 * Each call makes a separate jotai store. The services must be set before a provider that depends
 * on them is read, and the caller closes the database it then gets from the store.
 */
function openStore() {
  const store = createStore();
  store.set(appServicesProvider, browserServices());
  return store;
}

window.fillStore = async (pieces, options = {}) => {
  const started = performance.now();
  // Clearing comes before `openStore`, so the database starts from nothing and old photos do not
  // pile up.
  await clearOrigin();
  const store = openStore();
  const db = store.get(appDatabaseProvider);
  const shape = shapeFor(pieces);
  const { tables, photoPaths } = fixture(shape);
  await db.transaction(async (tx) => {
    for (const [table, { columns, rows }] of Object.entries(tables)) {
      for (const statement of insertStatements(table, columns, rows)) await tx.executeQuery(statement);
    }
  });
  await db.close();
  let photoBytes = 0;
  if (options.photos !== false) {
    const files = new OpfsFileStore();
    const samples = await samplePhotos(24);
    await files.ensureFolder(itemImagesFolder);
    await inParallel(photoPaths, 16, async (path, i) => {
      // The samples are reused in turn: with 24 of them, photo 24 gets the bytes of photo 0 again.
      const bytes = samples[i % samples.length];
      photoBytes += bytes.length;
      await files.writeBytes(path, bytes);
    });
  }
  return {
    pieces: tables.items.rows.length,
    batches: shape.batches,
    sold: tables.items.rows.filter((row) => row[6] === 1).length,
    sales: tables.sale_transactions.rows.length,
    customers: tables.customers.rows.length,
    photoRows: tables.item_images.rows.length,
    photoBytes,
    ms: Math.round(performance.now() - started),
  };
};

window.dumpStore = async () => {
  const store = openStore();
  const db = store.get(appDatabaseProvider);
  try {
    // SQLite's own tables are left out because their reserved `sqlite_` names cannot be created by
    // a statement; its automatic indexes have no SQL and come back with their table.
    const schema = (await db.rawQuery<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type IN ('table', 'index') AND sql IS NOT NULL AND name NOT LIKE 'sqlite_%'")).map((r) => r.sql);
    const rows: Record<string, Record<string, unknown>[]> = {};
    for (const { name } of await db.rawQuery<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")) {
      rows[name] = await db.rawQuery(`SELECT * FROM "${name}"`);
    }
    // Only compiled here, not run: the native side times the same statement as the app's.
    const inventory = store.get(itemRepositoryProvider).inventoryQuery().compile();
    return { schema, rows, inventory: { sql: inventory.sql, parameters: inventory.parameters } };
  } finally {
    await db.close();
  }
};

/** Resolves once `atom` holds a settled value other than the one it holds now. */
function nextSettled<T>(store: ReturnType<typeof createStore>, atom: Atom<AsyncValue<T>>): Promise<void> {
  // The present value is taken at the call, so call this before the change to be awaited. States
  // are compared by identity, and one that is loading is passed over. If the atom never gets a new
  // state, the promise stays pending.
  const before = store.get(atom);
  return new Promise((resolve) => {
    const check = () => {
      const state = store.get(atom);
      if (state !== before && state.status !== 'loading') {
        stop();
        resolve();
      }
    };
    const stop = store.sub(atom, check);
  });
}

/** Resolves once `atom` holds its first settled value. */
function firstSettled<T>(store: ReturnType<typeof createStore>, atom: Atom<AsyncValue<T>>): Promise<void> {
  return store.get(atom).status !== 'loading' ? Promise.resolve() : nextSettled(store, atom);
}

/** Data-layer timings on the filled store: a sale until the watched inventory list and the analytics figures follow. */
window.runStoreBenchmark = async (runs: number) => {
  const store = openStore();
  const db = store.get(appDatabaseProvider);
  const repository = store.get(itemRepositoryProvider);
  try {
    // Each timed sale pops its own piece, so no piece is sold twice. The three loops together need
    // three available pieces a run: 45 for 15 runs.
    const available: number[] = [];
    const first = await repository.fetchAllWithDetails();
    for (const d of first) if (d.item.status === 'available') available.push(d.item.id);

    // Where the time goes: the read alone, the read with the list built, a sale alone.
    const breakdown = { query: [] as number[], fetch: [] as number[], sale: [] as number[] };
    // Compiled once outside the loop, so `query` measures execution alone, without building the
    // SQL.
    const statement = repository.inventoryQuery().compile();
    for (let i = 0; i < runs; i++) {
      let t = performance.now();
      await db.kysely.executeQuery(statement);
      breakdown.query.push(performance.now() - t);
      t = performance.now();
      await repository.fetchAllWithDetails();
      breakdown.fetch.push(performance.now() - t);
      t = performance.now();
      await repository.createSaleTransaction(1, null, [{ itemId: available.pop()!, soldPriceCents: 70_000 }], new Date());
      breakdown.sale.push(performance.now() - t);
    }

    // Sale → the watched inventory list emits its new result.
    const saleToInventory: number[] = [];
    // One subscription serves all runs; replacing this callback decides which promise the next
    // emission resolves.
    let onEmit: ((list: ItemDetails[]) => void) | null = null;
    const stop = repository.watchAllWithDetails().subscribe({ next: (list) => onEmit?.(list), error: (e) => console.error(e) });
    // Waits out the list's initial emission, which would otherwise count as the answer to the
    // first sale.
    await new Promise<void>((resolve) => (onEmit = () => resolve()));
    for (let i = 0; i < runs; i++) {
      const itemId = available.pop()!;
      // Set up before the write, as the list may emit before the sale's own promise resolves.
      const emitted = new Promise<void>((resolve) => (onEmit = () => resolve()));
      const start = performance.now();
      await repository.createSaleTransaction(1, null, [{ itemId, soldPriceCents: 75_000 }], new Date());
      await emitted;
      saleToInventory.push(performance.now() - start);
    }
    // Ends the watch so its list reads do not add to the analytics timings below.
    stop();

    // Sale → the totals and every figure the analytics screen shows.
    const figures: Atom<AsyncValue<unknown>>[] = [
      inventoryStreamProvider,
      analyticsTotalsProvider,
      analyticsFigures.repeatCustomerCountProvider,
      analyticsFigures.topCustomersProvider,
      analyticsFigures.averageDaysToSellProvider,
      analyticsFigures.topTransactionsByMarginProvider,
      analyticsFigures.topItemsByMarginProvider,
      analyticsFigures.topTransactionsBySaleProvider,
      analyticsFigures.topItemsBySaleProvider,
      analyticsFigures.topTransactionsByProfitProvider,
      analyticsFigures.topItemsByProfitProvider,
      analyticsFigures.stockByTypeProvider,
      analyticsFigures.stockByBrandProvider,
      analyticsFigures.topTypesProvider,
      analyticsFigures.topBrandsProvider,
      analyticsFigures.earliestActivityDateProvider,
      analyticsFigures.achievementProgressProvider,
      analyticsFigures.channelPerformanceProvider('all'),
      analyticsFigures.periodSeriesProvider('month'),
    ];
    // The empty listeners keep the figures mounted between runs, so they follow each sale as they
    // would on an open screen.
    const unsubscribe = figures.map((f) => store.sub(f, () => {}));
    await Promise.all(figures.map((f) => firstSettled(store, f)));
    const saleToAnalytics: number[] = [];
    for (let i = 0; i < runs; i++) {
      const itemId = available.pop()!;
      // Captures every figure's state before the sale. The time then runs until the slowest figure
      // has a new settled state, so each figure in the list must change state on a sale.
      const settled = Promise.all(figures.map((f) => nextSettled(store, f)));
      const start = performance.now();
      await repository.createSaleTransaction(2, null, [{ itemId, soldPriceCents: 80_000 }], new Date());
      await settled;
      saleToAnalytics.push(performance.now() - start);
    }
    for (const u of unsubscribe) u();
    return { breakdown, saleToInventory, saleToAnalytics };
  } finally {
    // Closes the database also when a run fails, so the file is not left open for the next call.
    await db.close();
  }
};

// Set last, once the three window functions are assigned, so a driver that sees this text can call
// them.
document.getElementById('status')!.textContent = 'ready';
