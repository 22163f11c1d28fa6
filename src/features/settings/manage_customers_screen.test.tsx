/*
 * Runs the customers screen against an in-memory store and compares what it shows with what the
 * customers table holds. A test can seed the store before the first render; after that it works
 * through the buttons and dialogs, and reads the table directly to see what was saved. The dialog
 * helper waits until the dialog is gone and pending work has settled, because the screen writes
 * only after its dialog has closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appDatabaseProvider, customerRepositoryProvider, itemRepositoryProvider } from '../../data/providers/providers';
import { memoryAppStore, type AppStore } from '../../data/providers/testing/memory_app_store';
import { addItem, firstId } from '../../data/repositories/testing/store_fixtures';
import { ManageCustomersScreen } from './manage_customers_screen';
import { dialogTitled, expectOneDialogAfterDoubleTap, noDialog, renderSettingsScreen, settle, tearDownScreen } from './testing/settings_harness';

async function openCustomers(before?: (store: AppStore) => Promise<void>) {
  const store = memoryAppStore();
  await store.get(appDatabaseProvider).whenReady();
  // Seeding runs before the render, so the screen starts from a store that already holds the rows.
  await before?.(store);
  renderSettingsScreen(store, <ManageCustomersScreen />);
  return store;
}

async function storedCustomers(store: AppStore) {
  // Sorted by id so that an edited alias cannot move a row in the expected array.
  return store.get(appDatabaseProvider).kysely.selectFrom('customers').select(['alias', 'address']).orderBy('id').execute();
}

function rowOf(alias: string): HTMLElement {
  // The exact match keeps 'Ana' from also matching 'Ana B.'. getByText throws on none or several,
  // so the alias has to appear exactly once on the page when this is called.
  return screen.getByText(alias, { exact: true }).closest('li')!;
}

/** A row's words, without the icon glyphs of its buttons. */
function rowText(alias: string): string {
  return rowOf(alias).textContent.replace(/[\uE000-\uF8FF]/gu, '');
}

/** Fills the open customer dialog and closes it with `button`. */
async function fillDialog(title: string, fields: { alias?: string; address?: string }, button: 'SAVE' | 'CANCEL') {
  const dialog = await dialogTitled(title);
  // An absent field is left as the dialog opened it, whereas an empty string clears it. This is
  // how a test can fill in the alias alone or remove an address.
  if (fields.alias !== undefined) fireEvent.change(within(dialog).getByRole('textbox', { name: 'Alias / name' }), { target: { value: fields.alias } });
  if (fields.address !== undefined) {
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Address (optional)' }), { target: { value: fields.address } });
  }
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  await noDialog();
  // The dialog closes before the repository is called, so its absence does not yet mean the row is
  // written.
  await settle();
}

const emptyText = 'No customers recorded yet.\nTap + to add one, or record\nthem while marking a sale.';

describe('ManageCustomersScreen', () => {
  afterEach(tearDownScreen);

  it('adds a customer with a trimmed alias; an address of spaces is none, and a blank alias saves nothing', async () => {
    const store = await openCustomers();
    expect(screen.getByRole('heading', { name: 'CUSTOMERS' })).toBeTruthy();
    expect((await screen.findByText(/No customers/)).textContent).toBe(emptyText);

    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The address is filled in here, so it is the blank alias alone that must stop the save.
    await fillDialog('Add customer', { alias: '   ', address: 'Quezon City' }, 'SAVE');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await fillDialog('Add customer', { alias: 'Bea' }, 'CANCEL');
    expect(await storedCustomers(store)).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await fillDialog('Add customer', { alias: '  Mia ', address: '   ' }, 'SAVE');
    await screen.findByText('Mia');
    expect(await storedCustomers(store)).toEqual([{ alias: 'Mia', address: null }]);
    // With a null address the row has no detail, so its text is the alias alone.
    expect(rowText('Mia')).toBe('Mia');
  });

  it('edits from the stored values; clearing the address stores none, an alias of spaces changes nothing', async () => {
    const store = await openCustomers((s) => s.get(customerRepositoryProvider).create('Ana', 'Makati').then(() => undefined));
    await screen.findByText('Makati');

    fireEvent.click(within(rowOf('Ana')).getByRole('button', { name: 'Edit Ana' }));
    const dialog = await dialogTitled('Edit customer');
    expect(within(dialog).getByRole<HTMLInputElement>('textbox', { name: 'Alias / name' }).value).toBe('Ana');
    expect(within(dialog).getByRole<HTMLInputElement>('textbox', { name: 'Address (optional)' }).value).toBe('Makati');
    // The dialog is already open; fillDialog finds it by its title. Pasig must be dropped along
    // with the blank alias, since the save is all or nothing.
    await fillDialog('Edit customer', { alias: '   ', address: 'Pasig' }, 'SAVE');
    expect(await storedCustomers(store)).toEqual([{ alias: 'Ana', address: 'Makati' }]);

    fireEvent.click(within(rowOf('Ana')).getByRole('button', { name: 'Edit Ana' }));
    await fillDialog('Edit customer', { alias: 'Ana B.', address: '' }, 'SAVE');
    await screen.findByText('Ana B.');
    expect(await storedCustomers(store)).toEqual([{ alias: 'Ana B.', address: null }]);
    expect(screen.queryByText('Makati')).toBeNull();
  });

  it('refuses a customer a sale names until that sale is undone, then deletes after asking', async () => {
    // Set while seeding and used further down to undo the sale.
    let saleId = 0;
    const store = await openCustomers(async (s) => {
      const db = s.get(appDatabaseProvider);
      const customerId = await s.get(customerRepositoryProvider).create('Mia', null);
      const itemId = await addItem(db);
      saleId = await s
        .get(itemRepositoryProvider)
        .createSaleTransaction(await firstId(db, 'channels'), customerId, [{ itemId, soldPriceCents: 30000 }], new Date(2024, 4, 1));
    });
    await screen.findByText('Mia');

    fireEvent.click(within(rowOf('Mia')).getByRole('button', { name: 'Delete Mia' }));
    const refusal = await dialogTitled("Can't delete");
    expect(within(refusal).getByText(/sale records/).textContent).toBe('"Mia" has sale records attached. Remove those sales first.');
    fireEvent.click(within(refusal).getByRole('button', { name: 'OK' }));
    await noDialog();

    // Undone through the repository, not on the screen. The next tap on Delete asks again whether
    // the customer is in use, so no reload is needed in between.
    await store.get(itemRepositoryProvider).unsellTransaction(saleId);
    fireEvent.click(within(rowOf('Mia')).getByRole('button', { name: 'Delete Mia' }));
    const question = await dialogTitled('Delete?');
    expect(within(question).getByText(/^Remove/).textContent).toBe('Remove "Mia" from your customers?');
    fireEvent.click(within(question).getByRole('button', { name: 'DELETE' }));
    expect((await screen.findByText(/No customers/)).textContent).toBe(emptyText);
    expect(await storedCustomers(store)).toEqual([]);
  });

  it.each([
    { button: 'Delete Mia', title: 'Delete?' },
    { button: 'Edit Mia', title: 'Edit customer' },
  ])('a quick second tap on $button opens one dialog', async ({ button, title }) => {
    await openCustomers(async (s) => void (await s.get(customerRepositoryProvider).create('Mia', null)));
    await screen.findByText('Mia');
    await expectOneDialogAfterDoubleTap(button, title);
  });

  it('the alias field takes no more than an alias holds', async () => {
    await openCustomers();
    fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
    const dialog = await dialogTitled('Add customer');
    // The limit comes from the repository's aliasMaxLength, which the dialog hands to the input.
    expect(within(dialog).getByRole<HTMLInputElement>('textbox', { name: 'Alias / name' }).maxLength).toBe(80);
  });

  it('follows customers created elsewhere', async () => {
    const store = await openCustomers();
    await screen.findByText(/No customers/);
    // Written past the screen, after the empty list is on show, so only the customers stream can
    // bring the row in.
    await store.get(customerRepositoryProvider).create('Zed', 'Cebu');
    // Alias and address stand in separate elements, and textContent joins them without a space:
    // 'Zed' and 'Cebu' give 'ZedCebu'.
    await waitFor(() => expect(rowText('Zed')).toBe('ZedCebu'));
  });
});
