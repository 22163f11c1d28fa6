/*
 * Drives the export sheet the way an owner would and checks which categories and dates reach the
 * export repository. openSheet mounts the overlay host over an in-memory store, opens the sheet
 * and returns spies on the repository, which run the real export unless a test replaces them.
 * callOf turns a recorded call into plain values to compare. The clock stands still at 20 March
 * 2025, 14:00, so months, default bounds and the file name are fixed. Overlays and snack bars
 * outlast a single render, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { local, localText } from '../../core/utils/testing/time_zone';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { popOverlay } from '../../core/widgets/overlay_stack';
import { MemoryShareSheet } from '../../platform/memory_share_sheet';
import { exportRepositoryProvider } from '../../data/providers/file_service_providers';
import { appDatabaseProvider } from '../../data/providers/providers';
import { memoryAppStore } from '../../data/providers/testing/memory_app_store';
import type { ExportResult } from '../../data/repositories/export_repository';
import { addItem } from '../../data/repositories/testing/store_fixtures';
import { showExportSheet } from './export_modal';

/**
 * The ids passed to the repository; the checkboxes carry other labels, such as "Inventory" or
 * "Sold Transactions".
 */
const allCategories = ['inventory', 'soldTransactions', 'analyticsSummary', 'capitalMovements'];

/** Opens the sheet over a store whose first piece was added at `firstAdded` (an empty store without one). */
async function openSheet(firstAdded?: Date) {
  const shareSheet = new MemoryShareSheet();
  const store = memoryAppStore({ shareSheet });
  // The first piece sets how far back the sheet offers dates, so it has to be stored before the
  // sheet opens.
  if (firstAdded !== undefined) await addItem(store.get(appDatabaseProvider), { dateAdded: firstAdded });
  // The spies are put on the instance held by this store, which is the same store the sheet gets
  // from the Provider.
  const repository = store.get(exportRepositoryProvider);
  const exportXlsx = vi.spyOn(repository, 'exportXlsx');
  const exportPdf = vi.spyOn(repository, 'exportPdf');
  const preparePdf = vi.spyOn(repository, 'preparePdf');
  render(
    <Provider store={store}>
      <OverlayHost />
    </Provider>,
  );
  act(() => void showExportSheet());
  // Waits for the note on the earliest date, so that a test does not act on a sheet still loading.
  await screen.findByText(/^Only dates from/);
  return { store, shareSheet, exportXlsx, exportPdf, preparePdf };
}

/** The categories and the bounds (as local text) of an export call. */
function callOf(spy: { mock: { calls: unknown[][] } }, index = 0) {
  // Categories are sorted because the order of a set means nothing here. A null bound stays null
  // through `&&` instead of being formatted.
  const [categories, start, end] = spy.mock.calls[index] as [ReadonlySet<string>, Date | null, Date | null];
  return { categories: [...categories].sort(), start: start && localText(start), end: end && localText(end) };
}

const chip = (label: string) => screen.getByRole('button', { name: label });
const pressed = (label: string) => chip(label).getAttribute('aria-pressed') === 'true';
/**
 * Found by its exact name. During an export the button shows a spinner instead, so the tests then
 * reach it through the progress bar.
 */
const exportButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'EXPORT' });
const sheetShown = () => screen.queryByText('EXPORT DATA') !== null;

/** Lets every queued snack bar go, so that each test sees its own. */
async function dismissSnackBars() {
  // `hidden: true` also finds a bar that an open sheet hides from the accessibility tree.
  const current = () => screen.queryByRole('alert', { hidden: true });
  for (let bar = current(); bar !== null; bar = current()) {
    const shown = bar;
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    // Waits until a different bar, or none, is shown; otherwise the loop could press Escape again
    // on the one just dismissed.
    await waitFor(() => expect(current()).not.toBe(shown));
  }
}

/** Picks `day` of the month shown after `monthsAhead` taps on "Next month", then OK. */
async function pickDay(button: string, day: string, monthsAhead = 0) {
  // `button` is the date the field shows now, so it changes after each pick.
  fireEvent.click(screen.getByRole('button', { name: button }));
  // The grid belongs to the date picker, so its nearest dialog keeps the search off the export
  // sheet underneath.
  const dialog = within((await screen.findByRole('grid')).closest<HTMLElement>('[role="dialog"]')!);
  for (let n = 0; n < monthsAhead; n++) fireEvent.click(dialog.getByRole('button', { name: 'Next month' }));
  fireEvent.click(await dialog.findByRole('gridcell', { name: day }));
  fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
  // The picker must be gone first, or the next pick could find the old grid.
  await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
}

describe('ExportModal', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, which waitFor and the find queries rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local('2025-03-20 14:00'));
  });
  afterEach(async () => {
    vi.useRealTimers();
    // Popping and dismissing come before cleanup, because the snack bars are cleared by keys while
    // the host is still mounted.
    while (popOverlay());
    await dismissSnackBars();
    cleanup();
  });

  // With no activity the earliest date is now, so March 2025 is the one month on offer.
  it('on an empty store starts with XLSX, every category and this month, and shares that month as a workbook', async () => {
    const { shareSheet, exportXlsx } = await openSheet();
    expect([pressed('EXCEL (.XLSX)'), pressed('PDF'), pressed('BY MONTH'), pressed('CUSTOM RANGE')]).toEqual([true, false, true, false]);
    expect(screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([true, true, true, true]);
    expect(screen.getAllByRole('button', { name: /^[A-Z]+ \d{4}$/ }).map((month) => month.textContent)).toEqual(['MARCH 2025']);
    expect(pressed('MARCH 2025')).toBe(true);
    expect(
      screen.getByText('Only dates from Mar 20, 2025 onward are available — that\'s as far back as your recorded activity goes.'),
    ).toBeTruthy();

    fireEvent.click(exportButton());
    expect(await screen.findByText('Export ready.')).toBeTruthy();
    await waitFor(() => expect(sheetShown()).toBe(false));
    // The end is exclusive: all of March is 1 March 00:00 up to 1 April 00:00, although the note
    // names 20 March as the first date.
    expect(callOf(exportXlsx)).toEqual({ categories: [...allCategories].sort(), start: '2025-03-01 00:00', end: '2025-04-01 00:00' });
    expect(shareSheet.shared.map((file) => file.name)).toEqual([`kalvoro_export_${local('2025-03-20 14:00').getTime()}.xlsx`]);
  });

  it('exports chosen months as one range, the whole history when none is chosen, and stays open when the share sheet is dismissed', async () => {
    const { shareSheet, exportXlsx } = await openSheet(local('2025-01-10 10:00'));
    shareSheet.outcome = 'dismissed';
    expect(screen.getAllByRole('button', { name: /^[A-Z]+ 2025$/ }).map((month) => month.textContent)).toEqual([
      'MARCH 2025',
      'FEBRUARY 2025',
      'JANUARY 2025',
    ]);
    // All three months start chosen, so this tap takes February out. January and March remain and
    // are sent as one span from 1 January to 1 April, which covers February again.
    fireEvent.click(chip('FEBRUARY 2025'));
    fireEvent.click(exportButton());
    expect(await screen.findByText('Export cancelled.')).toBeTruthy();
    expect(callOf(exportXlsx)).toMatchObject({ start: '2025-01-01 00:00', end: '2025-04-01 00:00' });
    expect(sheetShown()).toBe(true);
    // The button has to be usable again before the second export is tried.
    await waitFor(() => expect(exportButton().disabled).toBe(false));

    // With February already off, these two taps leave no month chosen, which is sent as null for
    // both bounds.
    fireEvent.click(chip('JANUARY 2025'));
    fireEvent.click(chip('MARCH 2025'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Inventory' }));
    fireEvent.click(exportButton());
    await waitFor(() => expect(exportXlsx).toHaveBeenCalledTimes(2));
    expect(callOf(exportXlsx, 1)).toEqual({
      categories: ['analyticsSummary', 'capitalMovements', 'soldTransactions'],
      start: null,
      end: null,
    });
  });

  it('offers a month that new stock reaches back to unchosen, and keeps the months already chosen', async () => {
    const { store, exportXlsx } = await openSheet(local('2025-02-10 10:00'));
    fireEvent.click(chip('MARCH 2025'));
    // Added while the sheet is open, so the month list has to follow the database. It now reaches
    // back to December, and January is offered too although nothing happened in it.
    await act(() => addItem(store.get(appDatabaseProvider), { dateAdded: local('2024-12-05 10:00') }));
    await screen.findByRole('button', { name: 'DECEMBER 2024' });
    // February stays chosen and March stays off; the two new months must not widen a choice the
    // owner already made.
    expect(['MARCH 2025', 'FEBRUARY 2025', 'JANUARY 2025', 'DECEMBER 2024'].map(pressed)).toEqual([false, true, false, false]);
    expect(screen.getByText(/^Only dates from Dec 5, 2024 onward/)).toBeTruthy();
    fireEvent.click(exportButton());
    await waitFor(() => expect(exportXlsx).toHaveBeenCalledTimes(1));
    expect(callOf(exportXlsx)).toMatchObject({ start: '2025-02-01 00:00', end: '2025-03-01 00:00' });
  });

  it('in a custom range starts at the earliest moment, and a picked end day is included whole', async () => {
    const { exportXlsx } = await openSheet(local('2025-01-10 10:00'));
    fireEvent.click(chip('CUSTOM RANGE'));
    expect([chip('Jan 10, 2025'), chip('Mar 20, 2025')]).toHaveLength(2);
    fireEvent.click(exportButton());
    await waitFor(() => expect(exportXlsx).toHaveBeenCalledTimes(1));
    // Untouched bounds keep their time of day: the start is the moment of the first piece, and the
    // end is now, 20 March 14:00, plus one day.
    expect(callOf(exportXlsx)).toMatchObject({ start: '2025-01-10 10:00', end: '2025-03-21 14:00' });

    await dismissSnackBars();
    // The successful export closed the sheet, so it is opened anew, and with the default bounds
    // again.
    act(() => void showExportSheet());
    await screen.findByText(/^Only dates from/);
    fireEvent.click(chip('CUSTOM RANGE'));
    // The picker opens on January, so two taps on "Next month" reach March.
    await pickDay('Jan 10, 2025', '5', 2);
    await pickDay('Mar 20, 2025', '10');
    expect([chip('Mar 5, 2025'), chip('Mar 10, 2025')]).toHaveLength(2);

    // The end cannot be put before the start.
    fireEvent.click(chip('Mar 10, 2025'));
    const dialog = within((await screen.findByRole('grid')).closest<HTMLElement>('[role="dialog"]')!);
    // The start is now 5 March, so the 4th cannot be picked as an end.
    expect(dialog.getByRole('gridcell', { name: '4' })).toHaveProperty('disabled', true);
    // Pops the date picker alone; the export sheet below it stays open for the next step.
    act(() => void popOverlay());
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());

    fireEvent.click(exportButton());
    await waitFor(() => expect(exportXlsx).toHaveBeenCalledTimes(2));
    // Picked days count from midnight, and the end moves on by one day: picking the 10th gives 11
    // March 00:00, so the 10th is included whole.
    expect(callOf(exportXlsx, 1)).toMatchObject({ start: '2025-03-05 00:00', end: '2025-03-11 00:00' });
  });

  it('refuses to export without a category', async () => {
    const { exportXlsx } = await openSheet();
    for (const label of ['Inventory', 'Sold Transactions', 'Analytics Summary', 'Capital Movements']) {
      fireEvent.click(screen.getByRole('checkbox', { name: label }));
    }
    fireEvent.click(exportButton());
    expect(await screen.findByText('Select at least one data category.')).toBeTruthy();
    expect(exportXlsx).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
  });

  it('writes a PDF when chosen, cannot be tapped again while it runs, and names a failure without words', async () => {
    const { exportPdf } = await openSheet();
    let finish!: (result: ExportResult) => void;
    // The promise stays open until the test calls `finish`, which holds the sheet in its busy
    // state for as long as needed.
    exportPdf.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    fireEvent.click(chip('PDF'));
    fireEvent.click(exportButton());
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Exporting' })).toBeTruthy());
    const busy = screen.getByRole('progressbar', { name: 'Exporting' }).closest('button')!;
    expect(busy.disabled).toBe(true);
    // The disabled button swallows this tap, so the count stays at one.
    fireEvent.click(busy);
    expect(exportPdf).toHaveBeenCalledTimes(1);

    // A failed result without a message falls back to the general text, and the sheet stays open
    // for another try.
    act(() => finish({ success: false, filePath: null, message: null }));
    expect(await screen.findByText('Export failed.')).toBeTruthy();
    expect(sheetShown()).toBe(true);
    expect(exportButton().disabled).toBe(false);
  });

  it('gets the PDF writer ready once PDF is chosen, and lets it go when the choice or the sheet leaves PDF', async () => {
    const { preparePdf } = await openSheet();
    // Two separate release functions show which preparation was let go, not merely that one was.
    const releases = [vi.fn(), vi.fn()];
    preparePdf.mockImplementationOnce(() => releases[0]).mockImplementationOnce(() => releases[1]);
    expect(preparePdf).not.toHaveBeenCalled();
    fireEvent.click(chip('PDF'));
    expect(preparePdf).toHaveBeenCalledTimes(1);
    fireEvent.click(chip('EXCEL (.XLSX)'));
    expect(releases[0]).toHaveBeenCalledTimes(1);
    fireEvent.click(chip('PDF'));
    // Closing the sheet while PDF is chosen must release the writer just as switching to Excel
    // did.
    act(() => void popOverlay());
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(releases[1]).toHaveBeenCalledTimes(1);
    // Choosing PDF twice prepared it twice, so closing the sheet prepared nothing further.
    expect(preparePdf).toHaveBeenCalledTimes(2);
  });

  it('after an export that throws shows nothing and lets the owner try again', async () => {
    const reported: unknown[] = [];
    const report = (reason: unknown) => reported.push(reason);
    // The sheet does not catch the error, so it surfaces as an unhandled rejection, and this
    // listener is how the test sees it.
    process.on('unhandledRejection', report);
    try {
      const { exportXlsx } = await openSheet();
      exportXlsx.mockRejectedValueOnce(new Error('disk full'));
      fireEvent.click(exportButton());
      await waitFor(() => expect(reported).toEqual([new Error('disk full')]));
      // Although the export threw, the busy state is cleared, so the owner can tap again.
      expect(exportButton().disabled).toBe(false);
      expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
      expect(sheetShown()).toBe(true);
    } finally {
      // Removed even when an expectation fails, so the listener does not collect rejections from
      // later tests.
      process.off('unhandledRejection', report);
    }
  });
});
