/*
 * Checks the option picker at two levels: the pure function that builds its rows, then the sheet
 * itself in single and multiple choice. The sheet cases run against real repositories of an
 * in-memory store, so an id the picker gives can be compared with what the repository holds. Each
 * opens the picker, works it through its labels and roles, and awaits the promise, which gives an
 * id or a set of ids, or undefined on dismissal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { brandRepositoryProvider, channelRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore } from '../../data/providers/testing/memory_app_store';
import type { OptionListRepository } from '../../data/repositories/option_list_repository';
import { buildOptionPickerRows, CreatableOptionPicker, type OptionEntry, type OptionPickerRow } from './creatable_option_picker';
import { closeSheets, dismissSheet, openSheetWith } from './testing/sheet_harness';

/** Rows as short texts: "# RECENT" for a header, "+ name" for a quick create, "…" for the others row. */
function describeRows(rows: readonly OptionPickerRow[]): string[] {
  // Recent and plain entries both come out as the bare name, so only the header texts show which
  // section a row is in.
  return rows.map((row) => {
    switch (row.kind) {
      case 'header':
        return `# ${row.caption}`;
      case 'option':
        return row.option.name;
      case 'quickCreate':
        return `+ ${row.name}`;
      case 'others':
        return '…';
    }
  });
}

/**
 * Ids run from 1 for A to 7 for G.
 */
const letters = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((name, i): OptionEntry => ({ id: i + 1, name }));
const brands: OptionEntry[] = [
  { id: 1, name: 'Adidas' },
  { id: 2, name: 'Nike' },
  { id: 3, name: 'Nike Air' },
];

describe('buildOptionPickerRows', () => {
  // In the case of the first five recent ids, 9 and 8 match no entry and are skipped without using
  // up a place. So 7, 1, 3, 2 and 5 give G, A, C, B, E, and 6 comes too late. The recent entries
  // appear again under ALL.
  it.each<[string, readonly OptionEntry[], string, readonly number[], string[]]>([
    ['an exact name (case aside) offers no creation', brands, 'nike', [], ['Nike', 'Nike Air', '…']],
    ['part of a name offers the typed name first', brands, 'nik', [], ['+ nik', 'Nike', 'Nike Air', '…']],
    ['the offered name is trimmed and keeps its case', brands, '  Air Max ', [], ['+ Air Max', '…']],
    ['a blank query is no query', brands, '   ', [], ['Adidas', 'Nike', 'Nike Air', '…']],
    ['recent ids are ignored while searching', brands, 'adidas', [1], ['Adidas', '…']],
    [
      'recent: the first five that exist, in their order, then all',
      letters,
      '',
      [9, 7, 1, 8, 3, 2, 5, 6],
      ['# RECENT', 'G', 'A', 'C', 'B', 'E', '# ALL', 'A', 'B', 'C', 'D', 'E', 'F', 'G', '…'],
    ],
    ['recent ids of which none exists: the plain list', brands, '', [8, 9], ['Adidas', 'Nike', 'Nike Air', '…']],
    ['an empty list and no query: only the others row', [], '', [1], ['…']],
  ])('%s', (_case, entries, query, recentIds, expected) => {
    expect(describeRows(buildOptionPickerRows(entries, query, recentIds))).toEqual(expected);
  });
});

/**
 * Reads the current entries once, as a map from name to id: the first value ends the subscription.
 * Works for any option list, and the channel cases use it too.
 */
async function brandIds(repository: OptionListRepository): Promise<Map<string, number>> {
  const rows = await new Promise<readonly OptionEntry[]>((resolve) => {
    const stop = repository.watchAll().subscribe({ next: (value) => (stop(), resolve(value)), error: () => {} });
  });
  return new Map(rows.map((row) => [row.name, row.id]));
}

function type(label: string, text: string) {
  // A change event replaces the whole text of the field; it does not append to it.
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * A string name has to match the whole accessible name, so "Nike" does not also hit "Nike Air".
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('CreatableOptionPicker, single choice', () => {
  afterEach(closeSheets);

  function open(recentIds: readonly number[] = []) {
    const store = memoryAppStore();
    const repository = store.get(brandRepositoryProvider);
    const choice = openSheetWith(() => CreatableOptionPicker.show(repository, 'Brand', recentIds), store);
    return { repository, choice };
  }

  it('filters by the search and gives the id of the tapped entry', async () => {
    const { repository, choice } = open();
    expect(screen.getByText('SELECT BRAND')).toBeTruthy();
    await screen.findByRole('button', { name: 'Adidas' });
    type('Search…', 'NIK');
    expect(screen.getByText('Use "NIK"')).toBeTruthy();
    expect(screen.getByText('Adds it to your brand list')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Adidas' })).toBeNull();
    tap('Nike');
    // The id is looked up by name because the store, not the test, assigns it.
    await expect(choice).resolves.toBe((await brandIds(repository)).get('Nike'));
  });

  it('offers recent entries first', async () => {
    const store = memoryAppStore();
    const repository = store.get(brandRepositoryProvider);
    const ids = await brandIds(repository);
    void openSheetWith(() => CreatableOptionPicker.show(repository, 'Brand', [ids.get('Vans')!]), store);
    await screen.findByText('RECENT');
    const names = screen.getAllByRole('button').map((button) => button.textContent);
    // textContent includes the glyph of the row's trailing icon, which is not part of the button's
    // accessible name.
    expect(names.slice(0, 2)).toEqual(['Vans\u{E13A}', 'Adidas\u{E13A}']);
    expect(screen.getByText('ALL')).toBeTruthy();
  });

  it('adds the typed name through the quick create row and gives its new id', async () => {
    const { repository, choice } = open();
    await screen.findByRole('button', { name: 'Adidas' });
    type('Search…', '  Zyx Vintage ');
    // The button's name is its two lines joined by a space, with the typed name already trimmed.
    tap('Use "Zyx Vintage" Adds it to your brand list');
    const id = await choice;
    expect((await brandIds(repository)).get('Zyx Vintage')).toBe(id);
  });

  it('creates through the others row, which starts from the search, and finds a name in another case', async () => {
    const { repository, choice } = open();
    const before = await brandIds(repository);
    type('Search…', ' nike air ');
    tap('Others…');
    const field = screen.getByLabelText<HTMLInputElement>('New brand name');
    expect(field.value).toBe('nike air');
    expect(document.activeElement).toBe(field);
    // Saving a blank name must neither create an entry nor close the sheet.
    type('New brand name', '  ');
    tap('Save');
    expect(screen.getByText('SELECT BRAND')).toBeTruthy();
    // "NIKE " is trimmed and matched with letter case aside, so the existing Nike is given and the
    // number of brands stays the same.
    type('New brand name', 'NIKE ');
    tap('Save');
    await expect(choice).resolves.toBe(before.get('Nike'));
    expect((await brandIds(repository)).size).toBe(before.size);
  });

  it('gives nothing when dismissed', async () => {
    const { choice } = open();
    dismissSheet();
    await expect(choice).resolves.toBeUndefined();
  });

  it('after a failed creation stays open as it was and can try again', async () => {
    const reported: unknown[] = [];
    const report = (reason: unknown) => reported.push(reason);
    // The failed creation also surfaces as an unhandled rejection; collecting these lets the case
    // check that it was reported exactly once.
    process.on('unhandledRejection', report);
    try {
      const store = memoryAppStore();
      const real = store.get(brandRepositoryProvider);
      let failures = 1;
      const repository = {
        watchAll: () => real.watchAll(),
        // The first call finds failures at 1 and rejects; the second finds 0 and reaches the real
        // repository.
        findOrCreate: (name: string) => (failures-- > 0 ? Promise.reject(new Error('disk full')) : real.findOrCreate(name)),
        nameMaxLength: real.nameMaxLength,
      };
      const choice = openSheetWith(() => CreatableOptionPicker.show(repository, 'Brand'), store);
      type('Search…', 'Zyx');
      tap('Others…');
      tap('Save');
      // While the creation runs, the spinner sits inside the disabled button, which keeps a second
      // tap from saving twice.
      expect(screen.getByRole('progressbar', { name: 'Saving' }).closest('button')).toHaveProperty('disabled', true);
      await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false));
      expect(screen.getByLabelText<HTMLInputElement>('New brand name').value).toBe('Zyx');
      expect(screen.getByLabelText<HTMLInputElement>('Search…').value).toBe('Zyx');
      // Node reports an unhandled rejection only after pending promise callbacks have run, so this
      // has to wait.
      await waitFor(() => expect(reported).toHaveLength(1));
      tap('Save');
      expect(await choice).toBe((await brandIds(real)).get('Zyx'));
    } finally {
      // The listener is process-wide and must go even when an expectation above has failed.
      process.off('unhandledRejection', report);
    }
  });
});

describe('CreatableOptionPicker, multiple choice', () => {
  afterEach(closeSheets);

  async function open() {
    const store = memoryAppStore();
    const repository = store.get(channelRepositoryProvider);
    const ids = await brandIds(repository);
    const initial = new Set([ids.get('Carousell')!]);
    const choice = openSheetWith(() => CreatableOptionPicker.showMulti(initial, repository), store);
    // The entries arrive asynchronously; waiting here lets each case use the checkboxes at once.
    await screen.findByRole('checkbox', { name: 'Carousell' });
    return { repository, ids, initial, choice };
  }

  const checkbox = (name: string) => screen.getByRole('checkbox', { name });

  it('toggles entries and gives the whole selected set on DONE, leaving the starting set alone', async () => {
    const { ids, initial, choice } = await open();
    expect(screen.getByText('SELECT LISTED IN')).toBeTruthy();
    expect(checkbox('Carousell').getAttribute('aria-checked')).toBe('true');
    expect(checkbox('Facebook Page').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(checkbox('Facebook Page'));
    tap('DONE (2)');
    expect(await choice).toEqual(new Set([ids.get('Carousell'), ids.get('Facebook Page')]));
    // Unticks an entry of the starting set, which would lose it if the picker changed that set in
    // place.
    fireEvent.click(checkbox('Carousell'));
    expect(initial).toEqual(new Set([ids.get('Carousell')]));
  });

  it('shows DONE without a count when nothing is selected', async () => {
    const { choice } = await open();
    // Carousell was the only selected entry. DONE then gives an empty set, which differs from the
    // undefined of a dismissal.
    fireEvent.click(checkbox('Carousell'));
    tap('DONE');
    expect(await choice).toEqual(new Set());
  });

  it('selects a quick-created entry, clears the search and stays open', async () => {
    const { repository, choice } = await open();
    type('Search…', 'Shopee');
    expect(screen.getByText('Adds it to your listed in list')).toBeTruthy();
    tap('Use "Shopee" Adds it to your listed in list');
    // The lookup throws until the new row exists, and waitFor retries it until the row is there
    // and ticked.
    await waitFor(() => expect(checkbox('Shopee').getAttribute('aria-checked')).toBe('true'));
    expect(screen.getByLabelText<HTMLInputElement>('Search…').value).toBe('');
    tap('DONE (2)');
    // Read again after the creation, since a map taken earlier would not hold Shopee.
    expect(await choice).toContain((await brandIds(repository)).get('Shopee'));
  });

  it('closes the create row after a creation from it', async () => {
    await open();
    tap('Others…');
    type('New listed in name', 'Lazada');
    tap('Save');
    await waitFor(() => expect(checkbox('Lazada').getAttribute('aria-checked')).toBe('true'));
    expect(screen.queryByLabelText('New listed in name')).toBeNull();
    // The count is 2 for Carousell, selected from the start, and the new Lazada. Finding the
    // button also shows that the sheet stayed open.
    expect(within(screen.getByTestId('draggable-sheet')).getByRole('button', { name: 'DONE (2)' })).toBeTruthy();
  });

  it('gives nothing when dismissed, whatever was selected', async () => {
    const { choice } = await open();
    fireEvent.click(checkbox('Facebook Page'));
    dismissSheet();
    await expect(choice).resolves.toBeUndefined();
  });
});
