/** A shop over real repositories on in-memory SQLite, and the steps of recording a sale in tests. */
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { recordingNavigation, renderPage as renderScreenPage } from '../../../core/navigation/testing/screen_test_harness';
import { brandRepositoryProvider, customerRepositoryProvider, itemRepositoryProvider } from '../../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../../data/providers/testing/memory_app_store';
import { ItemBatch } from '../../../models/item_batch';
import type { PickedPhoto } from '../../../platform/photo_picker';

export interface BatchShape {
  readonly quantity?: number;
  readonly askingCents?: number;
  readonly description?: string | null;
  readonly notes?: string | null;
  readonly issueDescription?: string | null;
  readonly hasIssue?: boolean;
  readonly images?: readonly PickedPhoto[];
}

export async function saleShop() {
  const store = memoryAppStore();
  const repo = store.get(itemRepositoryProvider);

  /** A batch of brand Acme and type T-Shirt, bought for 5.00; gives its id, which is its first piece's. */
  const addBatch = async (name: string, shape: BatchShape = {}): Promise<number> =>
    repo.addItem({
      name,
      brandId: await store.get(brandRepositoryProvider).findOrCreate('Acme'),
      typeId: 1,
      dateAdded: new Date(2024, 0, 5),
      description: shape.description ?? null,
      gender: 'unisex',
      hasIssue: shape.hasIssue ?? false,
      issueDescription: shape.issueDescription ?? null,
      isFromCloset: false,
      isReinvestedCapital: false,
      listedInChannelIds: [],
      notes: shape.notes ?? null,
      purchaseAmountCents: 500,
      sellingPriceCents: shape.askingCents ?? 2_000,
      images: shape.images ?? [],
      quantity: shape.quantity ?? 1,
    });

  const inventory = () => repo.fetchAllWithDetails();
  const details = async (id: number) => (await inventory()).find((d) => d.item.id === id)!;
  const batch = async (batchId: number) => ItemBatch.groupItems(await inventory()).find((b) => b.batchId === batchId)!;
  /** The ids of the batch's pieces, lowest first. */
  const pieceIds = async (batchId: number) => (await batch(batchId)).items.map((d) => d.item.id).sort((a, b) => a - b);

  /** Every sold piece, lowest id first, as the read model gives its sale. */
  const soldPieces = async () =>
    (await inventory())
      .filter((d) => d.item.status === 'sold')
      .sort((a, b) => a.item.id - b.item.id)
      .map((d) => ({
        id: d.item.id,
        name: d.item.name,
        priceCents: d.item.soldPriceCents,
        saleId: d.saleTransactionId,
        channel: d.channelName,
        customer: d.customerAlias,
        soldDate: d.soldDate,
        bundleTotalCents: d.bundleTotalCents,
      }));

  /** Records a sale straight through the repository, on the first channel. */
  const sell = (lines: readonly { itemId: number; soldPriceCents: number }[], options: { bundleTotalCents?: number; customerId?: number } = {}) =>
    repo.createSaleTransaction(1, options.customerId ?? null, lines, new Date(2024, 4, 1, 10), {
      bundleTotalCents: options.bundleTotalCents ?? null,
    });

  const addCustomer = (alias: string) => store.get(customerRepositoryProvider).create(alias, null);

  return { store, repo, addBatch, details, batch, pieceIds, soldPieces, sell, addCustomer };
}

/** Renders a page over the store, with the overlay host for its sheets, dialogs and snack bars. */
export function renderPage(store: AppStore, page: ReactNode) {
  const recorded = recordingNavigation({ pushPage: 'recorded' });
  renderScreenPage(page, { store, navigation: recorded.navigation });
  return { calls: recorded.calls };
}

export function inputOf(label: string): HTMLInputElement {
  return screen.getByLabelText<HTMLInputElement>(label);
}

export function typeInto(label: string, text: string): void {
  fireEvent.change(inputOf(label), { target: { value: text } });
}

/** Picks a row of a chooser opened from the field `field`, and waits for the field to show `shown`. */
export async function pickIn(field: string, row: string, shown: string | null = row): Promise<void> {
  fireEvent.click(inputOf(field));
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${row}`) }));
  await waitFor(() => expect(inputOf(field).value).toBe(shown ?? `Select ${field}`));
  await chooserClosed();
}

/** Waits for the chooser's closing animation, which keeps the views under it hidden. */
export async function chooserClosed(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('draggable-sheet')).toBeNull());
}

export const pickChannel = (name: string) => pickIn('Channel', name);
