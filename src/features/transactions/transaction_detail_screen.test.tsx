/*
 * Checks the sale page by rendering it over a fixture shop and comparing what the DOM shows with
 * what the repository holds. The tests sell some pieces first and then render the page for a sale
 * id, since the page draws from the shop's store. The first lookup after rendering is awaited
 * because the page has no content until the inventory has arrived. Clicks go through the real
 * buttons and dialogs, and `calls` records the navigation they cause. The undo and buyer tests
 * also read the repository again, so a change that only reached the screen would fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { popOverlay } from '../../core/widgets/overlay_stack';
import { TransactionDetailScreen } from './transaction_detail_screen';
import { renderScreen, salesFixture, visibleTexts } from './testing/screen_harness';

/** The piece lines shown, top to bottom: name, brand and type, price. */
function lines(): string[] {
  // The app bar and the buyer row have buttons too, so a button counts as a piece line only if it
  // holds more than three spans and a " · " text, the separator between brand and type. A change
  // to the row's markup can empty this list without any error here.
  return screen
    .queryAllByRole('button')
    .filter((button) => button.querySelectorAll('span').length > 3 && within(button).queryByText(/ · /) !== null)
    .map(visibleTexts);
}

/**
 * Reads the element right after the label, so it depends on the value being the label's next
 * sibling. A null alias reads as "—", the page's placeholder, not as an empty string.
 */
function buyer(): string {
  return screen.getByText('Buyer').nextElementSibling?.textContent ?? '';
}

describe('TransactionDetailScreen', () => {
  afterEach(() => {
    // Closes overlays until `popOverlay` returns a falsy value, so that a dialog or picker left
    // open by a failed test can't leak into the next one.
    while (popOverlay());
    cleanup();
  });

  it('lists a bundle paid pieces first by price, then the freebie, with its total, note and details, and follows an undo of one piece', async () => {
    const shop = await salesFixture();
    // Prices are in cents, and `itemIds` follows the order of the keys: 0 is Scarf, 1 is Skirt, 2
    // is Dress. The keys run in the reverse of the expected display order, so the page has to
    // sort. The month is zero-based, making this 23:00 local time on March 31; west of Greenwich,
    // a date formatted in UTC would read April 1.
    const { saleId, itemIds } = await shop.sell(
      { Scarf: 0, Skirt: 300, Dress: 500 },
      { bundleTotalCents: 800, soldDate: new Date(2024, 2, 31, 23), channelId: shop.channels[1].id },
    );
    const { calls } = renderScreen(shop.store, <TransactionDetailScreen id={saleId} />);

    expect(await screen.findByText('3 ITEMS')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'TRANSACTION' })).toBeTruthy();
    expect(lines()).toEqual(['Dress | Acme · Tee | ₱5.00', 'Skirt | Acme · Tee | ₱3.00', 'Scarf | Acme · Tee | FREEBIE']);
    expect(screen.getByText('TOTAL').parentElement?.nextElementSibling?.textContent).toBe('₱8.00');
    expect(screen.getByText('Bundle-priced — per-item amounts are proportional splits by asking price.')).toBeTruthy();
    expect(screen.getByText('Channel').nextElementSibling?.textContent).toBe('Facebook Page');
    expect(screen.getByText('Sold on').nextElementSibling?.textContent).toBe('Mar 31, 2024');
    expect(buyer()).toBe('—');

    // The click lands on the name and bubbles up to the row's button, which pushes the route of
    // that piece.
    fireEvent.click(screen.getByText('Skirt'));
    expect(calls).toEqual([`push /item/${itemIds[1]}`]);

    // Undoes the Dress directly in the repository, not through the page, so only a new inventory
    // emission can update what is shown.
    await act(() => shop.repo.unsell(itemIds[2]));
    expect(await screen.findByText('2 ITEMS')).toBeTruthy();
    expect(lines()).toEqual(['Skirt | Acme · Tee | ₱3.00', 'Scarf | Acme · Tee | FREEBIE']);
    // The total is summed from the remaining pieces, 0 + 300 cents, and not taken from the stored
    // 800. The bundle note stays because the remaining pieces still carry that bundle total.
    expect(screen.getByText('TOTAL').parentElement?.nextElementSibling?.textContent).toBe('₱3.00');
    expect(screen.getByText(/^Bundle-priced/)).toBeTruthy();
  });

  it('shows no bundle note for a sale priced piece by piece', async () => {
    const shop = await salesFixture();
    const { saleId } = await shop.sell({ Jacket: 1250 });
    renderScreen(shop.store, <TransactionDetailScreen id={saleId} />);
    expect(await screen.findByText('1 ITEM')).toBeTruthy();
    expect(screen.queryByText(/^Bundle-priced/)).toBeNull();
  });

  it('says "Transaction not found", without an app bar, for a sale with no pieces left', async () => {
    const shop = await salesFixture();
    const { saleId } = await shop.sell({ Jacket: 1250 });
    // Only one sale exists, so the next id matches no piece. To the page this is the same case as
    // a sale whose pieces were all undone: an empty list of lines.
    renderScreen(shop.store, <TransactionDetailScreen id={saleId + 1} />);
    expect(await screen.findByText('Transaction not found')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  describe('undo', () => {
    it('asks first; CANCEL keeps the sale, UNDO TRANSACTION returns every piece to stock and closes the page', async () => {
      const shop = await salesFixture();
      const { saleId } = await shop.sell({ Jacket: 1250 });
      // A second sale that must survive, to show that the undo is limited to the page's own id.
      const other = await shop.sell({ Dress: 500 });
      const { calls } = renderScreen(shop.store, <TransactionDetailScreen id={saleId} />);
      const soldIds = async () => (await shop.repo.fetchTransactionSummaries()).map((s) => s.id);

      fireEvent.click(await screen.findByRole('button', { name: 'Undo transaction' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Undo transaction?')).toBeTruthy();
      expect(within(dialog).getByText('This moves all 1 item in this transaction back to Available and clears the sale details.')).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await soldIds()).toEqual([other.saleId, saleId]);
      expect(calls).toEqual([]);

      fireEvent.click(screen.getByRole('button', { name: 'Undo transaction' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'UNDO TRANSACTION' }));
      // The page pops only after the repository call has resolved, so once "pop" is recorded the
      // stored state can be read without a further wait.
      await waitFor(() => expect(calls).toEqual(['pop']));
      expect(await soldIds()).toEqual([other.saleId]);
      const jacket = (await shop.repo.fetchAllWithDetails()).find((d) => d.item.name === 'Jacket')!;
      expect(jacket.item).toMatchObject({ status: 'available', soldPriceCents: null, saleTransactionId: null });
    });

    it('counts the pieces in the question', async () => {
      const shop = await salesFixture();
      const { saleId } = await shop.sell({ Dress: 500, Skirt: 300, Scarf: 0 });
      renderScreen(shop.store, <TransactionDetailScreen id={saleId} />);
      fireEvent.click(await screen.findByRole('button', { name: 'Undo transaction' }));
      expect(
        within(await screen.findByRole('dialog')).getByText(
          'This moves all 3 items in this transaction back to Available and clears the sale details.',
        ),
      ).toBeTruthy();
    });
  });

  describe('buyer', () => {
    // Waits for the button first, as it is missing until the inventory has loaded, and then for
    // the picker's title, so callers can click inside the picker at once.
    async function openPicker() {
      fireEvent.click(await screen.findByRole('button', { name: 'Edit buyer' }));
      return screen.findByText('CUSTOMER (OPTIONAL)');
    }

    it('sets the chosen customer, clears it with "No customer", and changes nothing when the picker is dismissed', async () => {
      const shop = await salesFixture();
      await shop.addCustomer('Bea', 'Quezon City');
      const { saleId } = await shop.sell({ Jacket: 1250 });
      renderScreen(shop.store, <TransactionDetailScreen id={saleId} />);
      // Taking the first summary is enough because this test makes a single sale.
      const stored = async () => (await shop.repo.fetchTransactionSummaries())[0].customerAlias;

      await openPicker();
      fireEvent.click(await screen.findByText('Bea'));
      await waitFor(() => expect(buyer()).toBe('Bea'));
      expect(await stored()).toBe('Bea');

      await openPicker();
      // Dismisses the picker without a choice. `void` drops the result of `popOverlay`, so `act`
      // gets a callback that returns nothing.
      act(() => void popOverlay());
      await waitFor(() => expect(screen.queryByText('CUSTOMER (OPTIONAL)')).toBeNull());
      expect(buyer()).toBe('Bea');
      expect(await stored()).toBe('Bea');

      await openPicker();
      fireEvent.click(screen.getByText('No customer'));
      await waitFor(() => expect(buyer()).toBe('—'));
      expect(await stored()).toBeNull();
    });
  });
});
