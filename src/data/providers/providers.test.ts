/*
 * Runs the data providers in a store built on memory-backed services and checks what they show,
 * when they read the database and how often. The usual path is to make a store, subscribe to the
 * providers so that they stay live, wait for their first results, write through a repository or
 * the database, then wait again and compare. Reads are counted by spies on repository prototypes
 * or by a connection that records its statements. Where a test counts the reaction to a write, it
 * starts counting only after the first results are in, or those would be counted too.
 */
import { createStore, type Atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateTable, insertInto } from '../local/batch';
import { MemoryConnection } from '../local/memory_connection';
import { capitalMovements, items } from '../local/tables';
import { RecordingConnection } from '../local/testing/recording_connection';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { ItemRepository } from '../repositories/item_repository';
import { addItem, firstId } from '../repositories/testing/store_fixtures';
import { settle } from '../repositories/testing/watch_recorder';
import * as figures from './analytics_providers';
import {
  analyticsTotalsProvider,
  appDatabaseProvider,
  capitalEventsFrom,
  capitalEventsProvider,
  closetEnabledProvider,
  currencyCodeProvider,
  itemRepositoryProvider,
  recentBrandIdsProvider,
  remittanceRepositoryProvider,
  remittancesStreamProvider,
  recentTypeIdsProvider,
  storeProfileRepositoryProvider,
  themeModeControllerProvider,
  transactionSiblingsProvider,
  webBaseUrlProvider,
  developerUrlProvider,
  inventoryStreamProvider,
} from './providers';
import { AsyncValue } from './provider_kit';
import { memoryAppStore } from './testing/memory_app_store';
import { DEFAULT_WEB_BASE_URL } from '../../platform/config_asset';

type Store = ReturnType<typeof createStore>;

const storeWith = memoryAppStore;

/** Waits until `atom` holds a settled value (not loading) that satisfies `ok`. */
async function settled<T>(store: Store, atom: Atom<T>, ok: (value: T) => boolean = () => true): Promise<T> {
  // Up to 500 tries with 2 ms between them allow about a second before the helper gives up and
  // throws.
  for (let i = 0; i < 500; i++) {
    const value = store.get(atom);
    // Only an object whose status is 'loading' counts as unsettled. A plain value such as 'PHP'
    // passes on the first try, and so does an error state, so a caller that needs data or a
    // changed value must say so in `ok`.
    const loading = typeof value === 'object' && value !== null && (value as { status?: string }).status === 'loading';
    if (!loading && ok(value)) return value;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error('provider did not settle');
}

// The spies sit on shared prototypes, so without this a spy and its call count would carry over
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('settings values', () => {
  it('give PHP and closet tracking while there is no profile, then follow the saved row', async () => {
    const store = storeWith();
    store.sub(currencyCodeProvider, () => {});
    store.sub(closetEnabledProvider, () => {});
    await store.get(storeProfileRepositoryProvider).getProfile();
    // The fallback is a plain string, so this wait ends at once; it is the awaited read of the
    // profile before it that gives the database time to answer.
    await settled(store, currencyCodeProvider);
    expect(store.get(currencyCodeProvider)).toBe('PHP');
    expect(store.get(closetEnabledProvider)).toBe(true);
    await store.get(storeProfileRepositoryProvider).saveProfile({ ownerName: 'Mara', storeName: '', currencyCode: 'EUR', closetEnabled: false });
    // The predicate is needed because the old 'PHP' would pass as settled. Closet tracking derives
    // from the same profile state, so once the currency is 'EUR' it can be checked without a wait
    // of its own.
    await settled(store, currencyCodeProvider, (code) => code === 'EUR');
    expect(store.get(closetEnabledProvider)).toBe(false);
  });

  it('fall back to the built-in web addresses when the configuration lacks a key', () => {
    // Only one of the two keys is given, so one address must come from the map and the other from
    // the default.
    const store = storeWith({ config: new Map([['DEVELOPER_URL', 'https://example.test']]) });
    expect(store.get(developerUrlProvider)).toBe('https://example.test');
    expect(store.get(webBaseUrlProvider)).toBe(DEFAULT_WEB_BASE_URL);
  });

  it('open the database once however many repositories are made', async () => {
    const open = vi.fn(() => MemoryConnection.open());
    const store = storeWith({ openDatabase: open });
    store.get(itemRepositoryProvider);
    store.get(storeProfileRepositoryProvider);
    // Making the repositories runs no statement, and the database opens on its first one. Two
    // statements follow, one through a repository and one on the database itself; if they did not
    // share one database object, `open` would be called twice.
    await store.get(storeProfileRepositoryProvider).getProfile();
    await store.get(appDatabaseProvider).rawQuery('SELECT 1');
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('figures that follow the inventory', () => {
  it('all run once more after one write, without any refresh', async () => {
    const store = storeWith();
    const db = store.get(appDatabaseProvider);
    await addItem(db);
    // The list mixes both ways of following a write: recent types and brands depend on the
    // inventory stream, while the totals depend on the count of committed writes.
    const watched: Atom<AsyncValue<unknown>>[] = [
      analyticsTotalsProvider,
      recentTypeIdsProvider,
      recentBrandIdsProvider,
      figures.topBrandsProvider,
      figures.stockByTypeProvider,
      figures.longestSaleDayStreakProvider,
      figures.achievementProgressProvider,
      figures.periodSeriesProvider('month'),
      figures.channelPerformanceProvider('all'),
    ];
    // A subscribed atom is recomputed when something it depends on changes; one that is merely
    // read would wait for the next read, and the write below would trigger nothing by itself.
    for (const a of watched) store.sub(a, () => {});
    for (const a of watched) await settled(store, a);
    // Placed after the first results, so the counts hold only the runs caused by the second item.
    // Spying on the prototype reaches the repository instance that the provider has already made.
    const totals = vi.spyOn(AnalyticsRepository.prototype, 'totals');
    const brands = vi.spyOn(AnalyticsRepository.prototype, 'topBrands');
    const series = vi.spyOn(AnalyticsRepository.prototype, 'periodSeries');
    const recent = vi.spyOn(ItemRepository.prototype, 'recentTypeIds');

    const before = (store.get(analyticsTotalsProvider) as { value: { totalCount: number } }).value.totalCount;
    await addItem(db);
    // `hasValue` can also be true while a new value loads or after an error, so the status is
    // checked as well. Waiting for the count to rise by one keeps the old totals from passing as
    // the new ones.
    await settled(store, analyticsTotalsProvider, (v) => AsyncValue.hasValue(v) && v.status === 'data' && v.value.totalCount === before + 1);
    for (const a of watched) await settled(store, a);
    // Totals watch two streams but run once per inventory change here.
    expect(totals).toHaveBeenCalledTimes(1);
    expect(brands).toHaveBeenCalledTimes(1);
    expect(series).toHaveBeenCalledTimes(1);
    expect(recent).toHaveBeenCalledTimes(1);
    const ladders = store.get(figures.achievementProgressProvider);
    // The waits above accept an error as settled, so success has to be asserted separately.
    expect(ladders.status).toBe('data');
  });

  it('reads an item’s sale siblings anew each time a detail watches them', async () => {
    const store = storeWith();
    const db = store.get(appDatabaseProvider);
    const a = await addItem(db);
    const b = await addItem(db);
    const channel = await firstId(db, 'channels');
    const sale = await store.get(itemRepositoryProvider).createSaleTransaction(channel, null, [
      { itemId: a, soldPriceCents: 100 },
      { itemId: b, soldPriceCents: 200 },
    ], new Date());
    // This query follows no stream or change counter, so a later write does not run it again. A
    // new watch is what must bring a fresh read.
    const siblings = vi.spyOn(ItemRepository.prototype, 'siblingItemsInTransaction');
    const args = { excludeItemId: a, transactionId: sale };
    const stop = store.sub(transactionSiblingsProvider(args), () => {});
    const first = await settled(store, transactionSiblingsProvider(args));
    // Both pieces belong to the one sale and `a` is excluded, which leaves `b`. If the read
    // failed, the left side would be false and the comparison would fail.
    expect(first.status === 'data' && first.value.map((i) => i.id)).toEqual([b]);
    stop();
    // The first watch has ended, so this one must query again: one call for each watch makes two.
    // The arguments are a copy with equal fields, not the same object.
    store.sub(transactionSiblingsProvider({ ...args }), () => {});
    await settled(store, transactionSiblingsProvider(args));
    expect(siblings).toHaveBeenCalledTimes(2);
  });
});

describe('the inventory stream', () => {
  it('started by a bare read before anything watches it reads once, and later watchers share that list', async () => {
    const connection = await RecordingConnection.open();
    const store = storeWith({ openDatabase: async () => connection });
    // Statements that mention `batch_photos` stand for reads of the whole inventory, so their
    // number tells how often the list was loaded.
    const reads = () => connection.statements.filter((text) => text.includes('batch_photos')).length;
    await addItem(store.get(appDatabaseProvider));

    // What the splash does while it waits: read the provider once, watch nothing.
    expect(store.get(inventoryStreamProvider).status).toBe('loading');
    const first = await settled(store, inventoryStreamProvider);
    expect(reads()).toBe(1);

    const seen: unknown[] = [];
    store.sub(inventoryStreamProvider, () => seen.push(store.get(inventoryStreamProvider)));
    store.sub(inventoryStreamProvider, () => {});
    // `toBe` compares identity: the new watchers must get the very state object that the bare read
    // produced, not an equal list from a second read.
    expect(store.get(inventoryStreamProvider)).toBe(first);
    await settle(store.get(appDatabaseProvider));
    expect(reads()).toBe(1);

    await addItem(store.get(appDatabaseProvider));
    // The previous list is already settled, so the wait must ask for a different object.
    await settled(store, inventoryStreamProvider, (v) => v !== first);
    await settle(store.get(appDatabaseProvider));
    expect(reads()).toBe(2);
    // Two watchers and one write add a single read, 1 + 1 = 2, and a single notification: the new
    // list replaces the old one without a loading state in between.
    expect(seen).toHaveLength(1);
  });
});

describe('figures after a committed write', () => {
  // Each write gets the ids of one unsold and one sold piece and uses whichever it needs.
  type Write = (store: Store, ids: { available: number; sold: number }) => Promise<unknown>;
  const channelOf = (store: Store) => firstId(store.get(appDatabaseProvider), 'channels');

  /** Every figure the analytics screen, the finance screen and the achievements watch, with a fresh read of each. */
  const figureReads: [Atom<AsyncValue<unknown>>, (r: AnalyticsRepository) => Promise<unknown>][] = [
    [analyticsTotalsProvider, (r) => r.totals()],
    [figures.repeatCustomerCountProvider, (r) => r.repeatCustomerCount()],
    [figures.topCustomersProvider, (r) => r.topCustomers()],
    [figures.averageDaysToSellProvider, (r) => r.averageDaysToSell()],
    [figures.topTransactionsByMarginProvider, (r) => r.topTransactionsByMargin()],
    [figures.topItemsByMarginProvider, (r) => r.topItemsByMargin()],
    [figures.topTransactionsBySaleProvider, (r) => r.topTransactionsBySale()],
    [figures.topItemsBySaleProvider, (r) => r.topItemsBySale()],
    [figures.topTransactionsByProfitProvider, (r) => r.topTransactionsByProfit()],
    [figures.topItemsByProfitProvider, (r) => r.topItemsByProfit()],
    [figures.stockByTypeProvider, (r) => r.stockByType()],
    [figures.stockByBrandProvider, (r) => r.stockByBrand()],
    [figures.topTypesProvider, (r) => r.topTypes()],
    [figures.topBrandsProvider, (r) => r.topBrands()],
    [figures.earliestActivityDateProvider, (r) => r.earliestActivityDate()],
    [figures.longestSaleDayStreakProvider, (r) => r.longestSaleDayStreak()],
    [figures.longestSaleMonthStreakProvider, (r) => r.longestSaleMonthStreak()],
    [figures.channelPerformanceProvider('all'), (r) => r.channelPerformance(null)],
    [figures.periodSeriesProvider('month'), (r) => r.periodSeries('month')],
    [figures.periodSeriesProvider('day'), (r) => r.periodSeries('day')],
  ];

  // The last entry of each row says whether the figures must be read again. It is false for the
  // remittance, which should reach only the remittance stream. Months count from zero in these
  // dates, so 2 is March.
  const writes: [string, Write, boolean][] = [
    ['a sale', async (store, { available }) =>
      store.get(itemRepositoryProvider).createSaleTransaction(await channelOf(store), null, [{ itemId: available, soldPriceCents: 4200 }], new Date(2025, 2, 3)), true],
    ['an undone sale', (store, { sold }) => store.get(itemRepositoryProvider).unsell(sold), true],
    ['an edited piece', (store, { available }) =>
      updateTable(store.get(appDatabaseProvider).kysely, items, { sellingPriceCents: 99_900 }).where('id', '=', available).execute(), true],
    ['a capital movement', (store) =>
      insertInto(store.get(appDatabaseProvider).kysely, capitalMovements, { type: 'closetToReinvest', amountCents: 500, occurredAt: new Date(2025, 2, 4) }).execute(), true],
    ['a remittance', (store) => store.get(remittanceRepositoryProvider).create(100, 'salary', null, new Date(2025, 2, 5)), false],
  ];

  it.each(writes)('%s reads every figure it can change once, in one request, equal to a fresh read', async (_, write, readsFigures) => {
    const connection = await RecordingConnection.open();
    const store = storeWith({ openDatabase: async () => connection });
    const db = store.get(appDatabaseProvider);
    // One piece is sold during setup so that there is a sale to undo; the other stays unsold so
    // that it can be sold or edited.
    const sold = await addItem(db, { name: 'Sold tee' });
    const available = await addItem(db, { name: 'Tee', isFromCloset: true });
    await store.get(itemRepositoryProvider).createSaleTransaction(await firstId(db, 'channels'), null, [{ itemId: sold, soldPriceCents: 3000 }], new Date(2025, 2, 1));

    // How many results each figure has settled on: a figure read again passes
    // through loading, a stream hands over a new list.
    const watched = [...figureReads.map(([a]) => a), figures.achievementProgressProvider, remittancesStreamProvider];
    const counts = new Map<Atom<AsyncValue<unknown>>, number>();
    for (const a of watched) {
      // Each atom keeps its own previous state. Going from data A through loading to data B counts
      // once, because loading is not counted and B follows a state that is not data. A stream
      // going straight from one list to another also counts once, by the changed value.
      let last = store.get(a);
      store.sub(a, () => {
        const state = store.get(a);
        if (state.status === 'data' && (last.status !== 'data' || state.value !== last.value)) counts.set(a, (counts.get(a) ?? 0) + 1);
        last = state;
      });
    }
    for (const a of watched) await settled(store, a, (v) => v.status === 'data');
    // The pause lets recomputations still under way from the setup finish, so that they are not
    // counted as effects of the write.
    await new Promise((r) => setTimeout(r, 20));
    counts.clear();
    const firstRequest = connection.requests.length;

    await write(store, { available, sold });
    // Right after the write the figures may still hold their old data, which would pass the next
    // wait at once, so the change is first given time to spread.
    await new Promise((r) => setTimeout(r, 20));
    for (const a of watched) await settled(store, a, (v) => v.status === 'data');

    const expected = readsFigures ? 1 : 0;
    for (const [a] of figureReads) expect(counts.get(a) ?? 0).toBe(expected);
    // Achievement progress is derived outside the `figureReads` table, so its count is checked
    // here.
    expect(counts.get(figures.achievementProgressProvider) ?? 0).toBe(expected);
    // The expectation is reversed for this stream: only the remittance write may give it a new
    // list.
    expect(counts.get(remittancesStreamProvider) ?? 0).toBe(readsFigures ? 0 : 1);
    // The figures' statements went to the store together, each once; the
    // three orders of each top list (of checkouts, of pieces) share one.
    const figureRequests = connection.requests.slice(firstRequest).filter((texts) => texts.some((t) => t.includes(' FROM items')));
    // There are 20 figures. Three orders of checkouts share one statement and so do three orders
    // of pieces, saving two each, so one request of 20 - 4 = 16 statements is expected. After a
    // remittance no such request may appear.
    expect(figureRequests.map((texts) => texts.length)).toEqual(readsFigures ? [figureReads.length - 4] : []);

    // A separate repository queries the same database directly. For the remittance this also shows
    // that the figures left unread are still current.
    const fresh = new AnalyticsRepository(db);
    for (const [a, read] of figureReads) expect((store.get(a) as { value: unknown }).value).toEqual(await read(fresh));
  });
});

describe('the capital ledger value', () => {
  it('is loading until both streams have values, then the built events', async () => {
    const store = storeWith();
    expect(store.get(capitalEventsProvider).status).toBe('loading');
    store.sub(capitalEventsProvider, () => {});
    const events = await settled(store, capitalEventsProvider);
    // With no stock and no movements the ledger is data holding an empty list, which is distinct
    // from loading.
    expect(events).toEqual(AsyncValue.data([]));
  });

  // The rows follow the order of the checks: an inventory error wins over a movements error, an
  // error wins over data, and a missing value on either side gives loading. None of them reaches
  // the building of events, so the lists need no real contents.
  it.each([
    ['an inventory error first', AsyncValue.error(new Error('inv')), AsyncValue.error(new Error('mov')), 'error', 'inv'],
    ['a movements error while the inventory has data', AsyncValue.data([]), AsyncValue.error(new Error('mov')), 'error', 'mov'],
    ['loading while the inventory loads', AsyncValue.loading(), AsyncValue.data([]), 'loading', null],
    ['loading while the movements load', AsyncValue.data([]), AsyncValue.loading(), 'loading', null],
  ] as const)('gives %s', (_, inventory, movements, status, message) => {
    const value = capitalEventsFrom(inventory as AsyncValue<never[]>, movements as AsyncValue<never[]>);
    expect(value.status).toBe(status);
    // The loading rows carry null because there is no error to look at.
    if (message) expect((value as { error: Error }).error.message).toBe(message);
  });
});

describe('stored view preferences', () => {
  it('show a new theme mode at once and keep it in the preference store', async () => {
    const preferences = new MemoryPreferenceStore();
    const store = storeWith({ preferenceStore: preferences });
    store.sub(themeModeControllerProvider, () => {});
    await settled(store, themeModeControllerProvider);
    expect(store.get(themeModeControllerProvider)).toEqual(AsyncValue.data('system'));
    // The promise is deliberately not awaited yet: the next check must see 'dark' before the save
    // is known to have finished. Awaiting here would hide a controller that shows the mode only
    // after storing it.
    const saving = store.get(themeModeControllerProvider.controller).setMode('dark');
    expect(store.get(themeModeControllerProvider)).toEqual(AsyncValue.data('dark'));
    await saving;
    // Reading the preference store directly proves that the mode was written and not just held in
    // the controller's state.
    expect(await preferences.getString('theme_mode')).toBe('dark');
  });
});
