/*
 * Covers the customer chooser at two levels: the pure filter on a fixed list, then the rendered
 * sheet on top of a repository from an in-memory store. Each sheet test seeds Ana and Ben, works
 * the sheet by labels and button names, and checks either the promise's value or what the
 * repository holds afterwards. Sheets are closed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { customerRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore } from '../../data/providers/testing/memory_app_store';
import type { CustomerRepository } from '../../data/repositories/customer_repository';
import type { Customer } from '../../data/local/tables';
import { CustomerPicker, matchingCustomers, type CustomerEntry } from './customer_picker';
import { closeSheets, dismissSheet, openSheetWith } from './testing/sheet_harness';

const people: CustomerEntry[] = [
  { id: 1, alias: 'Ana', address: 'Quezon City' },
  { id: 2, alias: 'Ben', address: null },
  { id: 3, alias: 'Cara', address: 'Cebu' },
];

describe('matchingCustomers', () => {
  // Each row gives a case name, the query and the expected ids. "ce" finds Cara through "Cebu",
  // not through her alias, and Ben's null address has to be searchable without failing.
  it.each<[string, string, number[]]>([
    ['no query', '', [1, 2, 3]],
    ['a blank query', '   ', [1, 2, 3]],
    ['part of an alias, case aside', 'AN', [1]],
    ['part of an address', 'quezon', [1]],
    ['an alias or an address', 'ce', [3]],
    ['nobody', 'zed', []],
  ])('%s', (_case, query, ids) => {
    expect(matchingCustomers(people, query).map((c) => c.id)).toEqual(ids);
  });
});

/**
 * Reads the list once: the first value delivered ends the subscription and settles the promise. It
 * relies on that value arriving after `subscribe` has returned, because the callback uses `stop`.
 */
function allCustomers(repository: CustomerRepository): Promise<Customer[]> {
  return new Promise((resolve) => {
    const stop = repository.watchAll().subscribe({ next: (value) => (stop(), resolve(value)), error: () => {} });
  });
}

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

/**
 * A string name has to match the button's whole accessible name, so a customer with an address is
 * tapped as "Ana Quezon City", although its text content has no space between the two parts.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('CustomerPicker', () => {
  afterEach(closeSheets);

  async function open() {
    const store = memoryAppStore();
    const repository = store.get(customerRepositoryProvider);
    const anaId = await repository.create('Ana', 'Quezon City');
    await repository.create('Ben', null);
    const choice = openSheetWith(() => CustomerPicker.show(repository), store);
    // The picker starts from an empty list until the watched one arrives, so wait for a customer's
    // row before querying or tapping.
    await screen.findByRole('button', { name: 'Ben' });
    return { repository, anaId, choice };
  }

  it('lists "No customer", the customers with their addresses and "Add new customer…"', async () => {
    await open();
    expect(screen.getByText('CUSTOMER (OPTIONAL)')).toBeTruthy();
    const rows = screen.getAllByRole('button').map((button) => button.textContent);
    expect(rows).toEqual(['\u{E4F6}No customer', 'AnaQuezon City', 'Ben', '\u{E3D6}Add new customer…']);
  });

  it('gives the tapped customer', async () => {
    const { anaId, choice } = await open();
    type('Search…', 'quezon');
    expect(screen.queryByRole('button', { name: 'Ben' })).toBeNull();
    tap('Ana Quezon City');
    await expect(choice).resolves.toBe(anaId);
  });

  it('gives -1 for "No customer", and nothing when dismissed', async () => {
    const { choice } = await open();
    tap('No customer');
    await expect(choice).resolves.toBe(-1);
    // Clears the first sheet away before `open` builds a second store and sheet, so the role
    // queries meet one set of rows.
    closeSheets();
    const { choice: second } = await open();
    dismissSheet();
    await expect(second).resolves.toBeUndefined();
  });

  it('creates a customer from a search that found nobody, without an address of blanks, and gives its id', async () => {
    const { repository, choice } = await open();
    type('Search…', '  Dina  ');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '\u{E4F6}No customer',
      '\u{E3D6}Add new customer…',
    ]);
    tap('Add new customer…');
    expect(screen.getByLabelText<HTMLInputElement>('Alias / name').value).toBe('Dina');
    // The alias field isn't mounted yet when the tap handler asks for focus through its ref, so
    // here the focus comes from `autoFocus`.
    expect(document.activeElement).toBe(screen.getByLabelText('Alias / name'));
    // Blanks trim to an empty string, which the picker hands to `create` as null; hence the null
    // address expected below.
    type('Address (optional)', '   ');
    tap('Save');
    const id = await choice;
    expect((await allCustomers(repository)).find((c) => c.id === id)).toMatchObject({ alias: 'Dina', address: null });
  });

  it('does nothing for a blank alias, and keeps the address when the fields are opened again', async () => {
    const { repository } = await open();
    tap('Add new customer…');
    type('Address (optional)', 'Davao');
    // The search was empty when the fields opened, so the alias is blank and saving returns before
    // it reaches the repository. The form stays open with "Davao" in it.
    tap('Save');
    type('Search…', 'Eva');
    // Opening again overwrites the alias with the search text but leaves the address state alone.
    tap('Add new customer…');
    expect(screen.getByLabelText<HTMLInputElement>('Alias / name').value).toBe('Eva');
    expect(screen.getByLabelText<HTMLInputElement>('Address (optional)').value).toBe('Davao');
    // Still just the seeded Ana and Ben.
    expect(await allCustomers(repository)).toHaveLength(2);
  });

  it('moves on to the address from the alias with the keyboard', async () => {
    const { repository } = await open();
    tap('Add new customer…');
    type('Alias / name', 'Eva');
    fireEvent.keyDown(screen.getByLabelText('Alias / name'), { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('Address (optional)'));
    // Submits directly, as a synthetic key press doesn't trigger the browser's implicit form
    // submission; the event bubbles from the input to its form.
    fireEvent.submit(screen.getByLabelText('Address (optional)'));
    // Nothing here awaits the picker's promise, so poll until the asynchronous save shows up in
    // the list.
    await waitFor(async () => expect((await allCustomers(repository)).map((c) => c.alias)).toContain('Eva'));
  });
});
