/*
 * Shows the drill-down list over an in-memory store and checks which batches appear, in what
 * order, and which text replaces them when none are left. Stock is added before the page is
 * rendered and pieces are sold afterwards, so the list has to follow the store while it is open.
 * Navigation is recorded as a list of calls, not carried out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { FilteredItemsArgs, type FilteredItemsArgsFields } from '../../core/navigation/route_args';
import { brandRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore } from '../../data/providers/testing/memory_app_store';
import { FilteredItemsScreen } from './filtered_items_screen';
import { addBatch, renderPage, sell } from './testing/inventory_screen_setup';

/**
 * Months count from zero, so these are days in March 2024, at 10:00 local time.
 */
const day = (d: number) => new Date(2024, 2, d, 10, 0);
const soldNote = 'Sold items only — unsold stock is excluded.';

/**
 * The coat is a batch of two added a day before the single tee, both of one brand; the fields
 * passed in decide the filter.
 */
async function setUp(fields: Omit<FilteredItemsArgsFields, 'eyebrow' | 'title'>) {
  const store = memoryAppStore();
  const coat = await addBatch(store, { name: 'Coat', brand: 'Levon', quantity: 2, addedOn: day(1) });
  const tee = await addBatch(store, { name: 'Tee', brand: 'Levon', addedOn: day(2) });
  const args = new FilteredItemsArgs({ eyebrow: 'TOP BRAND', title: 'Levon', ...fields });
  const page = renderPage(store, <FilteredItemsScreen args={args} />);
  return { store, coat, tee, ...page };
}

/**
 * Any button without Coat in its text is read as Tee, so another button on the page would show up
 * as an extra Tee.
 */
const cardNames = () => screen.queryAllByRole('button').map((card) => (card.textContent?.includes('Coat') ? 'Coat' : 'Tee'));

describe('FilteredItemsScreen', () => {
  afterEach(cleanup);

  it('follows the stock while open: nothing sold yet, then the sold batch with the note, and opens it above the tabs', async () => {
    const store = memoryAppStore();
    // The brand is created first because the filter needs its id.
    const levon = await store.get(brandRepositoryProvider).findOrCreate('Levon');
    const coat = await addBatch(store, { name: 'Coat', brand: 'Levon', quantity: 2, addedOn: day(1) });
    const { calls } = renderPage(
      store,
      <FilteredItemsScreen args={new FilteredItemsArgs({ eyebrow: 'TOP BRAND', title: 'Levon', brandId: levon, soldOnly: true })} />,
    );
    expect(screen.getByText('TOP BRAND')).toBeTruthy();
    await screen.findByText('Nothing from this brand/type has sold yet.');
    expect(screen.queryByText(soldNote)).toBeNull();

    // One sold piece of two is enough for the batch to be listed, and the tap still opens the
    // first piece, not the sold one.
    await act(() => sell(store, [coat[1]], day(9)));
    await screen.findByText(soldNote);
    expect(cardNames()).toEqual(['Coat']);
    fireEvent.click(screen.getByRole('button', { name: /Coat/ }));
    expect(calls).toEqual([`push /item/${coat[0]}`]);
  });

  it('lists a brand in stock newest added first, fully sold batches too, without the note', async () => {
    const { store, tee } = await setUp({ soldOnly: false });
    await act(() => sell(store, tee, day(9)));
    // Without soldOnly the order is by date added, so the tee of the 2nd precedes the coat of the
    // 1st and its sale on the 9th plays no part.
    await waitFor(() => expect(cardNames()).toEqual(['Tee', 'Coat']));
    expect(screen.queryByText(soldNote)).toBeNull();
  });

  it('says no sold item matches when no sold piece has an issue, even though only sold pieces count', async () => {
    // The empty text looks at hasIssue before soldOnly, so this message wins although both are
    // set.
    const { store, coat } = await setUp({ soldOnly: true, hasIssue: true });
    await act(() => sell(store, [coat[0]], day(9)));
    await screen.findByText('No sold items match this filter.');
  });
});
