/**
 * The data graph's providers for the store, the stock, the sales, the lists,
 * the capital and remittance figures and the settings. Screens watch these;
 * none of them is ever refreshed by hand.
 */
import type { Getter } from 'jotai';
import { AppDatabase } from '../local/app_database';
import { resolveConfig } from '../../platform/config_asset';
import { AnalyticsRepository } from '../repositories/analytics_repository';
import { AnalyticsSectionPreferenceRepository } from '../repositories/analytics_section_preference_repository';
import { buildCapitalEvents } from '../repositories/capital_ledger';
import { CapitalRepository } from '../repositories/capital_repository';
import { CustomerRepository } from '../repositories/customer_repository';
import { ImageStorageService } from '../repositories/image_storage_service';
import { InventoryViewPreferenceRepository } from '../repositories/inventory_view_preference_repository';
import { ItemRepository } from '../repositories/item_repository';
import { BrandRepository, ChannelRepository, ItemTypeRepository, type OptionListRepository } from '../repositories/option_list_repository';
import { RemittanceRepository } from '../repositories/remittance_repository';
import { StoreProfileRepository } from '../repositories/store_profile_repository';
import { ThemePreferenceRepository } from '../repositories/theme_preference_repository';
import { appServicesProvider } from './app_services';
import { AnalyticsSectionsController, InventoryViewModeController, ThemeModeController } from './preference_controllers';
import {
  AsyncValue,
  controllerProvider,
  oneShotFamily,
  oneShotProvider,
  streamProvider,
  valueProvider,
} from './provider_kit';
import type { CapitalEvent } from '../../models/capital_event';
import type { ItemDetails } from '../../models/item_details';
import type { CapitalMovement } from '../local/tables';

// --- The store and its services -------------------------------------------------

/**
 * The one database object. Its file is opened by the first statement (the
 * root's watch of the currency code at start-up); `releaseContainer` closes it.
 */
export const appDatabaseProvider = valueProvider((get) => new AppDatabase(get(appServicesProvider).openDatabase));

/**
 * Built over the file store of the app services. The item repository below takes its image service
 * from this provider instead of making another one.
 */
export const imageStorageServiceProvider = valueProvider((get) => new ImageStorageService(get(appServicesProvider).fileStore));

/**
 * The view preference repositories sit on the preference store, not on the database, so building
 * one does not construct the `AppDatabase`.
 */
export const themePreferenceRepositoryProvider = valueProvider(
  (get) => new ThemePreferenceRepository(get(appServicesProvider).preferenceStore),
);
export const inventoryViewPreferenceRepositoryProvider = valueProvider(
  (get) => new InventoryViewPreferenceRepository(get(appServicesProvider).preferenceStore),
);
export const analyticsSectionPreferenceRepositoryProvider = valueProvider(
  (get) => new AnalyticsSectionPreferenceRepository(get(appServicesProvider).preferenceStore),
);

// --- Repositories ------------------------------------------------------------------

export const itemRepositoryProvider = valueProvider(
  (get) => new ItemRepository(get(appDatabaseProvider), get(imageStorageServiceProvider)),
);
/**
 * These repositories need the database alone, whereas the item repository above also takes the
 * image service. All of them get the database through `appDatabaseProvider`, so that one
 * connection serves every query.
 */
export const analyticsRepositoryProvider = valueProvider((get) => new AnalyticsRepository(get(appDatabaseProvider)));
export const capitalRepositoryProvider = valueProvider((get) => new CapitalRepository(get(appDatabaseProvider)));
export const remittanceRepositoryProvider = valueProvider((get) => new RemittanceRepository(get(appDatabaseProvider)));
export const customerRepositoryProvider = valueProvider((get) => new CustomerRepository(get(appDatabaseProvider)));
export const storeProfileRepositoryProvider = valueProvider((get) => new StoreProfileRepository(get(appDatabaseProvider)));
/**
 * The explicit type argument widens the provider to `OptionListRepository`. Brands, item types and
 * channels then have the same provider type, and code that edits one list can work on the others.
 */
export const brandRepositoryProvider = valueProvider<OptionListRepository>((get) => new BrandRepository(get(appDatabaseProvider)));
export const itemTypeRepositoryProvider = valueProvider<OptionListRepository>(
  (get) => new ItemTypeRepository(get(appDatabaseProvider)),
);
export const channelRepositoryProvider = valueProvider<OptionListRepository>(
  (get) => new ChannelRepository(get(appDatabaseProvider)),
);

// --- Watched lists --------------------------------------------------------------------

export const inventoryStreamProvider = streamProvider((get) => get(itemRepositoryProvider).watchAllWithDetails());
/**
 * Sales are read through the item repository; they have no repository provider of their own.
 */
export const transactionsStreamProvider = streamProvider((get) => get(itemRepositoryProvider).watchTransactionSummaries());
/**
 * Feeds the capital ledger and also triggers a new run of the analytics totals below, so a change
 * here reaches both.
 */
export const capitalMovementsStreamProvider = streamProvider((get) => get(capitalRepositoryProvider).watchMovements());
export const remittancesStreamProvider = streamProvider((get) => get(remittanceRepositoryProvider).watchAll());
export const customersStreamProvider = streamProvider((get) => get(customerRepositoryProvider).watchAll());
export const storeProfileStreamProvider = streamProvider((get) => get(storeProfileRepositoryProvider).watchProfile());
export const brandsStreamProvider = streamProvider((get) => get(brandRepositoryProvider).watchAll());
export const itemTypesStreamProvider = streamProvider((get) => get(itemTypeRepositoryProvider).watchAll());
export const channelsStreamProvider = streamProvider((get) => get(channelRepositoryProvider).watchAll());

// --- Settings values --------------------------------------------------------------------

/** The last profile read, also while a new one loads or after an error. */
function lastProfile(get: Getter) {
  const state = get(storeProfileStreamProvider);
  // Tests for a held value and not for a status, which is how an earlier profile outlives a reload
  // or an error. Null, when no value is held yet, is turned into a default by each caller.
  return AsyncValue.hasValue(state) ? state.value : null;
}

/**
 * The closet counts as enabled until a profile has been read. `??` replaces only null and
 * undefined, so a stored `false` stays `false`; `||` would turn it back to `true`.
 */
export const closetEnabledProvider = valueProvider((get) => lastProfile(get)?.closetEnabled ?? true);
/**
 * Falls back to pesos until a profile has been read, so amounts can be formatted before the
 * database has answered.
 */
export const currencyCodeProvider = valueProvider((get) => lastProfile(get)?.currencyCode ?? 'PHP');

export const developerUrlProvider = valueProvider((get) => resolveConfig(get(appServicesProvider).config).developerUrl);
export const webBaseUrlProvider = valueProvider((get) => resolveConfig(get(appServicesProvider).config).webBaseUrl);

// --- Capital -------------------------------------------------------------------------

/**
 * The ledger from the current stock and movements: an error of either stream
 * (the inventory's first) is passed on; loading until both have values.
 */
export function capitalEventsFrom(
  inventory: AsyncValue<readonly ItemDetails[]>,
  movements: AsyncValue<readonly CapitalMovement[]>,
): AsyncValue<CapitalEvent[]> {
  // Errors are tested before values, because a failed stream may still carry its earlier list.
  // Unlike `lastProfile`, the ledger does not go on showing old data after a failure. With the
  // inventory still loading and the movements failed, the result is the movements' error, not
  // loading.
  if (inventory.status === 'error') return AsyncValue.error(inventory.error);
  if (movements.status === 'error') return AsyncValue.error(movements.error);
  // One list alone would give a ledger with half its events missing, so both are required. The
  // test is for a value, not a status, so a reload that still holds its last list keeps the ledger
  // on screen. An empty list is a value too: an empty store gives data, not endless loading.
  if (!AsyncValue.hasValue(inventory) || !AsyncValue.hasValue(movements)) return AsyncValue.loading();
  return AsyncValue.data(buildCapitalEvents(inventory.value, movements.value));
}

/** The ledger, rebuilt whenever either stream changes. */
export const capitalEventsProvider = valueProvider((get) =>
  capitalEventsFrom(get(inventoryStreamProvider), get(capitalMovementsStreamProvider)),
);

// --- One-shot figures ----------------------------------------------------------------

/**
 * A one-shot figure that runs again whenever the inventory stream has a new
 * value: it watches the stream only for that, not for its list.
 */
export function inventoryFigure<T>(query: (get: Getter) => Promise<T>) {
  // The wrapper is what ties the query to the stream; the query itself only has to name its
  // repository call.
  return oneShotProvider((get) => {
    // The result is dropped on purpose: reading the stream is what registers the dependency.
    // Without this line the figure would keep its first result after the stock changes. The stream
    // gives a state and not a promise, so the query does not wait for the list to arrive.
    get(inventoryStreamProvider);
    // The same `get` is handed on, so the repository that the query reads becomes a dependency as
    // well.
    return query(get);
  });
}

const figureChangesStream = streamProvider((get) => get(analyticsRepositoryProvider).watchChanges());

/**
 * How many writes to the figures' tables have committed so far (0 before the
 * first report, so that the first computation is not repeated when the count
 * arrives). The shop-wide figures watch it rather than the inventory stream:
 * they read again as soon as a write commits, not after the whole inventory
 * has been read and built, and a photo-only change leaves them alone.
 */
const figureChanges = valueProvider((get) => {
  const state = get(figureChangesStream);
  return AsyncValue.hasValue(state) ? state.value : 0;
});

/** A one-shot figure of the analytics repository that runs again after every committed write it could see. */
export function storeFigure<T>(query: (get: Getter) => Promise<T>) {
  return oneShotProvider((get) => {
    get(figureChanges);
    return query(get);
  });
}

/** Its family form: one member per argument, each following the writes in the same way. */
export function storeFigureFamily<A, T>(query: (get: Getter, argument: A) => Promise<T>) {
  return oneShotFamily((get, argument: A) => {
    get(figureChanges);
    return query(get, argument);
  });
}

export const analyticsTotalsProvider = storeFigure((get) => get(analyticsRepositoryProvider).totals());

/**
 * Queried again with the inventory stream, so the recent ids do not lag behind a piece that was
 * just saved.
 */
export const recentTypeIdsProvider = inventoryFigure((get) => get(itemRepositoryProvider).recentTypeIds());
export const recentBrandIdsProvider = inventoryFigure((get) => get(itemRepositoryProvider).recentBrandIds());

/**
 * Names the two ids of a sibling query. Both are plain numbers, and the repository takes the sale
 * first and the piece to leave out second, so a swap in a positional call would compile unnoticed.
 */
export interface TransactionSiblingsArgs {
  readonly excludeItemId: number;
  readonly transactionId: number;
}

/** The other pieces of an item's sale; read once each time a detail watches it. */
export const transactionSiblingsProvider = oneShotFamily((get, args: TransactionSiblingsArgs) =>
  get(itemRepositoryProvider).siblingItemsInTransaction(args.transactionId, args.excludeItemId),
);

// --- Stored view preferences -----------------------------------------------------------

export const themeModeControllerProvider = controllerProvider(
  (get) => new ThemeModeController(get(themePreferenceRepositoryProvider)),
);
/**
 * The view controllers reach only their preference repositories, so a change in the stock or the
 * database does not rebuild them and lose a choice in progress.
 */
export const inventoryViewModeControllerProvider = controllerProvider(
  (get) => new InventoryViewModeController(get(inventoryViewPreferenceRepositoryProvider)),
);
export const analyticsSectionsControllerProvider = controllerProvider(
  (get) => new AnalyticsSectionsController(get(analyticsSectionPreferenceRepositoryProvider)),
);
