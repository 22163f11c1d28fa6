/** Stock and a page frame for the inventory screens' tests, over real repositories. */
import type { ReactNode } from 'react';
import { recordingNavigation, renderPage as renderScreenPage } from '../../../core/navigation/testing/screen_test_harness';
import type { ItemGender } from '../../../data/local/tables';
import { brandRepositoryProvider, channelRepositoryProvider, itemRepositoryProvider } from '../../../data/providers/providers';
import type { AppStore } from '../../../data/providers/testing/memory_app_store';

export interface BatchShape {
  readonly name: string;
  readonly brand?: string;
  readonly priceCents?: number;
  readonly quantity?: number;
  readonly addedOn?: Date;
  readonly gender?: ItemGender;
  readonly isFromCloset?: boolean;
  readonly hasIssue?: boolean;
}

/** Adds a batch through the item repository; gives the ids of its pieces, the batch id first. */
export async function addBatch(store: AppStore, shape: BatchShape): Promise<number[]> {
  const repository = store.get(itemRepositoryProvider);
  const batchId = await repository.addItem({
    name: shape.name,
    brandId: await store.get(brandRepositoryProvider).findOrCreate(shape.brand ?? 'Acme'),
    typeId: 1,
    dateAdded: shape.addedOn ?? new Date(2024, 0, 5),
    description: null,
    gender: shape.gender ?? 'unisex',
    hasIssue: shape.hasIssue ?? false,
    issueDescription: null,
    isFromCloset: shape.isFromCloset ?? false,
    isReinvestedCapital: false,
    listedInChannelIds: [],
    notes: null,
    purchaseAmountCents: 500,
    sellingPriceCents: shape.priceCents ?? 2_000,
    images: [],
    quantity: shape.quantity ?? 1,
  });
  const pieces = await repository.availableItemIdsInBatch(batchId, 100);
  return [batchId, ...pieces.filter((id) => id !== batchId)];
}

/** Sells the pieces in one sale at `priceCents` each. */
export async function sell(store: AppStore, itemIds: readonly number[], soldOn: Date, priceCents = 1_500): Promise<void> {
  const channelId = await store.get(channelRepositoryProvider).findOrCreate('Shop');
  await store
    .get(itemRepositoryProvider)
    .createSaleTransaction(channelId, null, itemIds.map((itemId) => ({ itemId, soldPriceCents: priceCents })), soldOn);
}

/** Renders `page` as the top of a stack, with the sheets' host beside it. */
export function renderPage(store: AppStore, page: ReactNode) {
  const recorded = recordingNavigation({ leaveOn: [], pushPage: 'held' });
  const view = renderScreenPage(page, { store, navigation: recorded.navigation, page: { location: '/inventory', canPop: false }, theme: null });
  return { ...recorded, view };
}
