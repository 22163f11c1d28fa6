// The benchmark's page: fills a real store (database worker, OPFS) and times
// how long a sale takes to reach the watched inventory list and the figures
// of the analytics screen. Driven by bench/run.mjs.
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
import type { ItemDetails } from '../src/models/item_details';

const PIECES = 5000;
const BATCHES = 2000;
const SALES = 300;

declare global {
  interface Window {
    runStoreBenchmark(runs: number): Promise<unknown>;
  }
}

async function clearOriginFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
}

/** Multi-row inserts of generated rows, a few hundred at a time. */
function insertStatements(table: string, columns: string[], rows: (string | number | null)[][]): CompiledQuery[] {
  const out: CompiledQuery[] = [];
  const chunk = Math.floor(900 / columns.length);
  for (let i = 0; i < rows.length; i += chunk) {
    const part = rows.slice(i, i + chunk);
    const placeholders = part.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    out.push(CompiledQuery.raw(`INSERT INTO "${table}" (${columns.join(', ')}) VALUES ${placeholders}`, part.flat()));
  }
  return out;
}

function fixture(): Record<string, { columns: string[]; rows: (string | number | null)[][] }> {
  const day = 86_400;
  const now = Math.floor(Date.now() / 1000);
  const items: (string | number | null)[][] = [];
  const photos: (string | number | null)[][] = [];
  const sales: (string | number | null)[][] = [];
  let id = 0;
  for (let b = 0; b < BATCHES; b++) {
    // 5,000 pieces over 2,000 batches: batches of 2 or 3.
    const size = b < PIECES - 2 * BATCHES ? 3 : 2;
    const batchId = id + 1;
    const added = now - (BATCHES - b) * day / 4;
    for (let k = 0; k < size; k++) {
      id++;
      items.push([id, `Piece ${b}`, (b % 43) + 1, (b % 47) + 1, 40_000 + (b % 50) * 100, 90_000 + (b % 70) * 100, 0, added, batchId, b % 5 === 0 ? '1,2' : null, b % 11 === 0 ? 1 : 0, b % 7 === 0 ? 1 : 0, b % 13 === 0 ? 1 : 0]);
    }
    for (let p = 0; p < 1 + (b % 3); p++) photos.push([batchId, `/item_images/${crypto.randomUUID()}.jpg`, p]);
  }
  for (let s = 0; s < SALES; s++) {
    const soldAt = now - (SALES - s) * day / 2;
    sales.push([s + 1, null, (s % 2) + 1, soldAt]);
    const item = items[s * 16];
    item[6] = 1; // sold
    item.push(60_000 + s, s + 1);
  }
  for (const item of items) if (item.length === 13) item.push(null, null);
  return {
    sale_transactions: { columns: ['id', 'customer_id', 'channel_id', 'sold_date'], rows: sales },
    items: {
      columns: ['id', 'name', 'brand_id', 'type_id', 'purchase_amount_cents', 'selling_price_cents', 'status', 'date_added', 'batch_id', 'listed_in_channel_ids', 'has_issue', 'is_from_closet', 'is_reinvested_capital', 'sold_price_cents', 'sale_transaction_id'],
      rows: items,
    },
    item_images: { columns: ['item_id', 'file_path', 'sort_order'], rows: photos },
  };
}

/** Resolves once `atom` holds a settled value other than the one it holds now. */
function nextSettled<T>(store: ReturnType<typeof createStore>, atom: Atom<AsyncValue<T>>): Promise<void> {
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

window.runStoreBenchmark = async (runs: number) => {
  await clearOriginFiles();
  const store = createStore();
  store.set(appServicesProvider, browserServices());
  const db = store.get(appDatabaseProvider);
  const data = fixture();
  await db.transaction(async (tx) => {
    for (const [table, { columns, rows }] of Object.entries(data)) {
      for (const statement of insertStatements(table, columns, rows)) await tx.executeQuery(statement);
    }
  });

  const repository = store.get(itemRepositoryProvider);
  const available: number[] = [];
  const first = await repository.fetchAllWithDetails();
  for (const d of first) if (d.item.status === 'available') available.push(d.item.id);

  // Where the time goes: the read alone, the read with the list built, a sale alone.
  const breakdown = { query: [] as number[], fetch: [] as number[], sale: [] as number[] };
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

  // 1. Sale → the watched inventory list emits its new result.
  const saleToInventory: number[] = [];
  let onEmit: ((list: ItemDetails[]) => void) | null = null;
  const stop = repository.watchAllWithDetails().subscribe({ next: (list) => onEmit?.(list), error: (e) => console.error(e) });
  await new Promise<void>((resolve) => (onEmit = () => resolve()));
  for (let i = 0; i < runs; i++) {
    const itemId = available.pop()!;
    const emitted = new Promise<void>((resolve) => (onEmit = () => resolve()));
    const start = performance.now();
    await repository.createSaleTransaction(1, null, [{ itemId, soldPriceCents: 75_000 }], new Date());
    await emitted;
    saleToInventory.push(performance.now() - start);
  }
  stop();

  // 2. Sale → the totals and every figure the analytics screen shows.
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
  const unsubscribe = figures.map((f) => store.sub(f, () => {}));
  await Promise.all(figures.map((f) => firstSettled(store, f)));
  const saleToAnalytics: number[] = [];
  for (let i = 0; i < runs; i++) {
    const itemId = available.pop()!;
    const settled = Promise.all(figures.map((f) => nextSettled(store, f)));
    const start = performance.now();
    await store.get(itemRepositoryProvider).createSaleTransaction(2, null, [{ itemId, soldPriceCents: 80_000 }], new Date());
    await settled;
    saleToAnalytics.push(performance.now() - start);
  }
  for (const u of unsubscribe) u();

  // What Node needs to run the same read natively.
  const schema = (await db.rawQuery<{ sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")).map((r) => r.sql);
  const rows: Record<string, unknown[]> = {};
  for (const table of ['brands', 'item_types', 'channels', 'customers', 'sale_transactions', 'items', 'item_images']) {
    rows[table] = await db.rawQuery(`SELECT * FROM "${table}"`);
  }
  const inventory = repository.inventoryQuery().compile();
  const counts = {
    items: rows.items.length,
    batches: BATCHES,
    photos: rows.item_images.length,
    sales: (await db.rawQuery('SELECT id FROM sale_transactions')).length,
  };
  return { breakdown, saleToInventory, saleToAnalytics, schema, rows, inventorySql: inventory.sql, inventoryParams: inventory.parameters, counts };
};

document.getElementById('status')!.textContent = 'ready';
