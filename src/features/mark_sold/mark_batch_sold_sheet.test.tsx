import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { closeSheets, openSheetWith } from '../../core/widgets/testing/sheet_harness';
import { MarkBatchSoldSheet } from './mark_batch_sold_sheet';
import { inputOf, pickChannel, saleShop, typeInto } from './testing/sale_shop';

const snackBars = vi.hoisted(() => [] as string[]);
vi.mock('../../core/widgets/snack_bar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/widgets/snack_bar')>();
  return { ...actual, showSnackBar: (text: string) => void snackBars.push(text) };
});

/** A batch of five asking 8.00, whose second and fourth pieces are sold; the sheet open on it. */
async function openOnBatch() {
  const shop = await saleShop();
  const batchId = await shop.addBatch('Linen shirt', { quantity: 5, askingCents: 800 });
  const ids = await shop.pieceIds(batchId);
  await shop.sell([ids[1], ids[3]].map((itemId) => ({ itemId, soldPriceCents: 700 })));
  const batch = await shop.batch(batchId);
  const closed = openSheetWith(() => MarkBatchSoldSheet.show(batch), shop.store);
  const button = (quantity: number) => screen.getByRole('button', { name: `CONFIRM SALE OF ${quantity}` });
  return { shop, ids, closed, button };
}

const step = (name: 'Increase' | 'Decrease') => screen.getByRole('button', { name });

describe('MarkBatchSoldSheet', () => {
  afterEach(() => {
    closeSheets();
    snackBars.length = 0;
  });

  it('steps the quantity between 1 and the available count of the batch as it opened', async () => {
    const { button } = await openOnBatch();
    expect(screen.getByText('3 available')).toBeTruthy();
    expect(screen.getByText('Asking price was ₱8.00 each')).toBeTruthy();
    expect(inputOf('Sold price (each)').value).toBe('8.00');
    expect(inputOf('Quantity sold').value).toBe('1');
    expect((step('Decrease') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(step('Increase'));
    fireEvent.click(step('Increase'));
    expect(inputOf('Quantity sold').value).toBe('3');
    expect((step('Increase') as HTMLButtonElement).disabled).toBe(true);
    expect(button(3)).toBeTruthy();
  });

  it('sells the lowest-id available pieces in one sale at the one price, and closes', async () => {
    const { shop, ids, closed, button } = await openOnBatch();
    fireEvent.click(step('Increase'));
    typeInto('Sold price (each)', '6.5');
    await pickChannel('Facebook Page');
    fireEvent.click(button(2));
    await closed;
    const sold = (await shop.soldPieces()).filter((p) => p.priceCents === 650);
    expect(sold.map((p) => p.id)).toEqual([ids[0], ids[2]]);
    expect(sold[0].saleId).toBe(sold[1].saleId);
    expect(sold[0]).toMatchObject({ channel: 'Facebook Page', customer: null, bundleTotalCents: null });
  });

  it('accepts a price of 0 for every piece sold', async () => {
    const { shop, ids, closed, button } = await openOnBatch();
    typeInto('Sold price (each)', '0');
    await pickChannel('Carousell');
    fireEvent.click(button(1));
    await closed;
    expect((await shop.details(ids[0])).isFreebie).toBe(true);
  });

  it('refuses, saving nothing, when fewer pieces are left than asked for', async () => {
    const { shop, ids, button } = await openOnBatch();
    fireEvent.click(step('Increase'));
    await pickChannel('Carousell');
    // Sold elsewhere while the sheet was open.
    await shop.sell([ids[0], ids[2]].map((itemId) => ({ itemId, soldPriceCents: 800 })));
    fireEvent.click(button(2));
    await waitFor(() => expect(snackBars).toEqual(['Only 1 left available — refresh and try again.']));
    expect((button(2) as HTMLButtonElement).disabled).toBe(false);
    expect(await shop.soldPieces()).toHaveLength(4);
  });

  it.each([
    { case: 'an emptied price', price: '', channel: true },
    { case: 'no channel', price: '8.00', channel: false },
  ])('refuses $case', async ({ price, channel }) => {
    const { shop, button } = await openOnBatch();
    typeInto('Sold price (each)', price);
    if (channel) await pickChannel('Carousell');
    fireEvent.click(button(1));
    expect(snackBars).toEqual(['Enter a sold price and pick a channel.']);
    expect(await shop.soldPieces()).toHaveLength(2);
  });
});
