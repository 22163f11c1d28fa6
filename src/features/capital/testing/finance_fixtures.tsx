/** Rendering the finance screens over an in-memory store, and the rows they are fed with. */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { renderPage as renderScreenPage } from '../../../core/navigation/testing/screen_test_harness';
import { insertInto } from '../../../data/local/batch';
import { remittances, type RemittanceReason } from '../../../data/local/tables';
import { appDatabaseProvider, itemRepositoryProvider } from '../../../data/providers/providers';
import type { AppStore } from '../../../data/providers/testing/memory_app_store';
import { addItem, firstId } from '../../../data/repositories/testing/store_fixtures';

/** Renders `node` as the page of a tab; the returned list records what it asked of the navigation. */
export function renderPage(store: AppStore, node: ReactNode): { calls: string[] } {
  const { calls } = renderScreenPage(node, { store, page: { location: '/capital', canPop: false }, theme: null });
  return { calls };
}

/** Sells an available piece at `price` on `date`; gives the sale's id. */
export async function sell(store: AppStore, itemId: number, price: number, date: Date): Promise<number> {
  const db = store.get(appDatabaseProvider);
  return store.get(itemRepositoryProvider).createSaleTransaction(await firstId(db, 'channels'), null, [{ itemId, soldPriceCents: price }], date);
}

/** A sale that leaves `profit` cents of profit: a piece bought for 1.00 and sold for 1.00 more than that. */
export async function makeProfit(store: AppStore, profit: number): Promise<void> {
  const id = await addItem(store.get(appDatabaseProvider), { purchaseAmountCents: 100, dateAdded: new Date(2025, 0, 2) });
  await sell(store, id, 100 + profit, new Date(2025, 0, 3));
}

/** Stores a remittance row as given (the note too), as a restored backup could. */
export async function addRemittance(store: AppStore, amountCents: number, occurredAt: Date, reason: RemittanceReason = 'salary', note: string | null = null) {
  await insertInto(store.get(appDatabaseProvider).kysely, remittances, { amountCents, reason, note, occurredAt }).execute();
}

/**
 * Lets every queued snack bar go; they are shared by the whole test file, so
 * one left over would hold back the next test's.
 */
export async function dismissSnackBars(): Promise<void> {
  // Hidden too: a bar shown over a sheet is outside the sheet's modal tree.
  const current = () => screen.queryByRole('alert', { hidden: true });
  for (let bar = current(); bar !== null; bar = current()) {
    const shown = bar;
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    await waitFor(() => expect(current()).not.toBe(shown));
  }
}
