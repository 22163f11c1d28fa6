/*
 * Opens the freebie picker in a sheet and checks which pieces it lists, which one a tap resolves
 * with, and what it shows while the inventory loads or fails. The cases that need data fill an
 * in-memory store through stockedStore, and openSheetWith shows the picker over that store and
 * passes on its promise. The last case replaces the inventory stream with plain atoms, so it sets
 * the status itself. Sheets are closed after each case so that the next one's screen queries find
 * only its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { atom } from 'jotai';
import {
  appDatabaseProvider,
  brandRepositoryProvider,
  inventoryStreamProvider,
  itemTypeRepositoryProvider,
} from '../../data/providers/providers';
import { memoryAppStore } from '../../data/providers/testing/memory_app_store';
import { addItem, addSale, firstId } from '../../data/repositories/testing/store_fixtures';
import type { ItemDetails } from '../../models/item_details';
import type { WatchedValue } from './async_value_view';
import { AvailableItemPicker } from './available_item_picker';
import { closeSheets, openSheetWith } from './testing/sheet_harness';

/**
 * A store holding two unsold "Hoodie" pieces of Nike (one batch), an unsold
 * "Track Jacket" of Adidas and a sold "Track Top" of Adidas, all of type Hoodie.
 */
async function stockedStore() {
  const store = memoryAppStore();
  const db = store.get(appDatabaseProvider);
  const brandIdOf = (name: string) => store.get(brandRepositoryProvider).findOrCreate(name);
  const typeId = await store.get(itemTypeRepositoryProvider).findOrCreate('Hoodie');
  const nike = { brandId: await brandIdOf('Nike'), typeId };
  const adidas = { brandId: await brandIdOf('Adidas'), typeId };
  const hoodie = await addItem(db, { ...nike, name: 'Hoodie' });
  // Passing the first piece's id as batchId puts both in one batch. The cases below expect this
  // piece to have the id hoodie + 1, so no other item may be added between the two.
  await addItem(db, { ...nike, name: 'Hoodie', batchId: hoodie });
  const jacket = await addItem(db, { ...adidas, name: 'Track Jacket' });
  const sale = await addSale(db, await firstId(db, 'channels'));
  // Shares "Track" with the jacket, so a search for that word shows whether sold pieces are really
  // left out.
  const top = await addItem(db, { ...adidas, name: 'Track Top', status: 'sold', soldPriceCents: 50_000, saleTransactionId: sale });
  return { store, hoodie, jacket, top };
}

/** The rows' texts: name, then brand · type. */
function rowTexts(): string[] {
  // Relies on the rows being the only buttons in the sheet. textContent joins a row's two lines
  // without a space, hence "HoodieNike · Hoodie".
  return screen.queryAllByRole('button').map((button) => button.textContent ?? '');
}

describe('AvailableItemPicker', () => {
  afterEach(closeSheets);

  it('offers each unsold piece not excluded, and gives the tapped one', async () => {
    const { store, hoodie } = await stockedStore();
    const choice = openSheetWith(() => AvailableItemPicker.show([hoodie], inventoryStreamProvider), store);
    expect(screen.getByText('ADD FREEBIE ITEM')).toBeTruthy();
    await screen.findByText('Track Jacket');
    expect(rowTexts().sort()).toEqual(['HoodieNike · Hoodie', 'Track JacketAdidas · Hoodie']);
    fireEvent.click(screen.getByText('Hoodie'));
    const piece = await choice;
    // Excluding a piece hides that id alone: its batch sibling is still offered, and is the one
    // the tap gives.
    expect(piece?.item).toMatchObject({ id: hoodie + 1, name: 'Hoodie', status: 'available' });
  });

  // " NIKE " is trimmed and lower-cased to "nike", which matches the brand of both hoodies though
  // neither has it in its name.
  it.each([
    ['a brand name lists every unsold piece of that brand', ' NIKE ', ['HoodieNike · Hoodie', 'HoodieNike · Hoodie']],
    ['a name, the sold piece left out', 'track', ['Track JacketAdidas · Hoodie']],
  ])('a search for %s', async (_case, query, expected) => {
    const { store } = await stockedStore();
    void openSheetWith(() => AvailableItemPicker.show([], inventoryStreamProvider), store);
    await screen.findByText('Track Jacket');
    fireEvent.change(screen.getByLabelText('Search inventory…'), { target: { value: query } });
    expect(rowTexts()).toEqual(expected);
  });

  it('says so when every unsold piece is already in the sale', async () => {
    const { store, hoodie, jacket } = await stockedStore();
    // With all three unsold ids excluded only the sold piece remains, and its status drops it.
    void openSheetWith(() => AvailableItemPicker.show(new Set([hoodie, hoodie + 1, jacket]), inventoryStreamProvider), store);
    expect(await screen.findByText('No available items found.')).toBeTruthy();
  });

  it('shows the spinner, then the error of a failing inventory, and keeps the search usable', () => {
    const inventory = atom<WatchedValue<readonly ItemDetails[]>>({ status: 'loading' });
    void openSheetWith(() => AvailableItemPicker.show([], inventory));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    closeSheets();
    const failing = atom<WatchedValue<readonly ItemDetails[]>>({ status: 'error', error: new Error('disk gone') });
    void openSheetWith(() => AvailableItemPicker.show([], failing));
    expect(screen.getByText('Error: disk gone')).toBeTruthy();
    // The search field belongs to the sheet and not to the view that shows the error, so it must
    // still take input.
    fireEvent.change(screen.getByLabelText('Search inventory…'), { target: { value: 'x' } });
    expect(screen.getByLabelText<HTMLInputElement>('Search inventory…').value).toBe('x');
  });
});
