/*
 * Runs the inventory list screen in the DOM against an in-memory store and checks what the owner
 * sees and where taps lead. Stock goes in through the store before the screen opens, and each
 * stocked test then waits for the tiles, because the item stream delivers after the first draw.
 * Navigation is recorded in `calls` rather than carried out, and a pushed page stays open until
 * the test closes it. The expected orders rest on the dates and prices given to the three stock
 * batches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { popOverlay } from '../../core/widgets/overlay_stack';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import type { ItemDetails } from '../../models/item_details';
import { InventoryListScreen } from './inventory_list_screen';
import { addBatch, renderPage, sell } from './testing/inventory_screen_setup';

/**
 * Months count from zero in `Date`, so `day(12)` is 12 March 2024 at 10:00 local time.
 */
const day = (d: number) => new Date(2024, 2, d, 10, 0);

/**
 * Jacket: three pieces, one sold on the 12th. Tee: sold on the 20th. Scarf:
 * never sold, added last.
 */
async function stock(store: AppStore) {
  // The three dates and prices sort differently: newest added first gives scarf, tee, jacket,
  // while price rising gives tee (800), scarf (1200), jacket (3000). A test can therefore tell
  // which sort is in force from the names alone.
  const jacket = await addBatch(store, { name: 'Denim Jacket', brand: 'Levon', quantity: 3, addedOn: day(1), priceCents: 3_000 });
  const tee = await addBatch(store, { name: 'Band Tee', brand: 'Acme', addedOn: day(2), priceCents: 800 });
  const scarf = await addBatch(store, { name: 'Wool Scarf', brand: 'Acme', addedOn: day(3), priceCents: 1_200 });
  // The second piece is sold, not the first, so the jacket stays at 2 of 3 left and `jacket[0]` is
  // still its first available piece. It also puts the jacket in both the SOLD and the AVAILABLE
  // list.
  await sell(store, [jacket[1]], day(12));
  // All ids of the tee are sold, which leaves that batch with nothing to pick in a bulk sale.
  await sell(store, tee, day(20));
  return { jacket, tee, scarf };
}

/** The item names of the tiles, in display order. */
function tileNames(): string[] {
  // The tile box is absent while a message is shown in its place, so that case reads as an empty
  // list instead of throwing.
  const tiles = screen.queryByTestId('inventory-tiles');
  if (tiles === null) return [];
  // A tile that carries none of the three names becomes '?', so an unexpected tile breaks the
  // comparison instead of dropping out of it.
  return within(tiles)
    .queryAllByRole('button')
    .map((tile) => ['Denim Jacket', 'Band Tee', 'Wool Scarf'].find((name) => tile.textContent?.includes(name)) ?? '?');
}

const button = (name: string) => screen.getByRole('button', { name });

async function open(store: AppStore, props: Parameters<typeof InventoryListScreen>[0] = { bulkSellPage: () => <div /> }) {
  const page = renderPage(store, <InventoryListScreen {...props} />);
  // The count is drawn even before the stock has loaded, as 0 ITEMS, so this only proves that the
  // screen is up. Tests with stock wait for their tiles as well.
  await screen.findByText(/^\d+ ITEMS?$/);
  return page;
}

describe('InventoryListScreen', () => {
  afterEach(() => {
    // Overlays a test left open are popped one by one until nothing is left to pop, and only then
    // is the tree unmounted.
    while (popOverlay());
    cleanup();
  });

  it('with an empty store says so, counts 0 ITEMS and adds through the plus button', async () => {
    const { calls } = await open(memoryAppStore());
    await screen.findByText(/No items yet\./);
    // `textContent` puts nothing where the line break stands, hence no space between the two
    // sentences.
    expect(screen.getByText(/No items yet\./).textContent).toBe('No items yet.Tap + to add your first piece.');
    expect(screen.getByText('0 ITEMS')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'KALVOR[R]O' })).toBeTruthy();
    fireEvent.click(button('Add item'));
    expect(calls).toEqual(['push /inventory/add']);
  });

  it('lists batches newest first, counts batches not pieces, and opens a batch on tap', async () => {
    const store = memoryAppStore();
    const { jacket } = await stock(store);
    const { calls } = await open(store);
    await waitFor(() => expect(tileNames()).toEqual(['Wool Scarf', 'Band Tee', 'Denim Jacket']));
    expect(screen.getByText('3 ITEMS')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Denim Jacket/ }));
    // The route takes the batch id, which here equals the id of the first piece added.
    expect(calls).toEqual([`push /inventory/${jacket[0]}`]);
  });

  it('searches while the field is open, and shows everything again once it is closed', async () => {
    const store = memoryAppStore();
    await stock(store);
    await open(store);
    await waitFor(() => expect(tileNames()).toHaveLength(3));
    fireEvent.click(button('Search'));
    const field = screen.getByRole('textbox', { name: 'Search inventory…' });
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'ACME' } });
    // Only the brand matches here, and in another letter case: neither name contains "acme". The
    // two hits keep the newest-first order.
    expect(tileNames()).toEqual(['Wool Scarf', 'Band Tee']);
    expect(screen.getByText('2 ITEMS')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'jacket' } });
    expect(screen.getByText('1 ITEM')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'velvet' } });
    expect(screen.getByText('No items match this search/filter.')).toBeTruthy();
    // The query still matches nothing at this point, so three tiles afterwards show that closing
    // the field also clears it.
    fireEvent.click(button('Close search'));
    expect(screen.queryByRole('textbox', { name: 'Search inventory…' })).toBeNull();
    expect(tileNames()).toHaveLength(3);
  });

  it('picking SOLD lists sold batches newest sale first with the dot on; ALL restores the order', async () => {
    const store = memoryAppStore();
    await stock(store);
    await open(store);
    await waitFor(() => expect(tileNames()).toHaveLength(3));
    expect(screen.queryByTestId('filters-customized')).toBeNull();
    fireEvent.click(button('SOLD'));
    // SOLD moves the sort to the last sale, so the tee (20th) comes before the jacket (12th).
    expect(tileNames()).toEqual(['Band Tee', 'Denim Jacket']);
    expect(screen.getByTestId('filters-customized')).toBeTruthy();
    // Going from SOLD to AVAILABLE also turns the sort back to newest added, which puts the scarf
    // (3rd) before the jacket (1st).
    fireEvent.click(button('AVAILABLE'));
    expect(tileNames()).toEqual(['Wool Scarf', 'Denim Jacket']);
    fireEvent.click(button('ALL'));
    expect(tileNames()).toEqual(['Wool Scarf', 'Band Tee', 'Denim Jacket']);
    expect(screen.queryByTestId('filters-customized')).toBeNull();
  });

  it('takes the filters of an applied sheet, and keeps its own when the sheet is swiped away', async () => {
    const store = memoryAppStore();
    await stock(store);
    await open(store);
    await waitFor(() => expect(tileNames()).toHaveLength(3));

    fireEvent.click(button('Filter & sort'));
    fireEvent.click(await screen.findByText('Price · low to high'));
    fireEvent.click(screen.getByText('APPLY'));
    await waitFor(() => expect(tileNames()).toEqual(['Band Tee', 'Wool Scarf', 'Denim Jacket']));
    // No filter is set here; a price sort by itself is enough for the dot.
    expect(screen.getByTestId('filters-customized')).toBeTruthy();

    fireEvent.click(button('Filter & sort'));
    // RESET changes only what the sheet holds. Since the sheet is then closed without APPLY, the
    // price order must survive.
    fireEvent.click(await screen.findByText('RESET'));
    act(() => void popOverlay());
    await waitFor(() => expect(screen.queryByText('FILTER & SORT')).toBeNull());
    expect(tileNames()).toEqual(['Band Tee', 'Wool Scarf', 'Denim Jacket']);
  });

  it('stores the layout picked, which a new start of the app shows again', async () => {
    // Both app stores in this test share this one preference store, which is what stands for a
    // restart on the same device.
    const preferenceStore = new MemoryPreferenceStore();
    const store = memoryAppStore({ preferenceStore });
    await stock(store);
    await open(store);
    // Nothing is stored yet, so the screen falls back to two per row.
    await waitFor(() => expect(screen.getByTestId('inventory-tiles').dataset.layout).toBe('grid2'));
    fireEvent.click(button('Tile view'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'LIST' }));
    await waitFor(() => expect(screen.getByTestId('inventory-tiles').dataset.layout).toBe('list'));
    // A row shows the short count of a batch; a card says LEFT.
    expect(screen.getByText('2/3')).toBeTruthy();
    // The layout on screen can change before the preference is written, so the write is awaited
    // before the first app is torn down.
    await waitFor(async () => expect(await preferenceStore.getString('inventory_view_mode')).toBe('list'));
    cleanup();

    const restarted = memoryAppStore({ preferenceStore });
    // Only the preferences carry over; the second store starts without items and needs its own
    // stock.
    await stock(restarted);
    await open(restarted);
    await waitFor(() => expect(screen.getByTestId('inventory-tiles').dataset.layout).toBe('list'));
    fireEvent.click(button('Tile view'));
    fireEvent.click(await screen.findByRole('menuitem', { name: '4 PER ROW' }));
    await waitFor(() => expect(screen.getByTestId('inventory-tiles').dataset.layout).toBe('grid4'));
    expect(screen.getByText('2/3 LEFT')).toBeTruthy();
  });

  it('picks one available piece per batch, sells them on a page of their own and leaves selection after', async () => {
    const store = memoryAppStore();
    const { jacket, scarf } = await stock(store);
    // Filled when the screen builds the checkout page, so the test can inspect the pieces that
    // were passed on.
    let handedOver: readonly ItemDetails[] = [];
    const { calls, closePushedPage } = await open(store, {
      bulkSellPage: (items) => {
        handedOver = items;
        return <div />;
      },
    });
    await waitFor(() => expect(tileNames()).toHaveLength(3));
    fireEvent.click(button('Select items to bulk sell'));
    // Selection mode takes the add button away, and the sell button appears only once something is
    // picked.
    expect(screen.queryByRole('button', { name: 'Add item' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^SELL/ })).toBeNull();

    // Looks the tile up afresh on each call, by part of its accessible name, since the label holds
    // more than the item name.
    const tile = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
    // The tee is sold out: dimmed, and a tap does nothing.
    expect(tile('Band Tee').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(tile('Band Tee'));
    fireEvent.click(tile('Denim Jacket'));
    expect(screen.getByText('1 SELECTED')).toBeTruthy();
    expect(button('SELL 1 ITEM')).toBeTruthy();
    fireEvent.click(tile('Wool Scarf'));
    expect(button('SELL 2 ITEMS')).toBeTruthy();
    fireEvent.click(tile('Wool Scarf'));
    expect(button('SELL 1 ITEM')).toBeTruthy();
    // The scarf is picked again after the jacket, so the order of picking is jacket, scarf. The
    // list order expected below is the reverse, which shows that the taps do not decide it.
    fireEvent.click(tile('Wool Scarf'));

    fireEvent.click(button('SELL 2 ITEMS'));
    expect(calls).toEqual(['pushPage']);
    // In the order of the inventory list (newest added first); the jacket's first unsold piece.
    expect(handedOver.map((d) => d.item.id)).toEqual([scarf[0], jacket[0]]);
    // The checkout page is still open, so the selection must not have been cleared yet.
    expect(screen.getByText('2 SELECTED')).toBeTruthy();
    // Closing the page settles the push the screen is awaiting, and only then does it leave
    // selection mode.
    await act(async () => closePushedPage());
    await waitFor(() => expect(screen.getByRole('img', { name: 'KALVOR[R]O' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: /^SELL/ })).toBeNull();
    expect(button('Add item')).toBeTruthy();
  });

  it('unselects a batch on a second tap even after its picked piece is no longer the first available one', async () => {
    const store = memoryAppStore();
    const { jacket } = await stock(store);
    await open(store);
    await waitFor(() => expect(tileNames()).toHaveLength(3));
    fireEvent.click(button('Select items to bulk sell'));
    fireEvent.click(screen.getByRole('button', { name: /Denim Jacket/ }));
    expect(screen.getByText('1 SELECTED')).toBeTruthy();
    // The piece that was first available is sold meanwhile; the batch still counts as selected.
    await act(() => sell(store, [jacket[0]], day(25)));
    await waitFor(() => expect(screen.getByText('1/3 LEFT')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: /Denim Jacket/ }));
    expect(screen.getByText('0 SELECTED')).toBeTruthy();
    // Leaving the selection swaps the count in the bar for the wordmark.
    fireEvent.click(button('Exit selection'));
    expect(screen.getByRole('img', { name: 'KALVOR[R]O' })).toBeTruthy();
  });
});
