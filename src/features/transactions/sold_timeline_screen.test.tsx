/*
 * Renders the sold timeline over a store seeded through salesFixture and compares what it shows as
 * plain strings. Sales go in before the render, or after it where a test is about the list
 * following its data. Taps on cards are not followed: the harness records the navigation requests
 * as text, which the first test compares.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SoldFilteredArgs } from '../../core/navigation/route_args';
import { popOverlay } from '../../core/widgets/overlay_stack';
import { SoldTimelineScreen } from './sold_timeline_screen';
import { renderScreen, salesFixture, visibleTexts } from './testing/screen_harness';

/** The cards shown, top to bottom. */
function cards(): string[] {
  // Month headings are buttons too, so cards are told apart by "ITEM", which itemCountText puts in
  // every caption.
  return screen.queryAllByRole('button').filter((b) => b.textContent?.includes('ITEM')).map(visibleTexts);
}

/**
 * The month headings in page order, found by the aria-expanded attribute of their fold buttons.
 * Icon glyphs sit in Unicode's private use range, so cutting U+E000 to U+F8FF leaves the label.
 */
function headings(): string[] {
  return [...document.querySelectorAll('[aria-expanded]')].map((b) => b.textContent?.replace(/[\ue000-\uf8ff]/g, '') ?? '');
}

describe('SoldTimelineScreen', () => {
  afterEach(() => {
    while (popOverlay());
    cleanup();
  });

  it('lists each checkout under its month, newest first, with its total, channel and caption', async () => {
    const shop = await salesFixture();
    const bea = await shop.addCustomer('Bea');
    // This sale and the next are two hours apart across local midnight, so only grouping by the
    // local month parts them: at UTC+8 both moments are still in March by UTC.
    const march = await shop.sell({ Jacket: 1250 }, { soldDate: new Date(2024, 2, 31, 23) });
    // The line prices add up to the bundle total, 500 + 300 + 0 = 800 cents, shown as ₱8.00; the
    // Scarf at 0 still counts towards the 3 ITEMS.
    const april = await shop.sell(
      { Dress: 500, Skirt: 300, Scarf: 0 },
      { soldDate: new Date(2024, 3, 1, 1), customerId: bea, bundleTotalCents: 800, channelId: shop.channels[1].id },
    );
    const { calls } = renderScreen(shop.store, <SoldTimelineScreen />);

    expect(await screen.findByText('APRIL 2024')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'SOLD' })).toBeTruthy();
    expect(headings()).toEqual(['APRIL 2024', 'MARCH 2024']);
    expect(cards()).toEqual([
      'Apr 1, 2024 | ₱8.00 | Facebook Page | 3 ITEMS · Bea · BUNDLE',
      'Mar 31, 2024 | ₱12.50 | Carousell | 1 ITEM',
    ]);

    fireEvent.click(screen.getByText('Mar 31, 2024'));
    fireEvent.click(screen.getByText('Apr 1, 2024'));
    expect(calls).toEqual([`push /transactions/${march.saleId}`, `push /transactions/${april.saleId}`]);
  });

  it('folds a month away and back, keeping its heading and the fold across a change of the list', async () => {
    const shop = await salesFixture();
    await shop.sell({ Jacket: 1250 }, { soldDate: new Date(2024, 2, 5) });
    const april = await shop.sell({ Dress: 500 }, { soldDate: new Date(2024, 3, 5) });
    renderScreen(shop.store, <SoldTimelineScreen />);

    fireEvent.click(await screen.findByRole('button', { name: 'MARCH 2024' }));
    expect(screen.getByRole('button', { name: 'MARCH 2024' }).getAttribute('aria-expanded')).toBe('false');
    expect(cards()).toEqual(['Apr 5, 2024 | ₱5.00 | Carousell | 1 ITEM']);

    // April's only sale goes, and its heading with it. March moves up to first place and stays
    // folded, because folds are kept by month key and not by position.
    await act(() => shop.repo.unsellTransaction(april.saleId));
    await waitFor(() => expect(screen.queryByText('APRIL 2024')).toBeNull());
    expect(screen.getByRole('button', { name: 'MARCH 2024' }).getAttribute('aria-expanded')).toBe('false');
    expect(cards()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'MARCH 2024' }));
    expect(cards()).toEqual(['Mar 5, 2024 | ₱12.50 | Carousell | 1 ITEM']);
  });

  it('follows the stream: a sale recorded while the list shows appears in it', async () => {
    const shop = await salesFixture();
    renderScreen(shop.store, <SoldTimelineScreen />);
    const empty = await screen.findByText(/No sales yet\./);
    // Compared through textContent because the text queries collapse whitespace by default, which
    // would hide the line break.
    expect(empty.textContent).toBe('No sales yet.\nMark an item sold to start your timeline.');

    await act(() => shop.sell({ Jacket: 1250 }, { soldDate: new Date(2024, 2, 5) }));
    expect(await screen.findByText('MARCH 2024')).toBeTruthy();
    expect(screen.queryByText(/No sales yet\./)).toBeNull();
  });

  it('as a drill-down shows its eyebrow and title and only the sales that pass the filter', async () => {
    const shop = await salesFixture();
    const bea = await shop.addCustomer('Bea');
    await shop.sell({ Jacket: 1250 }, { customerId: bea, soldDate: new Date(2024, 2, 5) });
    await shop.sell({ Dress: 500 }, { soldDate: new Date(2024, 2, 6) });
    renderScreen(shop.store, <SoldTimelineScreen filter={new SoldFilteredArgs({ eyebrow: 'CUSTOMER', title: 'Bea', customerId: bea })} />);

    // Read without waiting: the title comes from the filter alone, not from the sales.
    const title = screen.getByRole('heading');
    expect(within(title).getByText('CUSTOMER')).toBeTruthy();
    expect(within(title).getByText('Bea')).toBeTruthy();
    expect(await screen.findByText('MARCH 2024')).toBeTruthy();
    expect(cards()).toEqual(['Mar 5, 2024 | ₱12.50 | Carousell | 1 ITEM · Bea']);
  });

  it('shows the cover photo of a sale that has one, the no-photo icon otherwise', async () => {
    const shop = await salesFixture();
    const withPhoto = await shop.sell({ Jacket: 1250 }, { soldDate: new Date(2024, 2, 6) });
    await shop.sell({ Dress: 500 }, { soldDate: new Date(2024, 2, 5) });
    await shop.addPhoto(withPhoto.itemIds[0], '/item_images/jacket.jpg');
    renderScreen(shop.store, <SoldTimelineScreen />);
    await screen.findByText('MARCH 2024');
    const noPhotoIcons = screen.queryAllByRole('button').map((card) => card.querySelector('[data-icon="e7a8"]') !== null);
    // The last two buttons are the cards, after the month's heading. The sale with a photo is a
    // day newer, so it comes first and has no icon.
    expect(noPhotoIcons.slice(-2)).toEqual([false, true]);
  });

  it.each([
    ['there are sales, none of them passing', true],
    ['there are no sales at all', false],
  ])('as a drill-down says "No sales match this filter." when %s', async (_, withSales) => {
    const shop = await salesFixture();
    if (withSales) await shop.sell({ Jacket: 1250 });
    // The list gets no rows in either case; the presence of a filter is what selects this message
    // over "No sales yet."
    renderScreen(shop.store, <SoldTimelineScreen filter={new SoldFilteredArgs({ eyebrow: 'CHANNEL', title: 'Nowhere', channelId: 999 })} />);
    expect(await screen.findByText('No sales match this filter.')).toBeTruthy();
    expect(screen.queryByText(/No sales yet/)).toBeNull();
  });
});
