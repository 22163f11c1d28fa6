import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { closeSheets, dismissSheet, openSheetWith } from '../../core/widgets/testing/sheet_harness';
import { local } from '../../core/utils/testing/time_zone';
import { MarkSoldSheet } from './mark_sold_sheet';
import { chooserClosed, inputOf, pickChannel, pickIn, saleShop, typeInto } from './testing/sale_shop';

const snackBars = vi.hoisted(() => [] as string[]);
vi.mock('../../core/widgets/snack_bar', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../core/widgets/snack_bar')>();
  return { ...actual, showSnackBar: (text: string) => void snackBars.push(text) };
});

type Shop = Awaited<ReturnType<typeof saleShop>>;

/** Opens the sheet for the piece; `closed` settles when the sheet closes. */
async function open(shop: Shop, id: number): Promise<{ closed: Promise<void> }> {
  const details = await shop.details(id);
  return { closed: openSheetWith(() => MarkSoldSheet.show(details), shop.store) };
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'CONFIRM SALE' }));

/** The names the freebie picker offers, after opening it. */
async function offeredFreebies(): Promise<string[]> {
  fireEvent.click(screen.getByRole('button', { name: 'ADD FREEBIE' }));
  const sheet = within((await screen.findByText('ADD FREEBIE ITEM')).closest('[data-testid="draggable-sheet"]') as HTMLElement);
  return (await sheet.findAllByRole('button')).map((row) => row.firstChild!.textContent!);
}

async function chooseFreebie(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
  await chooserClosed();
}

describe('MarkSoldSheet', () => {
  afterEach(() => {
    closeSheets();
    snackBars.length = 0;
    vi.useRealTimers();
  });

  it('opens at the asking price and records it untouched on the picked channel, then closes', async () => {
    const shop = await saleShop();
    const id = await shop.addBatch('Denim jacket', { askingCents: 1250 });
    const { closed } = await open(shop, id);
    expect(inputOf('Sold price').value).toBe('12.50');
    expect(screen.getByText('Asking price was ₱12.50')).toBeTruthy();

    await pickChannel('Carousell');
    confirm();
    await closed;
    expect(await shop.soldPieces()).toEqual([
      expect.objectContaining({ name: 'Denim jacket', priceCents: 1250, channel: 'Carousell', customer: null, bundleTotalCents: null }),
    ]);
  });

  it('records one sale for taps that come while the first is being saved, with a spinner once it takes long', async () => {
    const shop = await saleShop();
    const id = await shop.addBatch('Denim jacket', { askingCents: 1250 });
    const { closed } = await open(shop, id);
    await pickChannel('Carousell');
    // The store holds the sale back until told.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const record = shop.repo.createSaleTransaction.bind(shop.repo);
    vi.spyOn(shop.repo, 'createSaleTransaction').mockImplementation(async (...args) => {
      await held;
      return record(...args);
    });
    confirm();
    confirm();
    const spinner = await screen.findByRole('progressbar', { name: 'Saving' });
    expect(spinner.closest('button')?.disabled).toBe(true);
    release();
    await closed;
    expect(snackBars).toEqual([]);
    expect(await shop.soldPieces()).toEqual([expect.objectContaining({ name: 'Denim jacket', priceCents: 1250 })]);
  });

  it.each([
    { case: 'an emptied price', price: '', channel: true },
    { case: 'a price without digits', price: 'free', channel: true },
    { case: 'no channel', price: '12.50', channel: false },
  ])('refuses $case and keeps the sheet as it was', async ({ price, channel }) => {
    const shop = await saleShop();
    const id = await shop.addBatch('Denim jacket');
    await open(shop, id);
    typeInto('Sold price', price);
    if (channel) await pickChannel('Carousell');
    confirm();
    expect(snackBars).toEqual(['Enter a sold price and pick a channel.']);
    expect(inputOf('Sold price').value).toBe(price);
    expect(screen.getByRole('button', { name: 'CONFIRM SALE' })).toBeTruthy();
    expect(await shop.soldPieces()).toEqual([]);
  });

  it('adds freebies at 0 from the unsold pieces not yet in the sale, in the order added', async () => {
    const shop = await saleShop();
    const jacket = await shop.addBatch('Denim jacket');
    const oldTee = await shop.addBatch('Old tee');
    await shop.addBatch('Belt');
    await shop.addBatch('Cap');
    await shop.sell([{ itemId: oldTee, soldPriceCents: 100 }]);
    await open(shop, jacket);

    expect((await offeredFreebies()).sort()).toEqual(['Belt', 'Cap']);
    await chooseFreebie('Belt');
    expect(await offeredFreebies()).toEqual(['Cap']);
    await chooseFreebie('Cap');
    expect(screen.getAllByText('FREEBIE · ₱0.00')).toHaveLength(2);

    // Taken off, the belt is offered again and comes after the cap.
    fireEvent.click(screen.getByRole('button', { name: 'Remove Belt' }));
    expect(await offeredFreebies()).toEqual(['Belt']);
    await chooseFreebie('Belt');
    expect(screen.getAllByRole('button', { name: /^Remove / }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Remove Cap',
      'Remove Belt',
    ]);

    typeInto('Sold price', '15');
    await pickChannel('Facebook Page');
    confirm();
    await waitFor(async () => expect(await shop.soldPieces()).toHaveLength(4));
    const all = await shop.soldPieces();
    const sold = all.filter((p) => p.saleId === all.find((q) => q.name === 'Denim jacket')!.saleId);
    expect(sold.map((p) => [p.name, p.priceCents])).toEqual([
      ['Denim jacket', 1500],
      ['Belt', 0],
      ['Cap', 0],
    ]);
  });

  it('keeps the buyer when the customer picker is dismissed and clears it on "No customer"', async () => {
    const shop = await saleShop();
    const id = await shop.addBatch('Denim jacket');
    await shop.addCustomer('Mia');
    await open(shop, id);

    await pickIn('Customer (optional)', 'Mia');
    fireEvent.click(inputOf('Customer (optional)'));
    await screen.findByText('CUSTOMER (OPTIONAL)');
    dismissSheet();
    await waitFor(() => expect(screen.queryByText('CUSTOMER (OPTIONAL)')).toBeNull());
    expect(inputOf('Customer (optional)').value).toBe('Mia');
    await pickIn('Customer (optional)', 'No customer', null);
    await pickIn('Customer (optional)', 'Mia');

    await pickChannel('Carousell');
    confirm();
    await waitFor(async () => expect(await shop.soldPieces()).toEqual([expect.objectContaining({ customer: 'Mia' })]));
  });

  it.each([
    { case: 'checked: the moment of confirming', soldToday: true, recorded: '2024-05-03 15:30' },
    { case: 'unchecked with no day picked: the moment the sheet opened', soldToday: false, recorded: '2024-05-01 10:00' },
  ])('dates the sale with "Sold today" $case', async ({ soldToday, recorded }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const shop = await saleShop();
    const id = await shop.addBatch('Denim jacket');
    vi.setSystemTime(local('2024-05-01 10:00'));
    await open(shop, id);
    if (!soldToday) fireEvent.click(screen.getByRole('checkbox', { name: 'Sold today' }));
    await pickChannel('Carousell');
    vi.setSystemTime(local('2024-05-03 15:30'));
    confirm();
    await waitFor(async () => expect((await shop.soldPieces())[0]?.soldDate).toEqual(local(recorded)));
  });

  it('records a picked day at local midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local('2024-05-15 10:00'));
    const shop = await saleShop();
    const id = await shop.addBatch('Denim jacket');
    await open(shop, id);
    expect(inputOf('Sold date').disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sold today' }));
    fireEvent.click(inputOf('Sold date'));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.click(dialog.getByRole('gridcell', { name: '10' }));
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(inputOf('Sold date').value).toBe('May 10, 2024'));
    await pickChannel('Carousell');
    confirm();
    await waitFor(async () => expect((await shop.soldPieces())[0]?.soldDate).toEqual(local('2024-05-10 00:00')));
  });
});
