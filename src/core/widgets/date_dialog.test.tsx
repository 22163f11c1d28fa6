/*
 * Drives the date dialog through its calendar cells and action buttons, and checks both the days
 * on offer and the date the promise resolves with. Dates are built and compared as local-time
 * text, since the dialog answers with local midnight. The helper returns the pending answer with
 * queries bound to the open dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within, type BoundFunctions, type queries } from '@testing-library/react';
import { local, localText } from '../utils/testing/time_zone';
import { showDateDialog, type DateDialogOptions } from './date_dialog';
import { OverlayHost } from './overlay_host';

function open(options: DateDialogOptions) {
  render(<OverlayHost />);
  let answer!: Promise<Date | undefined>;
  act(() => {
    answer = showDateDialog(options);
  });
  return { answer, dialog: within(screen.getByRole('dialog')) };
}

type Queries = BoundFunctions<typeof queries>;

/**
 * Keeps the text of cells that are enabled buttons, so days outside the limits and cells that
 * aren't buttons drop out.
 */
const enabledDays = (dialog: Queries): (string | null)[] =>
  dialog
    .getAllByRole('gridcell')
    .filter((cell: HTMLElement) => cell instanceof HTMLButtonElement && !cell.disabled)
    .map((cell: HTMLElement) => cell.textContent);

describe('showDateDialog', () => {
  afterEach(cleanup);

  it('offers the days from the first to the last and gives the picked one at local midnight', async () => {
    const { answer, dialog } = open({
      firstDate: local('2025-03-04 18:00'),
      initialDate: local('2025-03-06 15:45'),
      lastDate: local('2025-03-08 09:00'),
    });
    // The limits count by day, not by time: the 4th is offered although the first date is 18:00,
    // and the 8th although the last is 09:00.
    expect(enabledDays(dialog)).toEqual(['4', '5', '6', '7', '8']);
    expect(dialog.getByRole('gridcell', { selected: true }).textContent).toBe('6');
    fireEvent.click(dialog.getByRole('gridcell', { name: '8' }));
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    expect(localText((await answer)!)).toBe('2025-03-08 00:00');
  });

  it('gives the initial day when OK is tapped at once, and nothing when cancelled', async () => {
    const first = open({ firstDate: local('2020-01-01'), initialDate: local('2025-03-06 15:45'), lastDate: local('2025-03-08') });
    fireEvent.click(first.dialog.getByRole('button', { name: 'OK' }));
    // The untouched default of 15:45 is cut to the start of its day on accepting.
    expect(localText((await first.answer)!)).toBe('2025-03-06 00:00');
    // The first dialog has to leave the DOM, or the single-dialog lookup in the next `open` would
    // find two.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const second = open({ firstDate: local('2020-01-01'), initialDate: local('2025-03-06'), lastDate: local('2025-03-08') });
    fireEvent.click(second.dialog.getByRole('button', { name: 'Cancel' }));
    expect(await second.answer).toBeUndefined();
  });

  it('with a first date after the last offers the last day only', () => {
    // The first date, the 20th, falls back to the last, the 10th; the initial 25th is then clamped
    // between the 10th and the 10th, leaving one day both enabled and selected.
    const { dialog } = open({ firstDate: local('2025-03-20'), initialDate: local('2025-03-25'), lastDate: local('2025-03-10 12:00') });
    expect(enabledDays(dialog)).toEqual(['10']);
    expect(dialog.getByRole('gridcell', { selected: true }).textContent).toBe('10');
  });
});
