/*
 * Exercises the currency sheet through the rendered DOM: the rows it lists, the row that bears the
 * check mark, and what the promise from `show` settles to. A helper mounts the overlay host, opens
 * the sheet and hands back the pending choice with the row buttons, so a test acts first and
 * awaits the choice last. The overlay stack is reached without a handle and is shared by the
 * tests, so teardown empties it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { supportedCurrencies } from '../utils/currency';
import { CurrencyPickerSheet } from './currency_picker_sheet';
import { OverlayHost } from './overlay_host';
import { popOverlay } from './overlay_stack';

function openPicker(selectedCode: string) {
  render(<OverlayHost />);
  let choice!: Promise<string | undefined>;
  act(() => {
    choice = CurrencyPickerSheet.show(selectedCode);
  });
  // Takes every button inside the sheet as a row, so an additional button there would upset the
  // comparison of the whole list.
  const rows = within(screen.getByTestId('draggable-sheet')).getAllByRole('button');
  return { choice, rows };
}

describe('CurrencyPickerSheet', () => {
  afterEach(() => {
    while (popOverlay());
    cleanup();
  });

  it('lists the supported currencies in order and marks the current one', () => {
    const { rows } = openPicker('PHP');
    const texts = supportedCurrencies.map((currency) => `${currency.symbol}${currency.name}${currency.code}`);
    // The first row also holds the check glyph.
    expect(rows.map((row) => row.textContent)).toEqual([`${texts[0]}\u{E184}`, ...texts.slice(1)]);
    expect(within(rows[0]).getByRole('img', { name: 'Selected' })).toBeTruthy();
    expect(screen.getAllByRole('img', { name: 'Selected' })).toHaveLength(1);
  });

  it('marks no row for a code outside the list', () => {
    // Differs from a listed code in letter case alone, which pins the match as case-sensitive.
    openPicker('php');
    expect(screen.queryByRole('img', { name: 'Selected' })).toBeNull();
  });

  it.each(['EUR', 'PHP'])('resolves with the tapped code %s, the current one included', async (code) => {
    const { choice } = openPicker('PHP');
    fireEvent.click(screen.getByText(code));
    await expect(choice).resolves.toBe(code);
  });

  it('resolves nothing when dismissed', async () => {
    const { choice } = openPicker('USD');
    fireEvent.keyDown(screen.getByTestId('draggable-sheet'), { key: 'Escape' });
    await expect(choice).resolves.toBeUndefined();
  });
});
