import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { closeSheets } from '../../core/widgets/testing/sheet_harness';
import { BulkSellScreen } from './bulk_sell_screen';
import { chooserClosed, inputOf, pickChannel, renderPage, saleShop, typeInto } from './testing/sale_shop';

const snackBars = vi.hoisted(() => [] as string[]);
vi.mock('../../core/widgets/snack_bar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/widgets/snack_bar')>();
  return { ...actual, showSnackBar: (text: string) => void snackBars.push(text) };
});

/** Opens the screen on new pieces A, B, C… asking the given prices; "Spare" (20.00) stays available for a freebie. */
async function openWith(askingCents: readonly number[]) {
  const shop = await saleShop();
  const names = askingCents.map((_, i) => String.fromCharCode(65 + i));
  for (const [i, name] of names.entries()) await shop.addBatch(name, { askingCents: askingCents[i] });
  await shop.addBatch('Spare');
  const inventory = await shop.repo.fetchAllWithDetails();
  const picked = names.map((name) => inventory.find((d) => d.item.name === name)!);
  const { calls } = renderPage(shop.store, <BulkSellScreen items={picked} />);
  /** Each sold piece's name, price and bundle total, once `count` are sold. */
  const sold = async (count: number) => {
    await waitFor(async () => expect(await shop.soldPieces()).toHaveLength(count));
    return (await shop.soldPieces()).map((p) => [p.name, p.priceCents, p.bundleTotalCents]);
  };
  return { shop, calls, sold };
}

const confirmButton = () => screen.getByRole('button', { name: /^CONFIRM SALE · / });
const segment = (label: 'PER ITEM' | 'BUNDLE TOTAL') => fireEvent.click(screen.getByRole('button', { name: label }));
const shares = () => screen.queryAllByText(/^≈ /).map((cell) => cell.textContent);

async function addFreebie(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'ADD FREEBIE ITEM' }));
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${name}`) }));
  await chooserClosed();
}

describe('BulkSellScreen', () => {
  afterEach(() => {
    closeSheets();
    snackBars.length = 0;
  });

  it('prices each piece by its own field; the total follows, and an emptied field is refused by name', async () => {
    const { calls, sold } = await openWith([1000, 2000, 4000]);
    expect(screen.getByRole('heading', { name: 'SELL 3 ITEMS' })).toBeTruthy();
    expect(['A', 'B', 'C'].map((name) => inputOf(`Price of ${name}`).value)).toEqual(['10.00', '20.00', '40.00']);
    expect(confirmButton().textContent).toBe('CONFIRM SALE · ₱70.00');

    typeInto('Price of A', '');
    expect(confirmButton().textContent).toBe('CONFIRM SALE · ₱60.00');
    await pickChannel('Carousell');
    fireEvent.click(confirmButton());
    expect(snackBars).toEqual(['Invalid price for "A".']);

    typeInto('Price of A', '12');
    fireEvent.click(confirmButton());
    expect(await sold(3)).toEqual([
      ['A', 1200, null],
      ['B', 2000, null],
      ['C', 4000, null],
    ]);
    await waitFor(() => expect(calls).toEqual(['pop']));
  });

  it('splits a bundle total by asking price, showing and saving the same shares, with freebies at 0', async () => {
    const { calls, sold } = await openWith([2000, 2000, 2000]);
    segment('BUNDLE TOTAL');
    expect(inputOf('Total bundle price').value).toBe('60.00');
    expect(shares()).toEqual(['≈ ₱20.00', '≈ ₱20.00', '≈ ₱20.00']);
    typeInto('Total bundle price', '10.00');
    expect(shares()).toEqual(['≈ ₱3.34', '≈ ₱3.33', '≈ ₱3.33']);
    expect(confirmButton().textContent).toBe('CONFIRM SALE · ₱10.00');

    // A second tap starts the bundle again from the per-item prices.
    segment('BUNDLE TOTAL');
    expect(inputOf('Total bundle price').value).toBe('60.00');
    await addFreebie('Spare');
    expect(screen.getByRole('heading', { name: 'SELL 4 ITEMS' })).toBeTruthy();
    expect(screen.getByText('FREEBIE · ₱0.00')).toBeTruthy();
    segment('PER ITEM');
    expect(screen.queryByLabelText('Price of Spare')).toBeNull();
    expect(confirmButton().textContent).toBe('CONFIRM SALE · ₱60.00');

    segment('BUNDLE TOTAL');
    typeInto('Total bundle price', '10.00');
    await pickChannel('Carousell');
    fireEvent.click(confirmButton());
    expect(await sold(4)).toEqual([
      ['A', 334, 1000],
      ['B', 333, 1000],
      ['C', 333, 1000],
      ['Spare', 0, 1000],
    ]);
    await waitFor(() => expect(calls).toEqual(['pop']));
  });

  it('shows zero for an unreadable bundle total and refuses it', async () => {
    const { shop } = await openWith([1000, 3000]);
    segment('BUNDLE TOTAL');
    typeInto('Total bundle price', 'lots');
    expect(shares()).toEqual(['≈ ₱0.00', '≈ ₱0.00']);
    expect(confirmButton().textContent).toBe('CONFIRM SALE · ₱0.00');
    await pickChannel('Carousell');
    fireEvent.click(confirmButton());
    expect(snackBars).toEqual(['Enter a valid bundle total.']);
    expect(await shop.soldPieces()).toEqual([]);
  });

  it('keeps a bundle total when every row left is a freebie', async () => {
    const { sold } = await openWith([1000]);
    await addFreebie('Spare');
    fireEvent.click(screen.getByRole('button', { name: 'Remove A' }));
    segment('BUNDLE TOTAL');
    typeInto('Total bundle price', '5');
    await pickChannel('Carousell');
    fireEvent.click(confirmButton());
    expect(await sold(1)).toEqual([['Spare', 0, 500]]);
  });

  it('asks for a channel before it finds that no rows are left', async () => {
    const { shop } = await openWith([1000, 2000]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove A' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove B' }));
    expect(screen.getByRole('heading', { name: 'SELL 0 ITEMS' })).toBeTruthy();
    fireEvent.click(confirmButton());
    await pickChannel('Carousell');
    fireEvent.click(confirmButton());
    expect(snackBars).toEqual(['Pick a channel.', 'No items to sell.']);
    expect(await shop.soldPieces()).toEqual([]);
  });

  it('refuses the whole sale, in the batch sheet\'s words, when a piece was sold elsewhere after it was picked', async () => {
    const { shop, calls } = await openWith([1000, 2000, 4000]);
    const a = (await shop.repo.fetchAllWithDetails()).find((d) => d.item.name === 'A')!.item.id;
    await shop.sell([{ itemId: a, soldPriceCents: 900 }]);
    await pickChannel('Carousell');
    fireEvent.click(confirmButton());
    await waitFor(() => expect(snackBars).toEqual(['Only 2 left available — refresh and try again.']));
    expect((await shop.soldPieces()).map((p) => [p.name, p.priceCents])).toEqual([['A', 900]]);
    expect(calls).toEqual([]);
    // The button is there again for another try.
    expect(confirmButton().hasAttribute('disabled')).toBe(false);
  });
});
