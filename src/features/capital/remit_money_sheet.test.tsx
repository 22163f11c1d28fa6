/*
 * Drives the remit sheet through the finance screen, from typed text to the stored row. A test
 * makes a store, usually with a profit in it, opens the sheet, fills its fields by label and taps
 * REMIT MONEY, then looks at the message shown or reads the table behind the screen. Snack bars
 * and open overlays outlive a single render, so they are cleared between tests before the page is
 * unmounted. The date tests move a faked clock between opening and saving to tell the two moments
 * apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { local } from '../../core/utils/testing/time_zone';
import { popOverlay } from '../../core/widgets/overlay_stack';
import { appDatabaseProvider } from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { FinanceScreen } from './finance_screen';
import { addRemittance, dismissSnackBars, makeProfit, renderPage } from './testing/finance_fixtures';

/** Opens the finance screen on `store`, goes to REMITTANCE and opens the remit sheet. */
async function openSheet(store: AppStore) {
  // The tab has to be chosen before its REMIT button can be tapped. A name given as a string must
  // match whole, so REMIT does not also find REMIT MONEY. Waiting for the sheet's text means
  // callers can use its fields at once.
  renderPage(store, <FinanceScreen />);
  fireEvent.click(screen.getByRole('tab', { name: 'REMITTANCE' }));
  fireEvent.click(screen.getByRole('button', { name: 'REMIT' }));
  await screen.findByText('Take out profit as an owner withdrawal');
}

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/**
 * Replaces the whole value in one change, so typing again after a refusal needs no clearing first.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const remit = () => fireEvent.click(screen.getByRole('button', { name: 'REMIT MONEY' }));
const sheetShown = () => screen.queryByText('Take out profit as an owner withdrawal') !== null;

/**
 * Reads the raw columns, so amounts come back in cents, the reason as a number and the time in
 * seconds. Ordering by id gives the rows in the order they were saved.
 */
async function storedRemittances(store: AppStore) {
  return store
    .get(appDatabaseProvider)
    .kysely.selectFrom('remittances')
    .select(['amount_cents', 'reason', 'note', 'occurred_at'])
    .orderBy('id')
    .execute();
}

/** A store whose sales left a profit of 100.00. */
async function storeWithProfit(): Promise<AppStore> {
  const store = memoryAppStore();
  await makeProfit(store, 10_000);
  return store;
}

describe('RemitMoneySheet', () => {
  // The order matters: dismissSnackBars finds a bar by looking in the rendered page, so after
  // cleanup it would see none and return with the shared queue still holding bars for the next
  // test.
  afterEach(async () => {
    vi.useRealTimers();
    while (popOverlay());
    await dismissSnackBars();
    cleanup();
  });

  it.each(['', '0', '0.00', 'abc'])('refuses the amount %j and keeps the sheet open', async (text) => {
    const store = await storeWithProfit();
    await openSheet(store);
    type('Amount', text);
    remit();
    expect(await screen.findByText('Enter a remittance amount.')).toBeTruthy();
    expect(sheetShown()).toBe(true);
    expect(await storedRemittances(store)).toEqual([]);
  });

  // Waiting for the available amount first matters, because a tap before the totals arrive is
  // refused with the loading message instead. The limit is inclusive: 100.01 is 10,001 cents
  // against 10,000 and fails, while 100.00 passes from the same open sheet.
  it('saves an amount equal to what is available, trims the note, and the tab follows; a cent more is refused', async () => {
    const store = await storeWithProfit();
    await openSheet(store);
    expect(await screen.findByText('Available: ₱100.00')).toBeTruthy();
    expect(field('Amount')).toBe(document.activeElement);

    type('Amount', '100.01');
    remit();
    expect(await screen.findByText('Cannot remit more than the available ₱100.00.')).toBeTruthy();

    type('Amount', '100.00');
    fireEvent.click(screen.getByRole('button', { name: 'EMERGENCY' }));
    type('Note (optional)', '  October rent  ');
    remit();
    await waitFor(() => expect(sheetShown()).toBe(false));
    // The array must match in length as well, so this also shows that the refused attempt stored
    // nothing.
    expect(await storedRemittances(store)).toMatchObject([{ amount_cents: 10_000, reason: 1, note: 'October rent' }]);
    await screen.findByText('EMERGENCY');
    // The amount is reached as the element after the label's parent, so this line depends on the
    // tile's markup. 100.00 of profit less 100.00 remitted leaves 0.00.
    const tile = screen.getByText('AVAILABLE TO REMIT').parentElement!.nextElementSibling!;
    expect(tile.textContent).toBe('₱0.00');
  });

  it('with more remitted than the profit shows the negative amount left and refuses even a cent', async () => {
    const store = await storeWithProfit();
    // Written straight to the table, past the sheet's own check: 10,000 cents of profit less
    // 20,000 gives the -100.00 shown.
    await addRemittance(store, 20_000, local('2025-02-01'));
    await openSheet(store);
    expect(await screen.findByText('Available: -₱100.00')).toBeTruthy();
    type('Amount', '0.01');
    remit();
    expect(await screen.findByText('Cannot remit more than the available -₱100.00.')).toBeTruthy();
    expect(await storedRemittances(store)).toHaveLength(1);
  });

  it('refuses while the totals are still loading, and shows no available amount', async () => {
    // A database that never finishes opening keeps the totals loading for the whole test; 5 is a
    // valid amount, so the refusal comes from the loading alone.
    const store = memoryAppStore({ openDatabase: () => new Promise(() => {}) });
    await openSheet(store);
    type('Amount', '5');
    remit();
    expect(await screen.findByText('Still loading your totals — try again in a moment.')).toBeTruthy();
    expect(screen.queryByText(/^Available:/)).toBeNull();
  });

  describe('the date', () => {
    // The column holds whole seconds, so milliseconds are dropped before comparing.
    const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

    it('is the moment the sheet opened once Today is off, and the moment of the save while it is on', async () => {
      // Date alone is faked. The real timers keep running, which the polling in findBy and waitFor
      // relies on.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(local('2025-06-10 09:30'));
      const store = await storeWithProfit();
      await openSheet(store);
      vi.setSystemTime(local('2025-06-12 15:00'));

      // Today starts switched on, so one tap turns it off and the field shows the opening day, the
      // 10th, though the clock now says the 12th.
      fireEvent.click(screen.getByText('Today'));
      expect(field('Date').value).toBe('Jun 10, 2025');
      type('Amount', '1');
      remit();
      await waitFor(() => expect(sheetShown()).toBe(false));

      fireEvent.click(screen.getByRole('button', { name: 'REMIT' }));
      await screen.findByText('Take out profit as an owner withdrawal');
      // This second sheet was opened on the 12th, so that is the day shown even after the clock
      // moves on. Two taps turn Today off and on again, and the save then takes the 14th at 18:00.
      vi.setSystemTime(local('2025-06-14 18:00'));
      expect(field('Date').value).toBe('Jun 12, 2025');
      fireEvent.click(screen.getByText('Today'));
      fireEvent.click(screen.getByText('Today'));
      type('Amount', '1');
      remit();
      await waitFor(() => expect(sheetShown()).toBe(false));

      const rows = await storedRemittances(store);
      expect(rows.map((row) => row.occurred_at)).toEqual([seconds(local('2025-06-10 09:30')), seconds(local('2025-06-14 18:00'))]);
    });

    it('can be picked up to today, and is kept as that day at midnight', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(local('2025-06-12 15:00'));
      const store = await storeWithProfit();
      await openSheet(store);
      // Only a date that is not today's can be picked.
      fireEvent.click(field('Date'));
      expect(screen.queryByRole('grid')).toBeNull();

      fireEvent.click(screen.getByText('Today'));
      fireEvent.click(field('Date'));
      const dialog = within((await screen.findByRole('grid')).closest<HTMLElement>('[role="dialog"]')!);
      // With the clock at 12 June, the 13th is the first day past the limit.
      expect(dialog.getByRole('gridcell', { name: '13' })).toHaveProperty('disabled', true);
      fireEvent.click(dialog.getByRole('gridcell', { name: '5' }));
      fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
      expect(field('Date').value).toBe('Jun 5, 2025');

      type('Amount', '2.50');
      remit();
      await waitFor(() => expect(sheetShown()).toBe(false));
      // Fields left untouched are stored as reason 0 and a null note, and the picked day carries
      // no time from the clock's 15:00.
      expect(await storedRemittances(store)).toMatchObject([{ amount_cents: 250, reason: 0, note: null, occurred_at: seconds(local('2025-06-05')) }]);
    });
  });

  it('after a failed save lets the owner try again with what was typed', async () => {
    // The failed save surfaces as an unhandled rejection, collected here so it can be counted. The
    // listener sits on the process and would outlive the test, hence its removal in the finally
    // block.
    const reported: unknown[] = [];
    const report = (reason: unknown) => reported.push(reason);
    process.on('unhandledRejection', report);
    try {
      const store = await storeWithProfit();
      // The trigger aborts inserts into this one table, so the save fails inside the database
      // while the totals still load.
      await store
        .get(appDatabaseProvider)
        .rawQuery("CREATE TRIGGER refuse_remittance BEFORE INSERT ON remittances BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      await openSheet(store);
      type('Amount', '10');
      type('Note (optional)', 'rent');
      remit();
      // Checked right after the tap, with no waiting: the button is disabled while saving, so a
      // second tap cannot store the amount twice.
      expect(screen.getByRole('progressbar', { name: 'Saving' }).closest('button')?.disabled).toBe(true);
      await waitFor(() => expect(screen.getByRole('button', { name: 'REMIT MONEY' })).toHaveProperty('disabled', false));
      expect([field('Amount').value, field('Note (optional)').value]).toEqual(['10', 'rent']);
      await waitFor(() => expect(reported).toHaveLength(1));
      expect(sheetShown()).toBe(true);
      // With the trigger gone, the same sheet is submitted without retyping; the single row of
      // 1,000 cents shows the first attempt left nothing behind.
      await act(() => store.get(appDatabaseProvider).rawQuery('DROP TRIGGER refuse_remittance'));
      remit();
      await waitFor(() => expect(sheetShown()).toBe(false));
      expect(await storedRemittances(store)).toMatchObject([{ amount_cents: 1_000, note: 'rent' }]);
    } finally {
      process.off('unhandledRejection', report);
    }
  });
});
